/*
 * Checks which tab set a session gets, or where it is sent instead. Both functions turn away
 * anyone not signed in; `adminTabs` then reads the roles and permissions, while `workerTabs` looks
 * no further. Lists are compared in order, so the cases also pin the sequence in which tabs are
 * declared.
 */
import { fakeGrant, fakeMe, fakeProfile } from '@/testing/fixtures/me';

import { adminTabs, workerTabs } from './tabs';
import type { AuthState, MeRoleGrant } from './types';

const signedIn = (roles: MeRoleGrant[]): AuthState => ({
  status: 'signedIn',
  me: fakeMe({ roles, profiles: [fakeProfile()] }),
});

/**
 * The cast is needed because a bare array of literals widens to `string[]`, which the grant's
 * permission type refuses.
 */
const reports = ['view_attendance', 'reports'] as MeRoleGrant['permissions'];

describe('adminTabs', () => {
  it.each<[string, AuthState]>([
    ['while the session restores', { status: 'loading' }],
    ['signed out', { status: 'signedOut' }],
    ['after the session expired', { status: 'signedOut', reason: 'expired' }],
  ])('sends to "/" %s', (_, state) => {
    // The reason for being signed out makes no difference to the destination.
    expect(adminTabs(state)).toEqual({ kind: 'redirect', to: '/' });
  });

  // An inactive administrator grant is filtered out by `primaryRole`, which falls back to
  // 'worker', so both cases take the same path.
  it.each<[string, MeRoleGrant[]]>([
    ['a worker without grants', []],
    [
      'a person whose only grant is an inactive administrator’s',
      [fakeGrant({ role: 'admin', active: false })],
    ],
  ])('sends %s to "/inicio"', (_, roles) => {
    expect(adminTabs(signedIn(roles))).toEqual({ kind: 'redirect', to: '/inicio' });
  });

  // Two independent conditions are crossed here: "reportes" follows an active grant listing the
  // permission, in whichever organisation, and "ajustes" follows the administrator role. An
  // administrator without the permission therefore gets "ajustes" but not "reportes".
  it.each<[string, MeRoleGrant[], string[]]>([
    ['a manager', [fakeGrant()], ['hoy', 'equipo', 'pendientes']],
    [
      'a manager whose grant lists "reports"',
      [fakeGrant({ permissions: reports })],
      ['hoy', 'equipo', 'pendientes', 'reportes'],
    ],
    [
      'a manager whose only grant with "reports" is inactive',
      [fakeGrant(), fakeGrant({ organizationId: 'org_2', active: false, permissions: reports })],
      ['hoy', 'equipo', 'pendientes'],
    ],
    [
      'a manager with "reports" in another organisation',
      [fakeGrant(), fakeGrant({ organizationId: 'org_2', permissions: reports })],
      ['hoy', 'equipo', 'pendientes', 'reportes'],
    ],
    [
      'an administrator without "reports"',
      [fakeGrant({ role: 'admin' })],
      ['hoy', 'equipo', 'pendientes', 'ajustes'],
    ],
    [
      'an administrator whose grant lists "reports"',
      [fakeGrant({ role: 'admin', permissions: reports })],
      ['hoy', 'equipo', 'pendientes', 'reportes', 'ajustes'],
    ],
  ])('shows %s the tabs %j', (_, roles, visible) => {
    expect(adminTabs(signedIn(roles))).toEqual({ kind: 'tabs', visible });
  });
});

describe('workerTabs', () => {
  it('sends to "/" while the session restores and when signed out', () => {
    expect(workerTabs({ status: 'loading' })).toEqual({ kind: 'redirect', to: '/' });
    expect(workerTabs({ status: 'signedOut', reason: 'disabled' })).toEqual({
      kind: 'redirect',
      to: '/',
    });
  });

  // The two ends of the role range get the same list, since the grants are not consulted.
  it.each<[string, MeRoleGrant[]]>([
    ['a worker', []],
    ['an administrator', [fakeGrant({ role: 'admin' })]],
  ])('shows all four tabs to %s', (_, roles) => {
    expect(workerTabs(signedIn(roles))).toEqual({
      kind: 'tabs',
      visible: ['inicio', 'historial', 'solicitudes', 'perfil'],
    });
  });
});
