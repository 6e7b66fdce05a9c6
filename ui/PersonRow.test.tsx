/*
 * Checks that a three-word lowercase name gives two capital initials and that a row without a
 * handler exposes no button.
 */
import { render, screen } from '@testing-library/react-native';

import { PersonRow } from './PersonRow';

describe('PersonRow', () => {
  it('shows the initials of the name and is inert without onPress', () => {
    render(<PersonRow name="ana lópez garcía" detail="Producción" />);
    expect(screen.getByText('AL')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
