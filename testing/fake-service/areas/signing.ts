import { bodyOf } from '../accountKit';
import { randomToken, verifySignature } from '../crypto';
import { nextId, type FakeAccount } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

// One-time challenges for the documents a worker signs with the bound phone's key.

/** A document challenge is good for one proof within 60 seconds of the service's clock. */
export const SIGNING_TTL_MS = 60_000;

export type SigningPurpose = 'acceptance' | 'receipt_signature';

type FakeSigningChallenge = {
  challengeId: string;
  nonce: string;
  accountId: string;
  deviceId: string;
  purpose: SigningPurpose;
  expiresAt: number;
  used: boolean;
};

export function signingOf(svc: FakeService): { challenges: Map<string, FakeSigningChallenge> } {
  return svc.area('signing', () => ({ challenges: new Map<string, FakeSigningChallenge>() }));
}

const PURPOSES: readonly string[] = ['acceptance', 'receipt_signature'];

function activeDevice(svc: FakeService, accountId: string) {
  return svc.db.devices.find((d) => d.accountId === accountId && d.active);
}

/**
 * Spends the proof's challenge and checks it the way the service does: its own account,
 * device and purpose, within its time; the signed text must be exactly the record the service
 * expects for that nonce, signed by the account's bound key.
 */
export function verifyDocumentProof(
  svc: FakeService,
  account: FakeAccount,
  body: Record<string, unknown>,
  purpose: SigningPurpose,
  record: (nonce: string) => Record<string, string>,
): void {
  const challenge =
    typeof body.challengeId === 'string'
      ? signingOf(svc).challenges.get(body.challengeId)
      : undefined;
  if (
    !challenge ||
    challenge.used ||
    challenge.accountId !== account.id ||
    challenge.deviceId !== body.deviceId ||
    challenge.purpose !== purpose ||
    challenge.expiresAt <= svc.now()
  ) {
    refuse(400, 'challenge_invalid', 'La confirmación venció. Inténtalo de nuevo.');
  }
  challenge.used = true;
  const device = activeDevice(svc, account.id);
  const signedPayload = typeof body.signedPayload === 'string' ? body.signedPayload : '';
  const signature = typeof body.signature === 'string' ? body.signature : '';
  if (
    !device ||
    device.id !== challenge.deviceId ||
    signedPayload !== JSON.stringify(record(challenge.nonce)) ||
    !verifySignature(device.publicKeySpki, signedPayload, signature)
  ) {
    refuse(400, 'bad_signature', 'La firma no corresponde al teléfono autorizado.');
  }
}

export function registerSigning(svc: FakeService): void {
  svc.on('POST', '/v1/me/signing-challenge', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    if (typeof body.purpose !== 'string' || !PURPOSES.includes(body.purpose)) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'purpose' });
    }
    if (typeof body.deviceId !== 'string' || body.deviceId === '') {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'deviceId' });
    }
    const challenge: FakeSigningChallenge = {
      challengeId: nextId(svc.db, 'sgn'),
      nonce: randomToken(18),
      accountId: account.id,
      deviceId: body.deviceId,
      purpose: body.purpose as SigningPurpose,
      expiresAt: svc.now() + SIGNING_TTL_MS,
      used: false,
    };
    signingOf(svc).challenges.set(challenge.challengeId, challenge);
    return ok({ challengeId: challenge.challengeId, nonce: challenge.nonce });
  });
}
