/*
 * Checks that the bars up to the current step are filled and that the caption agrees.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Steps } from './Steps';
import { color } from './theme';

function bars() {
  // Host elements have a string type. Keeping only those counts a bar once, not again for the
  // component that wraps it; height 4 tells bars from other views.
  return screen.root
    .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.height === 4)
    .map((n) => StyleSheet.flatten(n.props.style).backgroundColor);
}

it.each([
  { current: 2, total: 4, filled: 2, caption: 'Paso 2 de 4' },
  { current: 1, total: undefined, filled: 1, caption: 'Paso 1 de 3' },
  { current: 3, total: 3, filled: 3, caption: 'Paso 3 de 3' },
])('at step $current of $total fills $filled bars', ({ current, total, filled, caption }) => {
  render(<Steps current={current} total={total} />);
  const drawn = bars();
  expect(drawn).toEqual(
    Array.from({ length: total ?? 3 }, (_, i) => (i < filled ? color.brand : color.line)),
  );
  expect(screen.getByText(caption)).toBeOnTheScreen();
});
