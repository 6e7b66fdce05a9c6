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
}: TappableProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-expanded={expanded}
      style={({ pressed }) => [
        { minWidth: layout.minTouch, minHeight: layout.minTouch, opacity: pressed ? 0.88 : 1 },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
