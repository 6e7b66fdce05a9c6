/*
 * Index route of the `[id]` folder: the bare path with an id opens Ficha.
 */
import { useLocalSearchParams } from 'expo-router';

import { Ficha } from '@/admin/employees/Ficha';
import { textParam } from '@/core/params';

export default function FichaRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <Ficha id={textParam(id)} />;
}
