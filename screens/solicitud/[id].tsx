/*
 * Renders `SolicitudDetalle` for the `id` in the path, with `textParam` between the raw parameter
 * and the prop.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { SolicitudDetalle } from '@/documents/requests/SolicitudDetalle';

export default function SolicitudDetalleRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <SolicitudDetalle id={textParam(id)} />;
}
