/*
 * Checks that a checkable area is exposed as a checkbox, and that a tap reports the opposite of
 * the state it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Checkable } from './Checkable';

it.each([
  { checked: false, next: true },
  { checked: true, next: false },
])('reads as a checkbox checked $checked and reports $next on a tap', ({ checked, next }) => {
  const onChange = jest.fn();
  render(<Checkable label="lunes" checked={checked} onChange={onChange} />);
  const box = screen.getByRole('checkbox', { name: 'lunes' });
  if (checked) expect(box).toBeChecked();
  else expect(box).not.toBeChecked();
  fireEvent.press(box);
  // The component holds no state: the new value goes to the caller, which must pass it back for
  // the box to change.
  expect(onChange).toHaveBeenCalledWith(next);
});
