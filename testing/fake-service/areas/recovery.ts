/*
 * Resets a lost password by two routes. With an e-mailed code, the handler checks the code, asks
 * for a second factor if the account uses one, sets the password and puts the account on hold when
 * it has an active phone. With a link issued by an administrator, the phone asks for a short-lived
 * challenge and signs it with its device key before the password changes. Both routes end in
 * `resetPassword`, which revokes the account's sessions, followed by a new session. Codes,
 * attempts, links and challenges are kept in the service's `recovery` area.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import {
  EMAIL,
  bodyOf,
  countFailure,
  freshAttempts,
  linkToken,
  refuseWeakPassword,
  refuseWhileLocked,
  requireAdmin,
  sendCode,
  textField,
  type Attempts,
} from '../accountKit';
import type { FakeAccount } from '../db';
import { randomToken, verifySignature } from '../crypto';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf, openSession, pairOf } from './auth';
import { requireTotp } from './mfa';

/** E-mailed recovery codes last half an hour, recovery links one hour, their challenges 60 s. */
export const EMAIL_CODE_TTL_MS = 30 * 60_000;
export const LINK_TTL_MS = 60 * 60_000;
export const RESET_CHALLENGE_TTL_MS = 60_000;

/** Where recovery links point; the app reads the token after "recuperar#". */
export const RECOVERY_LINK_BASE = 'https://velto.mx/recuperar#';

type EmailCode = { accountId: string; code: string; expiresAt: number };

export type FakeRecoveryLink = {
  token: string;
  accountId: string;
  employeeId: string;
  expiresAt: number;
  /**
   * Links stay stored after use or revocation, so `liveLink` can answer with the matching 410
   * instead of "not found".
   */
  status: 'active' | 'used' | 'revoked';
};

/**
 * Tied to one link's token, so it can't complete the reset of another link.
 */
type ResetChallenge = { challengeId: string; token: string; expiresAt: number; used: boolean };

type RecoveryState = {
  /**
   * Keyed by address; a new request overwrites the entry, so only the latest code works.
   */
  emailCodes: Map<string, EmailCode>;
  /** Per address, so asking for a new code does not lift a lock. */
  emailAttempts: Map<string, Attempts>;
  links: Map<string, FakeRecoveryLink>;
  challenges: Map<string, ResetChallenge>;
};

export function recoveryOf(svc: FakeService): RecoveryState {
  return svc.area<RecoveryState>('recovery', () => ({
    emailCodes: new Map(),
    emailAttempts: new Map(),
    links: new Map(),
    challenges: new Map(),
  }));
}

/**
 * Creates the counter on first use, so addresses without an account are counted as well.
 */
function emailAttempts(svc: FakeService, email: string): Attempts {
  const state = recoveryOf(svc);
  let attempts = state.emailAttempts.get(email);
  if (!attempts) {
    attempts = freshAttempts();
    state.emailAttempts.set(email, attempts);
  }
  return attempts;
}

/** A new password ends every session of the account, on every phone. */
function resetPassword(svc: FakeService, account: FakeAccount, password: string): void {
  account.password = password;
  for (const s of svc.db.sessions) if (s.accountId === account.id) s.revoked = true;
}

/**
 * Decides three things: whether an e-mail reset ends in a hold, whether a link may be issued, and
 * whose key must verify the signature.
 */
function activeDevice(svc: FakeService, accountId: string) {
  return svc.db.devices.find((d) => d.accountId === accountId && d.active);
}

/** The reset's signed text, rebuilt the way the phone must build it. */
export function expectedResetPayload(challengeId: string, token: string): string {
  const t = bytesToHex(sha256(new TextEncoder().encode(token)));
  // Compared as an exact string, so the key order, the absence of spaces and the lowercase hex
  // digest are all part of what the phone must match.
  return JSON.stringify({ v: 1, purpose: 'recovery', ch: challengeId, t });
}

/** A link that can still be used, or the 410 that tells the phone it is dead. */
function liveLink(svc: FakeService, token: unknown): FakeRecoveryLink {
  const link = typeof token === 'string' ? recoveryOf(svc).links.get(token) : undefined;
  if (!link) refuse(410, 'recovery_not_found', 'No encontramos este enlace de recuperación.');
  if (link.status === 'used') refuse(410, 'recovery_used', 'Este enlace ya se utilizó.');
  if (link.status === 'revoked') {
    refuse(410, 'recovery_revoked', 'Este enlace fue reemplazado por uno más nuevo.');
  }
  if (link.expiresAt <= svc.now()) refuse(410, 'recovery_expired', 'El enlace venció.');
  return link;
}

export function registerRecovery(svc: FakeService): void {
  // Answers alike whether or not the address is an account's, so nobody can probe for one.
  svc.on('POST', '/v1/recovery/email/start', (req) => {
    const email = textField(bodyOf(req.body), 'email');
    if (!EMAIL.test(email)) refuse(400, 'validation_error', 'Escribe un correo válido');
    const account = svc.db.accounts.find(
      (a) => a.email === email && a.emailVerified && !a.disabled,
    );
    // Only a verified address of an enabled account gets a code; the 202 below is the same either
    // way.
    if (account) {
      recoveryOf(svc).emailCodes.set(email, {
        accountId: account.id,
        code: sendCode(svc, email, 'recovery'),
        expiresAt: svc.now() + EMAIL_CODE_TTL_MS,
      });
    }
    return ok({}, 202);
  });

  svc.on('POST', '/v1/recovery/email/complete', (req) => {
    const body = bodyOf(req.body);
    const email = textField(body, 'email');
    const attempts = emailAttempts(svc, email);
    refuseWhileLocked(svc, attempts);
    const state = recoveryOf(svc);
    const entry = state.emailCodes.get(email);
    // A missing code and a wrong code give the same answer, and both count as failures.
    if (!entry || entry.code !== body.code) {
      countFailure(svc, attempts);
      refuse(400, 'wrong_code', 'El código no coincide.');
    }
    // An expired code is dropped without counting as a failure, since the caller did send the
    // right one.
    if (entry.expiresAt <= svc.now()) {
      state.emailCodes.delete(email);
      refuse(400, 'code_expired', 'El código venció. Empieza otra vez.');
    }
    const account = svc.db.accounts.find((a) => a.id === entry.accountId);
    if (!account) refuse(400, 'wrong_code', 'El código no coincide.');
    if (account.disabled) refuse(403, 'account_disabled', 'Cuenta desactivada');
    // The code isn't used up yet: it is deleted only after this check and the password check pass,
    // so the phone can send it again together with `totp`.
    if (account.mfaEnabled) {
      if (body.totp === undefined) {
        refuse(403, 'mfa_required', 'Confirma tu verificación en dos pasos para continuar.');
      }
      requireTotp(svc, account.id, body.totp);
    }
    refuseWeakPassword(body.password);

    state.emailCodes.delete(email);
    attempts.failures = 0;
    resetPassword(svc, account, body.password);
    // An e-mail alone does not prove the person holds the bound phone: until they confirm
    // with it, the account is held.
    const restricted = activeDevice(svc, account.id) !== undefined;
    // The spread keeps the account's other extras and replaces just the hold.
    if (restricted) {
      svc.db.meExtras[account.id] = {
        ...svc.db.meExtras[account.id],
        securityHold: { hasCodes: false, codesLocked: false },
      };
    }
    // Opened after `resetPassword`, which would otherwise revoke this session too.
    const session = openSession(svc, account.id, account.mfaEnabled ? 'aal2' : 'aal1');
    return ok({ session: pairOf(session), restricted });
  });

  svc.on('POST', '/v1/employees/:id/password-recovery', (req) => {
    const caller = accountOf(svc, svc.session(req));
    const employee = svc.db.employees.find((e) => e.id === req.params.id);
    if (!employee) refuse(404, 'not_found', 'No encontramos a esta persona.');
    requireAdmin(svc, caller.id, employee.organizationId);
    if (employee.accountId === caller.id) {
      refuse(409, 'self_recovery', 'No puedes emitir tu propio enlace de recuperación.');
    }
    // A link can only be completed with the key of an active phone, so none is issued without one.
    if (!employee.accountId || !activeDevice(svc, employee.accountId)) {
      refuse(409, 'no_device', 'La persona no tiene teléfono vinculado.');
    }
    const state = recoveryOf(svc);
    // Leaves at most one active link per account: an older one now answers `recovery_revoked`.
    for (const earlier of state.links.values()) {
      if (earlier.accountId === employee.accountId && earlier.status === 'active') {
        earlier.status = 'revoked';
      }
    }
    const link: FakeRecoveryLink = {
      token: linkToken(),
      accountId: employee.accountId,
      employeeId: employee.id,
      expiresAt: svc.now() + LINK_TTL_MS,
      status: 'active',
    };
    state.links.set(link.token, link);
    return ok({ link: RECOVERY_LINK_BASE + link.token }, 201);
  });

  svc.on('POST', '/v1/recovery/challenge', (req) => {
    const link = liveLink(svc, bodyOf(req.body).token);
    const challenge: ResetChallenge = {
      challengeId: `rch_${randomToken(12)}`,
      token: link.token,
      expiresAt: svc.now() + RESET_CHALLENGE_TTL_MS,
      used: false,
    };
    recoveryOf(svc).challenges.set(challenge.challengeId, challenge);
    return ok({ challengeId: challenge.challengeId });
  });

  // The bound phone's key signs the reset; without it a leaked link is useless.
  svc.on('POST', '/v1/recovery/complete', (req) => {
    const body = bodyOf(req.body);
    const link = liveLink(svc, body.token);
    // A challenge lapses at the exact millisecond of its expiry: issued at 0, it still works at
    // 59,999 but not at 60,000.
    const challenge =
      typeof body.challengeId === 'string'
        ? recoveryOf(svc).challenges.get(body.challengeId)
        : undefined;
    if (
      !challenge ||
      challenge.used ||
      challenge.token !== link.token ||
      challenge.expiresAt <= svc.now()
    ) {
      refuse(400, 'challenge_invalid', 'La confirmación venció. Inténtalo de nuevo.');
    }
    // Spent before the payload and signature are checked, so any later refusal needs a new
    // challenge.
    challenge.used = true;
    const signedPayload = textField(body, 'signedPayload');
    if (signedPayload !== expectedResetPayload(challenge.challengeId, link.token)) {
      refuse(400, 'validation_error', 'La confirmación no corresponde a este enlace.');
    }
    const device = activeDevice(svc, link.accountId);
    const signature = typeof body.signature === 'string' ? body.signature : '';
    if (!device || !verifySignature(device.publicKeySpki, signedPayload, signature)) {
      refuse(403, 'bad_signature', 'Este teléfono no pudo confirmar con su llave.');
    }
    // Checked while the link is still active: a weak or repeated password can be corrected with
    // the same link and a fresh challenge, until the link expires.
    refuseWeakPassword(body.password);
    const account = svc.db.accounts.find((a) => a.id === link.accountId);
    if (!account) refuse(410, 'recovery_not_found', 'No encontramos este enlace de recuperación.');
    if (account.disabled) refuse(403, 'account_disabled', 'Cuenta desactivada');
    if (body.password === account.password) {
      refuse(409, 'same_password', 'Usa una contraseña distinta de la anterior.');
    }
    // Marked used only after the last check that can refuse the reset.
    link.status = 'used';
    resetPassword(svc, account, body.password);
    return ok({ session: pairOf(openSession(svc, account.id)) });
  });
}
