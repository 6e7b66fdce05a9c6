/*
 * Checks how a row changes with its props: an action makes it a button with a chevron, `chevron`
 * overrides that default, and an icon adds a leading bubble.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListRow } from './ListRow';

/**
 * Finds the chevron by the `name` prop given to Icon, so each chevron drawn counts once.
 */
const chevrons = () => screen.UNSAFE_queryAllByProps({ name: 'chevron-right' });

it('without an action does not react, is no button and shows no chevron', () => {
  render(<ListRow title="Centro" subtitle="" testID="row" />);
  // The press must pass without an error even though the row has no handler.
  fireEvent.press(screen.getByTestId('row'));
  expect(screen.queryByRole('button')).toBeNull();
  expect(chevrons()).toHaveLength(0);
  expect(screen.getByTestId('row')).toBeDisabled();
});

it('with an action is a button with a chevron and reports the tap', () => {
  const onPress = jest.fn();
  render(<ListRow title="Centros" subtitle="2 centros" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(chevrons()).toHaveLength(1);
  expect(screen.getByText('2 centros')).toBeOnTheScreen();
});

// Each case sets `chevron` against what the row would choose by itself, so the explicit value has
// to win.
it.each([
  {
    label: 'hides the chevron of a row with an action',
    chevron: false,
    onPress: jest.fn(),
    shown: 0,
  },
  { label: 'shows a chevron on a row without one', chevron: true, onPress: undefined, shown: 1 },
])('`chevron` $label', ({ chevron, onPress, shown }) => {
  render(<ListRow title="Plantilla" chevron={chevron} onPress={onPress} />);
  expect(chevrons()).toHaveLength(shown);
});

it('leads with a bubble of its icon only when given one', () => {
  const { rerender } = render(<ListRow title="Con icono" icon="building" tone="brand" />);
  expect(screen.UNSAFE_queryAllByProps({ name: 'building' })).toHaveLength(1);
  rerender(<ListRow title="Sin icono" />);
  // The same row is drawn again without an icon, so the bubble has to go away.
  expect(screen.UNSAFE_queryAllByProps({ name: 'building' })).toHaveLength(0);
});
