import { InputBox } from '@/ui';

import { timeBoxInvalid, timeTyped } from './scheduleForm';

export type TimeBoxProps = { value: string; onChange: (text: string) => void; label: string };

/** One time of day; no colon is typed for the user, and only a complete time can show red. */
export function TimeBox({ value, onChange, label }: TimeBoxProps) {
  return (
    <InputBox
      label={label}
      value={value}
      onChangeText={(text) => onChange(timeTyped(text))}
      keyboardType="numbers-and-punctuation"
      maxLength={5}
      invalid={timeBoxInvalid(value)}
    />
  );
}
