/*
 * Issues security challenges to a bound phone and checks the signed proofs that come back. The
 * route stores a challenge tied to account, device and purpose and hands out its id and nonce;
 * `checkSecurityProof` later finds it by id, spends it and verifies the signature. Handlers of
 * protected actions call that check before they act.
 */
import { randomToken, verifySignature } from '../crypto';
import type { FakeDevice } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

/** A security confirmation's proof is taken for 60 s after its challenge, once. */
export const SECURITY_CHALLENGE_TTL_MS = 60_000;

/**
 * `as const` keeps the literal values, so this one list supplies both the runtime check and the
 * type.
 */
export const SECURITY_PURPOSES = [
  'device_approval',
  'recovery_codes',
  'hold_release',
  'phone_change',
] as const;

export type SecurityPurpose = (typeof SECURITY_PURPOSES)[number];

type IssuedChallenge = {
  challengeId: string;
  nonce: string;
  accountId: string;
  deviceId: string;
  purpose: SecurityPurpose;
  issuedAt: number;
  used: boolean;
};

export function securityChallengesOf(svc: FakeService): Map<string, IssuedChallenge> {
  return svc.area('securityChallenges', () => new Map<string, IssuedChallenge>());
}

/**
 * Runs both when a challenge is issued and when its proof is checked, so a phone deactivated in
 * between is refused. The strict comparison means a `deviceId` that is not a string matches
 * nothing.
 */
function boundDevice(svc: FakeService, accountId: string, deviceId: unknown): FakeDevice {
  const device = svc.db.devices.find(
    (d) => d.id === deviceId && d.accountId === accountId && d.active,
  );
  if (!device) refuse(403, 'device_not_authorized', 'Este teléfono no está autorizado.');
  return device;
}

function proofText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') {
    refuse(400, 'validation_error', `Falta ${key}`, { field: key });
  }
  return value;
}

/**
 * The service's check of a signed confirmation: a challenge of this account, purpose and
 * device, unused and under a minute old; the payload exactly `purpose`, `nonce`, then the
 * purpose's fields in order, compact; and the signature of the bound phone's key over it.
 * The challenge is spent by the first proof that names it, good or bad.
 */
export function checkSecurityProof(
  svc: FakeService,
  accountId: string,
  body: unknown,
  purpose: SecurityPurpose,
  fields: readonly (readonly [string, string])[],
): FakeDevice {
  // Null, arrays and primitives become an empty object, so they end in a 400 for the missing
  // `deviceId` instead of an exception on property access.
  const proof =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const deviceId = proofText(proof, 'deviceId');
  const challengeId = proofText(proof, 'challengeId');
  const signedPayload = proofText(proof, 'signedPayload');
  const signature = proofText(proof, 'signature');
  const challenge = securityChallengesOf(svc).get(challengeId);
  // Must be worked out before `used` is set below, or every proof would look spent. An age of
  // exactly 60,000 ms still passes; 60,001 does not.
  const fresh =
    challenge !== undefined &&
    !challenge.used &&
    challenge.accountId === accountId &&
    svc.now() - challenge.issuedAt <= SECURITY_CHALLENGE_TTL_MS;
  if (challenge) challenge.used = true;
  // Unknown, spent, expired and mismatched challenges share one answer. Testing `fresh` first also
  // guarantees that `challenge` is defined for the rest of the method.
  if (!fresh || challenge.purpose !== purpose || challenge.deviceId !== deviceId) {
    refuse(400, 'challenge_invalid', 'La confirmación venció.');
  }
  const device = boundDevice(svc, accountId, deviceId);
  // String keys such as these keep their insertion order, so the text is predictable:
  // {"purpose":"hold_release","nonce":"...","accountId":"acc_1"}. Reordering the entries would
  // make proofs from existing clients fail.
  const expected = JSON.stringify(
    Object.fromEntries([['purpose', purpose], ['nonce', challenge.nonce], ...fields]),
  );
  // Compares text, not parsed JSON, so extra white space or another key order is refused even when
  // the values agree.
  if (signedPayload !== expected || !verifySignature(device.publicKeySpki, expected, signature)) {
    refuse(403, 'bad_signature', 'La firma no corresponde al teléfono autorizado.');
  }
  return device;
}

export function registerSecurityChallenge(svc: FakeService): void {
  svc.on('POST', '/v1/me/security-challenge', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = (req.body ?? {}) as Record<string, unknown>;
    // The cast checks nothing at run time; the `includes` test below is what rejects other values.
    const purpose = body.purpose as SecurityPurpose;
    if (!SECURITY_PURPOSES.includes(purpose)) {
      refuse(400, 'validation_error', 'Propósito no válido', { field: 'purpose' });
    }
    const device = boundDevice(svc, account.id, body.deviceId);
    const challenge: IssuedChallenge = {
      challengeId: `sch_${randomToken(12)}`,
      nonce: randomToken(24),
      accountId: account.id,
      deviceId: device.id,
      purpose,
      issuedAt: svc.now(),
      used: false,
    };
    securityChallengesOf(svc).set(challenge.challengeId, challenge);
    return ok({ challengeId: challenge.challengeId, nonce: challenge.nonce });
  });
}
