/*
 * Draws one entry of a tab bar, an icon in a pill above its label, pressable as a whole. It keeps
 * no state: the caller's active flag decides the tint, the pill's fill, the text variant and the
 * selected state a screen reader announces.
 */
import { Pressable, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { color, radius, space } from './theme';

export type TabItemProps = {
  label: string;
  icon: IconName;
  active?: boolean;
  onPress?: () => void;
};

export function TabItem({ label, icon, active = false, onPress }: TabItemProps) {
  // Shared by icon and label, so the two change colour together.
  const tint = active ? color.brand : color.ink3;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      style={{
        flex: 1,
        height: 64,
        paddingTop: 10,
        paddingBottom: space.sm,
        gap: space.xs,
        alignItems: 'center',
      }}
    >
      <View
        style={{
          borderRadius: radius.pill,
          paddingHorizontal: 18,
          paddingVertical: space.xs,
          backgroundColor: active ? color.brandSoft : 'transparent',
        }}
      >
        <Icon name={icon} size={22} color={tint} />
      </View>
      <AppText variant={active ? 'mini' : 'note'} color={tint}>
        {label}
      </AppText>
    </Pressable>
  );
}
