import { renderRouter, screen } from 'expo-router/testing-library';

import { realNow } from './realNow';

/** How many times one size is measured; the median is the figure. */
export const BENCH_RUNS = 7;

/** A list's first render at 2,000 rows may take at most this many times its render at 20. */
export const ROWS_BUDGET = 2;

export function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The line `npm run bench` prints for one list: both figures, and whether it keeps the budget. */
export function budgetLine(list: string, noun: string, small: number, large: number): string {
  const ratio = large / small;
  const verdict = ratio <= ROWS_BUDGET ? 'within' : 'OVER';
  return (
    `${list} first render: ${small.toFixed(1)} ms for 20 ${noun}, ` +
    `${large.toFixed(1)} ms for 2,000 ${noun} (median of ${BENCH_RUNS}) · ` +
    `${ratio.toFixed(2)}×, ${verdict} the budget of ${ROWS_BUDGET}×`
  );
}

/**
 * Milliseconds from rendering the app at `url` to `firstRow` on the screen, the median of a
 * few runs; `seed` prepares a fresh service and session before each one.
 */
export async function routeFirstRender(
  url: string,
  firstRow: string,
  seed: () => Promise<void>,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < BENCH_RUNS; i += 1) {
    await seed();
    const started = realNow();
    renderRouter('screens', { initialUrl: url });
    // Loading runs on the real clock, as on a phone.
    jest.useRealTimers();
    // Polled every millisecond: the default 50 ms step would be most of the figure.
    await screen.findByText(firstRow, {}, { interval: 1, timeout: 60_000 });
    times.push(realNow() - started);
    screen.unmount();
  }
  return median(times);
}
