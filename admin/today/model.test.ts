/*
 * Checks the plain functions that turn today's board into what the screen reads: filter, figures,
 * manager's scope, title, rows and own shift. People come from `entry`, and their days from the
 * shared attendance fixtures, so a case states only the fields it depends on. Times are built with
 * `wall` and the current moment is passed in, so no result depends on when or where the tests run.
 */
import { fakeDay, wall } from '@/testing/fixtures/attendance';

import {
  boardMetrics,
  boardTitle,
  centresOf,
  effectiveCentre,
  noteLine,
  ownShiftLine,
  personSummary,
  pickOwnDay,
  reviewAlert,
  scopeNotice,
  shownPeople,
  type BoardEntry,
} from './model';

/**
 * `wall` times read back unchanged in this zone, so the expected texts repeat the hours given in
 * the fixtures.
 */
const MX = 'America/Mexico_City';
/**
 * Fixture days that set no date of their own must fall on this date, because `personSummary` adds
 * "turno de ayer" to a day with a different one.
 */
const TODAY = '2025-01-10';

/**
 * Shared by the whole test module and not reset, so two entries never get the same id or name.
 */
let seq = 0;
/**
 * A `null` day stays null, for a person the board has no day for, while `{}` or no argument gives
 * the fixture's default day.
 */
function entry(
  workCenter: string | null,
  day: Partial<Parameters<typeof fakeDay>[0]> | null = {},
  department: string | null = 'Producción',
): BoardEntry {
  seq += 1;
  return {
    employee: { id: `e${seq}`, fullName: `Persona ${seq}`, workCenter, department },
    day: day === null ? null : fakeDay(day),
  };
}

describe('the centre filter', () => {
  const people = [entry('Matriz'), entry('Norte'), entry(null), entry('Matriz'), entry('')];

  it('lists distinct non-empty centres in order of first appearance', () => {
    // Both `null` and the empty string are falsy and skipped, and the second "Matriz" adds nothing
    // to the set.
    expect(centresOf(people)).toEqual(['Matriz', 'Norte']);
  });

  // "Sur" is not among the centres, and a single centre is below the minimum of two, so both cases
  // drop the choice and show everyone.
  it.each<[string | null, string[], string | null]>([
    [null, ['Matriz', 'Norte'], null],
    ['Norte', ['Matriz', 'Norte'], 'Norte'],
    ['Sur', ['Matriz', 'Norte'], null],
    ['Matriz', ['Matriz'], null],
    ['Matriz', [], null],
  ])('applies %j over the centres %j as %j', (chosen, centres, applied) => {
    expect(effectiveCentre(chosen, centres)).toBe(applied);
  });

  it('shows only the chosen centre’s people, or everyone', () => {
    expect(shownPeople(people, 'Matriz')).toEqual([people[0], people[3]]);
    // Without a centre the function returns a copy of the list, so this compares contents and not
    // identity.
    expect(shownPeople(people, null)).toEqual(people);
  });
});

describe('the figures', () => {
  it('counts present and absent by the service’s status, and sums both totals', () => {
    // Present, late and completed make the 3 present. The pending day and the missing day count on
    // neither side. The `needsReview` flag on a day adds nothing to `toReview`, which is only the
    // totals, 2 + 3 = 5.
    const shown = [
      entry('A', { status: 'present' }),
      entry('A', { status: 'late' }),
      entry('A', { status: 'completed', needsReview: true }),
      entry('A', { status: 'absent' }),
      entry('A', { status: 'pending' }),
      entry('A', null),
    ];
    expect(boardMetrics(shown, { pendingRequests: 2, needsReview: 3 })).toEqual({
      present: 3,
      absent: 1,
      toReview: 5,
    });
    expect(boardMetrics([], { pendingRequests: 0, needsReview: 0 })).toEqual({
      present: 0,
      absent: 0,
      toReview: 0,
    });
  });

  // The verb follows the sum while each noun follows its own number, so 1 and 0 give "1 asunto
  // espera" with "1 solicitud" and "0 checadas". A sum of zero gives no alert at all.
  it.each<[number, number, string | null]>([
    [0, 0, null],
    [1, 0, '1 asunto espera tu revisión: 1 solicitud y 0 checadas por revisar.'],
    [0, 1, '1 asunto espera tu revisión: 0 solicitudes y 1 checada por revisar.'],
    [2, 3, '5 asuntos esperan tu revisión: 2 solicitudes y 3 checadas por revisar.'],
  ])('words %i requests and %i punches as the alert %j', (pendingRequests, needsReview, text) => {
    expect(reviewAlert({ pendingRequests, needsReview })).toBe(text);
  });
});

describe('the manager’s scope', () => {
  // A person without a department does not break the tie: `one` still has the single name
  // "Ventas", while `two` has two names and so no sole department.
  const one = [entry('A', {}, 'Ventas'), entry('B', {}, null)];
  const two = [entry('A', {}, 'Ventas'), entry('B', {}, 'Caja')];

  it.each([
    ['manager', one, 'La Espiga · Departamento Ventas'],
    ['manager', two, 'La Espiga'],
    ['admin', one, 'La Espiga'],
  ])('gives a %s over these people the note line %j', (role, shown, line) => {
    expect(noteLine('La Espiga', role, shown)).toBe(line);
  });

  // The number in brackets counts the people shown, including those without a department.
  it.each([
    [one, 'Ves solo el departamento Ventas (2 personas).'],
    [two, 'Ves solo tu área (2 personas).'],
    [[entry('A', {}, 'Caja')], 'Ves solo el departamento Caja (1 persona).'],
  ])('words the notice for %#', (shown, text) => {
    expect(scopeNotice(shown)).toBe(text);
  });
});

describe('the title', () => {
  it.each([
    [undefined, 'Hoy'],
    ['2024-05-06', 'Hoy, lun 6 may'],
    ['2026-03-10', 'Hoy, mar 10 mar'],
    ['2025-12-31', 'Hoy, mié 31 dic'],
  ])('reads %j as %j in any phone zone', (date, title) => {
    // The weekday must come from the calendar date itself: read as midnight UTC and shown in
    // Mexico, 2024-05-06 would turn into Sunday the 5th.
    expect(boardTitle(date)).toBe(title);
  });
});

describe('a person’s row', () => {
  // The open shift of yesterday ends at 11:00, one hour after this moment, so it still reads as in
  // progress.
  const now = wall('10:00');

  it.each<[string, Partial<Parameters<typeof fakeDay>[0]>, string, string | undefined]>([
    [
      'a late day of today',
      { status: 'late', firstEntry: wall('09:20'), openSince: wall('09:20'), lateMinutes: 20 },
      'Entrada 09:20 · retardo 20 min',
      'En curso',
    ],
    [
      'yesterday’s open shift still ahead of its end',
      {
        date: '2025-01-09',
        status: 'present',
        firstEntry: wall('22:00', '2025-01-09'),
        openSince: wall('22:00', '2025-01-09'),
        scheduledEnd: wall('11:00'),
      },
      'Entrada 22:00 · turno de ayer',
      'En curso',
    ],
    [
      'yesterday’s late day without open entry',
      { date: '2025-01-09', status: 'late', firstEntry: wall('22:00', '2025-01-09') },
      'Entrada 22:00 · turno de ayer',
      'Falta salida',
    ],
    [
      'a completed day with lateness and overtime',
      {
        status: 'completed',
        firstEntry: wall('08:15'),
        lastExit: wall('18:30'),
        lateMinutes: 15,
        approvedOvertimeMinutes: 90,
      },
      '08:15 → 18:30 · retardo 15 min · 1 h 30 min extra',
      'Completada',
    ],
  ])('reads %s', (_, day, detail, pill) => {
    // The mark for yesterday's shift is added to the end of the detail only; the pill comes from
    // `todayRow` unchanged.
    const summary = personSummary(entry('A', day), MX, TODAY, now);
    expect(summary.detail).toBe(detail);
    expect(summary.pill?.label).toBe(pill);
  });

  it('reads "Sin datos" without a pill for a person without a day', () => {
    // The missing day has no date to compare with today, so the text must stay without "turno de
    // ayer".
    expect(personSummary(entry('A', null), MX, TODAY, now)).toEqual({
      detail: 'Sin datos',
      pill: null,
    });
  });
});

describe('the own workday', () => {
  const yesterdayOpen = fakeDay({
    date: '2025-01-09',
    openSince: wall('22:00', '2025-01-09'),
    firstEntry: wall('22:00', '2025-01-09'),
  });
  const today = fakeDay({ scheduledStart: wall('09:00'), scheduledEnd: wall('17:00') });

  it('keeps yesterday’s open shift within 20 hours, else today', () => {
    // The shift opened at 22:00, so 12 hours have passed at 10:00 and it is kept, but 20 hours and
    // 1 minute at 18:01, when today's day takes over. `toBe` checks that the very object from the
    // list is returned.
    expect(pickOwnDay([yesterdayOpen, today], TODAY, wall('10:00'))).toBe(yesterdayOpen);
    expect(pickOwnDay([yesterdayOpen, today], TODAY, wall('18:01'))).toBe(today);
    expect(pickOwnDay([], TODAY, wall('10:00'))).toBeNull();
  });

  it('reads the shift, or "Sin turno hoy"', () => {
    expect(ownShiftLine(today, MX)).toBe('Turno 09:00–17:00');
    // The line needs both a scheduled start and a scheduled end, and the `yesterdayOpen` fixture
    // sets neither.
    expect(ownShiftLine(yesterdayOpen, MX)).toBe('Sin turno hoy');
    expect(ownShiftLine(null, MX)).toBe('Sin turno hoy');
  });
});
