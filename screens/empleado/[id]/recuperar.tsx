/*
 * Opens RecuperarEmpresa with the `id` from the path; `name` and `model` come from the query
 * string, so a link may leave them out.
 */
import { useLocalSearchParams } from 'expo-router';

import { RecuperarEmpresa } from '@/accounts/recovery/RecuperarEmpresa';
import { textParam } from '@/core/params';

export default function RecuperarEmpresaRoute() {
  const { id, name, model } = useLocalSearchParams<{
    id?: string | string[];
    name?: string | string[];
    model?: string | string[];
  }>();
  return <RecuperarEmpresa id={textParam(id)} name={textParam(name)} model={textParam(model)} />;
}
