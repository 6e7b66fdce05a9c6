/*
 * Takes `id` from the dynamic segment of the path and renders `RevisarSolicitud` with it, by way
 * of `textParam`.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { RevisarSolicitud } from '@/documents/requests/RevisarSolicitud';

export default function RevisarSolicitudRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <RevisarSolicitud id={textParam(id)} />;
}
