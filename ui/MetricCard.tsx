import { Pressable, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { boxShadow, color, radius, shadow, space, type } from './theme';

export type MetricCardProps = {
  value: number | string;
  label: string;
  valueColor?: string;
  onPress?: () => void;
};

export function MetricCard({ value, label, valueColor, onPress }: MetricCardProps) {
  const tile: ViewStyle = {
    flex: 1,
    backgroundColor: color.card,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: space.md,
    gap: space.xxs,
    boxShadow: boxShadow(shadow.card),
  };
  const content = (
    <>
      <AppText style={[type.title, { color: valueColor ?? color.brand }]}>{String(value)}</AppText>
      <AppText variant="note" color={color.ink3}>
        {label}
      </AppText>
    </>
  );
  const a11yLabel = `${value} ${label}`;
  // Without an action the tile is a plain figure: no button role, nothing to press.
  return onPress ? (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      style={tile}
    >
      {content}
    </Pressable>
  ) : (
    <View accessible accessibilityLabel={a11yLabel} style={tile}>
      {content}
    </View>
  );
}
