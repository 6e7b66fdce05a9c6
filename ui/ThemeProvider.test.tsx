/*
 * Runs the provider against mocked secure storage, phone appearance and root background, and
 * checks which palette is drawn and when the screens are rebuilt. Probe prints preference, scheme
 * and surface colour as one text, passes the latest theme value out through a module variable and
 * counts its own mounts. The palette outlives a render, so light is put back after each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { phoneAppearance } from '@/testing/mocks/appearance';
import { secureItems, secureStoreFaults } from '@/testing/mocks/secureStore';
import { rootBackground } from '@/testing/mocks/systemUi';

import {
  applyScheme,
  color,
  currentScheme,
  darkColor,
  lightColor,
  THEME_KEY,
  type ThemePreference,
} from './theme';
import { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';

/**
 * Stands at 1 after the first draw and grows by one whenever the provider's key changes, which
 * happens on a change of scheme, not of preference.
 */
let mounts: number;
let theme: ThemeValue;

/** Reports the theme value and counts how often it was built from scratch. */
function Probe() {
  const value = useTheme();
  // Has no dependency list, so it runs after each render and the tests hold the newest value.
  useEffect(() => {
    theme = value;
  });
  // The empty list makes this run once per mount, so an ordinary re-render is not counted.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="probe">{`${value.preference}/${value.scheme}/${color.surface}`}</Text>;
}

/**
 * The store is filled before rendering because the provider reads it as soon as it mounts. Left
 * undefined, the key stays absent, which differs from storing empty text. The wait is needed since
 * nothing is drawn until that read settles.
 */
async function renderThemed(stored?: string) {
  if (stored !== undefined) secureItems.set(THEME_KEY, stored);
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  await screen.findByTestId('probe');
}

const drawn = () => screen.getByTestId('probe').props.children as string;

beforeEach(() => {
  mounts = 0;
});

afterEach(() => applyScheme('light'));

describe('stored preference', () => {
  it.each([
    { label: 'nothing stored', stored: undefined, expected: 'light/light/#F4F6FA' },
    { label: 'an empty text', stored: '', expected: 'light/light/#F4F6FA' },
    { label: 'an unknown text', stored: 'auto', expected: 'light/light/#F4F6FA' },
    { label: '"light"', stored: 'light', expected: 'light/light/#F4F6FA' },
    { label: '"dark"', stored: 'dark', expected: 'dark/dark/#0D1320' },
    { label: '"system" on a light phone', stored: 'system', expected: 'system/light/#F4F6FA' },
  ])('$label draws $expected', async ({ stored, expected }) => {
    await renderThemed(stored);
    expect(drawn()).toBe(expected);
  });

  it('counts a failed read as light', async () => {
    secureStoreFaults.broken = true;
    await renderThemed();
    expect(drawn()).toBe('light/light/#F4F6FA');
  });

  it('draws nothing until the stored preference has been read', async () => {
    // Replaced by the promise's own resolve once the provider starts its read, so the test decides
    // when the read ends.
    let answer: (value: string | null) => void = () => {};
    jest
      .spyOn(SecureStore, 'getItemAsync')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('probe')).toBeNull();
    await act(async () => answer('dark'));
    expect(drawn()).toBe('dark/dark/#0D1320');
    // A single mount shows that no light screen was built first and then thrown away.
    expect(mounts).toBe(1);
  });

  it('starts "system" on a dark phone in the dark palette with the dark root background', async () => {
    // Set before rendering, because the provider takes the phone's scheme as its initial state.
    phoneAppearance.scheme = 'dark';
    await renderThemed('system');
    expect(drawn()).toBe('system/dark/#0D1320');
    expect(rootBackground.color).toBe('#0D1320');
  });
});

describe('following the phone', () => {
  it('"system" switches with the phone at once and rebuilds the screens', async () => {
    phoneAppearance.scheme = 'dark';
    await renderThemed('system');
    act(() => phoneAppearance.set('light'));
    expect(drawn()).toBe('system/light/#F4F6FA');
    expect({ ...color }).toEqual(lightColor);
    // One mount in dark and a second after the scheme, and with it the key, became light.
    expect(mounts).toBe(2);
  });

  it('"system" with a phone that reports no scheme draws light', async () => {
    await renderThemed('system');
    act(() => phoneAppearance.set(null));
    expect(drawn()).toBe('system/light/#F4F6FA');
  });

  it.each(['light', 'dark'])('"%s" ignores a change of the phone', async (stored) => {
    await renderThemed(stored);
    const before = drawn();
    // Turns the phone to the opposite of the stored scheme, so following it by mistake would
    // change the text.
    act(() => phoneAppearance.set(stored === 'light' ? 'dark' : 'light'));
    expect(drawn()).toBe(before);
    expect(mounts).toBe(1);
  });

  it('stops listening to the phone when it goes away', async () => {
    await renderThemed();
    // The listener is registered even for a stored "light"; only the resolved scheme ignores what
    // it reports.
    expect(phoneAppearance.subscribers).toBe(1);
    screen.unmount();
    expect(phoneAppearance.subscribers).toBe(0);
  });
});

describe('setPreference', () => {
  it('stores "dark", then draws every role of the dark palette after a rebuild', async () => {
    await renderThemed();
    await act(() => theme.setPreference('dark'));
    expect(secureItems.get(THEME_KEY)).toBe('dark');
    expect(currentScheme()).toBe('dark');
    expect({ ...color }).toEqual(darkColor);
    expect(rootBackground.color).toBe('#0D1320');
    expect(drawn()).toBe('dark/dark/#0D1320');
    expect(mounts).toBe(2);

    // The way back matters too: the roles and the root background must all return to light.
    await act(() => theme.setPreference('light'));
    expect({ ...color }).toEqual(lightColor);
    expect(rootBackground.color).toBe('#F4F6FA');
  });

  it('"system" on a light phone while light only changes the value, rebuilding nothing', async () => {
    await renderThemed('light');
    // Both preferences resolve to light here, so the key stays "light" and the subtree survives
    // with a new context value.
    await act(() => theme.setPreference('system'));
    expect(secureItems.get(THEME_KEY)).toBe('system');
    expect(drawn()).toBe('system/light/#F4F6FA');
    expect(mounts).toBe(1);
  });

  it('leaves everything as it was when the store refuses the write', async () => {
    await renderThemed('light');
    // Broken only after the first draw, so the initial read succeeds and just the write fails.
    secureStoreFaults.broken = true;
    await act(async () => {
      // The provider awaits the write before it changes its state, so the refusal reaches the
      // caller and the old preference stays.
      await expect(theme.setPreference('dark')).rejects.toThrow('secure store unavailable');
    });
    expect(drawn()).toBe('light/light/#F4F6FA');
    expect(currentScheme()).toBe('light');
    expect(mounts).toBe(1);
  });
});

// With no provider above, useTheme returns the context's default value, whose setPreference
// neither stores nor redraws.
it('outside any provider gives light and a setPreference that does nothing', async () => {
  const { result } = renderHook(() => useTheme());
  expect(result.current).toMatchObject({ preference: 'light', scheme: 'light' });
  await result.current.setPreference('dark' as ThemePreference);
  expect(secureItems.has(THEME_KEY)).toBe(false);
  expect(currentScheme()).toBe('light');
});
