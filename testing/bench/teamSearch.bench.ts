/*
 * Times the employee search against one 60 Hz frame. The index is built once over 2,000 invented
 * people, a warm-up runs untimed, and 200 rounds of a fixed query mix are then averaged. Only the
 * query average is asserted; the indexing time is just printed.
 */
import type { EmployeeRow } from '@/admin/employees/api';
import { filterPeople, indexPeople } from '@/admin/team/model';
import { fakeEmployeeRow } from '@/testing/fixtures/employees';

const FIRST = ['Ana', 'José', 'María', 'Luis', 'Rosa', 'Óscar', 'Lucía', 'Pedro', 'Sofía', 'Raúl'];
const LAST = ['López', 'Pérez', 'Díaz', 'Ruiz', 'Gómez', 'Hernández', 'Martínez', 'Núñez'];

/**
 * Rows depend only on i, so each run searches the same people: i = 1 gives "José Pérez Núñez" with
 * number 10001.
 */
function staff(n: number): EmployeeRow[] {
  return Array.from({ length: n }, (_, i) =>
    fakeEmployeeRow({
      id: `emp_${i}`,
      fullName: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]} ${LAST[(i * 7) % LAST.length]}`,
      employeeNumber: String(10000 + i),
      status: i % 50 === 0 ? 'terminated' : 'active',
      department: 'Producción',
    }),
  );
}

// One frame at 60 Hz: what a keystroke in "Buscar" may cost before the list redraws.
const FRAME_MS = 16.7;

it('search over 2,000 people', () => {
  const index = indexPeople(staff(2000));
  const queries = ['a', 'an', 'ana', 'ana l', 'lópez', '10', '1012', 'zzz', ''];
  const run = () => queries.map((q) => filterPeople(index, q).length);

  // Untimed rounds let the engine compile the hot code first.
  for (let i = 0; i < 50; i += 1) run();
  const rounds = 200;
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) run();
  // Nine queries a round make 1,800 searches, so one slow query can hide in the average.
  const perQueryMs = (performance.now() - started) / (rounds * queries.length);

  const indexStarted = performance.now();
  for (let i = 0; i < 20; i += 1) indexPeople(staff(2000));
  const indexMs = (performance.now() - indexStarted) / 20;

  console.log(
    `team search: ${perQueryMs.toFixed(3)} ms per keystroke over 2000 people ` +
      `(frame ${FRAME_MS} ms); index ${indexMs.toFixed(2)} ms per load`,
  );
  expect(perQueryMs).toBeLessThan(FRAME_MS);
});
