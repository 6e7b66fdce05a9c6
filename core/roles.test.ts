/*
 * Runs the role, second-factor and permission checks against `Me` objects built from fixture
 * grants. Two rules run through the tables: an inactive grant gives nothing, and `primaryRole` can
 * be narrowed to one organisation while `can` looks across all of them.
 */
import { can, needsMfa, primaryRole } from './roles';
import type { MeRoleGrant } from './types';
import { fakeAccount, fakeGrant, fakeMe } from '@/testing/fixtures/me';

/**
 * Grants sit in `org_a` unless a case overrides it. The expected 'manager' for a bare `grant({})`
 * relies on the fixture being an active manager grant.
 */
const grant = (g: Partial<MeRoleGrant>) => fakeGrant({ organizationId: 'org_a', ...g });
const account = (mfaEnabled: boolean) => fakeAccount({ mfaEnabled });

describe('primaryRole', () => {
  it.each([
    ['no grants', [], undefined, 'worker'],
    ['active admin', [grant({ role: 'admin' })], undefined, 'admin'],
    [
      'admin beats manager',
      [grant({}), grant({ role: 'admin', organizationId: 'b' })],
      undefined,
      'admin',
    ],
    [
      'inactive admin, active manager elsewhere',
      [grant({ role: 'admin', active: false }), grant({ organizationId: 'org_b' })],
      undefined,
      'manager',
    ],
    [
      'scoped to the inactive admin organisation',
      [grant({ role: 'admin', active: false }), grant({ organizationId: 'org_b' })],
      'org_a',
      'worker',
    ],
    ['empty organisation id means any', [grant({})], '', 'manager'],
  ] as const)('%s', (_, roles, org, expected) => {
    // The `as const` table makes its lists readonly, so the roles are copied into a fresh mutable
    // array.
    expect(primaryRole(fakeMe({ roles: [...roles] }), org)).toBe(expected);
  });
});

describe('needsMfa', () => {
  it.each([
    [undefined, 'aal1', false],
    [account(false), 'aal1', false],
    [account(true), 'aal1', true],
    [account(true), 'aal2', false],
  ])('account %j with %s', (acc, aal, expected) => {
    // A missing account needs no second step, and neither does a session already at 'aal2'.
    expect(needsMfa(fakeMe({ account: acc, session: { aal } }))).toBe(expected);
  });
});

describe('can', () => {
  it.each([
    ['listed on an active grant', [grant({ permissions: ['reports'] })], true],
    [
      'listed only on an inactive grant',
      [grant({ active: false, permissions: ['reports'] })],
      false,
    ],
    [
      'listed on an active grant of another organisation',
      [grant({ organizationId: 'x', permissions: ['reports'] })],
      true,
    ],
    ['not listed anywhere', [grant({})], false],
  ])('%s', (_, roles, expected) => {
    expect(can(fakeMe({ roles }), 'reports')).toBe(expected);
  });

  it('grants nothing implicitly, not even view_attendance', () => {
    expect(can(fakeMe({ roles: [grant({ permissions: [] })] }), 'view_attendance')).toBe(false);
  });
});
