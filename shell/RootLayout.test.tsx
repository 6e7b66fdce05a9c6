/*
 * Mounts the layout in a test router with mocked fonts and splash screen, and settles the font
 * loading by hand to see when the splash goes and the home screen appears. Each test starts with
 * the fonts held back and the hide count at zero.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installFakeService } from '@/testing/harness';
import { fontLoader } from '@/testing/mocks/fonts';
import { splash } from '@/testing/mocks/splashScreen';

import { RootLayout } from './RootLayout';

function Home() {
  return <Text testID="home">Inicio</Text>;
}

const renderApp = () => renderRouter({ _layout: RootLayout, index: Home }, { initialUrl: '/' });

// `splash.held` is not reset here: the layout takes its hold once, when the module is imported, so
// a reset would erase the count the first test reads.
beforeEach(() => {
  installFakeService();
  fontLoader.hold = true;
  splash.hidden = 0;
});

afterEach(() => jest.useRealTimers());

it('holds the splash screen as soon as the layout is loaded, before anything draws', () => {
  expect(splash.held).toBe(1);
});

it('draws nothing and keeps the splash up while the faces load', () => {
  renderApp();
  expect(screen.queryByTestId('home')).toBeNull();
  expect(splash.hidden).toBe(0);
  expect(fontLoader.requested).toEqual([
    'PlusJakartaSans_400Regular',
    'PlusJakartaSans_500Medium',
    'PlusJakartaSans_600SemiBold',
    'PlusJakartaSans_700Bold',
    'PlusJakartaSans_800ExtraBold',
  ]);
});

// Both outcomes must start the app, since the layout is ready when the fonts are loaded or when
// `useFonts` reports an error.
it.each([
  ['load', () => fontLoader.finish()],
  ['fail', () => fontLoader.fail()],
])('hides the splash and starts the app when the faces %s', async (_, settle) => {
  renderApp();
  // `act` lets the state change and the effect that hides the splash run before the assertions.
  await act(async () => settle());
  expect(await screen.findByTestId('home')).toBeTruthy();
  expect(splash.hidden).toBe(1);
});

it('starts all the same when the splash screen cannot be hidden', async () => {
  splash.broken = true;
  renderApp();
  await act(async () => fontLoader.finish());
  expect(await screen.findByTestId('home')).toBeTruthy();
  splash.broken = false;
});
