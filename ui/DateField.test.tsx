/*
 * Checks the date field from its closed caption through the opened picker to the reported day. A
 * helper renders the field and presses it open, then tests inspect the picker's props or fire its
 * events. Dates are compared in the device's local time, because that is how the picker shows
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateField, dayOf, noonOf } from './DateField';
import { color } from './theme';

/**
 * Throws when the picker is closed, so tests for absence use the query form instead.
 */
const picker = () => screen.getByTestId('date-picker');
const border = () => {
  const style = StyleSheet.flatten(screen.getByTestId('fecha').props.style);
  return { width: style.borderWidth, color: style.borderColor };
};

/** What the phone's clock reads for a Date: the picker's own view of it. */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

/**
 * Renders the field, opens it and returns the change mock; the props passed in override the
 * defaults.
 */
function open(props: Partial<Parameters<typeof DateField>[0]> = {}) {
  const onChange = jest.fn();
  render(
    <DateField label="Desde" value="2025-01-06" onChange={onChange} testID="fecha" {...props} />,
  );
  fireEvent.press(screen.getByTestId('fecha'));
  return onChange;
}

it('shows the short long date and is announced with its caption', () => {
  render(<DateField label="Desde" value="2025-01-06" onChange={() => {}} testID="fecha" />);
  expect(screen.getByText('Lun 6 ene 2025')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Desde: Lun 6 ene 2025' })).toBeOnTheScreen();
  expect(screen.queryByTestId('date-picker')).toBeNull();
});

it('shows its empty text without a day, and opens the picker on the day it is given', () => {
  // The picker cannot open without a day to start from, so a null value needs the separate opening
  // day.
  open({ value: null, emptyText: 'Sin fecha', opensOn: '2026-03-10' });
  expect(screen.getByRole('button', { name: 'Desde: Sin fecha' })).toBeOnTheScreen();
  expect(local(picker().props.value)).toEqual([2026, 3, 10, 12]);
});

it('opens the picker at noon of the value, with the open border until it closes', () => {
  open();
  expect(local(picker().props.value)).toEqual([2025, 1, 6, 12]);
  expect(picker().props.mode).toBe('date');
  expect(border()).toEqual({ width: 2, color: color.brand });
});

it.each([
  { name: 'no later day than today', min: undefined, max: '2025-01-06' },
  { name: 'only the one day when min equals max', min: '2025-01-06', max: '2025-01-06' },
  { name: 'a window across a year end', min: '2024-12-30', max: '2025-01-02' },
])('offers $name', ({ min, max }) => {
  open({ min, max });
  const { minimumDate, maximumDate } = picker().props;
  // Without a minimum both sides are undefined. Otherwise "2024-12-30" becomes [2024, 12, 30, 12],
  // the last number being the noon hour.
  expect(minimumDate && local(minimumDate)).toEqual(min && [...min.split('-').map(Number), 12]);
  expect(local(maximumDate)).toEqual([...max.split('-').map(Number), 12]);
});

// Months in the Date constructor count from zero, so 1 with day 3 means 3 February. The row at
// five past midnight shows that the hour does not shift the reported day.
it.each([
  { name: 'another day', picked: new Date(2025, 1, 3, 12), reported: '2025-02-03' },
  { name: 'the same day again', picked: new Date(2025, 0, 6, 12), reported: '2025-01-06' },
  {
    name: 'a day picked just after midnight',
    picked: new Date(2025, 0, 7, 0, 5),
    reported: '2025-01-07',
  },
])('reports $name as $reported and closes', ({ picked, reported }) => {
  const onChange = open();
  // The field reads the day from the second argument, the Date, not from the event.
  fireEvent(picker(), 'valueChange', { nativeEvent: { timestamp: picked.getTime() } }, picked);
  // Confirming the day already set still counts as a report.
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange).toHaveBeenCalledWith(reported);
  expect(screen.queryByTestId('date-picker')).toBeNull();
  expect(border()).toEqual({ width: 1, color: color.line });
});

it('changes nothing when the picker is dismissed', () => {
  const onChange = open();
  fireEvent(picker(), 'dismiss');
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('date-picker')).toBeNull();
  expect(border()).toEqual({ width: 1, color: color.line });
});

// The leap day would roll into March if the day were set while the year was not a leap year. Year
// 0099 would turn into 1999 if passed straight to the Date constructor, and needs padding to four
// digits on the way back.
it.each(['2025-01-06', '2024-02-29', '0099-03-01', '2025-12-31'])(
  'takes %s to the picker and back unchanged',
  (day) => {
    expect(dayOf(noonOf(day))).toBe(day);
  },
);
