/*
 * Renders a labelled press target whose look comes from a table of kinds. The table stores colour
 * role names, and each render turns them into actual colours from the theme. Loading and disabled
 * both block presses and dim the button, but only loading swaps the content for a spinner and
 * marks the button busy.
 */
import { ActivityIndicator, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { boxShadow, color, layout, radius, shadow, space, type ColorRole } from './theme';

export type ButtonKind = 'primary' | 'secondary' | 'ghost' | 'danger' | 'dark';

type KindLook = {
  /**
   * Null paints the button transparent, so whatever lies behind it shows through.
   */
  background: ColorRole | null;
  foreground: ColorRole;
  border: ColorRole | null;
  /**
   * Whether the kind casts a shadow; an inactive button drops it regardless.
   */
  glow: boolean;
};

export const BUTTON_KINDS: Record<ButtonKind, KindLook> = {
  primary: { background: 'brand', foreground: 'onBrand', border: null, glow: true },
  secondary: { background: 'card', foreground: 'ink', border: 'line', glow: false },
  ghost: { background: null, foreground: 'brand', border: null, glow: false },
  danger: { background: 'redSoft', foreground: 'red', border: null, glow: false },
  dark: { background: 'inverse', foreground: 'onInverse', border: null, glow: false },
};

export type ButtonProps = {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  loading?: boolean;
  disabled?: boolean;
  icon?: IconName;
  testID?: string;
  /**
   * Comes last in the style array, so it overrides the button's own height, colours, border and
   * opacity.
   */
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  kind = 'primary',
  loading = false,
  disabled = false,
  icon,
  testID,
  style,
}: ButtonProps) {
  // A kind missing from the table at run time is drawn as primary.
  const look = BUTTON_KINDS[kind] ?? BUTTON_KINDS.primary;
  // Loading blocks presses on its own, so a second tap cannot start the same action while the
  // first is running, provided the caller sets it.
  const inactive = disabled || loading;
  // Looked up on each render rather than kept in the table, so a scheme applied before the render
  // takes effect.
  const foreground = color[look.foreground];
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        {
          height: layout.buttonHeight,
          borderRadius: radius.md,
          paddingHorizontal: space.xxl,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space.sm,
          backgroundColor: look.background ? color[look.background] : 'transparent',
          opacity: inactive ? 0.55 : pressed ? 0.88 : 1,
        },
        look.border && { borderWidth: 1.5, borderColor: color[look.border] },
        look.glow && !inactive && { boxShadow: boxShadow(shadow.button) },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={foreground} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
          {icon ? <Icon name={icon} size={20} color={foreground} /> : null}
          <AppText variant="button" color={foreground}>
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}
