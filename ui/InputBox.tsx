import { useState } from 'react';
import { TextInput, type KeyboardTypeOptions } from 'react-native';

import { color, layout, radius, space, type } from './theme';

export type InputBoxProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** What a screen reader announces: the box has no visible label of its own. */
  label: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** A red, thicker border. */
  invalid?: boolean;
  width?: number;
  testID?: string;
};

/** A small bare text box for values inside a line of text (an hour, a number of minutes). */
export function InputBox({
  value,
  onChangeText,
  label,
  keyboardType,
  maxLength,
  invalid = false,
  width = 64,
  testID,
}: InputBoxProps) {
  const [focused, setFocused] = useState(false);
  const border = invalid
    ? { borderWidth: 2, borderColor: color.red }
    : focused
      ? { borderWidth: 2, borderColor: color.brand }
      : { borderWidth: 1, borderColor: color.line };
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      accessibilityLabel={label}
      keyboardType={keyboardType}
      maxLength={maxLength}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholderTextColor={color.ink3}
      style={[
        type.body,
        {
          width,
          height: layout.minTouch,
          paddingHorizontal: space.xs,
          paddingVertical: 0,
          textAlign: 'center',
          color: color.ink,
          backgroundColor: color.card,
          borderRadius: radius.sm,
        },
        border,
      ]}
    />
  );
}
