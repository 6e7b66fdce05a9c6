/*
 * Draws one choice of a radio set as a tile with an optional icon. It holds no selection itself:
 * the parent passes `selected` to each tile and must update it when `onSelect` fires.
 */
import { Pressable } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { color, layout, radius, space } from './theme';

export type RadioTileProps = {
  label: string;
  icon?: IconName;
  selected: boolean;
  /**
   * Called on every tap, including one on a tile already selected, so the handler should tolerate
   * repeats.
   */
  onSelect: () => void;
  testID?: string;
};

/** One of a few side-by-side choices: filled in the brand tone when chosen, outlined when not. */
export function RadioTile({ label, icon, selected, onSelect, testID }: RadioTileProps) {
  // Icon and label share this colour so that both stay readable when the background switches to
  // the brand fill.
  const ink = selected ? color.onBrand : color.ink;
  return (
    <Pressable
      testID={testID}
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={({ pressed }) => ({
        flex: 1,
        minHeight: layout.minTouch + space.lg,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: space.sm,
        borderRadius: radius.md,
        borderWidth: 1.5,
        borderColor: selected ? color.brand : color.line,
        backgroundColor: selected ? color.brand : color.card,
        opacity: pressed ? 0.88 : 1,
      })}
    >
      {icon ? <Icon name={icon} size={20} color={ink} /> : null}
      <AppText variant="bodyStrong" color={ink}>
        {label}
      </AppText>
    </Pressable>
  );
}
