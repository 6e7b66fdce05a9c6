/*
 * Pins down the plain rules behind setting up a first work centre: which entries the form refuses,
 * how it becomes a schedule, which organization the wizard works for and which staff are listed.
 * The helpers build valid defaults, and a case overrides only what it is about, so a failure
 * points at that field. No service or screen takes part.
 */
import { fakeAccount, fakeGrant, fakeMe } from '@/testing/fixtures/me';
import type { Profile } from '@/core/types';

import {
  CENTRE_FORM_START,
  centreProblems,
  crossesMidnight,
  firstSchedule,
  invitedPeople,
  wizardOrganization,
  type CentreForm,
} from './firstCentre';
import type { Employee } from './signupApi';

/**
 * The name is filled in because one that is too short is a problem of its own and would show up in
 * every case. Overrides are spread last, so a case can still replace it.
 */
const aForm = (overrides: Partial<CentreForm> = {}): CentreForm => ({
  ...CENTRE_FORM_START,
  name: 'Matriz',
  ...overrides,
});

/**
 * Belongs to org_1, the organization that a grant carries when the test gives it no other, so the
 * two match by default.
 */
const aProfile = (overrides: Partial<Profile> = {}): Profile => ({
  organizationId: 'org_1',
  organizationName: 'La Espiga',
  employeeId: 'emp_1',
  fullName: 'Ana López',
  tracksAttendance: true,
  workCenter: null,
  allowSystemBiometricUnlock: false,
  openEntryId: null,
  staleOpenEntry: null,
  ...overrides,
});

const person = (id: string, status: Employee['status']): Employee => ({
  id,
  fullName: `Persona ${id}`,
  status,
});

describe('centreProblems', () => {
  // Each row lists all the problems expected, so an extra error on another field fails too. The
  // tolerance limits are inclusive: 0 and 120 pass, 121 does not. " M " counts as one letter once
  // its blanks are dropped. Entry and exit are compared only when both are valid: 8:00 twice gives
  // two format errors and no complaint about equal hours.
  it.each([
    ['the default form with a name', {}, {}],
    ['an empty tolerance', { tolerance: '' }, { tolerance: 'Entre 0 y 120 minutos' }],
    ['a tolerance of 121', { tolerance: '121' }, { tolerance: 'Entre 0 y 120 minutos' }],
    ['a tolerance of 0', { tolerance: '0' }, {}],
    ['a tolerance of 120', { tolerance: '120' }, {}],
    ['a one-digit hour', { entry: '8:00' }, { entry: 'Hora HH:MM' }],
    ['an hour past 23', { exit: '24:00' }, { exit: 'Hora HH:MM' }],
    ['a one-letter name with blanks', { name: ' M ' }, { name: 'Escribe el nombre del centro' }],
    [
      'an exit equal to the entry',
      { entry: '08:00', exit: '08:00' },
      { exit: 'La salida debe ser distinta de la entrada' },
    ],
    [
      'an invalid entry beside any exit',
      { entry: '8:00', exit: '8:00' },
      { entry: 'Hora HH:MM', exit: 'Hora HH:MM' },
    ],
  ])('judges %s', (_name, overrides, problems) => {
    expect(centreProblems(aForm(overrides))).toEqual(problems);
  });
});

describe('firstSchedule', () => {
  it('makes the default form a fixed schedule from Monday to Saturday', () => {
    expect(firstSchedule('org_1', aForm())).toEqual({
      organizationId: 'org_1',
      name: '08:00 a 17:00',
      kind: 'fixed',
      toleranceMinutes: 10,
      days: [1, 2, 3, 4, 5, 6].map((isoWeekday) => ({
        isoWeekday,
        start: '08:00',
        end: '17:00',
        breakMinutes: 0,
      })),
    });
  });

  // Only an exit earlier than the entry crosses midnight, as 22:00 to 06:00 does. Equal hours do
  // not, and neither does 22:00 to 6:00, because an hour without its leading zero is invalid.
  it.each([
    ['an exit before the entry', '22:00', '06:00', true],
    ['an exit equal to the entry', '08:00', '08:00', false],
    ['an exit after the entry', '08:00', '17:00', false],
    ['an invalid exit', '22:00', '6:00', false],
  ])('takes %s as crossing midnight: %s', (_name, entry, exit, crosses) => {
    expect(crossesMidnight(entry, exit)).toBe(crosses);
    // The kind is checked only for the crossing row; the default form above covers the fixed kind.
    if (crosses) expect(firstSchedule('org_1', aForm({ entry, exit })).kind).toBe('shift');
  });

  it('sends only the days that are on, Monday first', () => {
    // Position 0 is Monday and the ISO weekday is the position plus one, so positions 2 and 6
    // become 3 (Wednesday) and 7 (Sunday).
    const days = [false, false, true, false, false, false, true];
    expect(firstSchedule('org_1', aForm({ days })).days.map((d) => d.isoWeekday)).toEqual([3, 7]);
  });
});

describe('wizardOrganization', () => {
  // In the first row org_m comes first in both lists but its grant is not an administrator's, so
  // org_1 must win, and its profile must be found by organization and not by position. An inactive
  // administrator grant still counts.
  it.each([
    [
      'the first administrator grant, inactive too, and its profile',
      fakeMe({
        roles: [
          fakeGrant({ organizationId: 'org_m' }),
          fakeGrant({ role: 'admin', active: false }),
        ],
        profiles: [aProfile({ organizationId: 'org_m' }), aProfile()],
      }),
      { organizationId: 'org_1', profile: aProfile() },
    ],
    [
      'no profile when the owner keeps none there',
      fakeMe({
        roles: [fakeGrant({ role: 'admin' })],
        profiles: [aProfile({ organizationId: 'org_2' })],
      }),
      { organizationId: 'org_1', profile: undefined },
    ],
    ['nothing without an administrator grant', fakeMe({ roles: [fakeGrant()] }), undefined],
    ['nothing without a signed-in user', undefined, undefined],
  ])('finds %s', (_name, me, found) => {
    // The && lets the undefined user through unchanged; the other rows get an account added to the
    // fixture.
    expect(wizardOrganization(me && { ...me, account: fakeAccount() })).toEqual(found);
  });
});

describe('invitedPeople', () => {
  it("leaves out the owner and people whose employment ended, in the service's order", () => {
    // The ids are deliberately out of order, so sorting the result would fail the test.
    const staff = [
      person('emp_3', 'pending_activation'),
      person('emp_1', 'active'),
      person('emp_2', 'terminated'),
      person('emp_4', 'active'),
    ];
    expect(invitedPeople(staff, 'emp_1').map((p) => p.id)).toEqual(['emp_3', 'emp_4']);
    // Without an owner id nobody is taken for the owner, so only the terminated person is left
    // out. Someone still pending activation stays in both lists.
    expect(invitedPeople(staff).map((p) => p.id)).toEqual(['emp_3', 'emp_1', 'emp_4']);
  });
});
