/*
 * Checks the date ranges and labels of the history periods, and which punch an exit request points
 * at. The second group runs fixture days through the real describeWorkday, so it also depends on
 * how that function pairs events into periods.
 */
import { describeWorkday } from '@/core/workday';
import { FIXTURE_DATE, fakeDay, fakeEvent, wall } from '@/testing/fixtures/attendance';

import {
  periodLabel,
  periodRange,
  regularizeTarget,
  requestEnd,
  type HistoryPeriod,
} from './model';

describe('the periods', () => {
  // The rows cover a week that crosses the new year, a Monday where the range is a single day, and
  // a leap day.
  it.each<[string, HistoryPeriod, string, string, string]>([
    ['2025-01-08', 'week', '2025-01-06', '2025-01-08', 'Semana del 6 ene al 12 ene'],
    ['2025-01-08', 'prev', '2024-12-30', '2025-01-05', 'Semana del 30 dic al 5 ene'],
    ['2025-01-08', 'month', '2025-01-01', '2025-01-08', 'Mes de ene'],
    ['2025-01-13', 'week', '2025-01-13', '2025-01-13', 'Semana del 13 ene al 19 ene'],
    ['2024-02-29', 'month', '2024-02-01', '2024-02-29', 'Mes de feb'],
  ])('on %s, "%s" asks %s to %s and reads %s', (today, period, from, to, label) => {
    const range = periodRange(period, today);
    // On 2025-01-08 the week ends on the 12th but the request stops at the 8th, while the label is
    // built from the uncut range and still names the 12th.
    expect([range.from, requestEnd(range, today)]).toEqual([from, to]);
    expect(periodLabel(period, range)).toBe(label);
  });
});

describe('regularizeTarget', () => {
  const described = (overrides: Parameters<typeof fakeDay>[0]) =>
    describeWorkday(fakeDay(overrides), 'America/Mexico_City', '2025-01-12', wall('12:00'));

  it.each<[string, Parameters<typeof fakeDay>[0], string | null]>([
    [
      'the open punch of the last open period',
      {
        status: 'present',
        events: [
          fakeEvent('entry', '08:00', { id: 'a' }),
          fakeEvent('entry', '13:00', { id: 'b' }),
        ],
      },
      'b',
    ],
    [
      'none when the open entry comes from a correction',
      { status: 'present', entryFromAdjustment: true, firstEntry: wall('08:00') },
      null,
    ],
    [
      'none when every entry has its exit',
      {
        status: 'completed',
        events: [fakeEvent('entry', '08:00', { id: 'a' }), fakeEvent('exit', '16:00')],
      },
      null,
    ],
  ])('picks %s', (_name, day, expected) => {
    // The search runs from the last period backwards, so 'b' wins over the earlier open 'a'.
    expect(regularizeTarget(described({ date: FIXTURE_DATE, ...day }))).toBe(expected);
  });
});
