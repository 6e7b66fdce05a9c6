/*
 * Checks how a signed-in user's data is reduced to a worker context and an administrator context.
 * The pure functions come first, run on `Me` values built by hand, so each table row spells out
 * just the roles and profiles that decide its result. The last block mounts the hooks inside
 * `AuthProvider` against the fake service and follows them from no user to a loaded one.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { tokens } from './api';
import { AuthProvider } from './auth';
import { adminContext, useAdminContext, useWorkerProfile, workerContext } from './context';
import type { Me, MeRoleGrant, Profile } from './types';

/**
 * Overrides are spread last, so an explicit `undefined` wins over the default; the row for a
 * profile without a zone depends on that.
 */
function fakeProfile(overrides: Partial<Profile> = {}): Profile {
  return {
    organizationId: 'org_a',
    organizationName: 'Panadería La Espiga',
    employeeId: 'emp_1',
    fullName: 'Ana López',
    timezone: 'America/Tijuana',
    tracksAttendance: true,
    workCenter: 'Matriz',
    allowSystemBiometricUnlock: true,
    openEntryId: null,
    staleOpenEntry: null,
    ...overrides,
  };
}

const grant = (role: MeRoleGrant['role'], organizationId: string, active = true): MeRoleGrant => ({
  role,
  organizationId,
  active,
  permissions: ['view_attendance'],
});

function fakeMe(overrides: Partial<Me> = {}): Me {
  return {
    session: { aal: 'aal1' },
    roles: [],
    profiles: [fakeProfile()],
    device: null,
    hadDevice: false,
    pendingDeviceChange: null,
    securityHold: null,
    unreadNotifications: 0,
    ...overrides,
  };
}

/**
 * The two profiles differ in zone as well as organisation: `orgA` keeps the default Tijuana zone,
 * so a result shows which of them supplied `tz`.
 */
const orgA = fakeProfile({ employeeId: 'emp_a' });
const orgB = fakeProfile({
  organizationId: 'org_b',
  organizationName: 'Tortillería Doña Mary',
  employeeId: 'emp_b',
  timezone: 'America/Mexico_City',
});

describe('workerContext', () => {
  it.each<[string, Profile[], string | undefined, string]>([
    [
      'the first profile that tracks attendance',
      [fakeProfile({ employeeId: 'x', tracksAttendance: false }), orgB, orgA],
      'emp_b',
      'America/Mexico_City',
    ],
    [
      'the first profile when none tracks attendance',
      [
        fakeProfile({ employeeId: 'x', tracksAttendance: false, timezone: 'America/Cancun' }),
        fakeProfile({ tracksAttendance: false }),
      ],
      'x',
      'America/Cancun',
    ],
    ['no profile at all', [], undefined, 'America/Mexico_City'],
    [
      'a profile without a zone',
      [fakeProfile({ timezone: undefined })],
      'emp_1',
      'America/Mexico_City',
    ],
  ])('takes %s', (_, profiles, employeeId, tz) => {
    // In the first row `x` is skipped and `orgB` wins over `orgA` by list order. Its zone equals
    // the fallback zone, so there the employee id is what proves the choice.
    const ctx = workerContext(fakeMe({ profiles }));
    expect(ctx.profile?.employeeId).toBe(employeeId);
    expect(ctx.tz).toBe(tz);
  });

  it('is empty while signed out', () => {
    expect(workerContext(undefined)).toEqual({
      me: undefined,
      profile: undefined,
      tz: 'America/Mexico_City',
    });
  });
});

describe('adminContext', () => {
  // Expected values are partial, but a listed `undefined` is still compared. In the first row the
  // admin grant selects `org_b` for the name and own profile, while `tz` comes from `orgA`, the
  // first profile that tracks attendance. In the second row the inactive admin grant still fixes
  // the organisation, and the role drops to worker.
  it.each<[string, Partial<Me>, Partial<ReturnType<typeof adminContext>>]>([
    [
      'an administrator of the organisation of a later profile',
      { roles: [grant('admin', 'org_b')], profiles: [orgA, orgB] },
      {
        orgId: 'org_b',
        role: 'admin',
        orgName: 'Tortillería Doña Mary',
        ownProfile: orgB,
        tz: 'America/Tijuana',
      },
    ],
    [
      'an inactive first admin grant over an active manager grant elsewhere',
      {
        roles: [grant('manager', 'org_a'), grant('admin', 'org_b', false)],
        profiles: [orgA, orgB],
      },
      { orgId: 'org_b', role: 'worker', orgName: 'Tortillería Doña Mary' },
    ],
    [
      'no grant at all',
      { roles: [], profiles: [orgA, orgB] },
      { orgId: undefined, role: 'worker', orgName: 'Panadería La Espiga', ownProfile: orgA },
    ],
    [
      'a manager without a profile in the managed organisation',
      { roles: [grant('manager', 'org_z')], profiles: [orgA] },
      { orgId: 'org_z', role: 'manager', orgName: 'Panadería La Espiga', ownProfile: orgA },
    ],
    [
      'an administrator whose own profile does not track attendance',
      { roles: [grant('admin', 'org_b')], profiles: [orgA, { ...orgB, tracksAttendance: false }] },
      { orgId: 'org_b', role: 'admin', ownProfile: undefined },
    ],
    [
      'no profile at all',
      { roles: [grant('admin', 'org_a')], profiles: [] },
      {
        orgId: 'org_a',
        role: 'admin',
        orgName: '',
        ownProfile: undefined,
        tz: 'America/Mexico_City',
      },
    ],
  ])('for %s', (_, me, expected) => {
    expect(adminContext(fakeMe(me))).toMatchObject(expected);
  });

  it('is a worker with nothing while signed out', () => {
    expect(adminContext(undefined)).toEqual({
      me: undefined,
      tz: 'America/Mexico_City',
      orgId: undefined,
      role: 'worker',
      orgName: '',
      ownProfile: undefined,
    });
  });
});

describe('context hooks', () => {
  let svc: FakeService;

  beforeEach(() => {
    svc = installFakeService();
  });

  it('follow the signed-in user', async () => {
    const { account, organizationId } = seedPerson(svc, {
      timezone: 'America/Tijuana',
      role: 'admin',
    });
    // The session is stored before the hooks mount, so the provider has one to load.
    await tokens.set(seedSession(svc, account.id));
    // Both hooks run in one render under one provider, so once the worker context has its user the
    // admin context can be read without a second wait.
    const { result } = renderHook(
      () => ({ worker: useWorkerProfile(), admin: useAdminContext() }),
      {
        wrapper: AuthProvider,
      },
    );
    // The first render comes before the user is loaded, so the hooks must cope with a missing
    // `me`.
    expect(result.current.worker.me).toBeUndefined();
    await waitFor(() => expect(result.current.worker.me).toBeDefined());
    expect(result.current.worker.tz).toBe('America/Tijuana');
    expect(result.current.admin).toMatchObject({ orgId: organizationId, role: 'admin' });
  });
});
