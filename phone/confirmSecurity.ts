import { apiAnswer } from '@/core/answers';
import type { SecurityModule } from '@/device';
import { proveWithDevice, SigningChallengeSchema, type SecurityProof } from '@/device/proof';

export type SecurityPurpose =
  'device_approval' | 'recovery_codes' | 'hold_release' | 'phone_change';

export type SecurityRequest = {
  deviceId: string;
  purpose: SecurityPurpose;
  title: string;
  /** The purpose's own payload fields, in the order they are signed. */
  extra: Record<string, string>;
};

/**
 * Proves that an action comes from the bound phone: a fresh challenge, the payload signed
 * behind the screen lock, and the proof the caller posts with its action. Nothing is retried.
 */
export function confirmSecurity(
  request: SecurityRequest,
  security: SecurityModule,
): Promise<SecurityProof> {
  return proveWithDevice(
    {
      deviceId: request.deviceId,
      challenge: () =>
        apiAnswer(SigningChallengeSchema, '/v1/me/security-challenge', {
          method: 'POST',
          body: { deviceId: request.deviceId, purpose: request.purpose },
        }),
      content: (nonce) => ({ purpose: request.purpose, nonce, ...request.extra }),
      title: request.title,
    },
    security,
  );
}

export type ReasonCode = 'new_phone' | 'broken' | 'reinstalled' | 'lost' | 'stolen';

export const REASON_LABEL: Readonly<Record<ReasonCode, string>> = {
  new_phone: 'Cambié de teléfono',
  broken: 'Se me descompuso el anterior',
  reinstalled: 'Reinstalé Velto o borré sus datos',
  lost: 'Perdí mi teléfono',
  stolen: 'Me robaron el teléfono',
};
