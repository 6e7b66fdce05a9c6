/*
 * Route for `SolicitudEnviada`; it forwards only `kind` from the URL, through `textParam`, and
 * fetches nothing itself.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { SolicitudEnviada } from '@/documents/requests/SolicitudEnviada';

export default function SolicitudEnviadaRoute() {
  const { kind } = useLocalSearchParams<{ kind?: string | string[] }>();
  return <SolicitudEnviada kind={textParam(kind)} />;
}
