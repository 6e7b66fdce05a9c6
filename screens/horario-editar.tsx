/*
 * Reads an optional `id` from the route's parameters and renders `HorarioEditar` with what
 * `textParam` makes of it.
 */
import { useLocalSearchParams } from 'expo-router';

import { HorarioEditar } from '@/admin/schedules/HorarioEditar';
import { textParam } from '@/core/params';

export default function HorarioEditarRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <HorarioEditar id={textParam(id)} />;
}
