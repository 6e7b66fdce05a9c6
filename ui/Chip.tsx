/*
 * Draws a small pill with a dot and a label, both in the foreground colour of the given tone, over
 * that tone's background.
 */
import { View } from 'react-native';

import { AppText } from './AppText';
import { radius } from './theme';
import { toneColors, type Tone } from './tone';

export type ChipProps = { label: string; tone: Tone };

export function Chip({ label, tone }: ChipProps) {
  // Both colours come from one lookup, so text and fill stay a matching pair. The pill aligns
  // itself to the start, so a column parent does not stretch it to full width.
  const { background, foreground } = toneColors(tone);
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        marginTop: 4,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 5,
        borderRadius: radius.pill,
        paddingHorizontal: 8,
        paddingVertical: 3,
        backgroundColor: background,
      }}
    >
      <View style={{ width: 5, height: 5, borderRadius: 2.5, backgroundColor: foreground }} />
      <AppText variant="mini" color={foreground} style={{ letterSpacing: 0.2 }}>
        {label}
      </AppText>
    </View>
  );
}
