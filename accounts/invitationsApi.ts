import type { DeviceKeyFacts } from '@/clock/security/types';
import { isRecord, isText } from '@/core/answers';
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

/**
 * A success whose body is not what the service promises (a proxy's page, a cut-off body)
 * is a failure like any other: not an `ApiError`, so it never reads as a refusal.
 */
export function unexpected(call: string): Error {
  return new Error(`unexpected answer to ${call}`);
}

/** Every call issues a new invitation for the employee. */
export async function issueInvitation(employeeId: string): Promise<IssuedInvitation> {
  const answer = await api<unknown>(invitationsPath(employeeId), { method: 'POST' });
  if (!isRecord(answer) || !isText(answer.link) || !isText(answer.code)) {
    throw unexpected('the invitation');
  }
  return { link: answer.link, code: answer.code };
}

export async function lookupInvitation(token: string): Promise<Invitation> {
  const answer = await api<unknown>('/v1/invitations/lookup', {
    method: 'POST',
    body: { token },
    auth: false,
  });
  if (
    !isRecord(answer) ||
    typeof answer.employeeName !== 'string' ||
    typeof answer.organizationName !== 'string' ||
    typeof answer.expiresAt !== 'string' ||
    typeof answer.accountExists !== 'boolean'
  ) {
    throw unexpected('the look-up');
  }
  return answer as Invitation;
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
export async function completeInvitation(
  input: InvitationCompletion,
): Promise<InvitationCompleted> {
  const body: Record<string, unknown> = {
    token: input.token,
    code: input.code,
    password: input.password,
  };
  if (input.displayName != null) body.displayName = input.displayName;
  body.device = deviceKeyBody(input.device);
  const answer = await api<unknown>('/v1/invitations/complete', {
    method: 'POST',
    body,
    auth: false,
    timeoutMs: TIMEOUTS.deviceKeyMs,
  });
  // Without a session there is nothing to sign in with: the holder must stay for a retry.
  const session = isRecord(answer) ? answer.session : undefined;
  if (!isRecord(session) || !isText(session.accessToken) || !isText(session.refreshToken)) {
    throw unexpected('the completion');
  }
  const deviceId = isRecord(answer) && isText(answer.deviceId) ? answer.deviceId : undefined;
  const pair = { accessToken: session.accessToken, refreshToken: session.refreshToken };
  return deviceId === undefined ? { session: pair } : { deviceId, session: pair };
}
