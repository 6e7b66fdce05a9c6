/*
 * Route component that gives `Ubicacion` the `id` of the path once `textParam` has handled it.
 */
import { useLocalSearchParams } from 'expo-router';

import { Ubicacion } from '@/admin/events/Ubicacion';
import { textParam } from '@/core/params';

export default function UbicacionRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <Ubicacion id={textParam(id)} />;
}
