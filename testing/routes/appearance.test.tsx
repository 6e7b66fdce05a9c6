/*
 * Drives a change of palette through rendered routes and checks that the open screens are redrawn
 * while the session, the path and the back stack survive. Each test signs a manager in against the
 * fake service, waits for the board, then puts a test-only screen on top of it, so there is a
 * stack to lose. The change comes either from that screen's buttons or from the faked phone
 * appearance. The applied palette outlives a test, so it is set back to light after each one.
 */
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  waitFor,
} from 'expo-router/testing-library';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { tokens } from '@/core/api';
import { useAuth } from '@/core/auth';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { screensWith } from '@/testing/screensWith';
import { phoneAppearance } from '@/testing/mocks/appearance';
import { secureItems } from '@/testing/mocks/secureStore';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { applyScheme, color, darkColor, lightColor, THEME_KEY } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

let svc: FakeService;
/**
 * Counts mounts of the test screen, so a test can tell a rebuilt tree from a mere re-render.
 */
let builds = 0;

/** A screen that switches the appearance, as the appearance screen will. */
function Switcher() {
  const { setPreference } = useTheme();
  const { state } = useAuth();
  // The empty dependency list makes this run once per mount; a re-render leaves the count alone.
  useEffect(() => {
    builds += 1;
  }, []);
  return (
    <Screen testID="switcher">
      <Button label="Oscuro" onPress={() => void setPreference('dark')} testID="to-dark" />
      <Button label="Sistema" onPress={() => void setPreference('system')} testID="to-system" />
      <Button label={state.status} onPress={() => {}} testID="session" />
    </Screen>
  );
}

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * The token has to be stored before rendering, so that start-up finds a session. Waiting for the
 * board before the push leaves a loaded screen underneath to go back to.
 */
async function openSwitcherAsManager() {
  const person = seedPerson(svc, { role: 'manager' });
  await tokens.set(seedSession(svc, person.account.id));
  renderRouter(screensWith({ switcher: Switcher }), { initialUrl: '/' });
  await waitFor(() => expect(screen).toHavePathname('/hoy'));
  expect(await screen.findByText('Presentes')).toBeOnTheScreen();
  testRouter.push('/switcher');
  await screen.findByTestId('switcher');
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  builds = 0;
});

afterEach(() => {
  applyScheme('light');
  jest.useRealTimers();
});

it('a switch to dark redraws the open screens in the dark palette and keeps session and stack', async () => {
  await openSwitcherAsManager();
  expect(background('switcher')).toBe(lightColor.surface);
  const buildsBefore = builds;

  fireEvent.press(screen.getByTestId('to-dark'));
  await waitFor(() => expect(background('switcher')).toBe(darkColor.surface));

  // The shared palette object itself must now hold the dark values, not just the styles of one
  // screen.
  expect({ ...color }).toEqual(darkColor);
  expect(secureItems.get(THEME_KEY)).toBe('dark');
  expect(builds).toBeGreaterThan(buildsBefore);
  expect(screen).toHavePathname('/switcher');
  expect(testRouter.canGoBack()).toBe(true);
  expect(screen.getByTestId('session')).toHaveAccessibleName('signedIn');
  // Still a single profile request: the redraw must not run the session start-up again.
  expect(svc.calls('GET', '/v1/me')).toHaveLength(1);

  testRouter.back('/hoy');
  expect(background('a04')).toBe(darkColor.surface);
  // The redrawn board loads again; the test ends once it has arrived.
  expect(await screen.findByText('Presentes')).toBeOnTheScreen();
});

it('"system" follows the phone while the app is open, without losing the place in the stack', async () => {
  await openSwitcherAsManager();
  fireEvent.press(screen.getByTestId('to-system'));
  await waitFor(() => expect(secureItems.get(THEME_KEY)).toBe('system'));
  // The phone is still light here, so the dark palette below can only come from the phone's
  // change.
  expect(background('switcher')).toBe(lightColor.surface);

  act(() => phoneAppearance.set('dark'));
  await waitFor(() => expect(background('switcher')).toBe(darkColor.surface));
  await boardUnderneathLoaded();
  expect(screen).toHavePathname('/switcher');
  expect(testRouter.canGoBack()).toBe(true);

  act(() => phoneAppearance.set('light'));
  await waitFor(() => expect(background('switcher')).toBe(lightColor.surface));
  await boardUnderneathLoaded();
  expect(svc.calls('GET', '/v1/me')).toHaveLength(1);
});

/** The board under the switcher, drawn afresh by the new palette, has its load back. */
async function boardUnderneathLoaded() {
  // The board is covered by the switcher, and queries skip hidden elements unless told otherwise.
  expect(await screen.findByText('Presentes', { includeHiddenElements: true })).toBeTruthy();
}
