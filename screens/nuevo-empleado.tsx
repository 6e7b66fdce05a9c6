/*
 * Route for `NuevoEmpleado`; `id` is optional in the URL and goes through `textParam` before the
 * screen gets it.
 */
import { useLocalSearchParams } from 'expo-router';

import { NuevoEmpleado } from '@/admin/employees/NuevoEmpleado';
import { textParam } from '@/core/params';

export default function NuevoEmpleadoRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <NuevoEmpleado id={textParam(id)} />;
}
