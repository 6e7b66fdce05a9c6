import { apiAnswer } from '@/core/answers';
import { ApiError } from '@/core/api';
import { DEFAULT_TIME_ZONE } from '@/core/format';
import type { SecurityModule } from '@/device';
import { VeltoSecurity } from '@/device';
import { SigningChallengeSchema, type SecurityProof } from '@/device/proof';

/** The lock prompt's subtitle of every signed confirmation; biometrics are never offered. */
export const LOCK_SUBTITLE = 'Usa el PIN, patrón o contraseña de tu teléfono';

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
export async function confirmSecurity(
  request: SecurityRequest,
  security: SecurityModule = VeltoSecurity,
): Promise<SecurityProof> {
  if (!security.available || !security.hasKey()) {
    throw new ApiError(0, 'device_not_authorized', 'Este teléfono no tiene la llave de Velto');
  }
  const challenge = await apiAnswer(SigningChallengeSchema, '/v1/me/security-challenge', {
    method: 'POST',
    body: { deviceId: request.deviceId, purpose: request.purpose },
  });
  const signedPayload = JSON.stringify({
    purpose: request.purpose,
    nonce: challenge.nonce,
    ...request.extra,
  });
  const signature = await security.sign(signedPayload, request.title, LOCK_SUBTITLE, false);
  return {
    deviceId: request.deviceId,
    challengeId: challenge.challengeId,
    signedPayload,
    signature,
  };
}

export type ReasonCode = 'new_phone' | 'broken' | 'reinstalled' | 'lost' | 'stolen';

export const REASON_LABEL: Readonly<Record<ReasonCode, string>> = {
  new_phone: 'Cambié de teléfono',
  broken: 'Se me descompuso el anterior',
  reinstalled: 'Reinstalé Velto o borré sus datos',
  lost: 'Perdí mi teléfono',
  stolen: 'Me robaron el teléfono',
};

const shortFormats = new Map<string, Intl.DateTimeFormat>();

/** "29 feb 2024": day, short month and year of an instant in a zone; "—" for none. */
export function shortDate(instant: string | null | undefined, zone?: string): string {
  if (!instant) return '—';
  const timeZone = zone || DEFAULT_TIME_ZONE;
  let format = shortFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('es-MX', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone,
    });
    shortFormats.set(timeZone, format);
  }
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '—';
  // Some ICU builds write "feb." for the abbreviation; only the first full stop goes.
  return format.format(date).replace('.', '');
}
