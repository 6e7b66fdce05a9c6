/*
 * Route for `InvitacionLista`: takes `employeeId` and `name` from the URL, each of which may be
 * absent or repeated, and passes both through `textParam`.
 */
import { useLocalSearchParams } from 'expo-router';

import { InvitacionLista } from '@/accounts/invitations/InvitacionLista';
import { textParam } from '@/core/params';

export default function InvitacionListaRoute() {
  const { employeeId, name } = useLocalSearchParams<{
    employeeId?: string | string[];
    name?: string | string[];
  }>();
  return <InvitacionLista employeeId={textParam(employeeId)} name={textParam(name)} />;
}
