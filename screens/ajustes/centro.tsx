/*
 * Opens CentroForm with an `id` that the path does not require, so it can be missing.
 */
import { useLocalSearchParams } from 'expo-router';

import { CentroForm } from '@/admin/workCenters/CentroForm';
import { textParam } from '@/core/params';

export default function CentroRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CentroForm id={textParam(id)} />;
}
