/*
 * Passes the `versionId` path segment to Acuerdo through textParam, as the router may give a list.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { Acuerdo } from '@/documents/agreements/Acuerdo';

export default function AcuerdoRoute() {
  const { versionId } = useLocalSearchParams<{ versionId?: string | string[] }>();
  return <Acuerdo versionId={textParam(versionId)} />;
}
