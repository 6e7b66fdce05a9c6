/*
 * Checks that a bubble without a tone takes both its background and its icon colour from the dark
 * palette once the scheme has been switched.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconBubble } from './IconBubble';
import { applyScheme, darkColor } from './theme';

// Puts the shared scheme back so that dark does not carry over into another test.
afterEach(() => applyScheme('light'));

it('a neutral IconBubble takes the dark palette after a switch to dark', () => {
  applyScheme('dark');
  render(<IconBubble icon="users" />);
  expect(StyleSheet.flatten(screen.root.props.style).backgroundColor).toBe(darkColor.surface);
  expect(screen.UNSAFE_getByProps({ name: 'users' }).props.color).toBe(darkColor.ink2);
});
