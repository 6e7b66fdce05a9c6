/*
 * Renders the tab bar alone, outside a navigator, and checks the roles, labels and selected state
 * it gives to assistive technology.
 */
import { render, screen, within } from '@testing-library/react-native';

import { ADMIN_TABS } from '@/core/tabs';

import { TabBar } from './TabLayouts';

jest.mock('expo-router', () => ({ useRouter: () => ({ navigate: jest.fn() }) }));

it('draws the tab bar as a tab list holding one tab per entry, the active one selected', () => {
  render(<TabBar tabs={ADMIN_TABS} active="equipo" bottomInset={0} />);
  expect(screen.root.props.accessibilityRole).toBe('tablist');
  const tabs = within(screen.root).getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(ADMIN_TABS.map((t) => t.label));
  // `getByRole` throws on several matches, so this also proves that just one tab is selected.
  expect(screen.getByRole('tab', { selected: true })).toBe(
    screen.getByRole('tab', { name: 'Equipo' }),
  );
});
