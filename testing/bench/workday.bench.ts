/*
 * Compares the cost of describing a workday with the zone tables off and on. Both runs go through
 * measure with the same 30 fixture days and the same clock value, so the switch set by
 * setZoneTables is the only thing that differs.
 */
import { addDays } from '@/core/calendar';
import { describeWorkday, type AttendanceDay } from '@/core/workday';
import { setZoneTables } from '@/core/zoneClock';
import { fakeDay, fakeEvent, wall } from '@/testing/fixtures/attendance';

const ZONE = 'America/Mexico_City';
const TIMES = [
  '07:58',
  '10:00',
  '10:15',
  '12:00',
  '13:02',
  '15:00',
  '15:10',
  '17:00',
  '17:05',
  '18:01',
];

/** A month of days with ten punches each: five entry/exit pairs, one offline, one assisted. */
function month(): AttendanceDay[] {
  return Array.from({ length: 30 }, (_, i) => {
    // The last index, 29, gives 2025-01-30, the date that measure passes to describeWorkday.
    const date = addDays('2025-01-01', i);
    return fakeDay({
      date,
      status: 'completed',
      scheduledStart: wall('08:00', date),
      scheduledEnd: wall('18:00', date),
      firstEntry: wall(TIMES[0], date),
      lastExit: wall(TIMES[9], date),
      workedMinutes: 540,
      breakDeductedMinutes: 30,
      events: TIMES.map((time, n) =>
        fakeEvent(
          n % 2 === 0 ? 'entry' : 'exit',
          time,
          { source: n === 3 ? 'offline' : n === 6 ? 'assisted' : 'online' },
          date,
        ),
      ),
    });
  });
}

/** Microseconds per day and milliseconds per month of describing the fixture month. */
function measure(days: AttendanceDay[], now: number) {
  const run = () => days.map((d) => describeWorkday(d, ZONE, '2025-01-30', now));
  // Each path gets its own warm-up, because measure is called once after each switch.
  for (let i = 0; i < 50; i += 1) run();
  const rounds = 400;
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) run();
  const elapsed = performance.now() - started;
  // With 400 rounds of 30 days, 1,200 ms elapsed would be 100 µs per day and 3 ms per month.
  return {
    perDayUs: (elapsed * 1000) / (rounds * days.length),
    perMonthMs: elapsed / rounds,
    rounds,
  };
}

it('describeWorkday cost per day, Intl path against the zone tables', () => {
  const days = month();
  // Two hours after the last day's scheduled end, and later than its final punch at 18:01.
  const now = wall('20:00', '2025-01-30');

  // The switch is module-wide state, so it must be set before the matching measure call; the
  // tables stay on afterwards.
  setZoneTables(false);
  const intl = measure(days, now);
  setZoneTables(true);
  const fast = measure(days, now);

  console.log(
    `describeWorkday: Intl ${intl.perDayUs.toFixed(1)} µs per day (${intl.perMonthMs.toFixed(2)} ms ` +
      `per month), tables ${fast.perDayUs.toFixed(1)} µs per day (${fast.perMonthMs.toFixed(2)} ms ` +
      `per month), ${(intl.perDayUs / fast.perDayUs).toFixed(1)}× faster ` +
      `(${days.length} days × ${TIMES.length} punches, ${fast.rounds} rounds)`,
  );
  expect(fast.perDayUs).toBeLessThan(intl.perDayUs);
});
