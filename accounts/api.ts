import { boolean, fallback, object, union, type InferOutput } from 'valibot';

import { apiAnswer, employeePath, FiniteNumber, NoBody, Text } from '@/core/answers';
import { TokenPairSchema, type TokenPair } from '@/core/api';

import { emailToSend } from './password';
import { SessionAnswer } from './sessionAnswer';

// Sign-in's second factor, recovery by e-mail code or company link, and the own e-mail.

/** The six authenticator digits for the first-factor session stored by `login`. */
export async function verifyMfa(code: string): Promise<TokenPair> {
  return apiAnswer(TokenPairSchema, '/v1/auth/mfa', { method: 'POST', body: { code } });
}

/** The service never says whether the address belongs to an account, so no member is read. */
export async function startEmailRecovery(email: string): Promise<void> {
  await apiAnswer(NoBody, '/v1/recovery/email/start', {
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

const EmailRecoveryResultSchema = object({
  session: TokenPairSchema,
  // Only a plain true puts the person on identity confirmation.
  restricted: fallback(boolean(), false),
});

export type EmailRecoveryResult = InferOutput<typeof EmailRecoveryResultSchema>;

export async function completeEmailRecovery(input: EmailRecovery): Promise<EmailRecoveryResult> {
  const body: Record<string, string> = {
    email: emailToSend(input.email),
    code: input.code,
    password: input.password,
  };
  if (input.totp !== undefined) body.totp = input.totp;
  return apiAnswer(EmailRecoveryResultSchema, '/v1/recovery/email/complete', {
    method: 'POST',
    body,
    auth: false,
  });
}

const RecoveryLinkSchema = object({ link: Text });

/** An administrator's one-hour link for an employee; each call replaces the last one. */
export async function issueRecoveryLink(
  employeeId: string,
): Promise<InferOutput<typeof RecoveryLinkSchema>> {
  return apiAnswer(RecoveryLinkSchema, employeePath(employeeId, '/password-recovery'), {
    method: 'POST',
  });
}

/** The id goes back exactly as sent, so it keeps its JSON type: text or a number. */
const RecoveryChallengeIdSchema = union([Text, FiniteNumber]);

export type RecoveryChallengeId = InferOutput<typeof RecoveryChallengeIdSchema>;

const RecoveryChallengeSchema = object({ challengeId: RecoveryChallengeIdSchema });

export async function recoveryChallenge(
  token: string,
): Promise<InferOutput<typeof RecoveryChallengeSchema>> {
  return apiAnswer(RecoveryChallengeSchema, '/v1/recovery/challenge', {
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

export async function completeRecovery(input: LinkRecovery): Promise<{ session: TokenPair }> {
  return apiAnswer(SessionAnswer, '/v1/recovery/complete', {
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
  await apiAnswer(NoBody, '/v1/me/email', { method: 'POST', body: { email: emailToSend(email) } });
}

export async function verifyOwnEmail(code: string): Promise<void> {
  await apiAnswer(NoBody, '/v1/me/email/verify', { method: 'POST', body: { code } });
}
