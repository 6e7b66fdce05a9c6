import { Pressable, View } from 'react-native';

import { color, layout, radius } from './theme';
import type { ToggleProps } from './Toggle';

const TRACK = { width: 44, height: 26 };
const THUMB = 20;

/**
 * The browser's switch. React Native Web's own nests a checkbox inside a second element with
 * the switch role and is 20 points high; this one is a single switch a finger can hit.
 */
export function Toggle({ value, onChange, disabled = false, label }: ToggleProps) {
  return (
    <Pressable
      onPress={() => onChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      style={{
        minWidth: layout.minTouch,
        minHeight: layout.minTouch,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.55 : 1,
      }}
    >
      <View
        style={{
          ...TRACK,
          borderRadius: radius.pill,
          padding: (TRACK.height - THUMB) / 2,
          alignItems: value ? 'flex-end' : 'flex-start',
          backgroundColor: value ? color.brand : color.line,
        }}
      >
        <View
          style={{
            width: THUMB,
            height: THUMB,
            borderRadius: THUMB / 2,
            backgroundColor: color.card,
          }}
        />
      </View>
    </Pressable>
  );
}
