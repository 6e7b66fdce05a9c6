import * as v from 'valibot';

import { apiAnswer, Text } from '@/core/answers';
import { ApiError } from '@/core/api';
import { VeltoSecurity, type SecurityModule } from '@/device';
import type { SecurityProof, SigningChallenge } from '@/device/proof';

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

const SigningChallengeSchema = v.object({ challengeId: Text, nonce: Text });

function signingChallenge(deviceId: string, purpose: SigningPurpose): Promise<SigningChallenge> {
  return apiAnswer(SigningChallengeSchema, '/v1/me/signing-challenge', {
    method: 'POST',
    body: { deviceId, purpose },
  });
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
