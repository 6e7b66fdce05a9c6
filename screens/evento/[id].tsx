/*
 * Route component that reads `id` from the URL and hands it through `textParam` to `Evento`.
 */
import { useLocalSearchParams } from 'expo-router';

import { Evento } from '@/admin/events/Evento';
import { textParam } from '@/core/params';

export default function EventoRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <Evento id={textParam(id)} />;
}
