/*
 * Lays out one row of a list: an optional icon bubble, a text column that takes the free width,
 * then the caller's own content and a chevron. Whether `onPress` is given decides if the row can
 * be pressed, has the button role and changes its background while held down.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { IconBubble } from './IconBubble';
import { color, space } from './theme';
import type { Tone } from './tone';

export type ListRowProps = {
  icon?: IconName;
  /**
   * Colours the icon bubble only, so it has no effect without `icon`.
   */
  tone?: Tone;
  title: string;
  /**
   * An empty string counts as no subtitle and draws no text element.
   */
  subtitle?: string;
  /**
   * Sits in the text column under the subtitle, while `right` stands between that column and the
   * chevron.
   */
  extra?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  /** Shown by default exactly when the row has an action. */
  chevron?: boolean;
  testID?: string;
};

export function ListRow({
  icon,
  tone = 'neutral',
  title,
  subtitle,
  extra,
  right,
  onPress,
  chevron = onPress !== undefined,
  testID,
}: ListRowProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        minHeight: 56,
        paddingHorizontal: space.lg,
        paddingVertical: 14,
        backgroundColor: pressed && onPress ? color.surface : color.card,
      })}
    >
      {icon ? <IconBubble icon={icon} tone={tone} /> : null}
      <View style={{ flex: 1, gap: space.xxs }}>
        <AppText variant="bodyStrong">{title}</AppText>
        {subtitle ? (
          <AppText variant="note" color={color.ink3}>
            {subtitle}
          </AppText>
        ) : null}
        {extra}
      </View>
      {right}
      {chevron ? <Icon name="chevron-right" size={20} color={color.ink3} /> : null}
    </Pressable>
  );
}
