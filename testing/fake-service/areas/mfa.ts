import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import * as QRCode from 'qrcode';

import {
  bodyOf,
  countFailure,
  freshAttempts,
  refuseWhileLocked,
  textField,
  type Attempts,
} from '../accountKit';
import { randomToken } from '../crypto';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf, openSession, pairOf } from './auth';

/**
 * Two-step sign-in as an authenticator app does it: RFC 6238 codes (HMAC-SHA-1, six digits,
 * 30-second steps) from a Base32 secret; the step before and after also pass, for clock
 * drift. There is no fixed test code: tests read the secret and compute with `totpCode`.
 */

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_SECONDS = 30;

export type FakeFactor = { factorId: string; accountId: string; secret: string };

type MfaState = { factors: Map<string, FakeFactor>; attempts: Map<string, Attempts> };

export function mfaOf(svc: FakeService): MfaState {
  return svc.area<MfaState>('mfa', () => ({ factors: new Map(), attempts: new Map() }));
}

function base32Decode(secret: string): Uint8Array {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of secret.replace(/=+$/, '').toUpperCase()) {
    const index = BASE32.indexOf(char);
    if (index < 0) continue;
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Uint8Array.from(bytes);
}

export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

function newSecret(): string {
  // 20 random bytes, the key size the RFC recommends: 32 Base32 characters.
  return base32Encode(crypto.getRandomValues(new Uint8Array(20)));
}

/** The six-digit code an authenticator app shows for the secret at an instant. */
export function totpCode(secret: string, atMs: number): string {
  const counter = Math.floor(atMs / 1000 / STEP_SECONDS);
  const message = new Uint8Array(8);
  new DataView(message.buffer).setUint32(4, counter >>> 0);
  new DataView(message.buffer).setUint32(0, Math.floor(counter / 2 ** 32));
  const mac = hmac(sha1, base32Decode(secret), message);
  const offset = mac[mac.length - 1] & 0x0f;
  const binary =
    ((mac[offset] & 0x7f) << 24) |
    (mac[offset + 1] << 16) |
    (mac[offset + 2] << 8) |
    mac[offset + 3];
  return String(binary % 1_000_000).padStart(6, '0');
}

function codeMatches(svc: FakeService, secret: string, code: unknown): boolean {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  const now = svc.now();
  const stepMs = STEP_SECONDS * 1000;
  return [-stepMs, 0, stepMs].some((drift) => totpCode(secret, now + drift) === code);
}

function attemptsOf(svc: FakeService, accountId: string): Attempts {
  const { attempts } = mfaOf(svc);
  let entry = attempts.get(accountId);
  if (!entry) {
    entry = freshAttempts();
    attempts.set(accountId, entry);
  }
  return entry;
}

/** Checks a code against the secret, counting failures towards the account's lock. */
function requireCode(svc: FakeService, accountId: string, secret: string, code: unknown): void {
  const attempts = attemptsOf(svc, accountId);
  refuseWhileLocked(svc, attempts);
  if (codeMatches(svc, secret, code)) {
    attempts.failures = 0;
    return;
  }
  countFailure(svc, attempts);
  refuse(
    400,
    'mfa_invalid',
    'El código de tu app de autenticación no coincide. Revisa que la hora de tu teléfono sea automática.',
  );
}

/** Gives a seeded account two-step sign-in; answers the secret to compute codes with. */
export function enableMfa(svc: FakeService, accountId: string, secret = newSecret()): string {
  const account = svc.db.accounts.find((a) => a.id === accountId);
  if (!account) throw new Error(`no account ${accountId}`);
  account.mfaEnabled = true;
  account.mfaSecret = secret;
  return secret;
}

/** The second factor's check of a code, for the other areas that ask for one. */
export function requireTotp(svc: FakeService, accountId: string, code: unknown): void {
  const account = svc.db.accounts.find((a) => a.id === accountId);
  if (!account?.mfaSecret) refuse(409, 'conflict', 'La cuenta no tiene verificación en dos pasos');
  requireCode(svc, accountId, account.mfaSecret, code);
}

export function registerMfa(svc: FakeService): void {
  // The second factor after a password sign-in: the first-factor session gives way to one
  // at "aal2".
  svc.on('POST', '/v1/auth/mfa', (req) => {
    const session = svc.session(req);
    const account = accountOf(svc, session);
    if (!account.mfaEnabled || !account.mfaSecret) {
      refuse(409, 'conflict', 'La cuenta no tiene verificación en dos pasos');
    }
    requireCode(svc, account.id, account.mfaSecret, bodyOf(req.body).code);
    session.revoked = true;
    return ok(pairOf(openSession(svc, account.id, 'aal2')));
  });

  svc.on('POST', '/v1/me/mfa/enroll', async (req) => {
    const account = accountOf(svc, svc.session(req));
    if (account.mfaEnabled) refuse(409, 'conflict', 'La verificación en dos pasos ya está activa');
    const factor: FakeFactor = {
      factorId: `fac_${randomToken(9)}`,
      accountId: account.id,
      secret: newSecret(),
    };
    mfaOf(svc).factors.set(factor.factorId, factor);
    const label = encodeURIComponent(`Velto:${account.email ?? account.phone}`);
    const uri = `otpauth://totp/${label}?secret=${factor.secret}&issuer=Velto&digits=6&period=30`;
    const svg = await QRCode.toString(uri, { type: 'svg' });
    return ok({
      factorId: factor.factorId,
      secret: factor.secret,
      uri,
      qrSvg: `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`,
    });
  });

  // The first good code turns the factor on and, with it, the owner's administration.
  svc.on('POST', '/v1/me/mfa/activate', (req) => {
    const session = svc.session(req);
    const account = accountOf(svc, session);
    const body = bodyOf(req.body);
    const factor = mfaOf(svc).factors.get(textField(body, 'factorId'));
    if (!factor || factor.accountId !== account.id) {
      refuse(404, 'not_found', 'No encontramos esta configuración. Vuelve a empezar.');
    }
    requireCode(svc, account.id, factor.secret, body.code);
    account.mfaEnabled = true;
    account.mfaSecret = factor.secret;
    mfaOf(svc).factors.delete(factor.factorId);
    for (const grant of svc.db.grants) {
      if (grant.accountId === account.id && grant.role === 'admin') grant.active = true;
    }
    session.revoked = true;
    return ok({ session: pairOf(openSession(svc, account.id, 'aal2')) });
  });
}
