/*
 * Draws a list of facts as label and value rows inside one card, with defaults for colors the
 * caller leaves out.
 */
import { View } from 'react-native';

import { AppText, Card, color, space } from '@/ui';

/**
 * A missing valueColor falls back to the normal ink color.
 */
export type Fact = { label: string; value: string; valueColor?: string };

/** Label-value rows in a card, a hairline between them; an optional caption on top. */
export function FactRows({
  facts,
  caption,
  captionColor,
  soft = false,
}: {
  /**
   * Labels double as React keys, so no two facts in one list may share a label.
   */
  facts: readonly Fact[];
  caption?: string;
  /**
   * Has an effect only together with caption.
   */
  captionColor?: string;
  soft?: boolean;
}) {
  // The line belongs to the top of a row and is skipped at index 0, so three facts get two lines,
  // above the second and third.
  return (
    <Card
      style={{ paddingVertical: space.sm, backgroundColor: soft ? color.brandSoft : undefined }}
    >
      {caption ? (
        <AppText variant="mini" color={captionColor ?? color.ink3} style={{ paddingTop: space.sm }}>
          {caption}
        </AppText>
      ) : null}
      {facts.map((fact, i) => (
        <View
          key={fact.label}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.md,
            paddingVertical: space.md,
            borderTopWidth: i > 0 ? 1 : 0,
            borderTopColor: color.line,
          }}
        >
          <AppText variant="body" color={color.ink2} style={{ flex: 1 }}>
            {fact.label}
          </AppText>
          <AppText
            variant="bodyStrong"
            color={fact.valueColor ?? color.ink}
            style={{ textAlign: 'right', flexShrink: 1 }}
          >
            {fact.value}
          </AppText>
        </View>
      ))}
    </Card>
  );
}
