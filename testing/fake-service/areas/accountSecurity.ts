/*
 * Serves a signed-in account's recovery codes and its change of phone number. The change takes two
 * calls: the first stores a pending record in the service's area and may e-mail a code, and the
 * second finds that record by its id, checks proof and code, then writes the number to the
 * account. Both refuse while the account is held.
 */
import { sendCode } from '../accountKit';
import { randomToken } from '../crypto';
import { noContent, ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';
import { checkSecurityProof } from './securityChallenge';
import { makeRecoveryCodes, recoverySummary, refuseWhileHeld } from './securityHolds';

/** A started number change waits this long for its confirmation. */
export const PHONE_CHANGE_TTL_MS = 15 * 60_000;

/**
 * emailCode is null when the account had no verified e-mail at the start; done makes a change
 * usable once.
 */
type PhoneChange = {
  requestId: string;
  accountId: string;
  newPhone: string;
  emailCode: string | null;
  startedAt: number;
  done: boolean;
};

export function phoneChangesOf(svc: FakeService): Map<string, PhoneChange> {
  return svc.area('accountSecurity', () => new Map<string, PhoneChange>());
}

/**
 * A plus sign and 8 to 15 digits, the first not zero: "+525510000099" passes with 12.
 */
const E164 = /^\+[1-9][0-9]{7,14}$/;

export function registerAccountSecurity(svc: FakeService): void {
  svc.on('GET', '/v1/me/recovery-codes', (req) => {
    const account = accountOf(svc, svc.session(req));
    return ok(recoverySummary(svc, account.id));
  });

  svc.on('POST', '/v1/me/recovery-codes', (req) => {
    const account = accountOf(svc, svc.session(req));
    checkSecurityProof(svc, account.id, req.body, 'recovery_codes', [['accountId', account.id]]);
    return ok({ codes: makeRecoveryCodes(svc, account.id) });
  });

  svc.on('POST', '/v1/me/phone-change', (req) => {
    const account = accountOf(svc, svc.session(req));
    refuseWhileHeld(svc, account.id);
    const { phone } = (req.body ?? {}) as { phone?: unknown };
    if (typeof phone !== 'string' || !E164.test(phone)) {
      refuse(400, 'invalid_phone', 'Número no válido');
    }
    if (phone === account.phone) refuse(409, 'same_phone', 'Ese ya es el número de tu cuenta.');
    if (svc.db.accounts.some((a) => a.id !== account.id && a.phone === phone)) {
      refuse(409, 'phone_unavailable', 'Ese número no se puede usar.');
    }
    const withEmail = account.email !== null && account.emailVerified;
    const change: PhoneChange = {
      requestId: `pch_${randomToken(9)}`,
      accountId: account.id,
      newPhone: phone,
      emailCode: withEmail ? sendCode(svc, account.email!, 'phone_change') : null,
      startedAt: svc.now(),
      done: false,
    };
    phoneChangesOf(svc).set(change.requestId, change);
    return ok({
      requestId: change.requestId,
      newPhone: change.newPhone,
      emailCodeSent: withEmail,
    });
  });

  svc.on('POST', '/v1/me/phone-change/:requestId/confirm', (req) => {
    const session = svc.session(req);
    const account = accountOf(svc, session);
    refuseWhileHeld(svc, account.id);
    const change = phoneChangesOf(svc).get(req.params.requestId);
    // An unknown id, another account's change and a finished one get the same 404, so the answer
    // doesn't tell them apart.
    if (!change || change.accountId !== account.id || change.done) {
      refuse(404, 'not_found', 'No encontramos este cambio de número.');
    }
    // Exactly 15 minutes after the start is still accepted; one millisecond more gives the 410.
    if (svc.now() - change.startedAt > PHONE_CHANGE_TTL_MS) {
      refuse(410, 'code_expired', 'El código venció.');
    }
    checkSecurityProof(svc, account.id, req.body, 'phone_change', [
      ['requestId', change.requestId],
      ['newPhone', change.newPhone],
    ]);
    const { code } = (req.body ?? {}) as { code?: unknown };
    // When no code was e-mailed, the body must leave it out: even a null code is refused.
    if (change.emailCode !== null ? code !== change.emailCode : code !== undefined) {
      refuse(400, 'wrong_code', 'El código no coincide.');
    }
    // Marked done only after the checks pass, so a wrong code leaves the change open for another
    // try.
    change.done = true;
    account.phone = change.newPhone;
    account.phoneVerified = false;
    // The session that confirmed stays valid; the account's others are revoked.
    for (const other of svc.db.sessions) {
      if (other.accountId === account.id && other.id !== session.id) other.revoked = true;
    }
    return noContent();
  });
}
