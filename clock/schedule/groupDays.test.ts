/*
 * Checks how a week of schedule days folds into display rows. Every case feeds a list of days and
 * compares the complete rows, so a missing, extra or misplaced row fails as well as a wrong text.
 * Weekdays without an entry appear as rest days, which is why short inputs still expect rows up to
 * Sunday.
 */
import type { OwnScheduleDay } from './api';
import { groupDays } from './groupDays';

/**
 * A plain day has no break and does not cross midnight, so its detail is just `09:00 – 18:00`;
 * overrides come last and win.
 */
const day = (isoWeekday: number, overrides: Partial<OwnScheduleDay> = {}): OwnScheduleDay => ({
  isoWeekday,
  start: '09:00',
  end: '18:00',
  crossesMidnight: false,
  ...overrides,
});

const weekdays = (overrides: Partial<OwnScheduleDay> = {}) =>
  [1, 2, 3, 4, 5].map((n) => day(n, overrides));

describe('groupDays', () => {
  // Each case is a name, the input days and the expected rows as label, detail and rest flag. Runs
  // merge by equal detail text: breaks of 0 and null both add nothing, so Monday and Tuesday join,
  // while a break of 30 starts a new row.
  it.each<[string, OwnScheduleDay[], [string, string, boolean][]]>([
    [
      'merges Monday to Friday and the free weekend',
      weekdays({ breakMinutes: 60 }),
      [
        ['Lunes a viernes', '09:00 – 18:00 · descanso 60 min', false],
        ['Sábado a domingo', 'Descanso', true],
      ],
    ],
    [
      'never merges equal hours across a different day',
      [day(1), day(3)],
      [
        ['Lunes', '09:00 – 18:00', false],
        ['Martes', 'Descanso', true],
        ['Miércoles', '09:00 – 18:00', false],
        ['Jueves a domingo', 'Descanso', true],
      ],
    ],
    [
      'keeps a free Monday and a free Sunday at the two ends',
      [2, 3, 4, 5, 6].map((n) => day(n)),
      [
        ['Lunes', 'Descanso', true],
        ['Martes a sábado', '09:00 – 18:00', false],
        ['Domingo', 'Descanso', true],
      ],
    ],
    [
      'marks a shift that ends the next day',
      [day(5, { start: '22:00', end: '06:00', crossesMidnight: true })],
      [
        ['Lunes a jueves', 'Descanso', true],
        ['Viernes', '22:00 – 06:00 (día siguiente)', false],
        ['Sábado a domingo', 'Descanso', true],
      ],
    ],
    ['gives one free row for an empty week', [], [['Lunes a domingo', 'Descanso', true]]],
    [
      'counts only the first entry of a weekday',
      [day(1, { start: '07:00', end: '15:00' }), day(1), ...[2, 3, 4, 5, 6, 7].map((n) => day(n))],
      [
        ['Lunes', '07:00 – 15:00', false],
        ['Martes a domingo', '09:00 – 18:00', false],
      ],
    ],
    [
      'adds nothing for a break of 0 and splits on different breaks',
      [day(1, { breakMinutes: 0 }), day(2, { breakMinutes: null }), day(3, { breakMinutes: 30 })],
      [
        ['Lunes a martes', '09:00 – 18:00', false],
        ['Miércoles', '09:00 – 18:00 · descanso 30 min', false],
        ['Jueves a domingo', 'Descanso', true],
      ],
    ],
    [
      'accepts the days in any order',
      [7, 6, 5, 4, 3, 2, 1].map((n) => day(n)),
      [['Lunes a domingo', '09:00 – 18:00', false]],
    ],
  ])('%s', (_name, days, rows) => {
    // The short tuples become row objects here, and the comparison also fixes their order, Monday
    // first.
    expect(groupDays(days)).toEqual(rows.map(([label, detail, rest]) => ({ label, detail, rest })));
  });
});
