/*
 * Opens "/apariencia" through the router, with test doubles for the secure store and the phone's
 * colour mode, and compares the checked radio, the page background and the stored text after a
 * tap. A stored preference or phone mode has to be set before `open`, since the page is drawn from
 * it. The active scheme outlives a test and is put back to light after each one.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { phoneAppearance } from '@/testing/mocks/appearance';
import { secureItems } from '@/testing/mocks/secureStore';
import { applyScheme, darkColor, lightColor, THEME_KEY } from '@/ui/theme';

const CHOICES = ['light', 'dark', 'system'] as const;

/**
 * Waits for the page itself, so the lookups that follow need not wait.
 */
async function open() {
  renderRouter('screens', { initialUrl: '/apariencia' });
  await screen.findByTestId('apariencia');
}

const choice = (value: string) => screen.getByTestId(`tema-${value}`);
/**
 * Returns a list, not one value, so no checked radio or two of them would fail the comparison.
 */
const selected = () => {
  const checked = screen.queryAllByRole('radio', { checked: true });
  return CHOICES.filter((v) => checked.includes(choice(v)));
};
const background = () =>
  StyleSheet.flatten(screen.getByTestId('apariencia').props.style).backgroundColor;

/** A store write that ends only when the test says so. */
function heldWrite() {
  // Does nothing until the store is called; the mock below then puts the real ending in its place.
  let finish: () => void = () => {};
  const write = jest.spyOn(SecureStore, 'setItemAsync').mockImplementationOnce(
    (key: string, value: string) =>
      new Promise<void>((resolve) => {
        finish = () => {
          secureItems.set(key, value);
          resolve();
        };
      }),
  );
  // The wrapper looks up `finish` when it is called. Returning the variable itself would hand out
  // the empty function from before the write.
  return { write, finish: () => finish() };
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  installFakeService();
});

afterEach(() => {
  jest.restoreAllMocks();
  // A dark scheme left by one test would change the background the next one expects.
  applyScheme('light');
});

it.each([
  ['nothing stored', undefined],
  ['an empty text', ''],
  ['an unknown text', 'auto'],
])('selects "Claro" with %s', async (_n, stored) => {
  if (stored !== undefined) secureItems.set(THEME_KEY, stored);
  await open();
  expect(selected()).toEqual(['light']);
  // Components pass the role down as a prop, so several nodes carry it. A string type picks the
  // native element.
  const [group] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'radiogroup',
  );
  expect(
    within(group)
      .getAllByRole('radio')
      .map((r) => r.props.accessibilityLabel),
  ).toEqual(['Claro', 'Oscuro', 'Igual que el teléfono']);
});

it.each([
  ['light', lightColor.surface],
  ['dark', darkColor.surface],
] as const)('with "system" selects it and draws the phone\'s %s mode', async (mode, surface) => {
  secureItems.set(THEME_KEY, 'system');
  phoneAppearance.scheme = mode;
  await open();
  expect(selected()).toEqual(['system']);
  expect(background()).toBe(surface);
});

it('writes nothing when the selected choice is tapped', async () => {
  const write = jest.spyOn(SecureStore, 'setItemAsync');
  await open();
  fireEvent.press(choice('light'));
  // Lets pending promises finish, so that a write started by the tap would be seen before the
  // check.
  await act(async () => {});
  expect(write).not.toHaveBeenCalled();
  expect(secureItems.has(THEME_KEY)).toBe(false);
});

it('stores "Oscuro" and redraws the page dark with it selected', async () => {
  await open();
  fireEvent.press(choice('dark'));

  await waitFor(() => expect(background()).toBe(darkColor.surface));
  expect(secureItems.get(THEME_KEY)).toBe('dark');
  expect(selected()).toEqual(['dark']);
  expect(screen).toHavePathname('/apariencia');
});

it('moves only the selection when the scheme stays', async () => {
  await open();
  fireEvent.press(choice('system'));

  await waitFor(() => expect(selected()).toEqual(['system']));
  expect(secureItems.get(THEME_KEY)).toBe('system');
  expect(background()).toBe(lightColor.surface);
});

it('ignores a second choice while the first one is still being saved', async () => {
  await open();
  const held = heldWrite();

  // Both taps happen while the first write is open. The second is dropped, not queued: after
  // `finish` the store has seen "dark" only.
  fireEvent.press(choice('dark'));
  fireEvent.press(choice('system'));
  await act(async () => held.finish());

  await waitFor(() => expect(background()).toBe(darkColor.surface));
  expect(held.write.mock.calls).toEqual([[THEME_KEY, 'dark']]);
  expect(secureItems.get(THEME_KEY)).toBe('dark');
  expect(selected()).toEqual(['dark']);
});

it('keeps the former choice, saying nothing, when the preference cannot be stored', async () => {
  await open();
  // Fails one write only, so the second tap further down reaches the working store.
  jest
    .spyOn(SecureStore, 'setItemAsync')
    .mockRejectedValueOnce(new Error('secure store unavailable'));

  fireEvent.press(choice('dark'));
  await act(async () => {});

  expect(selected()).toEqual(['light']);
  expect(background()).toBe(lightColor.surface);
  // The page draws one notice in any case; a second alert would mean that the failure was
  // announced.
  expect(screen.getAllByRole('alert')).toHaveLength(1);

  // Works only if the failed save released the page for another tap.
  fireEvent.press(choice('dark'));
  await waitFor(() => expect(selected()).toEqual(['dark']));
  expect(secureItems.get(THEME_KEY)).toBe('dark');
});
