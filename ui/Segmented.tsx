/*
 * Draws a row of equal-width segments with one raised as chosen. The component keeps no state: a
 * tap goes to `onChange`, and the highlight moves only when the caller passes a new `value`.
 */
import { Pressable, View } from 'react-native';

import { AppText } from './AppText';
import { boxShadow, color, layout, radius, shadow } from './theme';

export type SegmentedOption = { value: string; label: string };

export type SegmentedProps = {
  /**
   * Values must be unique, as they serve as React keys and decide which segment is selected.
   */
  options: readonly SegmentedOption[];
  value: string;
  onChange: (value: string) => void;
  /** "radios" when the segments are a form's one-of-many choice rather than views to switch. */
  role?: 'tabs' | 'radios';
};

/** Shows `value` as chosen and reports every tap, the chosen segment's too. */
export function Segmented({ options, value, onChange, role = 'tabs' }: SegmentedProps) {
  // One flag sets the container role, the segment role and the state attribute together, so a
  // radio group never holds tabs.
  const radios = role === 'radios';
  // The segments' corner radius is smaller by the 4 of padding, which keeps inner and outer curves
  // parallel.
  return (
    <View
      accessibilityRole={radios ? 'radiogroup' : 'tablist'}
      style={{
        flexDirection: 'row',
        borderRadius: radius.md,
        padding: 4,
        backgroundColor: color.line,
      }}
    >
      {options.map((option) => {
        // A `value` that matches no option leaves every segment unselected.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole={radios ? 'radio' : 'tab'}
            accessibilityLabel={option.label}
            {...(radios ? { 'aria-checked': selected } : { 'aria-selected': selected })}
            style={[
              {
                flex: 1,
                height: layout.minTouch,
                borderRadius: radius.md - 4,
                alignItems: 'center',
                justifyContent: 'center',
              },
              selected && { backgroundColor: color.card, boxShadow: boxShadow(shadow.card) },
            ]}
          >
            <AppText variant="label" color={selected ? color.ink : color.ink2}>
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}
