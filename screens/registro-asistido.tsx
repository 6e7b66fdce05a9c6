/*
 * Renders `RegistroAsistido` for the `employeeId` in the URL, which goes through `textParam`
 * because a repeated parameter arrives as an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { RegistroAsistido } from '@/admin/assisted/RegistroAsistido';
import { textParam } from '@/core/params';

export default function RegistroAsistidoRoute() {
  const { employeeId } = useLocalSearchParams<{ employeeId?: string | string[] }>();
  return <RegistroAsistido employeeId={textParam(employeeId)} />;
}
