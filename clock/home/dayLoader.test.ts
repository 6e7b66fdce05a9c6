/*
 * Runs loadCurrentDay against the fake service with planted punches and shifts, to pin down which
 * of two records counts as the current workday. The loader takes both today's date and a clock
 * function, so each case fixes its instant without fake timers. All instants are written in UTC,
 * six hours ahead of the dates expected.
 */
import { setSessionLostListener, tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { assignDailyShift, plantPunch } from '@/testing/fake-service/areas/days';
import { installFakeService } from '@/testing/harness';

import { loadCurrentDay } from './dayLoader';

let svc: FakeService;
let employeeId: string;

beforeEach(async () => {
  svc = installFakeService();
  // Replaces the session-lost listener with one that does nothing, so no handler from elsewhere
  // reacts during these tests.
  setSessionLostListener(() => {});
  const person = seedPerson(svc);
  employeeId = person.employee!.id;
  // Stored before any case runs, so the requests go out with a session.
  await tokens.set(seedSession(svc, person.account.id));
});

// Mexico City is UTC-6: 22:00 on the 9th is 04:00Z on the 10th.
const at = (iso: string) => () => Date.parse(iso);

describe('loadCurrentDay', () => {
  it('asks for yesterday and today only', async () => {
    await loadCurrentDay(employeeId, '2026-03-10', at('2026-03-10T18:00:00Z'));
    expect(
      svc.calls('GET', `/v1/employees/${employeeId}/days?from=2026-03-09&to=2026-03-10`),
    ).toHaveLength(1);
  });

  // At 02:00 on the 10th the entry from 22:00 has no exit, so the record of the 9th wins although
  // the date has changed.
  it('keeps last night’s open entry as the current workday', async () => {
    plantPunch(svc, employeeId, 'entry', '2026-03-10T04:00:00.000Z');
    const day = await loadCurrentDay(employeeId, '2026-03-10', at('2026-03-10T08:00:00Z'));
    expect(day).toMatchObject({
      date: '2026-03-09',
      openSince: Date.parse('2026-03-10T04:00:00Z'),
    });
  });

  // The exit is at 05:00 and the shift ends at 06:00, which is 12:00Z. At 05:30 the 9th is still
  // current; one second past the end it is the 10th.
  it('keeps a night shift until its scheduled end, even after its exit', async () => {
    assignDailyShift(svc, employeeId, '22:00', '06:00');
    plantPunch(svc, employeeId, 'entry', '2026-03-10T04:00:00.000Z');
    plantPunch(svc, employeeId, 'exit', '2026-03-10T11:00:00.000Z');
    const before = await loadCurrentDay(employeeId, '2026-03-10', at('2026-03-10T11:30:00Z'));
    expect(before?.date).toBe('2026-03-09');
    const after = await loadCurrentDay(employeeId, '2026-03-10', at('2026-03-10T12:00:01Z'));
    expect(after?.date).toBe('2026-03-10');
  });

  it('gives today’s record once yesterday is over', async () => {
    plantPunch(svc, employeeId, 'entry', '2026-03-09T15:00:00.000Z');
    plantPunch(svc, employeeId, 'exit', '2026-03-09T23:00:00.000Z');
    const day = await loadCurrentDay(employeeId, '2026-03-10', at('2026-03-10T15:00:00Z'));
    // The closed day of the 9th is passed over for today's record, even though today has no entry
    // yet.
    expect(day).toMatchObject({ date: '2026-03-10', firstEntry: null });
  });

  // The loader must reject and not resolve to undefined, because undefined would look like a day
  // without a record.
  it.each<[string, (s: FakeService) => void]>([
    ['no answer', (s) => (s.faults.down = true)],
    ['a 500', (s) => s.faults.add({ method: 'GET' }, faults.status(500))],
    ['a success that is a web page', (s) => s.faults.add({ method: 'GET' }, faults.html(200))],
  ])('fails on %s, so the home keeps the day it showed', async (_case, arrange) => {
    arrange(svc);
    await expect(
      loadCurrentDay(employeeId, '2026-03-10', at('2026-03-10T15:00:00Z')),
    ).rejects.toBeInstanceOf(Error);
  });
});
