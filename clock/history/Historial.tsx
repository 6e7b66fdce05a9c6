/*
 * Binds the history list to the signed-in worker: the profile's employee id and time zone feed one
 * hook, whose single result drives both pull-to-refresh here and the list below, so the two share
 * the same days.
 */
import { useWorkerProfile } from '@/core/context';
import { AppText, Screen, space } from '@/ui';

import { AttendanceHistory } from './AttendanceHistory';
import { useAttendanceHistory } from './useAttendanceHistory';

/** The workers' tab: the signed-in worker's own workdays. */
export function Historial() {
  const { profile, tz } = useWorkerProfile();
  // The id is undefined while there is no profile, and the hook is still called so that hook order
  // stays the same on each render.
  const h = useAttendanceHistory(profile?.employeeId, tz);
  return (
    <Screen testID="w12" refreshing={h.days.loading} onRefresh={() => void h.days.reload()}>
      <AppText variant="title" accessibilityRole="header" style={{ paddingTop: space.lg }}>
        Historial de asistencia
      </AppText>
      <AttendanceHistory h={h} canRegularize />
    </Screen>
  );
}
