/*
 * Wraps its children in a padded, rounded, shadowed box in the card colour; the caller's style is
 * applied last and so overrides any of these defaults.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { boxShadow, color, radius, shadow, space } from './theme';

export type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Card({ children, style }: CardProps) {
  return (
    <View
      style={[
        {
          backgroundColor: color.card,
          borderRadius: radius.md,
          padding: space.lg,
          boxShadow: boxShadow(shadow.card),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
