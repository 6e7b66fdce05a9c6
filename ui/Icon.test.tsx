/*
 * Checks what Icon hands to its square box and to SvgXml: size, colour, markup and the props that
 * hide it from screen readers. The two small helpers read the tree rendered last, so each test
 * renders before it calls them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { Icon, type IconName } from './Icon';
import { applyScheme, darkColor, lightColor } from './theme';

// The scheme is state shared by these tests: left on dark, it would make a later check against the
// light ink fail.
afterEach(() => applyScheme('light'));

const drawing = () => screen.UNSAFE_getByType(SvgXml);
const square = () => StyleSheet.flatten(screen.root.props.style);

it('draws 24 by 24 in the live ink when given only a name', () => {
  render(<Icon name="bell" />);
  expect(square()).toMatchObject({ width: 24, height: 24 });
  expect(drawing().props.color).toBe(lightColor.ink);
  expect(drawing().props.xml).toContain('viewBox="0 0 24 24"');
  expect(screen.UNSAFE_queryAllByType('RNSVGPath' as never).length).toBeGreaterThan(0);
});

it('draws in the dark ink after a switch to the dark appearance', () => {
  applyScheme('dark');
  render(<Icon name="bell" />);
  expect(drawing().props.color).toBe(darkColor.ink);
});

it('keeps its square but draws nothing for a name outside the table', () => {
  render(<Icon name={'rocket' as IconName} size={20} />);
  expect(square()).toMatchObject({ width: 20, height: 20 });
  // The svg shell is still produced for an unknown name; it just holds no path.
  expect(drawing().props.xml).not.toContain('<path');
  expect(screen.UNSAFE_queryAllByType('RNSVGPath' as never)).toHaveLength(0);
});

it('is hidden from screen readers', () => {
  render(<Icon name="check" />);
  expect(screen.root.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(screen.root.props.accessibilityElementsHidden).toBe(true);
});
