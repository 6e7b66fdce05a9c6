/*
 * Draws a list of label and value pairs as lines in one card, in the order given. A line separates
 * each row from the one above it.
 */
import { View } from 'react-native';

import { AppText } from './AppText';
import { Card } from './Card';
import { color } from './theme';

/**
 * The label doubles as the React key, so labels must be unique within one card. Without a
 * `valueColor` the value is drawn in the normal ink.
 */
export type KeyValue = { label: string; value: string; valueColor?: string };

/** A card of facts: the key in secondary ink on the left, the value strong on the right. */
export function KeyValueCard({ rows }: { rows: readonly KeyValue[] }) {
  // The card's own vertical padding is zero because each row brings 12 above and below; the first
  // row gets no top border.
  return (
    <Card style={{ paddingVertical: 0 }}>
      {rows.map((row, i) => (
        <View
          key={row.label}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
            paddingVertical: 12,
            borderTopWidth: i > 0 ? 1 : 0,
            borderTopColor: color.line,
          }}
        >
          <AppText color={color.ink2}>{row.label}</AppText>
          <AppText
            variant="bodyStrong"
            color={row.valueColor ?? color.ink}
            style={{ flex: 1, textAlign: 'right' }}
          >
            {row.value}
          </AppText>
        </View>
      ))}
    </Card>
  );
}
