import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppText } from './AppText';
import { Card } from './Card';
import { color } from './theme';

export type StatusRow = {
  label: string;
  value?: string;
  valueColor?: string;
  /** Shown in place of `value` when given (a chip, a pill). */
  valueRight?: ReactNode;
};

/**
 * A card of label–value lines, the label on the left and the value on the right. With
 * `longValues` the value takes the room and wraps (facts such as a document's title).
 */
export function RowsCard({
  rows,
  longValues = false,
}: {
  rows: readonly StatusRow[];
  longValues?: boolean;
}) {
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
          <AppText variant="body" color={color.ink2} style={longValues ? undefined : { flex: 1 }}>
            {row.label}
          </AppText>
          {row.valueRight !== undefined ? (
            row.valueRight
          ) : (
            <AppText
              variant="bodyStrong"
              color={row.valueColor ?? color.ink}
              style={{ textAlign: 'right', ...(longValues ? { flex: 1 } : { flexShrink: 1 }) }}
            >
              {row.value ?? ''}
            </AppText>
          )}
        </View>
      ))}
    </Card>
  );
}
