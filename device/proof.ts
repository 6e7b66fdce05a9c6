import { object, type InferOutput } from 'valibot';

import { Text } from '@/core/answers';
import { ApiError } from '@/core/api';

import type { SecurityModule } from './types';
import { VeltoSecurity } from './VeltoSecurity';

/** A one-time value the service hands out for exactly one signature; a proof is taken for 60 s. */
export const SigningChallengeSchema = object({ challengeId: Text, nonce: Text });

export type SigningChallenge = InferOutput<typeof SigningChallengeSchema>;

/**
 * What every signed confirmation sends as the body of its action: the bound phone's id, the
 * challenge, the compact JSON that the device key signed, and the signature as the key gave it.
 */
export type SecurityProof = {
  deviceId: string;
  challengeId: string;
  signedPayload: string;
  signature: string;
};

/** The lock prompt's subtitle of every signed confirmation. */
export const LOCK_SUBTITLE = 'Usa el PIN, patrón o contraseña de tu teléfono';

export type ProofRequest = {
  /** The bound phone's id, as `Me` gives it. */
  deviceId: string;
  /** Asks the service for a fresh challenge; called only once the key is known to be here. */
  challenge: () => Promise<SigningChallenge>;
  /** The record to sign, keys in the order they must be serialised, built around the nonce. */
  content: (nonce: string) => Record<string, string>;
  /** The lock prompt's title. */
  title: string;
};

/**
 * Has the bound phone's key sign one record behind the screen lock: a fresh challenge every
 * call, nothing kept, nothing retried. Only PIN, pattern or password: a signed confirmation
 * never takes a fingerprint.
 */
export async function proveWithDevice(
  request: ProofRequest,
  security: SecurityModule = VeltoSecurity,
): Promise<SecurityProof> {
  if (!security.available || !security.hasKey()) {
    throw new ApiError(0, 'device_not_authorized', 'Este teléfono no tiene la llave de Velto');
  }
  const challenge = await request.challenge();
  const signedPayload = JSON.stringify(request.content(challenge.nonce));
  const signature = await security.sign(signedPayload, request.title, LOCK_SUBTITLE, false);
  return {
    deviceId: request.deviceId,
    challengeId: challenge.challengeId,
    signedPayload,
    signature,
  };
}
