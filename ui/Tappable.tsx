import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { layout } from './theme';

export type TappableProps = {
  /**
   * What a screen reader announces for the whole area. Left out, the area's own text is its
   * name, so a card that shows several lines names itself with all of them.
   */
  label?: string;
  onPress: () => void;
  /** What happens on a press, when the label alone does not say it. */
  hint?: string;
  /** For an area that opens and closes what follows it. */
  expanded?: boolean;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a finger is down, for pieces that change colour when pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Widens the touch area by this much on every side. */
  hitSlop?: number;
};

/** Makes a drawn piece (a notice, a card, an icon) one button, for screens outside the kit. */
export function Tappable({
  label,
  onPress,
  hint,
  expanded,
  children,
  testID,
  style,
  pressedStyle,
  hitSlop,
}: TappableProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-expanded={expanded}
      style={({ pressed }) => [
        { minWidth: layout.minTouch, minHeight: layout.minTouch },
        pressedStyle ? [style, pressed && pressedStyle] : [{ opacity: pressed ? 0.88 : 1 }, style],
      ]}
    >
      {children}
    </Pressable>
  );
}
