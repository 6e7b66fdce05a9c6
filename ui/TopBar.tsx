/*
 * Draws a screen's top row: an optional back button, a one-line title and an optional slot at the
 * right. The title takes the leftover width, which pushes the slot to the far edge. The row keeps
 * no state; a press goes straight to the caller's handler.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { color, layout, space } from './theme';

export type TopBarProps = {
  title: string;
  /**
   * Its presence alone decides whether the button is drawn. The left padding then drops from 20 to
   * 8, and the 22 icon centred in its 48 button starts at 8 + 13 = 21, about where a bare title
   * would.
   */
  onBack?: () => void;
  right?: ReactNode;
};

export function TopBar({ title, onBack, right }: TopBarProps) {
  return (
    <View
      style={{
        height: layout.topBarHeight,
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.sm,
        paddingLeft: onBack ? space.sm : layout.gutter,
        paddingRight: space.lg,
      }}
    >
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          style={{
            width: layout.minTouch,
            height: layout.minTouch,
            borderRadius: layout.minTouch / 2,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="arrow-left" size={22} color={color.ink} />
        </Pressable>
      ) : null}
      <AppText
        variant="heading"
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
        style={{ flex: 1 }}
      >
        {title}
      </AppText>
      {right}
    </View>
  );
}
