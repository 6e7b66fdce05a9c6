/*
 * Times two formatters over the same instants, first with the zone tables off and then on, and
 * fails unless the tables are faster.
 */
import { hhmm, isoDate } from '@/core/format';
import { setZoneTables } from '@/core/zoneClock';

const ZONE = 'America/Mexico_City';
const CALLS = 200_000;
// A month of instants a minute apart would all share one table; spread them over years.
const instants = Array.from({ length: 1_000 }, (_, i) => Date.UTC(2020, 0, 1) + i * 7_919_000);

/**
 * The first 20,000 calls go untimed, so compilation and first-use caches stay out of the figure.
 * Milliseconds become microseconds per call: 40 ms over 200,000 calls is 0.2 µs.
 */
function perCallUs(fn: (t: number) => string): number {
  for (let i = 0; i < 20_000; i += 1) fn(instants[i % instants.length]);
  const started = performance.now();
  for (let i = 0; i < CALLS; i += 1) fn(instants[i % instants.length]);
  return ((performance.now() - started) * 1000) / CALLS;
}

it.each([
  { name: 'hhmm', fn: (t: number) => hhmm(t, ZONE) },
  { name: 'isoDate', fn: (t: number) => isoDate(t, ZONE) },
])('$name: Intl path against the zone tables', ({ name, fn }) => {
  // The switch stays as last set, so it is thrown before each measurement.
  setZoneTables(false);
  const intl = perCallUs(fn);
  setZoneTables(true);
  const fast = perCallUs(fn);
  console.log(
    `${name}: Intl ${intl.toFixed(2)} µs per call, tables ${fast.toFixed(2)} µs per call ` +
      `(${(intl / fast).toFixed(1)}× faster)`,
  );
  expect(fast).toBeLessThan(intl);
});
