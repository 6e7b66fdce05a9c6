/*
 * Issues one-use invitations for employees still to join and turns an accepted one into a linked
 * account with a session. An administrator's request stores an invitation under its token and
 * hands the link and code to the listeners. The invitee's requests then each look the invitation
 * up afresh through `usable`, and those that take a code pass it to `requireCode`. Completing
 * reuses the account that has the employee's phone, or builds a new one, and marks the invitation
 * used. Invitations and listeners live in the service's area state; employees, accounts and
 * devices live in `svc.db`.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import { ACTIVATION_CONTEXT } from '@/core/config';

import { MAX_FAILURES, bodyOf, linkToken, refuseWeakPassword, requireAdmin } from '../accountKit';
import { nextId, type FakeAccount, type FakeEmployee } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditChange } from './auditLog';
import { accountOf, openSession, pairOf } from './auth';
import { bindKey } from './companySetup';

/** Every invitation lasts 72 hours and serves once. */
export const INVITATION_TTL_MS = 72 * 3_600_000;
/** Where invitation links point; the app reads the token after "invitacion#". */
export const INVITATION_LINK_BASE = 'https://velto.mx/invitacion#';

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export type FakeInvitation = {
  /**
   * Also the key in the invitations map, so a lookup by token needs no scan.
   */
  token: string;
  code: string;
  employeeId: string;
  expiresAt: number;
  /**
   * Time running out does not change the status: an expired invitation still reads 'active', and
   * `usable` compares the clock separately.
   */
  status: 'active' | 'used' | 'revoked' | 'blocked';
  /**
   * Wrong codes from verify-code and complete add up here, and a right code does not reset the
   * count.
   */
  failures: number;
};

/** An invitation as the administrator received it: the link to hand on and its code. */
export type IssuedInvitation = { fullName: string; link: string; code: string };

type InvitationsState = {
  invitations: Map<string, FakeInvitation>;
  listeners: ((issued: IssuedInvitation) => void)[];
};

/**
 * Callers change the returned map and array in place, so they depend on `svc.area` giving back the
 * same object on each call.
 */
export function invitationsOf(svc: FakeService): InvitationsState {
  return svc.area<InvitationsState>('invitations', () => ({
    invitations: new Map<string, FakeInvitation>(),
    listeners: [],
  }));
}

/** Tells `listener` of every invitation issued from now on, as the administrator sees it. */
export function onInvitationIssued(
  svc: FakeService,
  listener: (issued: IssuedInvitation) => void,
): void {
  invitationsOf(svc).listeners.push(listener);
}

/**
 * Six independent picks from 36 symbols: a random value of 0.5 gives index 18, 'S', and 0.75 gives
 * index 27, '1'. Repeats between invitations do no harm, because a code is compared only with the
 * invitation its token found.
 */
function activationCode(): string {
  let code = '';
  for (let i = 0; i < 6; i += 1) {
    code += CODE_ALPHABET[Math.floor(Math.random() * CODE_ALPHABET.length)];
  }
  return code;
}

/**
 * `btoa` takes a string whose characters are all below 256, so each byte becomes one character
 * first.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The challenge an invitee's key must be attested with, from the shared label. */
export function activationChallengeFor(token: string): string {
  return toBase64(sha256(new TextEncoder().encode(ACTIVATION_CONTEXT + token)));
}

/** Someone on the staff still to join, with no account yet: whom invitations are for. */
export function seedPendingEmployee(
  svc: FakeService,
  organizationId: string,
  overrides: Partial<FakeEmployee> = {},
): FakeEmployee {
  // `overrides` is spread last and wins over every default, the id included. The phone keeps eight
  // digits after the prefix: a `seq` of 41 gives 10000041.
  const employee: FakeEmployee = {
    id: nextId(svc.db, 'emp'),
    organizationId,
    fullName: 'Luis Pérez Gómez',
    phone: `+5255${String(10_000_000 + svc.db.seq).slice(-8)}`,
    status: 'pending_activation',
    tracksAttendance: true,
    workCenter: 'Matriz',
    workCenterId: 'wc_1',
    ...overrides,
  };
  svc.db.employees.push(employee);
  return employee;
}

/** An invitation that can still be used, or the refusal that says why not. */
function usable(svc: FakeService, token: unknown): FakeInvitation {
  const invitation =
    typeof token === 'string' ? invitationsOf(svc).invitations.get(token) : undefined;
  if (!invitation) refuse(404, 'invitation_not_found', 'No encontramos esta invitación.');
  if (invitation.status === 'used')
    refuse(410, 'invitation_used', 'Esta invitación ya se utilizó.');
  if (invitation.status === 'revoked') {
    refuse(410, 'invitation_revoked', 'Esta invitación ya no es válida.');
  }
  if (invitation.status === 'blocked') {
    refuse(423, 'invitation_blocked', 'Demasiados intentos con el código.');
  }
  if (invitation.expiresAt <= svc.now()) {
    refuse(410, 'invitation_expired', 'La invitación venció.');
  }
  return invitation;
}

/** A wrong code counts; the last allowed failure pauses the invitation for good. */
function requireCode(invitation: FakeInvitation, code: unknown): void {
  // Returns without touching the status, so a code checked by verify-code still works when
  // complete checks it again.
  if (code === invitation.code) return;
  // The count is written to the stored invitation before refusing, so it survives the failed
  // request. If the limit were 5, wrong codes one to four would answer 400 and the fifth 423;
  // after that `usable` refuses even the right code.
  invitation.failures += 1;
  if (invitation.failures >= MAX_FAILURES) {
    invitation.status = 'blocked';
    refuse(423, 'invitation_blocked', 'Demasiados intentos con el código.');
  }
  refuse(400, 'wrong_code', 'El código no coincide.');
}

function employeeOf(svc: FakeService, invitation: FakeInvitation): FakeEmployee {
  const employee = svc.db.employees.find((e) => e.id === invitation.employeeId);
  if (!employee) refuse(404, 'invitation_not_found', 'No encontramos esta invitación.');
  return employee;
}

/**
 * With no phone there is nothing to match on, so the invitee is treated as having no account.
 */
function accountWithPhone(svc: FakeService, phone: string | undefined): FakeAccount | undefined {
  return phone === undefined ? undefined : svc.db.accounts.find((a) => a.phone === phone);
}

/**
 * A phone ending in 0041 becomes '•••• ••• 0041'; an absent or empty one gives an empty string.
 */
function masked(phone: string | undefined): string {
  return phone ? `•••• ••• ${phone.slice(-4)}` : '';
}

export function registerInvitations(svc: FakeService): void {
  // A new invitation replaces the employee's earlier ones.
  svc.on('POST', '/v1/employees/:id/invitations', (req) => {
    const caller = accountOf(svc, svc.session(req));
    const employee = svc.db.employees.find((e) => e.id === req.params.id);
    if (!employee) refuse(404, 'not_found', 'No encontramos a esta persona.');
    requireAdmin(svc, caller.id, employee.organizationId);
    if (employee.status !== 'pending_activation') {
      refuse(409, 'conflict', 'Esta persona ya activó su cuenta o ya no trabaja aquí.');
    }
    const { invitations } = invitationsOf(svc);
    // Runs before the new invitation is stored, or it would revoke that one too. Expired ones
    // still marked 'active' turn 'revoked', while used and blocked ones keep their status.
    for (const earlier of invitations.values()) {
      if (earlier.employeeId === employee.id && earlier.status === 'active') {
        earlier.status = 'revoked';
      }
    }
    const invitation: FakeInvitation = {
      token: linkToken(),
      code: activationCode(),
      employeeId: employee.id,
      expiresAt: svc.now() + INVITATION_TTL_MS,
      status: 'active',
      failures: 0,
    };
    invitations.set(invitation.token, invitation);
    auditChange(svc, employee.organizationId, caller.id, 'insert', 'invitations');
    const issued = { link: INVITATION_LINK_BASE + invitation.token, code: invitation.code };
    // Listeners run synchronously before the answer is returned, with the invitation already
    // stored and usable.
    for (const listener of invitationsOf(svc).listeners) {
      listener({ fullName: employee.fullName, ...issued });
    }
    return ok(issued, 201);
  });

  svc.on('POST', '/v1/invitations/lookup', (req) => {
    const invitation = usable(svc, bodyOf(req.body).token);
    const employee = employeeOf(svc, invitation);
    const organization = svc.db.organizations.find((o) => o.id === employee.organizationId);
    return ok({
      employeeName: employee.fullName,
      organizationName: organization?.tradeName ?? '',
      workCenter: employee.workCenter ?? null,
      expiresAt: new Date(invitation.expiresAt).toISOString(),
      accountExists: accountWithPhone(svc, employee.phone) !== undefined,
      phoneMasked: masked(employee.phone),
    });
  });

  svc.on('POST', '/v1/invitations/verify-code', (req) => {
    const body = bodyOf(req.body);
    requireCode(usable(svc, body.token), body.code);
    return ok({});
  });

  svc.on('POST', '/v1/invitations/complete', (req) => {
    const body = bodyOf(req.body);
    const invitation = usable(svc, body.token);
    requireCode(invitation, body.code);
    const employee = employeeOf(svc, invitation);
    const device = bodyOf(body.device);
    let account = accountWithPhone(svc, employee.phone);
    if (account) {
      // Joining with an existing account: its own password, not a new one.
      if (account.password !== body.password) {
        refuse(401, 'bad_credentials', 'El celular, el correo o la contraseña no coinciden.');
      }
      if (account.disabled) refuse(403, 'account_disabled', 'Cuenta desactivada');
    } else {
      refuseWeakPassword(body.password);
      // A name under two characters once trimmed, such as ' A ', falls back to the employee's full
      // name.
      const displayName =
        typeof body.displayName === 'string' && body.displayName.trim().length >= 2
          ? body.displayName.trim()
          : employee.fullName;
      account = {
        id: nextId(svc.db, 'acc'),
        displayName,
        email: null,
        emailVerified: false,
        phone: employee.phone ?? '',
        phoneVerified: true,
        mfaEnabled: false,
        password: body.password,
        disabled: false,
      };
    }
    // An account that already has a phone keeps it: this one would need an approved change,
    // so the answer names no device.
    const holder = account;
    // An account built just above has a fresh id and no devices yet, so it goes on to `bindKey`.
    const keepsPhone = svc.db.devices.some((d) => d.accountId === holder.id && d.active);
    const bound = keepsPhone
      ? undefined
      : bindKey(svc, holder.id, device, activationChallengeFor(invitation.token));

    // Nothing is linked or stored as used until the key step has returned: if `bindKey` throws,
    // the new account is dropped and the invitation stays active for another try.
    if (!svc.db.accounts.includes(holder)) svc.db.accounts.push(holder);
    employee.accountId = holder.id;
    employee.status = 'active';
    invitation.status = 'used';
    const session = pairOf(openSession(svc, holder.id));
    return ok(bound ? { deviceId: bound.id, session } : { session });
  });
}
