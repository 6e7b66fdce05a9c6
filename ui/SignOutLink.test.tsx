/*
 * Renders the link on a small screen inside a test router, over a fake service, and checks that a
 * press clears the stored tokens and lands on /bienvenida whatever the logout call does. The tests
 * sign in through openSignedIn first; a fault on the logout path is added after that and before
 * the press.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { TIMEOUTS } from '@/core/timings';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { screensWith } from '@/testing/screensWith';

import { Screen } from './Screen';
import { SignOutLink } from './SignOutLink';

let svc: FakeService;

/** A screen with the link at its foot, as the profile or the settings tab places it. */
function Foot() {
  return (
    <Screen testID="con-salida">
      <SignOutLink />
    </Screen>
  );
}

async function openSignedIn() {
  const { account } = seedPerson(svc, { role: 'manager' });
  const pair = seedSession(svc, account.id);
  // Stored before the router renders, so the screen opens with a session already in place.
  await tokens.set(pair);
  renderRouter(screensWith({ 'con-salida': Foot }), {
    initialUrl: '/con-salida',
  });
  await screen.findByTestId('con-salida');
  return pair;
}

const link = () => screen.getByRole('button', { name: 'Cerrar sesión' });

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Restored here rather than inside the test that fakes them, so a failure there cannot leave later
// tests on a stopped clock.
afterEach(() => jest.useRealTimers());

it('ends the session at the service and on the phone, then shows the welcome screen', async () => {
  const pair = await openSignedIn();
  expect(link()).toHaveProp('testID', 'cerrar-sesion');

  fireEvent.press(link());

  await waitFor(() => expect(screen).toHavePathname('/bienvenida'));
  const [logout] = svc.calls('POST', '/v1/auth/logout');
  // The call must carry the session's own token, so the header has to be built before the phone
  // forgets the pair.
  expect(logout.headers.authorization).toBe(`Bearer ${pair.accessToken}`);
  expect(await tokens.get()).toBeUndefined();
});

it.each([
  ['the service cannot be reached', () => faults.noAnswer()],
  ['the service answers an error', () => faults.status(500)],
])('still signs out on the phone when %s', async (_n, fault) => {
  await openSignedIn();
  svc.faults.add({ path: '/v1/auth/logout' }, fault());

  fireEvent.press(link());

  await waitFor(() => expect(screen).toHavePathname('/bienvenida'));
  expect(await tokens.get()).toBeUndefined();
});

it('signs out once the unanswered call runs out its time', async () => {
  jest.useFakeTimers();
  await openSignedIn();
  svc.faults.add({ path: '/v1/auth/logout' }, faults.hang());

  fireEvent.press(link());
  // The clock is moved only after the request has gone out; otherwise its time limit might not be
  // running yet.
  await waitFor(() => expect(svc.calls('POST', '/v1/auth/logout')).toHaveLength(1));
  await act(async () => {
    // Stops a second short of the limit, where the person must still be signed in; the next step
    // covers the rest.
    jest.advanceTimersByTime(TIMEOUTS.requestMs - 1_000);
  });
  expect(screen).toHavePathname('/con-salida');
  expect(await tokens.get()).toBeDefined();

  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  await waitFor(() => expect(screen).toHavePathname('/bienvenida'));
  expect(await tokens.get()).toBeUndefined();
});
