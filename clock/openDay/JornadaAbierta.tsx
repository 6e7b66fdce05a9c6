import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { DEFAULT_TIME_ZONE, hhmm, weekdayDayMonth } from '@/core/format';
import { color } from '@/ui';
import { StatusScreen } from '@/ui/StatusScreen';

/** Explains a workday left open and leads to declaring its exit; nothing is made up. */
export function JornadaAbierta() {
  const router = useRouter();
  const { state } = useAuth();
  const me = state.status === 'signedIn' ? state.me : undefined;
  // Only the profile whose punches are recorded can hold the open entry.
  const profile = me?.profiles.find((p) => p.tracksAttendance);
  const stale = profile?.staleOpenEntry ?? null;
  const tz = profile?.timezone || DEFAULT_TIME_ZONE;
  // An unreadable instant leaves the rows out; the form still opens for the entry's id.
  const at = stale && !Number.isNaN(Date.parse(stale.at)) ? stale.at : null;

  return (
    <StatusScreen
      testID="x01"
      icon="alert"
      tone="amber"
      title="Tu jornada anterior quedó abierta"
      body="Registraste la entrada, pero no la salida."
      rows={
        at !== null
          ? [
              { label: weekdayDayMonth(at, tz), value: 'Jornada incompleta' },
              { label: 'Entrada', value: `${hhmm(at, tz)} · servidor` },
              { label: 'Salida', value: 'Sin registro', valueColor: color.red },
            ]
          : undefined
      }
      notice={{
        kind: 'info',
        text: 'No inventamos una salida ni contamos tiempo hasta ahora. Tu entrada se conserva tal cual.',
      }}
      actionsAt="inline"
      actions={[
        {
          label: 'Indicar mi hora de salida',
          onPress: () =>
            router.push({ pathname: '/regularizar-salida', params: { eventId: stale?.id ?? '' } }),
        },
        {
          label: 'Registrar la entrada de hoy',
          kind: 'secondary',
          onPress: () => (router.canGoBack() ? router.back() : router.replace('/')),
        },
      ]}
    />
  );
}
