/*
 * Shows one employee's attendance history on a screen of its own. The hook holds the data, which
 * both the list and the pull to refresh use.
 */
import { useRouter } from 'expo-router';

import { AttendanceHistory, useAttendanceHistory } from '@/clock/history';
import { useAdminContext } from '@/core/context';
import { Screen, TopBar } from '@/ui';

export type AsistenciasProps = { id?: string; name?: string };

/** One employee's workdays, for administrators and managers; punches open their detail. */
export function Asistencias({ id, name }: AsistenciasProps) {
  const router = useRouter();
  const { tz } = useAdminContext();
  // An empty `id` is passed on as `undefined`, so the hook has one form of "no employee" to deal
  // with.
  const h = useAttendanceHistory(id || undefined, tz);
  return (
    <Screen
      top={<TopBar title="Historial de asistencia" onBack={() => router.back()} />}
      refreshing={h.days.loading}
      onRefresh={() => void h.days.reload()}
    >
      <AttendanceHistory
        h={h}
        personName={name}
        onOpenEvent={(eventId) =>
          router.push({ pathname: '/evento/[id]', params: { id: eventId } })
        }
      />
    </Screen>
  );
}
