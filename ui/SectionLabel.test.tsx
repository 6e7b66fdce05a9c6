/*
 * Checks that a caption passed in mixed case is drawn in capitals.
 */
import { render, screen } from '@testing-library/react-native';

import { SectionLabel } from './SectionLabel';

it('SectionLabel shows its caption in capitals', () => {
  render(<SectionLabel>Historial</SectionLabel>);
  expect(screen.getByText('HISTORIAL')).toBeOnTheScreen();
});
