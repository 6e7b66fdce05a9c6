/*
 * Passes the `id` segment of the path to EncargadoPermisos once textParam has handled the
 * text-or-list type.
 */
import { useLocalSearchParams } from 'expo-router';

import { EncargadoPermisos } from '@/admin/managers/EncargadoPermisos';
import { textParam } from '@/core/params';

export default function EncargadoPermisosRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <EncargadoPermisos id={textParam(id)} />;
}
