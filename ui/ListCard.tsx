import { Children, Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { boxShadow, color, radius, shadow } from './theme';

export type ListCardProps = { children?: ReactNode };

/** A card of rows; empty entries (a condition that did not hold) leave no divider behind. */
export function ListCard({ children }: ListCardProps) {
  const rows = Children.toArray(children);
  return (
    <View
      style={{
        backgroundColor: color.card,
        borderRadius: radius.md,
        boxShadow: boxShadow(shadow.card),
      }}
    >
      {/* The clip lives on an inner box so it cannot clip the shadow as well. */}
      <View style={{ borderRadius: radius.md, overflow: 'hidden' }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? (
              <View
                testID="list-divider"
                style={{ height: 1, marginHorizontal: 16, backgroundColor: color.line }}
              />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}
