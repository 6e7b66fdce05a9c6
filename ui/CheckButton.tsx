/*
 * Draws a round button on a larger translucent or soft disc, coloured and worded for clocking in
 * or out. One comparison on the kind decides the halo, fill, foreground, icon and word together.
 * While loading, the button ignores presses and shows a spinner, but keeps its label for screen
 * readers.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { boxShadow, color, shadow } from './theme';

// The accent at 35 %: the exit halo is the same in both schemes.
const EXIT_HALO = 'rgba(157, 187, 255, 0.35)';

export type CheckButtonProps = {
  /**
   * The intersection accepts any string while editors still suggest the two literals.
   */
  kind: 'entry' | 'exit' | (string & {});
  onPress?: () => void;
  loading?: boolean;
};

/** The worker's big round punch button. Busy keeps it at full strength, unlike `Button`. */
export function CheckButton({ kind, onPress, loading = false }: CheckButtonProps) {
  // Everything that is not exactly "entry" takes the exit look and wording, so an unexpected kind
  // still renders.
  const entry = kind === 'entry';
  const foreground = entry ? color.onBrand : color.accent;
  const word = entry ? 'entrada' : 'salida';
  // The 188 button is centred in the 232 disc, which leaves a halo of (232 - 188) / 2 = 22 on
  // every side. Each radius is half its side, 94 and 116, so both are circles; change them
  // together.
  return (
    <View style={{ width: 232, height: 232, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          position: 'absolute',
          width: 232,
          height: 232,
          borderRadius: 116,
          backgroundColor: entry ? color.brandSoft : EXIT_HALO,
        }}
      />
      <Pressable
        testID="check-button"
        onPress={onPress}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={`Registrar ${word}`}
        aria-disabled={loading}
        aria-busy={loading}
        style={({ pressed }) => ({
          width: 188,
          height: 188,
          borderRadius: 94,
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          backgroundColor: entry ? color.brand : color.inverse,
          boxShadow: boxShadow(shadow.button),
          opacity: pressed ? 0.9 : 1,
          transform: [{ scale: pressed ? 0.98 : 1 }],
        })}
      >
        {loading ? (
          <ActivityIndicator size="large" color={foreground} />
        ) : (
          <>
            <Icon name={entry ? 'log-in' : 'log-out'} size={44} color={foreground} />
            <AppText variant="button" color={foreground} style={{ textAlign: 'center' }}>
              {`Registrar\n${word}`}
            </AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}
