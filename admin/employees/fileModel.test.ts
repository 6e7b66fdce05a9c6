/*
 * Pins down the rules behind a person's file: which actions it offers, what rights the user has,
 * which schedule counts as current, and what the lines and the invitation notice say. Most tests
 * are tables that change a few members of a fixture employee and compare the result. Dates are
 * passed in as text, so the results do not depend on the day the tests run.
 */
import type { Me } from '@/core/types';
import { fakeEmployee } from '@/testing/fixtures/employees';

import type { Employee, EmployeeSchedule } from './api';
import {
  currentSchedule,
  fileActions,
  fileLines,
  fileRights,
  invitationNotice,
  type FileRights,
} from './fileModel';

/**
 * The cases lean on the fixture's defaults: without overrides the person is active, tracked and
 * has no device.
 */
const employee = (overrides: Partial<Employee> = {}): Employee =>
  fakeEmployee({ id: 'emp_9', ...overrides });

/**
 * Full rights over somebody else's file. The other cases narrow this down, and the fileRights test
 * reuses it as the expected answer for an administrator.
 */
const ADMIN: FileRights = { admin: true, assignSchedules: true, assisted: true, ownFile: false };
const PHONE = { device: { model: 'Moto g54' } };

// Read together, the cases give the rules: a device adds 'recovery' and 'block', and 'block'
// remains after termination; without tracking, 'history', 'assisted', 'schedule' and
// 'extraRecovery' disappear; one's own file keeps 'history' and 'edit', plus 'invite' while
// activation is pending.
describe('fileActions', () => {
  // Each case holds a title, the changed members, the rights and the expected actions. The order
  // of the actions counts, because the screen draws its rows in that order.
  it.each<[string, Partial<Employee>, FileRights, string[]]>([
    [
      'an invited person',
      { status: 'pending_activation' },
      ADMIN,
      ['history', 'schedule', 'edit', 'invite', 'terminate'],
    ],
    [
      'an active person without a phone',
      {},
      ADMIN,
      ['history', 'assisted', 'schedule', 'edit', 'extraRecovery', 'terminate'],
    ],
    [
      'an active person with a phone',
      PHONE,
      ADMIN,
      [
        'history',
        'assisted',
        'schedule',
        'edit',
        'recovery',
        'extraRecovery',
        'block',
        'terminate',
      ],
    ],
    [
      'a terminated person with a phone',
      { status: 'terminated', ...PHONE },
      ADMIN,
      ['history', 'block'],
    ],
    ['a terminated person', { status: 'terminated' }, ADMIN, ['history']],
    [
      'a person not tracked',
      { tracksAttendance: false, ...PHONE },
      ADMIN,
      ['edit', 'recovery', 'block', 'terminate'],
    ],
    ['the own file', PHONE, { ...ADMIN, ownFile: true }, ['history', 'edit']],
    [
      'the own file while invited',
      { status: 'pending_activation' },
      { ...ADMIN, ownFile: true },
      ['history', 'edit', 'invite'],
    ],
    [
      'a manager with schedules only',
      PHONE,
      { admin: false, assignSchedules: true, assisted: false, ownFile: false },
      ['history', 'schedule'],
    ],
    [
      'a manager with assisted only',
      { status: 'pending_activation' },
      { admin: false, assignSchedules: false, assisted: true, ownFile: false },
      ['history'],
    ],
  ])('%s', (_name, fields, rights, actions) => {
    expect(fileActions(employee(fields), rights)).toEqual(actions);
  });
});

describe('fileRights', () => {
  // Holds only the members these tests need, hence the cast through unknown. The single profile,
  // 'emp_1', is what makes a file the user's own.
  const me = (permissions: Me['roles'][number]['permissions']): Me =>
    ({
      roles: [{ role: 'manager', active: true, organizationId: 'org_1', permissions }],
      profiles: [{ employeeId: 'emp_1' }],
    }) as unknown as Me;

  it('reads the permissions of a manager and whose file it is', () => {
    // The 'schedules' permission grants assigning but not assisted registration, and 'emp_1'
    // matches the profile, so ownFile is true.
    expect(fileRights(me(['schedules']), 'manager', 'emp_1')).toEqual({
      admin: false,
      assignSchedules: true,
      assisted: false,
      ownFile: true,
    });
    // The role argument decides here: with 'admin', an empty permission list still gives every
    // right, although the entry in roles says manager.
    expect(fileRights(me([]), 'admin', 'emp_2')).toEqual({ ...ADMIN });
  });
});

describe('currentSchedule', () => {
  // The end date may be a day, null or left out; the cast lets a left-out one through as
  // undefined.
  const s = (name: string, effectiveFrom: string, effectiveTo?: string | null) =>
    ({ name, effectiveFrom, effectiveTo }) as EmployeeSchedule;
  const TODAY = '2026-03-10';

  // Traced for 2026-03-10: 'Nocturno' starts on 1 April, so 'Matutino', which runs to 31 March,
  // wins although it is listed second. With only 'Mayo' and 'Abril' ahead, the nearer start wins,
  // again from second place. When all have ended, list order decides, so 'Enero' is taken although
  // 'Febrero' ended later.
  it.each<[string, EmployeeSchedule[], string | undefined]>([
    ['none', [], undefined],
    [
      'the one in force, not a later open-ended one listed first',
      [s('Nocturno', '2026-04-01', null), s('Matutino', '2026-01-01', '2026-03-31')],
      'Matutino',
    ],
    ['one ending today is still in force', [s('Matutino', '2026-01-01', TODAY)], 'Matutino'],
    [
      'the next to start when none is in force',
      [s('Mayo', '2026-05-01'), s('Abril', '2026-04-01', '2026-04-30')],
      'Abril',
    ],
    [
      'the first listed when all have ended',
      [s('Enero', '2026-01-01', '2026-01-31'), s('Febrero', '2026-02-01', '2026-02-28')],
      'Enero',
    ],
    ['one starting today', [s('Hoy', TODAY, null)], 'Hoy'],
  ])('%s', (_name, schedules, expected) => {
    expect(currentSchedule(schedules, TODAY)?.name).toBe(expected);
  });

  it('writes the schedule line with its start date', () => {
    // The empty employee number is there to show that '' reads as a dash, just like a missing
    // department.
    const lines = fileLines(
      employee({ schedules: [s('Matutino', '2026-02-03', null)], employeeNumber: '' }),
      TODAY,
    );
    // Fixes the order of the lines as well as their text; the telephone line is the sixth, which
    // the next group relies on.
    expect(lines).toEqual([
      { label: 'Número', value: '—' },
      { label: 'Departamento', value: '—' },
      { label: 'Puesto', value: '—' },
      { label: 'Horario', value: 'Matutino · desde 3 feb' },
      { label: 'Centro', value: '—' },
      { label: 'Teléfono', value: 'Sin vincular' },
    ]);
  });
});

describe('the telephone line and the invitation notice', () => {
  it.each<[Partial<Employee>, string]>([
    [{ status: 'active' }, 'Sin vincular'],
    [{ status: 'pending_activation' }, '—'],
    [{ status: 'terminated', ...PHONE }, 'Moto g54'],
  ])('%j', (fields, value) => {
    // Index 5 is the telephone line. Without a device an active person reads as not linked and an
    // invited one as a dash, while a terminated person's device is still named.
    expect(fileLines(employee(fields), '2026-03-10')[5].value).toBe(value);
  });

  it.each<[string, string | undefined]>([
    ['active', 'info'],
    ['blocked', 'alert'],
    ['expired', 'alert'],
  ])('an invitation %s', (status, kind) => {
    // The status must be pending for a notice to appear; the optional chaining turns a missing
    // notice into a failed comparison instead of a thrown error.
    expect(
      invitationNotice(employee({ status: 'pending_activation', lastInvitation: { status } }))
        ?.kind,
    ).toBe(kind);
  });

  it('says nothing of invitations once the account is active', () => {
    // No status is set, so the fixture's active default applies and the used invitation is passed
    // over.
    expect(invitationNotice(employee({ lastInvitation: { status: 'used' } }))).toBeUndefined();
  });
});
