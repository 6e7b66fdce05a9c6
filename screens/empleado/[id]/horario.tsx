/*
 * Opens CambiarHorario with the `id` taken from the parent folder's segment, not from this route's
 * own name.
 */
import { useLocalSearchParams } from 'expo-router';

import { CambiarHorario } from '@/admin/schedules/CambiarHorario';
import { textParam } from '@/core/params';

export default function CambiarHorarioRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CambiarHorario id={textParam(id)} />;
}
