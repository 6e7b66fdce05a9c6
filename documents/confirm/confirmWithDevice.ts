import { apiAnswer } from '@/core/answers';
import { VeltoSecurity, type SecurityModule } from '@/device';
import {
  proveWithDevice,
  SigningChallengeSchema,
  type SecurityProof,
  type SigningChallenge,
} from '@/device/proof';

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
export function confirmWithDevice(
  request: DocumentConfirmation,
  security: SecurityModule = VeltoSecurity,
): Promise<SecurityProof> {
  return proveWithDevice(
    {
      deviceId: request.deviceId,
      challenge: () => signingChallenge(request.deviceId, request.purpose),
      content: request.content,
      title: request.title,
    },
    security,
  );
}
