import { render, screen } from '@testing-library/react-native';

import { HoyPage } from '@/admin/today/HoyPage';
import { boardOf, pagePropsFor } from '@/testing/fixtures/todayBoard';

import { BENCH_RUNS, budgetLine, median } from './measure';
import { realNow } from './realNow';

/** Milliseconds from nothing to the board's first frame, the median of a few runs. */
function firstRender(people: number): number {
  const props = pagePropsFor(boardOf(people));
  const times: number[] = [];
  for (let i = 0; i < BENCH_RUNS; i += 1) {
    const started = realNow();
    render(<HoyPage {...props} />);
    times.push(realNow() - started);
    screen.unmount();
  }
  return median(times);
}

it('today board first render, 20 and 2,000 people', () => {
  // One warm-up of each size, so module loading and first-use caches count in neither.
  firstRender(20);
  firstRender(2000);
  const small = firstRender(20);
  const large = firstRender(2000);
  console.log(budgetLine('today board', 'people', small, large));
  expect(large).toBeGreaterThan(0);
});
