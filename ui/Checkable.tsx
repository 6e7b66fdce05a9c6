import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { layout } from './theme';

export type CheckableProps = {
  /** What a screen reader announces for the whole area. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** Makes a drawn area (a consent row, a day square) one checkbox that a tap flips. */
export function Checkable({ label, checked, onChange, children, testID, style }: CheckableProps) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      style={({ pressed }) => [
        // Height only: a row of day squares shares a narrow phone's width.
        { minHeight: layout.minTouch, opacity: pressed ? 0.88 : 1 },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
