/*
 * Collects `employeeId`, `eventId` and `name` from the URL for `VerificacionPresencial`; each is
 * optional on its own and goes through `textParam`, so one may be missing without the others.
 */
import { useLocalSearchParams } from 'expo-router';

import { VerificacionPresencial } from '@/admin/events/VerificacionPresencial';
import { textParam } from '@/core/params';

export default function VerificacionPresencialRoute() {
  const { employeeId, eventId, name } = useLocalSearchParams<{
    employeeId?: string | string[];
    eventId?: string | string[];
    name?: string | string[];
  }>();
  return (
    <VerificacionPresencial
      employeeId={textParam(employeeId)}
      eventId={textParam(eventId)}
      name={textParam(name)}
    />
  );
}
