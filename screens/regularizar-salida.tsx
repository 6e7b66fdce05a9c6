/*
 * Hands the URL's `eventId` to `RegularizarSalida` by way of `textParam`, since the parameter may
 * be missing or repeated.
 */
import { useLocalSearchParams } from 'expo-router';

import { RegularizarSalida } from '@/clock/openDay/RegularizarSalida';
import { textParam } from '@/core/params';

export default function RegularizarSalidaRoute() {
  const { eventId } = useLocalSearchParams<{ eventId?: string | string[] }>();
  return <RegularizarSalida eventId={textParam(eventId)} />;
}
