import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { color, layout, radius, space } from './theme';

export type FilterChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  /** "tab" where the chips switch between views of one list, else a plain button. */
  role?: 'button' | 'tab';
  testID?: string;
};

/** A filter choice: the chosen one in inverse colours, the others as outlined cards. */
export function FilterChip({
  label,
  selected,
  onPress,
  icon,
  role = 'button',
  testID,
}: FilterChipProps) {
  const ink = selected ? color.onInverse : color.ink;
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-selected={selected}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        minHeight: layout.minTouch,
        paddingHorizontal: 14,
        borderRadius: radius.pill,
        borderWidth: 1,
        borderColor: selected ? color.inverse : color.line,
        backgroundColor: selected ? color.inverse : color.card,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      {icon ? <Icon name={icon} size={14} color={ink} /> : null}
      <AppText variant="label" color={ink}>
        {label}
      </AppText>
    </Pressable>
  );
}

export type FilterChipsProps = {
  children?: ReactNode;
  /** One sideways-scrolling line instead of wrapping onto further lines. */
  scroll?: boolean;
  /** The chips are tabs ("tab" chips): the row is their tab list. */
  tabs?: boolean;
};

export function FilterChips({ children, scroll = false, tabs = false }: FilterChipsProps) {
  const role = tabs ? ('tablist' as const) : undefined;
  if (scroll) {
    return (
      <ScrollView
        accessibilityRole={role}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: space.sm }}
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View
      accessibilityRole={role}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}
    >
      {children}
    </View>
  );
}
