/*
 * Draws a small rounded pill with a dot and a short text, both in one foreground colour. The kind
 * picks wording and tone from a fixed table, and toneColors turns the tone into a background and a
 * foreground.
 */
import { View } from 'react-native';

import { AppText } from './AppText';
import { radius } from './theme';
import { toneColors, type Tone } from './tone';

export type StatusPillKind =
  'present' | 'late' | 'absent' | 'pending' | 'offline' | 'left' | 'reviewed' | 'review';

/**
 * The Record type demands an entry for each kind, so a kind added to the union without text and
 * tone does not compile.
 */
export const STATUS_PILL_KINDS: Record<StatusPillKind, { text: string; tone: Tone }> = {
  present: { text: 'Presente', tone: 'brand' },
  late: { text: 'Retardo', tone: 'amber' },
  absent: { text: 'Falta', tone: 'red' },
  pending: { text: 'Pendiente', tone: 'amber' },
  offline: { text: 'Sin conexión', tone: 'blue' },
  left: { text: 'Salió', tone: 'neutral' },
  reviewed: { text: 'Revisado', tone: 'brand' },
  review: { text: 'En revisión', tone: 'amber' },
};

// A kind outside the table (a newer server state, say) draws as a plain grey pill.
const UNKNOWN = { text: '', tone: 'neutral' } as const;

export type StatusPillProps = { kind: StatusPillKind; label?: string };

/**
 * A label replaces the wording, not the tone: "left" reads "Salió", or "Baja" with that label, and
 * is neutral both times.
 */
export function StatusPill({ kind, label }: StatusPillProps) {
  const look = STATUS_PILL_KINDS[kind] ?? UNKNOWN;
  const { background, foreground } = toneColors(look.tone);
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        borderRadius: radius.pill,
        paddingLeft: 10,
        paddingRight: 12,
        paddingVertical: 5,
        backgroundColor: background,
      }}
    >
      <View style={{ width: 7, height: 7, borderRadius: 3.5, backgroundColor: foreground }} />
      <AppText variant="note" color={foreground}>
        {label ?? look.text}
      </AppText>
    </View>
  );
}
