/*
 * Draws one bar per step, filled up to the current one, over a caption that says the same in
 * words.
 */
import { View } from 'react-native';

import { AppText } from './AppText';
import { color, radius } from './theme';

export type StepsProps = {
  /**
   * Counted from 1: at 2 of 4, indexes 0 and 1 are below current, so two bars fill.
   */
  current: number;
  total?: number;
};

/** The step bar of a multi-screen flow; it only shows where the person is. */
export function Steps({ current, total = 3 }: StepsProps) {
  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {Array.from({ length: total }, (_, i) => (
          <View
            key={i}
            style={{
              flex: 1,
              height: 4,
              borderRadius: radius.pill,
              backgroundColor: i < current ? color.brand : color.line,
            }}
          />
        ))}
      </View>
      <AppText variant="mini" color={color.ink3}>
        {`Paso ${current} de ${total}`}
      </AppText>
    </View>
  );
}
