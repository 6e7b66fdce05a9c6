/*
 * Checks the pure rules behind the managers screens: which departments count as uncovered, how the
 * appointment texts read, and which employees can be offered for location access. Small builders
 * supply a complete grant or employee, and a case overrides the fields it is about. Row order is
 * part of the expectations, so sorting inside the rules would break them.
 */
import type { EmployeeRow } from '@/admin/employees/api';
import { fakeEmployeeRow } from '@/testing/fixtures/employees';

import {
  appointNotice,
  areaLabel,
  candidateDetail,
  locationCandidates,
  managerRows,
  missingChoice,
} from './managerRules';
import type { RoleGrant } from './permissions';

/**
 * The tables lean on these defaults: dep_1 is covered, which leaves dep_2 open, and emp_holder is
 * the person that locationCandidates must leave out.
 */
const grant = (overrides: Partial<RoleGrant> = {}): RoleGrant => ({
  id: 'grant_1',
  role: 'manager',
  scope: 'department',
  departmentId: 'dep_1',
  positionId: null,
  workCenterId: null,
  scopeName: 'Producción',
  employeeId: 'emp_holder',
  accountId: 'acc_1',
  displayName: 'Luis Pérez',
  permissions: ['view_attendance'],
  active: true,
  canViewLocations: false,
  ...overrides,
});

const person = (id: string, overrides: Partial<EmployeeRow> = {}): EmployeeRow =>
  fakeEmployeeRow({ id, fullName: id, hasAccount: true, ...overrides });

const departments = [
  { id: 'dep_1', name: 'Producción' },
  { id: 'dep_2', name: 'Ventas' },
];

describe('managerRows', () => {
  // After the filter the '' branch is never reached; the second kind check narrows the type so
  // that department can be read.
  const departmentRows = (grants: RoleGrant[]) =>
    managerRows(grants, departments)
      .filter((r) => r.kind === 'department')
      .map((r) => (r.kind === 'department' ? r.department.id : ''));

  // Passing 'b' before 'a' would expose any sorting. Both grants keep the default dep_1, so the
  // covered set holds just that id and dep_2 is the one department appended.
  it('lists grants first in the service order, then the departments nobody manages', () => {
    const rows = managerRows([grant({ id: 'b' }), grant({ id: 'a', role: 'admin' })], departments);
    expect(rows.map((r) => (r.kind === 'grant' ? r.grant.id : r.department.id))).toEqual([
      'b',
      'a',
      'dep_2',
    ]);
  });

  // Coverage depends on scope alone, not on active or role. The position grant carries dep_1 as
  // well, to prove that a departmentId under another scope does not count.
  it.each<[string, RoleGrant[], string[]]>([
    ['an inactive department manager still covers it', [grant({ active: false })], ['dep_2']],
    [
      'a position manager covers no department',
      [grant({ scope: 'position', departmentId: 'dep_1', positionId: 'pos_1' })],
      ['dep_1', 'dep_2'],
    ],
    [
      'administrators cover none',
      [grant({ role: 'admin', scope: 'organization', departmentId: null })],
      ['dep_1', 'dep_2'],
    ],
  ])('%s', (_case, grants, uncovered) => {
    expect(departmentRows(grants)).toEqual(uncovered);
  });
});

describe('the appointment texts', () => {
  // 'pos_9' stands for an id absent from the given list, which reads the same as no choice at all.
  it.each([
    ['dep_2', 'Ventas'],
    [null, 'su área'],
    ['pos_9', 'su área'],
  ])('names area %s as "%s"', (id, label) => {
    expect(areaLabel(id, departments)).toBe(label);
  });

  // The leading spaces check that padding does not end up as an empty first word.
  it('names the person by the first word, or "La persona" while nobody is chosen', () => {
    expect(appointNotice('  Luis Pérez Gómez', 'Ventas')).toBe(
      'Luis usará su misma cuenta: conserva su historial, horario y teléfono. Solo se le agregan permisos de Ventas, y no podrá aprobar sus propias solicitudes.',
    );
    expect(appointNotice(undefined, 'su área')).toMatch(/^La persona usará su misma cuenta/);
  });

  it('asks for the kind of area of the scope', () => {
    expect(missingChoice('department')).toBe('Elige a la persona y el departamento.');
    expect(missingChoice('position')).toBe('Elige a la persona y el puesto.');
  });

  // Null names are dropped before the join, so no stray separator remains.
  it.each([
    [{ department: 'Producción', position: 'Cajero' }, 'Producción · Cajero'],
    [{ department: null, position: 'Cajero' }, 'Cajero'],
    [{ department: null, position: null }, ''],
  ])('details a person as %j', (names, detail) => {
    expect(candidateDetail(names)).toBe(detail);
  });
});

describe('locationCandidates', () => {
  // The holder matches both pos_1 and wc_1, so dropping the holder check would add emp_holder to
  // the position and centre results.
  const staff = [
    person('emp_holder', { positionId: 'pos_1', workCenterId: 'wc_1' }),
    person('a', { positionId: 'pos_1', workCenterId: 'wc_2' }),
    person('b', { positionId: 'pos_2', workCenterId: 'wc_1' }),
  ];

  // The department case keeps both other people without comparing departments, because the rule
  // expects a list already narrowed to that area. The administrator case ends on role before scope
  // is looked at.
  it.each<[string, Partial<RoleGrant>, string[]]>([
    ['a department manager: everyone listed but the holder', {}, ['a', 'b']],
    ['a position manager: that position only', { scope: 'position', positionId: 'pos_1' }, ['a']],
    ['a centre manager: that centre only', { scope: 'work_center', workCenterId: 'wc_1' }, ['b']],
    ['a manager of the organisation', { scope: 'organization' }, ['a', 'b']],
    ['an administrator: nobody', { role: 'admin', scope: 'organization' }, []],
  ])('%s', (_case, overrides, ids) => {
    expect(locationCandidates(grant(overrides), staff).map((c) => c.id)).toEqual(ids);
  });
});
