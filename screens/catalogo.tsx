/*
 * Opens Catalogo with `kind` and `id`, both query parameters, each put through textParam on its
 * own.
 */
import { useLocalSearchParams } from 'expo-router';

import { Catalogo } from '@/admin/catalog/Catalogo';
import { textParam } from '@/core/params';

export default function CatalogoRoute() {
  const { kind, id } = useLocalSearchParams<{ kind?: string | string[]; id?: string | string[] }>();
  return <Catalogo kind={textParam(kind)} id={textParam(id)} />;
}
