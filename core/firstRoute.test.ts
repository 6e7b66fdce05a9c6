/*
 * Checks the two routing decisions that depend on the session. The first table gives firstRoute a
 * session state and expects the screen for "/"; the second gives signedOutVisit a state and a path
 * and expects either a redirect or null for staying. States are built from the shared fixtures,
 * with only the parts that matter to a case filled in.
 */
import { fakeAccount, fakeGrant, fakeMe, fakeProfile } from '@/testing/fixtures/me';

import { firstRoute, signedOutVisit } from './firstRoute';
import type { AuthState, Me } from './types';

/**
 * The case without profile and role passes an account alone, so it relies on fakeMe leaving both
 * lists empty.
 */
const signedIn = (me: Partial<Me>): AuthState => ({ status: 'signedIn', me: fakeMe(me) });

/**
 * firstRoute asks only whether a hold is present, so one with both flags false still counts as a
 * hold.
 */
const hold = { hasCodes: false, codesLocked: false };
/**
 * An inactive admin grant is how firstRoute recognises an owner who has yet to turn on two-step
 * sign-in.
 */
const owner = fakeGrant({ role: 'admin', active: false });

describe('firstRoute', () => {
  it('waits while the session restores', () => {
    expect(firstRoute({ status: 'loading' })).toBeNull();
  });

  // Several rows satisfy more than one check, which pins the order of firstRoute. With mfaEnabled
  // and aal1 plus a hold and a profile, the answer is '/verificacion' and not the '/inicio' of the
  // hold; an administrator under a hold gets '/inicio' and not '/hoy'.
  it.each<[string, AuthState, string]>([
    ['an expired session', { status: 'signedOut', reason: 'expired' }, '/sesion-expirada'],
    ['a disabled account', { status: 'signedOut', reason: 'disabled' }, '/cuenta-desactivada'],
    ['signed out without a reason', { status: 'signedOut' }, '/bienvenida'],
    [
      'an owed second factor, before a security hold',
      signedIn({
        account: fakeAccount({ mfaEnabled: true }),
        session: { aal: 'aal1' },
        securityHold: hold,
        profiles: [fakeProfile()],
      }),
      '/verificacion',
    ],
    [
      'a second factor already given',
      signedIn({
        account: fakeAccount({ mfaEnabled: true }),
        session: { aal: 'aal2' },
        profiles: [fakeProfile()],
      }),
      '/inicio',
    ],
    ['no profile and no role', signedIn({ account: fakeAccount() }), '/registrar-empresa/empresa'],
    [
      'a security hold with a profile, even as an administrator',
      signedIn({
        securityHold: hold,
        profiles: [fakeProfile()],
        roles: [fakeGrant({ role: 'admin' })],
      }),
      '/inicio',
    ],
    [
      'a security hold without a profile',
      signedIn({ securityHold: hold, roles: [fakeGrant({ role: 'admin' })] }),
      '/telefono/identidad',
    ],
    [
      'an inactive owner without two-step sign-in',
      signedIn({ account: fakeAccount(), roles: [owner], profiles: [fakeProfile()] }),
      '/registrar-empresa/dos-pasos',
    ],
    [
      'an inactive owner without any account details',
      signedIn({ roles: [owner] }),
      '/registrar-empresa/dos-pasos',
    ],
    [
      'an inactive owner with two-step sign-in on, who counts as a worker',
      signedIn({
        account: fakeAccount({ mfaEnabled: true }),
        session: { aal: 'aal2' },
        roles: [owner],
        profiles: [fakeProfile()],
      }),
      '/inicio',
    ],
    [
      'an active manager with an employee profile',
      signedIn({ roles: [fakeGrant({ role: 'manager' })], profiles: [fakeProfile()] }),
      '/hoy',
    ],
    ['an active administrator', signedIn({ roles: [fakeGrant({ role: 'admin' })] }), '/hoy'],
    [
      'a manager whose only grant is inactive',
      signedIn({ roles: [fakeGrant({ active: false })], profiles: [fakeProfile()] }),
      '/inicio',
    ],
    ['a worker', signedIn({ profiles: [fakeProfile()] }), '/inicio'],
  ])('sends %s to %s', (_, state, route) => {
    expect(firstRoute(state)).toBe(route);
  });
});

describe('signedOutVisit', () => {
  // No reason is given, so a redirect from this state leads to '/bienvenida'.
  const out: AuthState = { status: 'signedOut' };

  // Null comes about in two ways: the state is not signedOut, or the path matches no protected
  // pattern. An id such as rcp_1 stands for a bracketed part of a route, which matches exactly one
  // path segment.
  it.each<[string, AuthState, string, string | null]>([
    ['a receipt, signed out', out, '/recibos/rcp_1', '/bienvenida'],
    ['a tab, signed out', out, '/hoy', '/bienvenida'],
    ['an employee file, signed out', out, '/empleado/emp_1/horario', '/bienvenida'],
    [
      'a screen, after the session expired',
      { status: 'signedOut', reason: 'expired' },
      '/avisos',
      '/sesion-expirada',
    ],
    ['the welcome screen', out, '/bienvenida', null],
    ['an invitation', out, '/invitacion/datos', null],
    ['a sign-up step before the account exists', out, '/registrar-empresa/codigo', null],
    ['a path outside the route table', out, '/no-existe', null],
    [
      'a protected screen, signed in',
      signedIn({ profiles: [fakeProfile()] }),
      '/recibos/rcp_1',
      null,
    ],
    ['a protected screen, while the session restores', { status: 'loading' }, '/hoy', null],
  ])('for %s gives %s', (_, state, path, target) => {
    expect(signedOutVisit(state, path)).toBe(target);
  });
});
