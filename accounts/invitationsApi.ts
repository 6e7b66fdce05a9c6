import { boolean, fallback, object, optional, string, type InferOutput } from 'valibot';

import { apiAnswer, employeePath, Id, NoBody, Text, TextOrNull, Timestamp } from '@/core/answers';
import { TokenPairSchema, type TokenPair } from '@/core/api';
import { TIMEOUTS } from '@/core/timings';
import { deviceKeyBody } from '@/device/deviceKey';
import type { DeviceKeyFacts } from '@/device/types';

/** An invitation as its issuer receives it: the link to share and the code to hand over. */
const IssuedInvitationSchema = object({ link: Text, code: Text });

export type IssuedInvitation = InferOutput<typeof IssuedInvitationSchema>;

/** An invitation as the invitee's look-up shows it. */
const InvitationSchema = object({
  employeeName: string(),
  organizationName: string(),
  workCenter: TextOrNull,
  expiresAt: Timestamp,
  accountExists: boolean(),
  phoneMasked: fallback(string(), ''),
});

export type Invitation = InferOutput<typeof InvitationSchema>;

/** Every call issues a new invitation for the employee. */
export async function issueInvitation(employeeId: string): Promise<IssuedInvitation> {
  return apiAnswer(IssuedInvitationSchema, employeePath(employeeId, '/invitations'), {
    method: 'POST',
  });
}

export async function lookupInvitation(token: string): Promise<Invitation> {
  return apiAnswer(InvitationSchema, '/v1/invitations/lookup', {
    method: 'POST',
    body: { token },
    auth: false,
  });
}

export async function verifyInvitationCode(token: string, code: string): Promise<void> {
  await apiAnswer(NoBody, '/v1/invitations/verify-code', {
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

// Without a session there is nothing to sign in with: the invitation record must stay for a retry.
const InvitationCompletedSchema = object({
  session: TokenPairSchema,
  deviceId: fallback(optional(Id), undefined),
});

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
  const { session, deviceId } = await apiAnswer(
    InvitationCompletedSchema,
    '/v1/invitations/complete',
    { method: 'POST', body, auth: false, timeoutMs: TIMEOUTS.deviceKeyMs },
  );
  return deviceId === undefined ? { session } : { deviceId, session };
}
