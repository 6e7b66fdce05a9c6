/*
 * Pins the Spanish wording of a grant's scope and subtitle, and the list handling behind the
 * permission switches. Texts are compared as exact strings and flipped lists by order as well as
 * content, while permissionsDiffer is held to ignoring order.
 */
import type { PermissionKey } from '@/core/types';

import {
  flipPermission,
  grantSubtitle,
  PERMISSIONS,
  permissionsDiffer,
  scopeText,
  type RoleGrant,
} from './permissions';

/**
 * Starts as an active department manager with one right; the subtitle cases vary role, activity,
 * scope and rights from there.
 */
const grant = (overrides: Partial<RoleGrant> = {}): RoleGrant => ({
  id: 'grant_1',
  role: 'manager',
  scope: 'department',
  departmentId: 'dep_1',
  positionId: null,
  workCenterId: null,
  scopeName: 'Producción',
  employeeId: 'emp_1',
  accountId: 'acc_1',
  displayName: 'Luis Pérez',
  permissions: ['view_attendance'],
  active: true,
  canViewLocations: false,
  ...overrides,
});

describe('scopeText', () => {
  // 'Ignorado' shows that the organisation scope returns before the name is read. A null
  // department name leaves the word and its trailing space, because the template substitutes an
  // empty string.
  it.each<[RoleGrant['scope'], string | null, string]>([
    ['organization', null, 'toda la empresa'],
    ['organization', 'Ignorado', 'toda la empresa'],
    ['department', 'Producción', 'Departamento Producción'],
    ['position', 'Cajero', 'Puesto Cajero'],
    ['work_center', 'Sucursal Colón', 'Centro Sucursal Colón'],
    ['department', null, 'Departamento '],
  ])('words scope %s named %s as "%s"', (scope, scopeName, text) => {
    expect(scopeText({ scope, scopeName })).toBe(text);
  });
});

describe('grantSubtitle', () => {
  // The active flag changes the text for administrators alone; an inactive manager gets no suffix.
  // The counts 0, 1 and 2 cover both singular and plural.
  it.each<[string, Partial<RoleGrant>, string]>([
    ['an active administrator', { role: 'admin' }, 'Administrador general · toda la empresa'],
    [
      'an administrator still to activate',
      { role: 'admin', active: false },
      'Administrador general · toda la empresa · pendiente de activar',
    ],
    [
      'a manager with one permission',
      { permissions: ['view_attendance'] },
      'Encargado · Departamento Producción · 1 permiso',
    ],
    [
      'a manager with none, never mentioning activity',
      { permissions: [], active: false },
      'Encargado · Departamento Producción · 0 permisos',
    ],
    [
      'a manager of the whole organisation',
      { scope: 'organization', scopeName: null, permissions: ['view_attendance', 'reports'] },
      'Encargado · toda la empresa · 2 permisos',
    ],
  ])('reads %s', (_case, overrides, text) => {
    expect(grantSubtitle(grant(overrides))).toBe(text);
  });
});

describe('flipPermission', () => {
  // In the second case attendance is put first, 'reports' and 'assisted' keep their order, and
  // 'schedules' goes last. The final case asks to switch attendance off and gets it added instead.
  it.each<[PermissionKey[], PermissionKey, boolean, PermissionKey[]]>([
    [['view_attendance'], 'reports', true, ['view_attendance', 'reports']],
    [
      ['reports', 'assisted'],
      'schedules',
      true,
      ['view_attendance', 'reports', 'assisted', 'schedules'],
    ],
    [['view_attendance', 'reports', 'assisted'], 'reports', false, ['view_attendance', 'assisted']],
    [[], 'view_locations', true, ['view_attendance', 'view_locations']],
    [['reports'], 'view_attendance', false, ['view_attendance', 'reports']],
  ])('from %j, %s set to %s gives %j', (value, key, on, next) => {
    expect(flipPermission(value, key, on)).toEqual(next);
  });
});

describe('permissionsDiffer', () => {
  // Attendance is not implied here: ['view_attendance'] against [] counts as a difference, so
  // normalise both lists first if that should not matter.
  it.each<[PermissionKey[], PermissionKey[], boolean]>([
    [['view_attendance', 'reports'], ['reports', 'view_attendance'], false],
    [['view_attendance'], [], true],
    [['view_attendance', 'reports'], ['view_attendance'], true],
  ])('%j against %j differ: %s', (a, b, differ) => {
    expect(permissionsDiffer(a, b)).toBe(differ);
  });
});

// Adding, removing or moving an entry of PERMISSIONS means updating this list too, since the
// switches are drawn in array order.
it('lists the thirteen rights in their display order', () => {
  expect(PERMISSIONS.map((p) => p.key)).toEqual([
    'view_attendance',
    'approve_corrections',
    'approve_vacations',
    'approve_leave',
    'review_overtime',
    'review_incidents',
    'request_clarification',
    'reports',
    'schedules',
    'assisted',
    'presence_verification',
    'view_receipts',
    'view_locations',
  ]);
});
