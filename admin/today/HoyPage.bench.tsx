import { render, screen } from '@testing-library/react-native';

import { boardOf, pagePropsFor } from '@/testing/fixtures/todayBoard';
import { HoyPage } from './HoyPage';

/** Milliseconds from nothing to the board's first frame, the median of a few runs. */
function firstRender(people: number): number {
  const props = pagePropsFor(boardOf(people));
  const times: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    const started = performance.now();
    render(<HoyPage {...props} />);
    times.push(performance.now() - started);
    screen.unmount();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

it('today board first render, 20 and 2,000 people', () => {
  // One warm-up of each size, so module loading and first-use caches count in neither.
  firstRender(20);
  firstRender(2000);
  const small = firstRender(20);
  const large = firstRender(2000);
  // eslint-disable-next-line no-console
  console.log(
    `today board first render: ${small.toFixed(1)} ms for 20 people, ` +
      `${large.toFixed(1)} ms for 2,000 people (median of 7)`,
  );
  expect(large).toBeGreaterThan(0);
});
