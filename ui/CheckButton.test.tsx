/*
 * Checks the round punch button's spoken label, its press and its busy look. The button is found
 * by its fixed test id, and the scheme is reset to light after each test because one of them
 * switches to dark.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { CheckButton } from './CheckButton';
import { applyScheme, color } from './theme';

afterEach(() => applyScheme('light'));

const button = () => screen.getByTestId('check-button');

// The third row pins the fallback: any kind other than "entry" is treated as an exit.
it.each([
  ['entry', 'Registrar entrada'],
  ['exit', 'Registrar salida'],
  ['anything else', 'Registrar salida'],
])('the %s button is announced as "%s" and punches on a press', (kind, label) => {
  const onPress = jest.fn();
  render(<CheckButton kind={kind} onPress={onPress} />);
  expect(button()).toHaveAccessibleName(label);
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('busy on exit shows the accent spinner at full strength and ignores presses', () => {
  applyScheme('dark');
  const onPress = jest.fn();
  render(<CheckButton kind="exit" onPress={onPress} loading />);
  fireEvent.press(button());
  expect(onPress).not.toHaveBeenCalled();
  expect(button()).toBeBusy();
  expect(button()).toBeDisabled();
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color.accent);
  // The pattern matches the visible word for either kind, so it proves no text is left beside the
  // spinner.
  expect(screen.queryByText(/Registrar/)).toBeNull();
  const look = StyleSheet.flatten(button().props.style);
  // An opacity of 1 separates this button from the ordinary one, which dims to 0.55 while busy.
  expect(look.opacity).toBe(1);
  expect(look.backgroundColor).toBe(color.inverse);
});
