/*
 * Changes an account's own email in two steps: a request sends a code to the new address, and
 * verifying that code moves the address onto the account. Pending changes and failed attempts are
 * kept in separate maps, both keyed by account id. Asking for a new code therefore replaces the
 * pending one but does not clear the failures.
 */
import {
  EMAIL,
  bodyOf,
  countFailure,
  freshAttempts,
  refuseWhileLocked,
  sendCode,
  textField,
  type Attempts,
} from '../accountKit';
import { noContent, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

export const OWN_EMAIL_CODE_TTL_MS = 30 * 60_000;

type PendingEmail = { email: string; code: string; expiresAt: number };

type OwnEmailState = { pending: Map<string, PendingEmail>; attempts: Map<string, Attempts> };

export function ownEmailOf(svc: FakeService): OwnEmailState {
  return svc.area<OwnEmailState>('ownEmail', () => ({ pending: new Map(), attempts: new Map() }));
}

function attemptsOf(svc: FakeService, accountId: string): Attempts {
  const { attempts } = ownEmailOf(svc);
  let entry = attempts.get(accountId);
  if (!entry) {
    entry = freshAttempts();
    attempts.set(accountId, entry);
  }
  return entry;
}

/**
 * Only a verified address on another account blocks; the caller's own address and unverified ones
 * do not.
 */
function refuseInUse(svc: FakeService, accountId: string, email: string): void {
  if (svc.db.accounts.some((a) => a.id !== accountId && a.email === email && a.emailVerified)) {
    refuse(409, 'email_in_use', 'Ese correo ya pertenece a otra cuenta.');
  }
}

export function registerOwnEmail(svc: FakeService): void {
  // The address stays pending, and the account keeps its old one, until the code comes back.
  svc.on('POST', '/v1/me/email', (req) => {
    const account = accountOf(svc, svc.session(req));
    const email = textField(bodyOf(req.body), 'email');
    if (!EMAIL.test(email)) refuse(400, 'validation_error', 'Escribe un correo válido');
    if (svc.db.meExtras[account.id]?.securityHold) {
      refuse(403, 'security_hold', 'Confirma tu identidad antes de cambiar tu correo.');
    }
    refuseInUse(svc, account.id, email);
    // One entry per account: a second request overwrites the first, whose code then stops
    // matching.
    ownEmailOf(svc).pending.set(account.id, {
      email,
      code: sendCode(svc, email, 'own_email'),
      expiresAt: svc.now() + OWN_EMAIL_CODE_TTL_MS,
    });
    return noContent();
  });

  svc.on('POST', '/v1/me/email/verify', (req) => {
    const account = accountOf(svc, svc.session(req));
    const attempts = attemptsOf(svc, account.id);
    refuseWhileLocked(svc, attempts);
    const { pending } = ownEmailOf(svc);
    const entry = pending.get(account.id);
    // Having nothing pending counts as a failure and answers just like a wrong code.
    if (!entry || entry.code !== bodyOf(req.body).code) {
      countFailure(svc, attempts);
      refuse(400, 'wrong_code', 'El código no coincide.');
    }
    // Reached only with the right code, so expiry drops the entry without counting a failure.
    if (entry.expiresAt <= svc.now()) {
      pending.delete(account.id);
      refuse(400, 'code_expired', 'El código venció. Empieza otra vez.');
    }
    // Checked again because another account may have verified the same address since the code was
    // sent.
    refuseInUse(svc, account.id, entry.email);
    pending.delete(account.id);
    attempts.failures = 0;
    account.email = entry.email;
    account.emailVerified = true;
    return noContent();
  });
}
