/*
 * Opens Asistencias for the `id` in the folder segment; `name` travels in the query string and may
 * be absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { Asistencias } from '@/admin/employees/Asistencias';
import { textParam } from '@/core/params';

export default function AsistenciasRoute() {
  const { id, name } = useLocalSearchParams<{ id?: string | string[]; name?: string | string[] }>();
  return <Asistencias id={textParam(id)} name={textParam(name)} />;
}
