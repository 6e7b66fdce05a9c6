import type { DeviceKeyFacts } from '@/clock/security/types';
import { api, type TokenPair } from '@/core/api';
import { TIMEOUTS } from '@/core/timings';

import { deviceKeyBody } from './deviceKey';

/** An invitation as its issuer receives it: the link to share and the code to hand over. */
export type IssuedInvitation = { link: string; code: string };

/** An invitation as the invitee's look-up shows it. */
export type Invitation = {
  employeeName: string;
  organizationName: string;
  workCenter?: string | null;
  expiresAt: string;
  accountExists: boolean;
  phoneMasked: string;
};

const invitationsPath = (employeeId: string) =>
  `/v1/employees/${encodeURIComponent(employeeId)}/invitations`;

/** Every call issues a new invitation for the employee. */
export function issueInvitation(employeeId: string): Promise<IssuedInvitation> {
  return api<IssuedInvitation>(invitationsPath(employeeId), { method: 'POST' });
}

export function lookupInvitation(token: string): Promise<Invitation> {
  return api<Invitation>('/v1/invitations/lookup', {
    method: 'POST',
    body: { token },
    auth: false,
  });
}

export async function verifyInvitationCode(token: string, code: string): Promise<void> {
  await api('/v1/invitations/verify-code', {
    method: 'POST',
    body: { token, code },
    auth: false,
  });
}

export type InvitationCompletion = {
  token: string;
  code: string;
  password: string;
  displayName?: string | null;
  device: DeviceKeyFacts;
};

/** `deviceId` is absent when the service bound no device to the account. */
export type InvitationCompleted = { deviceId?: string; session: TokenPair };

/** Completes the invitation and registers this phone's new key in one call. */
export function completeInvitation(input: InvitationCompletion): Promise<InvitationCompleted> {
  const body: Record<string, unknown> = {
    token: input.token,
    code: input.code,
    password: input.password,
  };
  if (input.displayName != null) body.displayName = input.displayName;
  body.device = deviceKeyBody(input.device);
  return api<InvitationCompleted>('/v1/invitations/complete', {
    method: 'POST',
    body,
    auth: false,
    timeoutMs: TIMEOUTS.deviceKeyMs,
  });
}
