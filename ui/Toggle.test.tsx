/*
 * Checks the switch as a controlled input: its name, checked and disabled states come from the
 * props, and a flip is only reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Toggle } from './Toggle';

it('is a labelled switch that reports the flip and shows only the value it is given', () => {
  const onChange = jest.fn();
  render(<Toggle value={false} onChange={onChange} label="Registra asistencia" />);
  const toggle = screen.getByRole('switch', { name: 'Registra asistencia' });
  expect(toggle).not.toBeChecked();
  fireEvent(toggle, 'valueChange', true);
  expect(onChange).toHaveBeenCalledWith(true);
  // The mock passes no new value back, so the switch must still show false after the event.
  expect(toggle).not.toBeChecked();
});

it.each([
  { value: true, disabled: true },
  { value: false, disabled: false },
])('announces checked $value and disabled $disabled', ({ value, disabled }) => {
  render(<Toggle value={value} onChange={() => {}} disabled={disabled} label="Permiso" />);
  const toggle = screen.getByRole('switch', { name: 'Permiso' });
  // Read from the props directly, to pin the exact booleans.
  expect(toggle.props['aria-checked']).toBe(value);
  expect(toggle.props['aria-disabled']).toBe(disabled);
});
