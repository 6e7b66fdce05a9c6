import { View } from 'react-native';

import { AppText } from './AppText';
import { color, radius, type ColorRole } from './theme';

export type StatusPillKind =
  'present' | 'late' | 'absent' | 'pending' | 'offline' | 'left' | 'reviewed' | 'review';

export const STATUS_PILL_KINDS: Record<
  StatusPillKind,
  { text: string; background: ColorRole; foreground: ColorRole }
> = {
  present: { text: 'Presente', background: 'brandSoft', foreground: 'brand' },
  late: { text: 'Retardo', background: 'amberSoft', foreground: 'amber' },
  absent: { text: 'Falta', background: 'redSoft', foreground: 'red' },
  pending: { text: 'Pendiente', background: 'amberSoft', foreground: 'amber' },
  offline: { text: 'Sin conexión', background: 'blueSoft', foreground: 'blue' },
  left: { text: 'Salió', background: 'surface', foreground: 'ink2' },
  reviewed: { text: 'Revisado', background: 'brandSoft', foreground: 'brand' },
  review: { text: 'En revisión', background: 'amberSoft', foreground: 'amber' },
};

// A kind outside the table (a newer server state, say) draws as a plain grey pill.
const UNKNOWN = { text: '', background: 'surface', foreground: 'ink2' } as const;

export type StatusPillProps = { kind: StatusPillKind; label?: string };

export function StatusPill({ kind, label }: StatusPillProps) {
  const look = STATUS_PILL_KINDS[kind] ?? UNKNOWN;
  const foreground = color[look.foreground];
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
        backgroundColor: color[look.background],
      }}
    >
      <View style={{ width: 7, height: 7, borderRadius: 3.5, backgroundColor: foreground }} />
      <AppText variant="note" color={foreground}>
        {label ?? look.text}
      </AppText>
    </View>
  );
}
