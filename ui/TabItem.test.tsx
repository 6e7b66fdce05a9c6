/*
 * Checks that an active item is exposed as a selected tab under its label and passes a press on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TabItem } from './TabItem';

it('TabItem is a tab, selected while active', () => {
  const onPress = jest.fn();
  render(<TabItem label="Hoy" icon="home" active onPress={onPress} />);
  const tab = screen.getByRole('tab', { name: 'Hoy' });
  expect(tab).toBeSelected();
  fireEvent.press(tab);
  expect(onPress).toHaveBeenCalledTimes(1);
});
