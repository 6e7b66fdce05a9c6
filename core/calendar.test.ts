/*
 * Checks date arithmetic on plain YYYY-MM-DD strings, and the Spanish labels built from them, in
 * two ways. Tables pin the awkward cases, such as leap days, year ends and Sundays, while
 * fast-check properties compare the functions with JavaScript's UTC dates, or with a slow
 * day-by-day count, over random dates. The random dates come from one generator shared by the
 * properties.
 */
import * as fc from 'fast-check';

import {
  addDays,
  businessDays,
  dayMonth,
  isoWeekday,
  longShortDate,
  monthRange,
  rangeLabel,
  scheduleSummary,
  shortWeekday,
  weekRange,
  type ScheduleDay,
} from './calendar';

// Dates from 1600 to 2399, built from a day count so every one is a real date.
const DAY = 86_400_000;
/**
 * The 800 years cover two full 400-year Gregorian cycles, so both kinds of century year occur:
 * 1600 and 2000 are leap years, 1700 and 1900 are not.
 */
const FIRST = Date.UTC(1600, 0, 1);
const LAST = Date.UTC(2399, 11, 31);
const utcDate = (t: number) => new Date(t).toISOString().slice(0, 10);
const dates = fc
  .integer({ min: 0, max: (LAST - FIRST) / DAY })
  .map((n) => utcDate(FIRST + n * DAY));

describe('addDays', () => {
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-04-30', 1, '2025-05-01'],
    ['2025-01-05', 0, '2025-01-05'],
    ['1900-02-28', 1, '1900-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['2025-01-01', 365, '2026-01-01'],
  ])('%s moved by %i is %s', (date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });

  // Up to 100,000 days is about 274 years either way, so results stay within four-digit years. A
  // function that returned its input would also pass, which is why the next property compares with
  // real dates.
  it('adding then subtracting days gives the same date, over centuries', () => {
    fc.assert(
      fc.property(dates, fc.integer({ min: -100_000, max: 100_000 }), (date, n) => {
        expect(addDays(addDays(date, n), -n)).toBe(date);
      }),
    );
  });

  it('agrees with the UTC calendar and its weekdays, over centuries', () => {
    fc.assert(
      fc.property(dates, fc.integer({ min: -3_000, max: 3_000 }), (date, n) => {
        // Parsed as UTC midnight, where no clock change makes a day longer or shorter than `DAY`.
        const shifted = Date.parse(`${date}T00:00:00Z`) + n * DAY;
        expect(addDays(date, n)).toBe(utcDate(shifted));
        // `getUTCDay` gives 0 for Sunday, which `|| 7` turns into the ISO number 7.
        expect(isoWeekday(date)).toBe(new Date(`${date}T00:00:00Z`).getUTCDay() || 7);
      }),
    );
  });
});

describe('weeks and months', () => {
  // Weeks run Monday to Sunday, so a Sunday closes its week: 2025-02-02 belongs to the one that
  // began on 27 January.
  it.each([
    ['a Sunday', '2025-01-12', '2025-01-06', '2025-01-12'],
    ['a Monday', '2025-01-06', '2025-01-06', '2025-01-12'],
    ['a week spanning two months', '2025-02-02', '2025-01-27', '2025-02-02'],
    ['a week spanning two years', '2025-01-01', '2024-12-30', '2025-01-05'],
    ['a week around a leap day', '2024-02-29', '2024-02-26', '2024-03-03'],
  ])('weekRange of %s', (_, date, from, to) => {
    expect(weekRange(date)).toEqual({ from, to });
  });

  it.each([
    ['a leap February', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['a common February', '2025-02-10', '2025-02-01', '2025-02-28'],
    ['February of a century year', '1900-02-15', '1900-02-01', '1900-02-28'],
    ['December', '2025-12-01', '2025-12-01', '2025-12-31'],
    ['a 30-day month on its last day', '2025-04-30', '2025-04-01', '2025-04-30'],
  ])('monthRange of %s', (_, date, from, to) => {
    expect(monthRange(date)).toEqual({ from, to });
  });

  // Both ends count, so Friday to Monday gives 2. Holidays are not taken out: the 23 of January
  // 2025 are its 31 days less 8 weekend days, with 1 January included.
  it.each([
    ['a Friday to the next Monday', '2025-01-10', '2025-01-13', 2],
    ['a Saturday alone', '2025-01-11', '2025-01-11', 0],
    ['a Monday alone', '2025-01-06', '2025-01-06', 1],
    ['a whole Monday-to-Sunday week', '2025-01-06', '2025-01-12', 5],
    ['January 2025', '2025-01-01', '2025-01-31', 23],
    ['across a year end', '2024-12-30', '2025-01-03', 5],
    ['an end before the start', '2025-01-13', '2025-01-10', 0],
  ])('businessDays of %s', (_, from, to, n) => {
    expect(businessDays(from, to)).toBe(n);
  });

  it('businessDays counts the weekdays visited one by one', () => {
    fc.assert(
      fc.property(dates, fc.integer({ min: 0, max: 60 }), (from, span) => {
        const to = addDays(from, span);
        let expected = 0;
        // Comparing strings works because zero-padded ISO dates sort in calendar order.
        for (let d = from; d <= to; d = addDays(d, 1)) if (isoWeekday(d) <= 5) expected += 1;
        expect(businessDays(from, to)).toBe(expected);
      }),
    );
  });
});

describe('labels', () => {
  it.each([
    ['2025-01-05', 'Dom', '5 ene', 'Dom 5 ene 2025'],
    ['2025-01-06', 'Lun', '6 ene', 'Lun 6 ene 2025'],
    ['2025-01-08', 'Mié', '8 ene', 'Mié 8 ene 2025'],
    ['2024-02-29', 'Jue', '29 feb', 'Jue 29 feb 2024'],
    ['2025-12-27', 'Sáb', '27 dic', 'Sáb 27 dic 2025'],
  ])('%s reads %s, %s, %s', (date, weekday, short, long) => {
    expect(shortWeekday(date)).toBe(weekday);
    expect(dayMonth(date)).toBe(short);
    expect(longShortDate(date)).toBe(long);
  });

  // The month is written once only when month and year both match, so January 2024 to January 2025
  // keeps both sides. The year itself is never shown.
  it.each([
    ['one day', '2025-01-05', '2025-01-05', '5 ene'],
    ['a range inside one month', '2025-01-05', '2025-01-11', '5–11 ene'],
    ['a week spanning two months', '2025-01-27', '2025-02-02', '27 ene – 2 feb'],
    ['a range across a year end', '2024-12-28', '2025-01-03', '28 dic – 3 ene'],
    ['the same month of different years', '2024-01-05', '2025-01-05', '5 ene – 5 ene'],
  ])('rangeLabel of %s', (_, from, to, label) => {
    expect(rangeLabel(from, to)).toBe(label);
  });
});

describe('scheduleSummary', () => {
  const day = (isoWeekday: number, start = '09:00', end = '18:00'): ScheduleDay => ({
    isoWeekday,
    start,
    end,
  });

  // Days are sorted, then grouped while they are consecutive and share the same hours. Three or
  // more in a group read as a range, two as a list. Sunday is 7 and Monday 1, so they never join
  // across the week's end.
  it.each([
    ['no days', [], 'Sin días'],
    [
      'weekdays and a short Saturday',
      [1, 2, 3, 4, 5].map((d) => day(d)).concat(day(6, '09:00', '14:00')),
      'Lun–Vie 09:00–18:00 · Sáb 09:00–14:00',
    ],
    ['two days in a row', [day(1), day(2)], 'Lun, Mar 09:00–18:00'],
    [
      'days that are not consecutive',
      [day(1), day(3), day(5)],
      'Lun 09:00–18:00 · Mié 09:00–18:00 · Vie 09:00–18:00',
    ],
    ['times with seconds', [day(1, '09:00:00', '18:00:00')], 'Lun 09:00–18:00'],
    ['days given out of order', [day(3), day(1), day(2)], 'Lun–Mié 09:00–18:00'],
    ['Sunday and Monday stay apart', [day(7), day(1)], 'Lun 09:00–18:00 · Dom 09:00–18:00'],
    [
      'a change of hours opens a new group',
      [day(1), day(2), day(3, '10:00', '19:00'), day(4, '10:00', '19:00')],
      'Lun, Mar 09:00–18:00 · Mié, Jue 10:00–19:00',
    ],
    ['a night shift', [day(5, '22:00', '06:00')], 'Vie 22:00–06:00'],
  ])('%s', (_, days, text) => {
    expect(scheduleSummary(days)).toBe(text);
  });

  // The summary needs its days in order, so it must sort a copy; sorting in place would leave [1,
  // 3] here.
  it('leaves the caller’s list as it was', () => {
    const days = [day(3), day(1)];
    scheduleSummary(days);
    expect(days.map((d) => d.isoWeekday)).toEqual([3, 1]);
  });
});
