/*
 * Renders `NuevaSolicitud` with the URL's `id`, which may be missing, after `textParam` has
 * handled its type.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { NuevaSolicitud } from '@/documents/requests/NuevaSolicitud';

export default function NuevaSolicitudRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <NuevaSolicitud id={textParam(id)} />;
}
