import { api, type TokenPair } from '@/core/api';

import { emailToSend } from './password';
import type { RecoveryChallengeId } from './recovery';

// Sign-in's second factor, recovery by e-mail code or company link, and the own e-mail.

/** The six authenticator digits for the first-factor session stored by `login`. */
export function verifyMfa(code: string): Promise<TokenPair> {
  return api<TokenPair>('/v1/auth/mfa', { method: 'POST', body: { code } });
}

/** Any answer counts: the service never says whether the address belongs to an account. */
export async function startEmailRecovery(email: string): Promise<void> {
  await api('/v1/recovery/email/start', {
    method: 'POST',
    body: { email: emailToSend(email) },
    auth: false,
  });
}

export type EmailRecovery = {
  email: string;
  code: string;
  password: string;
  /** Only once the service has asked for it with "mfa_required". */
  totp?: string;
};

export type EmailRecoveryResult = { session: TokenPair; restricted: boolean };

export function completeEmailRecovery(input: EmailRecovery): Promise<EmailRecoveryResult> {
  const body: Record<string, string> = {
    email: emailToSend(input.email),
    code: input.code,
    password: input.password,
  };
  if (input.totp !== undefined) body.totp = input.totp;
  return api<EmailRecoveryResult>('/v1/recovery/email/complete', {
    method: 'POST',
    body,
    auth: false,
  });
}

/** An administrator's one-hour link for an employee; each call replaces the last one. */
export function issueRecoveryLink(employeeId: string): Promise<{ link: string }> {
  return api<{ link: string }>(
    `/v1/employees/${encodeURIComponent(employeeId)}/password-recovery`,
    {
      method: 'POST',
    },
  );
}

export function recoveryChallenge(token: string): Promise<{ challengeId: RecoveryChallengeId }> {
  return api<{ challengeId: RecoveryChallengeId }>('/v1/recovery/challenge', {
    method: 'POST',
    body: { token },
    auth: false,
  });
}

export type LinkRecovery = {
  token: string;
  challengeId: RecoveryChallengeId;
  signedPayload: string;
  signature: string;
  password: string;
};

export function completeRecovery(input: LinkRecovery): Promise<{ session: TokenPair }> {
  return api<{ session: TokenPair }>('/v1/recovery/complete', {
    method: 'POST',
    body: {
      token: input.token,
      challengeId: input.challengeId,
      signedPayload: input.signedPayload,
      signature: input.signature,
      password: input.password,
    },
    auth: false,
  });
}

/** Sends a six-digit code to the address; it becomes the account's once confirmed. */
export async function addOwnEmail(email: string): Promise<void> {
  await api('/v1/me/email', { method: 'POST', body: { email: emailToSend(email) } });
}

export async function verifyOwnEmail(code: string): Promise<void> {
  await api('/v1/me/email/verify', { method: 'POST', body: { code } });
}
