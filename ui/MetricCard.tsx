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
  // Without an action the tile is a plain figure: no button role, nothing to press. A button
  // is named by the figure and label it shows, so what is heard is what is seen.
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" style={tile}>
      {content}
    </Pressable>
  ) : (
    <View accessible accessibilityLabel={`${value} ${label}`} style={tile}>
      {content}
    </View>
  );
}
