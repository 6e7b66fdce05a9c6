/*
 * Opens Baja with the `id` from the path and a `name` that only the query string can carry.
 */
import { useLocalSearchParams } from 'expo-router';

import { Baja } from '@/admin/employees/Baja';
import { textParam } from '@/core/params';

export default function BajaRoute() {
  const { id, name } = useLocalSearchParams<{ id?: string | string[]; name?: string | string[] }>();
  return <Baja id={textParam(id)} name={textParam(name)} />;
}
