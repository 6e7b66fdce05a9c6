/*
 * Passes two URL parameters, `id` and `versionId`, to `Conformidad`, each through its own
 * `textParam` call as either may be absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { Conformidad } from '@/documents/receipts/Conformidad';

export default function ConformidadRoute() {
  const { id, versionId } = useLocalSearchParams<{
    id?: string | string[];
    versionId?: string | string[];
  }>();
  return <Conformidad id={textParam(id)} versionId={textParam(versionId)} />;
}
