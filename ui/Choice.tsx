import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type ChoiceProps = {
  /** What a screen reader announces for the option. */
  label: string;
  selected: boolean;
  onSelect: () => void;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** One option of a radio group drawn by the screen (a reason row, a pill). */
export function Choice({ label, selected, onSelect, children, testID, style }: ChoiceProps) {
  return (
    <Pressable
      onPress={onSelect}
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={({ pressed }) => [{ opacity: pressed ? 0.88 : 1 }, style]}
    >
      {children}
    </Pressable>
  );
}
