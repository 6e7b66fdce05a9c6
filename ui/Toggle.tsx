/*
 * Wraps the platform's Switch in the palette's colours. It holds no state, so a flip lasts only if
 * the caller passes the new value back in.
 */
import { Switch } from 'react-native';

import { color } from './theme';

export type ToggleProps = {
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  label?: string;
};

export function Toggle({ value, onChange, disabled = false, label }: ToggleProps) {
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      trackColor={{ false: color.line, true: color.brand }}
      thumbColor={color.card}
    />
  );
}
