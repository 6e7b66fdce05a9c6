/*
 * Exercises the workdays route end to end: people, schedules and punches are planted straight into
 * the fake service, and the result is read back through the app's own api client. The tests share
 * svc, which is replaced before each one, and the session token decides who is asking. Time is
 * controlled by overwriting svc.now, since a day's status depends on the current instant as well
 * as on the punches. Instants are written in UTC, so 09:00 in Mexico City appears as 15:00Z.
 */
import { api, ApiError, setSessionLostListener, tokens } from '@/core/api';
import { installFakeService } from '@/testing/harness';

import { seedPerson, seedSession, type FakeService } from '..';
import { assignDailyShift, plantPunch, type FakeAttendanceDay } from './days';
import { eventsOf } from './events';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
});

// 2026-03-10 is a Tuesday; Mexico City is UTC-6 all year.
const at = (iso: string) => Date.parse(iso);

/**
 * Leaving out the status passes undefined, which makes plantPunch fall back to "valid".
 */
const plant = (employeeId: string, kind: 'entry' | 'exit', iso: string, status?: 'needs_review') =>
  plantPunch(svc, employeeId, kind, iso, status);

const assignSchedule = (employeeId: string, start: string, end: string) =>
  assignDailyShift(svc, employeeId, start, end);

/**
 * Signs the new person in as a side effect, so later api calls act as them until another token is
 * set.
 */
async function worker(options: Parameters<typeof seedPerson>[1] = {}) {
  const person = seedPerson(svc, options);
  await tokens.set(seedSession(svc, person.account.id));
  return person.employee!;
}

const days = (employeeId: string, from: string, to: string) =>
  api<FakeAttendanceDay[]>(`/v1/employees/${employeeId}/days?from=${from}&to=${to}`);

describe('GET /v1/employees/{id}/days', () => {
  it('gives one record per date of the range, with the schedule of each', async () => {
    const employee = await worker();
    assignSchedule(employee.id, '09:00', '18:00');
    // This is 09:05 local time, inside the ten minutes of tolerance that assignDailyShift gives by
    // default, so the 10th is still pending while the 9th is already missed.
    svc.now = () => at('2026-03-10T15:05:00Z');
    const list = await days(employee.id, '2026-03-09', '2026-03-10');
    expect(list.map((d) => d.date)).toEqual(['2026-03-09', '2026-03-10']);
    expect(list[1]).toMatchObject({
      scheduledStart: at('2026-03-10T15:00:00Z'),
      scheduledEnd: at('2026-03-11T00:00:00Z'),
      status: 'pending',
      firstEntry: null,
      openSince: null,
    });
    expect(list[0].status).toBe('absent');
  });

  // The limit is inclusive: with a 09:00 start and ten minutes of tolerance, 15:10:00Z is still
  // pending and the next case, 15:11, is past it.
  it.each([
    ['at the start', '15:00', 'pending'],
    ['while the tolerance lasts', '15:10', 'pending'],
    ['once the tolerance has run out', '15:11', 'absent'],
  ])('words a day without an entry %s (%s UTC) as %s', async (_, utc, status) => {
    const employee = await worker();
    assignSchedule(employee.id, '09:00', '18:00');
    svc.now = () => at(`2026-03-10T${utc}:00Z`);
    const [day] = await days(employee.id, '2026-03-10', '2026-03-10');
    expect(day.status).toBe(status);
  });

  it('leaves a refused punch listed but out of the worked time', async () => {
    const employee = await worker();
    assignSchedule(employee.id, '09:00', '18:00');
    const entry = plant(employee.id, 'entry', '2026-03-10T15:00:00.000Z', 'needs_review');
    plant(employee.id, 'exit', '2026-03-10T23:00:00.000Z');
    // The decision is stored by event id, apart from the punch, and replaces "needs_review" when
    // the day is worked out. That is why needsReview is false below.
    eventsOf(svc).status[entry.id] = 'invalid';
    svc.now = () => at('2026-03-11T01:00:00Z');
    const [day] = await days(employee.id, '2026-03-10', '2026-03-10');
    // With the entry refused, the exit at 23:00Z finds no open period to close, so it adds no
    // worked time although it stays valid.
    expect(day).toMatchObject({ needsReview: false, firstEntry: null, workedMinutes: 0 });
    expect(day.events.map((e) => e.status)).toEqual(['invalid', 'valid']);
  });

  it('keeps an entry open and counts only closed periods as worked', async () => {
    const employee = await worker();
    assignSchedule(employee.id, '09:00', '18:00');
    plant(employee.id, 'entry', '2026-03-10T15:20:00.000Z');
    plant(employee.id, 'exit', '2026-03-10T19:00:30.000Z');
    plant(employee.id, 'entry', '2026-03-10T20:00:00.000Z');
    svc.now = () => at('2026-03-10T21:00:00Z');
    const [day] = await days(employee.id, '2026-03-10', '2026-03-10');
    // The closed period runs from 15:20:00 to 19:00:30, which is 220.5 minutes, rounded down to
    // 220. The entry at 20:00 is still open and adds nothing. Tolerance only decides whether the
    // day is late; the 20 minutes count from the 09:00 start.
    expect(day).toMatchObject({
      status: 'late',
      firstEntry: at('2026-03-10T15:20:00Z'),
      lastExit: at('2026-03-10T19:00:30Z'),
      openSince: at('2026-03-10T20:00:00Z'),
      workedMinutes: 220,
      lateMinutes: 20,
    });
    expect(day.events.map((e) => e.kind)).toEqual(['entry', 'exit', 'entry']);
  });

  it('files the exit of a night shift under the date of its entry', async () => {
    const employee = await worker();
    // An end earlier than the start puts the end on the next date, so the shift of the 9th
    // finishes at 12:00Z on the 10th.
    assignSchedule(employee.id, '22:00', '06:00');
    plant(employee.id, 'entry', '2026-03-10T04:00:00.000Z'); // 22:00 on the 9th
    plant(employee.id, 'exit', '2026-03-10T12:00:00.000Z'); // 06:00 on the 10th
    svc.now = () => at('2026-03-10T13:00:00Z');
    const [previous, today] = await days(employee.id, '2026-03-09', '2026-03-10');
    expect(previous).toMatchObject({
      status: 'completed',
      workedMinutes: 480,
      scheduledEnd: at('2026-03-10T12:00:00Z'),
    });
    // The exit falls on the 10th by the clock but was filed with the entry it closes, which leaves
    // the 10th without events.
    expect(today.events).toEqual([]);
  });

  it('reads the dates in the employee’s own zone', async () => {
    const employee = await worker({ timezone: 'America/Tijuana' });
    // 23:30 on the 9th in Tijuana, already the 10th in Mexico City.
    plant(employee.id, 'entry', '2026-03-10T06:30:00.000Z', 'needs_review');
    const [previous, today] = await days(employee.id, '2026-03-09', '2026-03-10');
    // No schedule is assigned here, so an open entry reads as present and can never be late, and
    // the day without punches is not_scheduled.
    expect(previous).toMatchObject({ status: 'present', needsReview: true });
    expect(today).toMatchObject({ status: 'not_scheduled', events: [] });
  });

  // 2026-02-30 has the right shape but rolls over to 2 March, and that mismatch gets it refused.
  // From 1 January, the 62-day limit makes 3 March the last end date accepted.
  it.each([
    ['a malformed date', 'from=2026-3-9&to=2026-03-10'],
    ['an impossible date', 'from=2026-02-30&to=2026-03-10'],
    ['a range that ends before it starts', 'from=2026-03-10&to=2026-03-09'],
    ['a range that is too long', 'from=2026-01-01&to=2026-06-01'],
    ['no range', ''],
  ])('refuses %s with a validation error', async (_, query) => {
    const employee = await worker();
    await expect(api(`/v1/employees/${employee.id}/days?${query}`)).rejects.toMatchObject({
      status: 400,
      code: 'validation_error',
    });
  });

  it('shows another person’s days only to someone who manages their organisation', async () => {
    // The other person is seeded without signing in, so the first request is made by the plain
    // worker, who holds no grant over the organisation.
    const other = seedPerson(svc).employee!;
    await worker();
    await expect(days(other.id, '2026-03-10', '2026-03-10')).rejects.toMatchObject({
      status: 403,
      code: 'forbidden',
    });
    const manager = seedPerson(svc, { role: 'manager' });
    await tokens.set(seedSession(svc, manager.account.id));
    // A date without punches or a schedule still yields a record, hence a length of one.
    await expect(days(other.id, '2026-03-10', '2026-03-10')).resolves.toHaveLength(1);
  });

  it('answers 404 for an unknown employee', async () => {
    await worker();
    // Catching the error turns it into a value, so both its class and its fields can be checked
    // from one request.
    const failure = await days('emp_nobody', '2026-03-10', '2026-03-10').catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 404, code: 'not_found' });
  });
});
