/*
 * Route for `Desacuerdo`: `versionId`, `from` and `to` come from the URL as text or lists and go
 * separately through `textParam` into props.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { Desacuerdo } from '@/documents/receipts/Desacuerdo';

export default function DesacuerdoRoute() {
  const { versionId, from, to } = useLocalSearchParams<{
    versionId?: string | string[];
    from?: string | string[];
    to?: string | string[];
  }>();
  return <Desacuerdo versionId={textParam(versionId)} from={textParam(from)} to={textParam(to)} />;
}
