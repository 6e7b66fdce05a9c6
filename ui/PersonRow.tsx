/*
 * Lays out one person as a row: initials in a circle, name with an optional detail line, and
 * whatever status element the caller passes at the end. The same content goes into a pressable or
 * a plain view, depending on whether there is a handler.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { initials } from './initials';
import { color, space } from './theme';

export { initials } from './initials';

export type PersonRowProps = {
  name: string;
  /**
   * An empty string counts as absent, so no blank second line is drawn.
   */
  detail?: string;
  status?: ReactNode;
  onPress?: () => void;
};

export function PersonRow({ name, detail, status, onPress }: PersonRowProps) {
  const row: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 64,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: color.card,
  };
  const content = (
    <>
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: color.brandSoft,
        }}
      >
        <AppText variant="label" color={color.brandInk}>
          {initials(name)}
        </AppText>
      </View>
      <View style={{ flex: 1 }}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {name}
        </AppText>
        {detail ? (
          <AppText variant="note" color={color.ink3} numberOfLines={2}>
            {detail}
          </AppText>
        ) : null}
      </View>
      {status}
    </>
  );
  // Without a handler the row is a plain view, so assistive technology does not announce a button
  // that does nothing.
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" style={row}>
      {content}
    </Pressable>
  ) : (
    <View style={row}>{content}</View>
  );
}
