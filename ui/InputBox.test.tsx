/*
 * Checks the text box from the outside: it is found by its spoken label, passes changed text on,
 * and shows its state through the border width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InputBox } from './InputBox';

describe('InputBox', () => {
  it('is announced by its label and reports every change', () => {
    const onChangeText = jest.fn();
    render(<InputBox label="Lunes inicio" value="08:00" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Lunes inicio'), '09:00');
    expect(onChangeText).toHaveBeenCalledWith('09:00');
  });

  // Neither case has focus, so the thicker border in the second comes from `invalid` alone.
  it.each([
    [false, 1],
    [true, 2],
  ])('with invalid %s draws a border of %i', (invalid, borderWidth) => {
    render(<InputBox label="Caja" value="" onChangeText={() => {}} invalid={invalid} />);
    expect(screen.getByLabelText('Caja')).toHaveStyle({ borderWidth });
  });

  it('shows focus on its border', () => {
    render(<InputBox label="Caja" value="" onChangeText={() => {}} />);
    // The event runs the box's own onFocus, which sets the state that raises the border from 1 to
    // 2.
    fireEvent(screen.getByLabelText('Caja'), 'focus');
    expect(screen.getByLabelText('Caja')).toHaveStyle({ borderWidth: 2 });
  });
});
