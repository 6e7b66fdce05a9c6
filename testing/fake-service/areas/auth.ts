/*
 * Signs accounts in and out and builds the view of the signed-in person. Login matches a phone or
 * an email, opens a session and returns its token pair; refresh gives that same session a new
 * pair, and logout revokes it. accountOf turns a session into its account for the routes here and
 * in the punch modules, stopping disabled ones. meOf gathers grants, profiles and device from the
 * database at each call, with the open entry read from the area the punch routes write.
 */
import type { Me, Profile } from '@/core/types';

import { countFailure, freshAttempts, refuseWhileLocked, type Attempts } from '../accountKit';
import { nextId, type FakeAccount, type FakeSession } from '../db';
import { noContent, ok, refuse } from '../http';
import type { FakeService } from '../service';

/** How long the fake's access tokens live, in seconds. */
export const ACCESS_TTL_SECONDS = 900;

/**
 * btoa throws on characters above U+00FF, so the text must stay within that range. The
 * replacements turn its output into the URL form that JWTs use, without padding.
 */
function base64Url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Goes into each token as jti, so two tokens for the same account and the same expiry second still
 * differ.
 */
let tokenSeq = 0;

/** An access token shaped like a JWT, so the app can read its `exp`. */
export function accessTokenFor(accountId: string, exp: number): string {
  tokenSeq += 1;
  const header = base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  const claims = base64Url(JSON.stringify({ sub: accountId, exp, jti: tokenSeq }));
  return `${header}.${claims}.fake`;
}

export function openSession(svc: FakeService, accountId: string, aal: FakeSession['aal'] = 'aal1') {
  // svc.now is in milliseconds and exp in whole seconds, rounded down: at 1 500 ms it is 1 + 900 =
  // 901. The token's claim and accessExp must carry the same value.
  const exp = Math.floor(svc.now() / 1000) + ACCESS_TTL_SECONDS;
  const session: FakeSession = {
    id: nextId(svc.db, 'ses'),
    accountId,
    accessToken: accessTokenFor(accountId, exp),
    refreshToken: `rt_${nextId(svc.db, 'r')}_${Math.random().toString(36).slice(2)}`,
    accessExp: exp,
    aal,
    revoked: false,
  };
  svc.db.sessions.push(session);
  return session;
}

export function pairOf(session: FakeSession) {
  return { accessToken: session.accessToken, refreshToken: session.refreshToken };
}

export function accountOf(svc: FakeService, session: FakeSession): FakeAccount {
  const account = svc.db.accounts.find((a) => a.id === session.accountId);
  if (!account) refuse(401, 'session_expired', 'Tu sesión expiró');
  if (account.disabled) refuse(403, 'account_disabled', 'Cuenta desactivada');
  return account;
}

/**
 * One profile for each employee record that is not terminated, so an account employed by two
 * organizations gets two, and one without records gets an empty list.
 */
export function profilesOf(svc: FakeService, accountId: string): Profile[] {
  return svc.db.employees
    .filter((e) => e.accountId === accountId && e.status !== 'terminated')
    .map((e) => {
      const org = svc.db.organizations.find((o) => o.id === e.organizationId);
      const open = svc.area<{ openEntry: Record<string, string | null> }>('profileState', () => ({
        openEntry: {},
      }));
      return {
        organizationId: e.organizationId,
        organizationName: org?.tradeName ?? '',
        employeeId: e.id,
        fullName: e.fullName,
        timezone: e.timezone ?? org?.timezone,
        tracksAttendance: e.tracksAttendance,
        workCenter: e.workCenter ?? null,
        validationMethod: e.validationMethod ?? 'none',
        allowSystemBiometricUnlock: org?.allowSystemBiometricUnlock ?? false,
        openEntryId: open.openEntry[e.id] ?? null,
        staleOpenEntry: null,
      };
    });
}

export function meOf(svc: FakeService, session: FakeSession): Me {
  const account = accountOf(svc, session);
  // Only an active device is reported, while hadDevice below counts inactive ones too. A null
  // device with hadDevice true therefore means that the account's phones are all inactive.
  const device = svc.db.devices.find((d) => d.accountId === account.id && d.active) ?? null;
  // The rest pattern copies every other member of the account into the answer, so a new private
  // field has to be named here to stay out of it.
  const { password: _p, disabled: _d, mfaSecret: _m, ...publicAccount } = account;
  void _p;
  void _d;
  void _m;
  // meExtras is spread last so that its members override the defaults above it; with none stored
  // for the account, spreading undefined adds nothing.
  return {
    account: publicAccount,
    session: { aal: session.aal },
    roles: svc.db.grants
      .filter((g) => g.accountId === account.id)
      .map((g) => ({
        role: g.role,
        active: g.active,
        organizationId: g.organizationId,
        permissions: g.permissions,
      })),
    profiles: profilesOf(svc, account.id),
    device: device && { id: device.id, model: device.model, approvedAt: device.approvedAt },
    hadDevice: svc.db.devices.some((d) => d.accountId === account.id),
    pendingDeviceChange: null,
    securityHold: null,
    unreadNotifications: 0,
    ...svc.db.meExtras[account.id],
  };
}

/** Failed sign-ins per identifier, so guessing passwords soon meets a lock. */
function loginAttempts(svc: FakeService, identifier: string): Attempts {
  // Keyed by the identifier's text, not by account, so identifiers that match nobody are counted
  // too.
  const attempts = svc.area('loginAttempts', () => new Map<string, Attempts>());
  let entry = attempts.get(identifier);
  if (!entry) {
    entry = freshAttempts();
    attempts.set(identifier, entry);
  }
  return entry;
}

export function registerAuth(svc: FakeService): void {
  svc.on('POST', '/v1/auth/login', (req) => {
    const { identifier, password } = (req.body ?? {}) as { identifier?: string; password?: string };
    const attempts = loginAttempts(svc, String(identifier ?? ''));
    // Comes before the password comparison, so the right password does not pass a lock either.
    refuseWhileLocked(svc, attempts);
    // Without the null test, a body whose identifier is null would match an account that has no
    // email.
    const account = svc.db.accounts.find(
      (a) => a.phone === identifier || (a.email !== null && a.email === identifier),
    );
    if (!account || account.password !== password) {
      // Called before the 401 because it can refuse by itself: the failure that reaches the limit
      // is answered with 429.
      countFailure(svc, attempts);
      refuse(401, 'bad_credentials', 'El celular, el correo o la contraseña no coinciden.');
    }
    if (account.disabled) refuse(403, 'account_disabled', 'Cuenta desactivada');
    // Only failures since the last successful sign-in add up towards a lock.
    attempts.failures = 0;
    const session = openSession(svc, account.id);
    // mfaRequired only reports the account's setting; the session opens at aal1 in either case.
    return ok({ ...pairOf(session), mfaRequired: account.mfaEnabled });
  });

  svc.on('POST', '/v1/auth/refresh', (req) => {
    const { refreshToken } = (req.body ?? {}) as { refreshToken?: string };
    const session = svc.db.sessions.find((s) => s.refreshToken === refreshToken && !s.revoked);
    if (!session) refuse(401, 'session_expired', 'Tu sesión expiró');
    // Refresh tokens rotate: the old one is spent.
    const exp = Math.floor(svc.now() / 1000) + ACCESS_TTL_SECONDS;
    // The record is changed in place, so the session keeps its id and aal while both old tokens
    // drop out of it.
    session.accessToken = accessTokenFor(session.accountId, exp);
    session.refreshToken = `rt_${nextId(svc.db, 'r')}_${Math.random().toString(36).slice(2)}`;
    session.accessExp = exp;
    return ok(pairOf(session));
  });

  svc.on('POST', '/v1/auth/logout', (req) => {
    const session = svc.session(req);
    // Refresh passes over revoked sessions, so the refresh token ends here as well.
    session.revoked = true;
    return noContent();
  });

  svc.on('GET', '/v1/me', (req) => ok(meOf(svc, svc.session(req))));
}
