/*
 * Checks the segmented control through its accessibility roles and states: which segment is
 * selected, what a tap reports, and that the selection follows the prop alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Segmented } from './Segmented';

/**
 * The cases select the second option, so a control that simply marked the first one would fail.
 */
const OPTIONS = [
  { value: 'week', label: 'Semana' },
  { value: 'month', label: 'Mes' },
];

it('marks the segment of `value` as selected, in a tab list', () => {
  render(<Segmented options={OPTIONS} value="month" onChange={() => {}} />);
  expect(screen.root.props.accessibilityRole).toBe('tablist');
  expect(screen.getByRole('tab', { name: 'Mes' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Semana' })).not.toBeSelected();
});

// A tap on the segment already selected must be reported too, not swallowed as no change.
it.each([
  ['another segment', 'Semana', 'week'],
  ['the selected segment, again', 'Mes', 'month'],
])('reports a tap on %s', (_, label, value) => {
  const onChange = jest.fn();
  render(<Segmented options={OPTIONS} value="month" onChange={onChange} />);
  fireEvent.press(screen.getByRole('tab', { name: label }));
  expect(onChange).toHaveBeenCalledWith(value);
});

// The handler ignores the tap and `value` stays "month", so "Mes" must remain selected.
it('keeps no choice of its own: the caller decides what stays selected', () => {
  render(<Segmented options={OPTIONS} value="month" onChange={() => {}} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Semana' }));
  expect(screen.getByRole('tab', { name: 'Mes' })).toBeSelected();
});

it('draws a form’s one-of-many choice as radios', () => {
  render(<Segmented options={OPTIONS} value="month" onChange={() => {}} role="radio" />);
  expect(screen.root.props.accessibilityRole).toBe('radiogroup');
  expect(screen.getByRole('radio', { name: 'Mes' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Semana' })).not.toBeChecked();
});
