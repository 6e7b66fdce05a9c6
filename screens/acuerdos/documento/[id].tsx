/*
 * Reads the document route's `id` segment, typed as text or list, and hands it to
 * AcuerdoRespuestas through textParam.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { AcuerdoRespuestas } from '@/documents/agreements/AcuerdoRespuestas';

export default function AcuerdoRespuestasRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <AcuerdoRespuestas id={textParam(id)} />;
}
