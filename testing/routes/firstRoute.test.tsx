/*
 * Starts the app at "/" and checks which screen it settles on. Each case first prepares the fake
 * service and the token pair stored on the phone, then renders, because the choice is made while
 * the session is restored. The outcome depends on whether a pair is stored and on how the service
 * answers for it. Landing is judged by both the path and the screen's landmark.
 */
import { renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { landmarkOf } from '@/testing/landmarks';

let svc: FakeService;

/**
 * Everything seedPerson accepts, plus two settings it does not take: the assurance level of the
 * session and a security hold on the account.
 */
type Person = Parameters<typeof seedPerson>[1] & {
  aal?: 'aal1' | 'aal2';
  hold?: boolean;
};

/** Seeds a person, stores a session for them on the phone, as a past sign-in left it. */
async function signedInAs({ aal, hold, ...options }: Person = {}) {
  const person = seedPerson(svc, options);
  // The hold is stored under the account id, so it can be set only after the person is seeded, and
  // it must be there before the app renders.
  if (hold)
    svc.db.meExtras[person.account.id] = { securityHold: { hasCodes: true, codesLocked: false } };
  await tokens.set(seedSession(svc, person.account.id, aal));
  return person;
}

/**
 * The path can change before the new screen has drawn, so both are awaited.
 */
async function expectLanding(path: string) {
  await waitFor(() => expect(screen).toHavePathname(path));
  expect(await screen.findByTestId(landmarkOf(path))).toBeTruthy();
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first route', () => {
  // The rows also fix which condition wins. Owing the second factor beats a security hold. A hold
  // leaves an administrator with a profile on "/inicio", but without a profile it leads to the
  // identity screen. An inactive administrator is sent to set up two-step sign-in, and one who has
  // it with an 'aal2' session goes on to "/inicio".
  it.each<{ who: string; person: Person; path: string }>([
    {
      who: 'a person who owes the second factor, even under a security hold',
      person: { mfaEnabled: true, aal: 'aal1', hold: true },
      path: '/verificacion',
    },
    {
      who: 'a fresh sign-up account without profile or role',
      person: { profile: false },
      path: '/registrar-empresa/empresa',
    },
    {
      who: 'an administrator under a security hold with a profile',
      person: { role: 'admin', hold: true },
      path: '/inicio',
    },
    {
      who: 'a person under a security hold without a profile',
      person: { role: 'admin', profile: false, hold: true },
      path: '/telefono/identidad',
    },
    {
      who: 'an inactive administrator without two-step sign-in',
      person: { role: 'admin', roleActive: false },
      path: '/registrar-empresa/dos-pasos',
    },
    {
      who: 'an inactive administrator with two-step sign-in',
      person: { role: 'admin', roleActive: false, mfaEnabled: true, aal: 'aal2' },
      path: '/inicio',
    },
    {
      who: 'an active manager with an employee profile',
      person: { role: 'manager' },
      path: '/hoy',
    },
    { who: 'a worker', person: {}, path: '/inicio' },
  ])('sends $who to $path', async ({ person, path }) => {
    await signedInAs(person);
    renderRouter('screens', { initialUrl: '/' });
    await expectLanding(path);
  });

  it('sends a phone with no stored session to the welcome screen', async () => {
    renderRouter('screens', { initialUrl: '/' });
    await expectLanding('/bienvenida');
    // With nothing stored there is no session to restore, so the service must not be asked.
    expect(svc.calls('GET', '/v1/me')).toHaveLength(0);
  });

  it('sends a session the service no longer knows to the expired-session screen', async () => {
    // A stored pair that the service rejects is told apart from an empty phone, which gets the
    // welcome screen.
    await tokens.set({ accessToken: 'gone', refreshToken: 'gone' });
    renderRouter('screens', { initialUrl: '/' });
    await expectLanding('/sesion-expirada');
  });

  it('sends a restore that gives up to the welcome screen, keeping the stored pair', async () => {
    await signedInAs();
    // Read before rendering, to compare with what is left afterwards. A 404 does not prove the
    // session ended, so the pair must not be erased.
    const pair = await tokens.get();
    svc.faults.add({ path: '/v1/me' }, faults.status(404));
    renderRouter('screens', { initialUrl: '/' });
    await expectLanding('/bienvenida');
    expect(await tokens.get()).toEqual(pair);
  });

  it('sends a disabled account to its own screen', async () => {
    const person = await signedInAs();
    person.account.disabled = true;
    renderRouter('screens', { initialUrl: '/' });
    await expectLanding('/cuenta-desactivada');
  });

  it('shows the spinner on the splash colour until the restore ends', async () => {
    await signedInAs({ role: 'manager' });
    // Holds the restore open long enough for the spinner to be seen; the manager's landing screen
    // follows once the answer comes.
    svc.faults.add({ path: '/v1/me' }, faults.delay(300));
    renderRouter('screens', { initialUrl: '/' });
    const spinner = await waitFor(() => screen.UNSAFE_getByType(ActivityIndicator));
    expect(spinner.props.color).toBe('#9DBBFF');
    // The background belongs to the view around the spinner, and flatten merges its style whether
    // it is an object or a list.
    expect(StyleSheet.flatten(spinner.parent?.props.style).backgroundColor).toBe('#011C69');
    expect(screen).toHavePathname('/');
    await expectLanding('/hoy');
  });

  it('replaces "/" so the landing screen cannot go back to the spinner', async () => {
    await signedInAs();
    renderRouter('screens', { initialUrl: '/' });
    await expectLanding('/inicio');
    expect(testRouter.canGoBack()).toBe(false);
  });
});
