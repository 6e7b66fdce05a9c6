/*
 * Opens AgregarEncargado with a `departmentId` from the query string; the path has no segment for
 * it, so it is optional.
 */
import { useLocalSearchParams } from 'expo-router';

import { AgregarEncargado } from '@/admin/managers/AgregarEncargado';
import { textParam } from '@/core/params';

export default function AgregarEncargadoRoute() {
  const { departmentId } = useLocalSearchParams<{ departmentId?: string | string[] }>();
  return <AgregarEncargado departmentId={textParam(departmentId)} />;
}
