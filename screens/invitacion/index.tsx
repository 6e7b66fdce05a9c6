/*
 * Connects the URL to `Invitacion`: the `t` parameter goes through `textParam` and on as a prop.
 */
import { useLocalSearchParams } from 'expo-router';

import { Invitacion } from '@/accounts/invitations/Invitacion';
import { textParam } from '@/core/params';

export default function InvitacionRoute() {
  const { t } = useLocalSearchParams<{ t?: string | string[] }>();
  return <Invitacion t={textParam(t)} />;
}
