/*
 * Draws the theme choices as a radio group and hands a tapped one to `setPreference`. The selected
 * row is worked out from `preference` alone, with no copy kept here, so a failed save leaves the
 * former row selected without anything to undo. The `saving` ref lets one save run at a time.
 */
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Choice } from '@/ui/Choice';
import { Icon } from '@/ui/Icon';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { color, radius, space, THEME_LABEL, type ThemePreference } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { TopBar } from '@/ui/TopBar';

/**
 * The order here is the order on the page. `value` also picks the title from `THEME_LABEL` and
 * ends the row's test id, as in "tema-dark".
 */
export const APPEARANCE_CHOICES: readonly { value: ThemePreference; subtitle: string }[] = [
  { value: 'light', subtitle: 'Fondo claro (el de siempre)' },
  { value: 'dark', subtitle: 'Fondo oscuro; descansa la vista de noche' },
  { value: 'system', subtitle: 'Cambia solo cuando cambias el modo de tu teléfono' },
];

/**
 * The row keeps no state: what it shows as selected is what the page passes in.
 */
type AppearanceChoiceProps = {
  title: string;
  subtitle: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
};

/**
 * Selection shows in shape as well as colour: a thicker border, a filled dot and a check mark. The
 * styles are built while drawing, so they use the values `color` holds at that moment.
 */
function AppearanceChoice({ title, subtitle, selected, testID, onPress }: AppearanceChoiceProps) {
  return (
    <Choice
      testID={testID}
      onSelect={onPress}
      label={title}
      selected={selected}
      style={{
        minHeight: 64,
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        paddingHorizontal: space.lg,
        paddingVertical: space.md,
        borderRadius: radius.md,
        backgroundColor: color.card,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? color.brand : color.line,
      }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          borderWidth: 2,
          borderColor: selected ? color.brand : color.ink3,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? (
          <View
            style={{ width: 11, height: 11, borderRadius: 5.5, backgroundColor: color.brand }}
          />
        ) : null}
      </View>
      <View style={{ flex: 1, gap: space.xxs }}>
        <AppText variant="bodyStrong">{title}</AppText>
        <AppText variant="note" color={color.ink3}>
          {subtitle}
        </AppText>
      </View>
      {selected ? <Icon name="check" size={20} color={color.brand} /> : null}
    </Choice>
  );
}

/** "/apariencia": light, dark or the phone's own mode, for this phone only. */
export function Apariencia() {
  const router = useRouter();
  const { preference, setPreference } = useTheme();
  // No look of its own: it only keeps a second tap from writing while the first one saves.
  const saving = useRef(false);

  // Handles its own failure, which is why the rows can call it without waiting for it.
  async function choose(value: ThemePreference) {
    // Tapping the selected row writes nothing, so a phone with no stored preference stays that way
    // when "light" is tapped.
    if (saving.current || value === preference) return;
    // Set before the first wait. A ref changes at once, whereas state would still read false for a
    // second tap before the next drawing.
    saving.current = true;
    try {
      await setPreference(value);
    } catch {
      // Not stored: the former choice stays selected and can be tapped again.
    } finally {
      // Runs after success and failure alike; otherwise one failed save would make the page ignore
      // later taps.
      saving.current = false;
    }
  }

  function leave() {
    // Opened directly, the page has nothing behind it. Replacing it with "/" also keeps it from
    // being what the back button returns to.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }

  return (
    <Screen testID="apariencia" top={<TopBar title="Apariencia" onBack={leave} />}>
      <View accessibilityRole="radiogroup" style={{ gap: space.sm }}>
        {APPEARANCE_CHOICES.map((choice) => (
          <AppearanceChoice
            key={choice.value}
            testID={`tema-${choice.value}`}
            title={THEME_LABEL[choice.value]}
            subtitle={choice.subtitle}
            selected={choice.value === preference}
            onPress={() => void choose(choice.value)}
          />
        ))}
      </View>
      <Notice kind="info">
        Es una preferencia de este teléfono. Tus registros, tu cuenta y tu empresa no cambian.
      </Notice>
    </Screen>
  );
}
