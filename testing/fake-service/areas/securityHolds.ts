/*
 * Keeps security holds on accounts and the recovery codes that can lift them. A hold sits in the
 * account's `meExtras` entry, while code sets and wrong-code counts sit in this area's own state,
 * both keyed by account id. Three routes clear a hold: a signed proof from the bound phone, a
 * recovery code, or an administrator with a written note. Another route lists the held people of
 * an organisation.
 */
import type { SecurityHoldSummary } from '@/core/types';

import { requireAdmin } from '../accountKit';
import type { FakeEmployee } from '../db';
import { noContent, ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';
import { checkSecurityProof } from './securityChallenge';

/** Wrong recovery codes after which a hold can no longer be lifted with a code. */
export const HOLD_CODE_TRIES = 5;

/**
 * Holds 32 characters, leaving out I, L, O and U. `randomGroup` multiplies by 32, so the two must
 * change together: a shorter alphabet would put "undefined" into codes.
 */
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

type RecoveryCodeSet = { codes: { code: string; used: boolean }[]; createdAt: number };

type HoldsState = {
  recoveryCodes: Map<string, RecoveryCodeSet>;
  holdCodeFailures: Map<string, number>;
};

export function securityHoldsOf(svc: FakeService): HoldsState {
  return svc.area<HoldsState>('securityHolds', () => ({
    recoveryCodes: new Map(),
    holdCodeFailures: new Map(),
  }));
}

/** The hold lives in `Me`, where the e-mail recovery puts it. */
export function holdOf(svc: FakeService, accountId: string): SecurityHoldSummary | null {
  // A missing entry, a missing member and a stored null all read as null, so callers have one test
  // for "not held".
  return (svc.db.meExtras[accountId]?.securityHold as SecurityHoldSummary | null) ?? null;
}

function setHold(svc: FakeService, accountId: string, hold: SecurityHoldSummary | null): void {
  // Spreads the earlier entry first so the account's other extras survive. Spreading undefined is
  // harmless, which covers an account with no entry yet.
  svc.db.meExtras[accountId] = { ...svc.db.meExtras[accountId], securityHold: hold };
}

/** Puts an employee's account on hold, as an e-mail password reset does. */
export function plantSecurityHold(svc: FakeService, employeeId: string): SecurityHoldSummary {
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  if (!employee?.accountId) throw new Error(`no employee with an account: ${employeeId}`);
  const hold: SecurityHoldSummary = { hasCodes: false, codesLocked: false };
  setHold(svc, employee.accountId, hold);
  return hold;
}

export function refuseWhileHeld(svc: FakeService, accountId: string): void {
  if (holdOf(svc, accountId)) {
    refuse(
      403,
      'security_hold',
      'Restableciste tu contraseña con tu correo: confirma tu identidad primero.',
    );
  }
}

function randomGroup(): string {
  let out = '';
  for (let i = 0; i < 5; i += 1) out += CODE_ALPHABET[Math.floor(Math.random() * 32)];
  return out;
}

/** A new set of ten codes; the earlier set stops working. */
export function makeRecoveryCodes(svc: FakeService, accountId: string): string[] {
  // Each code is two groups of five characters joined by a hyphen, in the form 7K2MQ-0XV4D.
  const codes = Array.from({ length: 10 }, () => `${randomGroup()}-${randomGroup()}`);
  securityHoldsOf(svc).recoveryCodes.set(accountId, {
    codes: codes.map((code) => ({ code, used: false })),
    createdAt: svc.now(),
  });
  // Updates the flag on an existing hold only; making codes does not put an account on hold.
  const hold = holdOf(svc, accountId);
  if (hold) setHold(svc, accountId, { ...hold, hasCodes: true });
  return codes;
}

/**
 * Counts unused codes, so a new set gives 10 and spending one gives 9. An account without a set
 * gets 0 and a null date.
 */
export function recoverySummary(svc: FakeService, accountId: string) {
  const set = securityHoldsOf(svc).recoveryCodes.get(accountId);
  return {
    remaining: set ? set.codes.filter((c) => !c.used).length : 0,
    createdAt: set ? new Date(set.createdAt).toISOString() : null,
  };
}

/** Spends one unused code of the account; typed blanks around it and lower case pass. */
export function spendRecoveryCode(svc: FakeService, accountId: string, typed: unknown): boolean {
  if (typeof typed !== 'string') return false;
  // " 7k2mq-0xv4d " matches 7K2MQ-0XV4D, but the hyphen has to be typed, since only outer blanks
  // and case are normalised.
  const wanted = typed.trim().toUpperCase();
  const entry = securityHoldsOf(svc)
    .recoveryCodes.get(accountId)
    ?.codes.find((c) => !c.used && c.code === wanted);
  if (!entry) return false;
  // `entry` is the stored object itself, so the mark persists and the same code returns false next
  // time.
  entry.used = true;
  return true;
}

function requireHold(svc: FakeService, accountId: string): SecurityHoldSummary {
  const hold = holdOf(svc, accountId);
  if (!hold) refuse(409, 'not_held', 'Esta cuenta no tiene una restricción de seguridad.');
  return hold;
}

/**
 * Length is measured after trimming, so blanks cannot pad a short note to ten characters. Anything
 * but a string counts as empty.
 */
export function requireNote(note: unknown): string {
  const text = typeof note === 'string' ? note.trim() : '';
  if (text.length < 10) {
    refuse(
      400,
      'note_required',
      'Escribe cómo verificaste la identidad en persona (al menos 10 caracteres).',
    );
  }
  return text;
}

/** The employee behind a path, and a 403 unless the caller administers its organisation. */
export function employeeForAdmin(
  svc: FakeService,
  callerAccountId: string,
  employeeId: string,
): FakeEmployee & { accountId: string } {
  // The organisation is known only from the employee, hence the 404 first. The missing-account
  // answer comes after the rights check, so only an administrator of that organisation gets it.
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  if (!employee) refuse(404, 'not_found', 'No encontramos a esta persona.');
  requireAdmin(svc, callerAccountId, employee.organizationId);
  if (!employee.accountId) refuse(409, 'no_account', 'La persona aún no activó su cuenta.');
  return employee as FakeEmployee & { accountId: string };
}

export function registerSecurityHolds(svc: FakeService): void {
  svc.on('POST', '/v1/me/security-hold/release-with-device', (req) => {
    const account = accountOf(svc, svc.session(req));
    // Checked before the proof, so a request from an account without a hold does not spend its
    // challenge.
    requireHold(svc, account.id);
    checkSecurityProof(svc, account.id, req.body, 'hold_release', [['accountId', account.id]]);
    setHold(svc, account.id, null);
    return noContent();
  });

  svc.on('POST', '/v1/me/security-hold/release-with-code', (req) => {
    const account = accountOf(svc, svc.session(req));
    const hold = requireHold(svc, account.id);
    // Comes before any code is looked at, so once locked even a correct code is refused and stays
    // unspent. The phone and administrator routes do not test this flag.
    if (hold.codesLocked) {
      refuse(
        423,
        'codes_locked',
        'Demasiados códigos incorrectos: confirma con tu teléfono autorizado o acude con tu empresa.',
      );
    }
    const { code } = (req.body ?? {}) as { code?: unknown };
    if (!spendRecoveryCode(svc, account.id, code)) {
      // With no earlier failures, wrong codes one to four only raise the count. The fifth also
      // locks the hold but still answers `wrong_code`; the next try gets 423.
      const failures = securityHoldsOf(svc).holdCodeFailures;
      const count = (failures.get(account.id) ?? 0) + 1;
      failures.set(account.id, count);
      // The lock has to be written before `refuse`, which ends the request.
      if (count >= HOLD_CODE_TRIES) setHold(svc, account.id, { ...hold, codesLocked: true });
      refuse(400, 'wrong_code', 'El código no coincide.');
    }
    setHold(svc, account.id, null);
    return noContent();
  });

  svc.on('GET', '/v1/security-holds', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireAdmin(svc, account.id, organizationId);
    // The account test stands before `holdOf`, which needs an account id. People who have left are
    // not listed even if their account is still held.
    const items = svc.db.employees
      .filter(
        (e) =>
          e.organizationId === organizationId &&
          e.accountId !== undefined &&
          e.status !== 'terminated' &&
          holdOf(svc, e.accountId) !== null,
      )
      .map((e) => ({ employeeId: e.id, person: e.fullName }));
    return ok({ items });
  });

  svc.on('POST', '/v1/employees/:employeeId/security-hold/release', (req) => {
    const caller = accountOf(svc, svc.session(req));
    const employee = employeeForAdmin(svc, caller.id, req.params.employeeId);
    const { note } = (req.body ?? {}) as { note?: unknown };
    requireNote(note);
    // The note is validated first, so a short note on an account that is not held answers
    // `note_required`, not `not_held`.
    requireHold(svc, employee.accountId);
    setHold(svc, employee.accountId, null);
    return noContent();
  });
}
