/*
 * Opens PublicarAcuerdo with two parameters that are not in the path, so they come from the query
 * string and may be absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { PublicarAcuerdo } from '@/documents/agreements/PublicarAcuerdo';

export default function PublicarAcuerdoRoute() {
  const { documentId, title } = useLocalSearchParams<{
    documentId?: string | string[];
    title?: string | string[];
  }>();
  return <PublicarAcuerdo documentId={textParam(documentId)} title={textParam(title)} />;
}
