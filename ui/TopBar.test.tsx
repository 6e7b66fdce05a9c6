/*
 * Checks that the back button exists exactly when a handler is passed, and that one press calls it
 * once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TopBar } from './TopBar';

describe('TopBar', () => {
  it('without onBack has no back button', () => {
    render(<TopBar title="Equipo" />);
    // `queryByRole` gives null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('header', { name: 'Equipo' })).toBeOnTheScreen();
  });

  it('with onBack offers "Atrás"', () => {
    const onBack = jest.fn();
    render(<TopBar title="Equipo" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
