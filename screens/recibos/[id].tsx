/*
 * Takes the receipt route's `id` segment, passes it through `textParam` and renders `Recibo` with
 * the result.
 */
import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/params';
import { Recibo } from '@/documents/receipts/Recibo';

export default function ReciboRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <Recibo id={textParam(id)} />;
}
