/*
 * Pins down the pure functions behind the team screen: which people a search finds, and the texts
 * built for people, counts and schedule templates. A small staff list is indexed once and shared
 * by the search cases, which compare full names in order.
 */
import type { EmployeeRow } from '@/admin/employees/api';
import { fakeEmployeeRow } from '@/testing/fixtures/employees';

import {
  filterPeople,
  headCount,
  indexPeople,
  personDetail,
  personPill,
  templateSubtitle,
} from './model';

/**
 * Uses the name as the id, so people with different names get different ids; an explicit id in
 * `overrides` still wins because it is spread last.
 */
const person = (overrides: Partial<EmployeeRow>): EmployeeRow =>
  fakeEmployeeRow({ id: overrides.fullName ?? 'p', fullName: 'Persona', ...overrides });

/**
 * The numbers are chosen to tell a prefix from a mere substring: "12" begins "1234" but sits
 * inside "5123". The null number checks that indexing copes with a person who has none.
 */
const STAFF = indexPeople([
  person({ fullName: 'José Álvarez', employeeNumber: '1234' }),
  person({ fullName: 'Mariana Ortiz', employeeNumber: '5123' }),
  person({ fullName: 'Luis Baja', status: 'terminated', employeeNumber: 'A-77' }),
  person({ fullName: 'Rosa Díaz', status: 'pending_activation', employeeNumber: null }),
]);

const names = (search: string) => filterPeople(STAFF, search).map((p) => p.fullName);

describe('filterPeople', () => {
  it.each<[string, string, string[]]>([
    ['no search hides terminated people', '', ['José Álvarez', 'Mariana Ortiz', 'Rosa Díaz']],
    ['spaces are no search', '   ', ['José Álvarez', 'Mariana Ortiz', 'Rosa Díaz']],
    ['the number matches at its start only', '12', ['José Álvarez']],
    ['the name matches anywhere', 'ana', ['Mariana Ortiz']],
    ['accents are not folded', 'jose', []],
    ['an accent finds an accent', 'josé', ['José Álvarez']],
    ['case does not matter and the query is trimmed', '  ROSA ', ['Rosa Díaz']],
    ['a terminated person shows while searched', 'baja', ['Luis Baja']],
    ['a number prefix finds a terminated person', 'a-7', ['Luis Baja']],
  ])('%s', (_name, search, expected) => {
    expect(names(search)).toEqual(expected);
  });
});

describe('row texts', () => {
  // Null and the empty string must both drop out without leaving a stray separator. The `{}` case
  // relies on the fixture leaving all three fields blank.
  it.each<[Partial<EmployeeRow>, string]>([
    [
      { department: 'Producción', position: 'Cajera', workCenter: 'Matriz' },
      'Producción · Cajera · Matriz',
    ],
    [{ department: null, position: 'Cajera', workCenter: '' }, 'Cajera'],
    [{}, 'Sin área asignada'],
  ])('detail of %j', (fields, detail) => {
    expect(personDetail(person(fields))).toBe(detail);
  });

  it('pills invited and terminated people only', () => {
    expect(personPill('pending_activation')).toEqual({ kind: 'pending', label: 'Sin activar' });
    expect(personPill('terminated')).toEqual({ kind: 'left', label: 'Baja' });
    expect(personPill('active')).toBeUndefined();
  });

  it.each([
    [0, '0 personas'],
    [1, '1 persona'],
    [3, '3 personas'],
  ])('counts %i people', (n, text) => {
    expect(headCount(n)).toBe(text);
  });

  it('sums up a template', () => {
    // The start carries seconds and the end doesn't; the expected text shows both as hours and
    // minutes.
    const days = [1, 2, 3, 4, 5].map((isoWeekday) => ({
      isoWeekday,
      start: '08:00:00',
      end: '17:00',
      breakMinutes: 60,
    }));
    expect(templateSubtitle({ days, toleranceMinutes: 10, people: 1 })).toBe(
      'Lun–Vie 08:00–17:00 · tolerancia 10 min · 1 persona',
    );
    expect(templateSubtitle({ days: [], toleranceMinutes: 0, people: 0 })).toBe(
      'Sin días · tolerancia 0 min · 0 personas',
    );
  });
});
