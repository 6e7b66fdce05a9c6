/*
 * Tests the select field both closed and open: the text and colour it shows, the row it marks,
 * what a tap reports, and how the list closes. Helpers render the field with defaults, open its
 * list and reduce the rows to label and selected state, so the cases can be plain tables.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SelectField, type SelectFieldProps } from './SelectField';
import { color } from './theme';

/**
 * Only the first has a detail, so both row shapes are drawn.
 */
const OPTIONS = [
  { value: 'wc_1', label: 'Matriz', detail: 'Av. Juárez 12' },
  { value: 'wc_2', label: 'Sucursal Norte' },
];

/**
 * Renders with nothing chosen unless `props` says otherwise; they are spread last, so they win
 * over the defaults. The returned mock records what the field reports.
 */
function field(props: Partial<SelectFieldProps> = {}) {
  const onChange = jest.fn();
  render(
    <SelectField
      label="Centro"
      value={null}
      options={OPTIONS}
      onChange={onChange}
      testID="centro"
      {...props}
    />,
  );
  return onChange;
}

const openList = () => fireEvent.press(screen.getByTestId('centro'));
/**
 * Selected rows are found by querying for checked radios and matching the same elements, so the
 * test depends on the exposed state, not on colours.
 */
const rows = () => {
  const checked = screen.queryAllByRole('radio', { checked: true });
  return screen.getAllByRole('radio').map((row) => ({
    label: row.props.accessibilityLabel,
    selected: checked.includes(row),
  }));
};

it.each([
  { name: 'a chosen option', value: 'wc_2', shown: 'Sucursal Norte', ink: color.ink },
  { name: 'no choice', value: null, shown: 'Sin asignar', ink: color.ink3 },
  { name: 'a value that matches no option', value: 'gone', shown: 'Sin asignar', ink: color.ink3 },
])('with $name shows "$shown"', ({ value, shown, ink }) => {
  field({ value });
  expect(screen.getByRole('button', { name: `Centro: ${shown}` })).toBeOnTheScreen();
  // The style may be nested arrays; flattening gives the colour that finally applies.
  expect(StyleSheet.flatten(screen.getByText(shown).props.style).color).toBe(ink);
});

// The flags follow row order: empty row, "Matriz", "Sucursal Norte". An unknown value must not
// mark the empty row, although the closed field shows the same text for both.
it.each([
  {
    name: 'null marks the empty row',
    value: null,
    marked: [true, false, false],
  },
  { name: 'an option marks its row', value: 'wc_1', marked: [false, true, false] },
  { name: 'an unknown value marks nothing', value: 'gone', marked: [false, false, false] },
])('in the list, $name', ({ value, marked }) => {
  field({ value });
  openList();
  expect(rows()).toEqual([
    { label: 'Sin asignar', selected: marked[0] },
    { label: 'Matriz', selected: marked[1] },
    { label: 'Sucursal Norte', selected: marked[2] },
  ]);
  expect(screen.getByText('Av. Juárez 12')).toBeOnTheScreen();
});

// Covers a new choice, the current choice tapped again, which is still reported, and the empty
// row, which reports null.
it.each([
  { row: 'Sucursal Norte', value: 'wc_1', reported: 'wc_2' },
  { row: 'Matriz', value: 'wc_1', reported: 'wc_1' },
  { row: 'Sin asignar', value: 'wc_1', reported: null },
])('a tap on "$row" reports $reported and closes the list', ({ row, value, reported }) => {
  const onChange = field({ value });
  openList();
  fireEvent.press(screen.getByRole('radio', { name: row }));
  expect(onChange).toHaveBeenCalledWith(reported);
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});

// Leaving through the top bar closes the list just as a choice does, but must report nothing.
it('closes without a change from the back control', () => {
  const onChange = field({ value: 'wc_1' });
  openList();
  expect(screen.getByRole('header', { name: 'Centro' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});

it('without the empty row shows its prompt until someone is picked, and offers no way back', () => {
  field({ allowEmpty: false, placeholder: 'Elige a la persona' });
  expect(screen.getByText('Elige a la persona')).toBeOnTheScreen();
  openList();
  // The prompt is missing from the list, so no row could set the value back to null.
  expect(rows().map((r) => r.label)).toEqual(['Matriz', 'Sucursal Norte']);
});
