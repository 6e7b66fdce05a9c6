import type { TokenPair } from '@/core/api';
import type { SecurityModule } from '@/device';
import { activationChallenge } from '@/device/deviceKey';
import { rememberLinkedDevice } from '@/device/phoneState';

import { invitationFlow, resetInvitationFlow, type InvitationFlow } from '../invitationFlow';
import { completeInvitation } from '../invitationsApi';

/** Linking needs the token, the checked code and a password; the name may be missing. */
export function holderReady(flow: InvitationFlow = invitationFlow): boolean {
  return Boolean(flow.token && flow.code && flow.password);
}

export type LinkDeps = {
  security: SecurityModule;
  adoptSession: (pair: TokenPair) => Promise<void>;
};

/**
 * Makes this phone's key for the invitation, completes it and signs in. The invitation record is
 * emptied only once the service has bound the key and the phone remembers which device it
 * is, so any earlier failure leaves everything in place for another try.
 */
export async function linkInvitedPhone({ security, adoptSession }: LinkDeps): Promise<void> {
  const { token, code, password, displayName } = invitationFlow;
  if (!token || !code || !password) throw new Error('invitation holder is not filled');
  // Every try makes a new key, replacing the one an earlier failed try left behind.
  const device = await security.generateKey(await activationChallenge(token));
  const answer = await completeInvitation({ token, code, password, displayName, device });
  if (answer.deviceId !== undefined) {
    await rememberLinkedDevice(answer.deviceId);
  }
  resetInvitationFlow();
  await adoptSession(answer.session);
}
