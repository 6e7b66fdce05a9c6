import { isText, unreadableAnswer } from '@/core/answers';
import { api, type TokenPair } from '@/core/api';

import { emailToSend } from './password';
import type { RecoveryChallengeId } from './recovery';

// Sign-in's second factor, recovery by e-mail code or company link, and the own e-mail.

/** One member of a JSON answer, which may be any JSON value, `null` included. */
function member(answer: unknown, key: string): unknown {
  return answer !== null && typeof answer === 'object'
    ? (answer as Record<string, unknown>)[key]
    : undefined;
}

function tokenPair(answer: unknown): TokenPair {
  const accessToken = member(answer, 'accessToken');
  const refreshToken = member(answer, 'refreshToken');
  if (!isText(accessToken) || !isText(refreshToken)) throw unreadableAnswer();
  return { accessToken, refreshToken };
}

/** The six authenticator digits for the first-factor session stored by `login`. */
export async function verifyMfa(code: string): Promise<TokenPair> {
  return tokenPair(await api('/v1/auth/mfa', { method: 'POST', body: { code } }));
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

export async function completeEmailRecovery(input: EmailRecovery): Promise<EmailRecoveryResult> {
  const body: Record<string, string> = {
    email: emailToSend(input.email),
    code: input.code,
    password: input.password,
  };
  if (input.totp !== undefined) body.totp = input.totp;
  const answer = await api('/v1/recovery/email/complete', { method: 'POST', body, auth: false });
  return {
    session: tokenPair(member(answer, 'session')),
    restricted: member(answer, 'restricted') === true,
  };
}

/** An administrator's one-hour link for an employee; each call replaces the last one. */
export async function issueRecoveryLink(employeeId: string): Promise<{ link: string }> {
  const answer = await api(`/v1/employees/${encodeURIComponent(employeeId)}/password-recovery`, {
    method: 'POST',
  });
  const link = member(answer, 'link');
  if (!isText(link)) throw unreadableAnswer();
  return { link };
}

/** The id goes back as sent, so only its JSON type is checked: text or a number. */
export async function recoveryChallenge(
  token: string,
): Promise<{ challengeId: RecoveryChallengeId }> {
  const answer = await api('/v1/recovery/challenge', {
    method: 'POST',
    body: { token },
    auth: false,
  });
  const challengeId = member(answer, 'challengeId');
  if (!isText(challengeId) && !(typeof challengeId === 'number' && Number.isFinite(challengeId))) {
    throw unreadableAnswer();
  }
  return { challengeId };
}

export type LinkRecovery = {
  token: string;
  challengeId: RecoveryChallengeId;
  signedPayload: string;
  signature: string;
  password: string;
};

export async function completeRecovery(input: LinkRecovery): Promise<{ session: TokenPair }> {
  const answer = await api('/v1/recovery/complete', {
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
  return { session: tokenPair(member(answer, 'session')) };
}

/** Sends a six-digit code to the address; it becomes the account's once confirmed. */
export async function addOwnEmail(email: string): Promise<void> {
  await api('/v1/me/email', { method: 'POST', body: { email: emailToSend(email) } });
}

export async function verifyOwnEmail(code: string): Promise<void> {
  await api('/v1/me/email/verify', { method: 'POST', body: { code } });
}
