import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { VeltoSecurity, type SecurityModule } from '@/clock/security';
import { ApiError, api } from '@/core/api';
import type { SecurityProof, SigningChallenge } from '@/phone/proof';

/** The challenge purposes of the documents a worker signs. */
export type SigningPurpose = 'acceptance' | 'receipt_signature';

export type DocumentConfirmation = {
  /** The bound phone's id, as `Me` gives it. */
  deviceId: string;
  purpose: SigningPurpose;
  /** The lock prompt's title. */
  title: string;
  /** The record to sign, keys in the order they must be serialised, built around the nonce. */
  content: (nonce: string) => Record<string, string>;
};

export const PROMPT_SUBTITLE = 'Usa el PIN, patrón o contraseña de tu teléfono';

async function signingChallenge(deviceId: string, purpose: SigningPurpose) {
  const answer = await api<unknown>('/v1/me/signing-challenge', {
    method: 'POST',
    body: { deviceId, purpose },
  });
  if (!isRecord(answer) || !isText(answer.challengeId) || !isText(answer.nonce)) {
    throw unreadableAnswer();
  }
  const challenge: SigningChallenge = { challengeId: answer.challengeId, nonce: answer.nonce };
  return challenge;
}

/**
 * Has the bound phone's key sign a worker's assent to a document behind the screen lock. The
 * caller says what is signed; a fresh challenge every call, nothing kept, nothing retried.
 */
export async function confirmWithDevice(
  request: DocumentConfirmation,
  security: SecurityModule = VeltoSecurity,
): Promise<SecurityProof> {
  if (!security.available || !security.hasKey()) {
    throw new ApiError(0, 'device_not_authorized', 'Este teléfono no tiene la llave de Velto');
  }
  const challenge = await signingChallenge(request.deviceId, request.purpose);
  const signedPayload = JSON.stringify(request.content(challenge.nonce));
  // Only PIN, pattern or password: a document's assent never takes a fingerprint.
  const signature = await security.sign(signedPayload, request.title, PROMPT_SUBTITLE, false);
  return {
    deviceId: request.deviceId,
    challengeId: challenge.challengeId,
    signedPayload,
    signature,
  };
}
