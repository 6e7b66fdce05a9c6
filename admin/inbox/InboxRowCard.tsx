/*
 * Draws one inbox row as a pressable card: an icon bubble, the row's label and title, and a
 * subtitle unless it is ''. Pressing hands the whole row back through onOpen, so the card itself
 * knows nothing of routes. The row's category picks only the icon and the tone; the texts arrive
 * ready made in the row.
 */
import { memo } from 'react';
import { View } from 'react-native';

import {
  AppText,
  boxShadow,
  color,
  Icon,
  IconBubble,
  radius,
  shadow,
  space,
  Tappable,
  toneColors,
} from '@/ui';

import { INBOX_CATEGORIES, type InboxRow } from './model';

export type InboxRowCardProps = { row: InboxRow; onOpen: (row: InboxRow) => void };

/** One waiting matter as a pressable card, named by what it shows. */
export const InboxRowCard = memo(function InboxRowCard({ row, onOpen }: InboxRowCardProps) {
  // The label is read from the row and not from this entry, because rows of one category can
  // differ: a hold has category 'device' but reads IDENTIDAD.
  const look = INBOX_CATEGORIES[row.category];
  return (
    <Tappable
      onPress={() => onOpen(row)}
      testID={`pendiente-${row.key}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        padding: space.lg,
        borderRadius: radius.md,
        backgroundColor: color.card,
        boxShadow: boxShadow(shadow.card),
      }}
      pressedStyle={{ backgroundColor: color.surface }}
    >
      <IconBubble icon={look.icon} tone={look.tone} />
      <View style={{ flex: 1, gap: space.xxs }}>
        <AppText
          variant="mini"
          color={toneColors(look.tone).foreground}
          style={{ letterSpacing: 0.6 }}
        >
          {row.label}
        </AppText>
        <AppText variant="bodyStrong">{row.title}</AppText>
        {row.subtitle !== '' ? (
          <AppText variant="note" color={color.ink3} numberOfLines={2}>
            {row.subtitle}
          </AppText>
        ) : null}
      </View>
      <Icon name="chevron-right" size={18} color={color.ink3} />
    </Tappable>
  );
});
