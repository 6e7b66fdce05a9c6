/*
 * Checks what the back stack holds once a person is signed in: the welcome and sign-in screens
 * must not be reachable by going back, and must pass a signed-in person on to the tabs. Some tests
 * walk the real sign-in form, with or without a second factor, while others store a session token
 * before rendering, so that start-up does the signing in. The last test is the counterpart,
 * showing that an ordinary screen opened from a tab can still be left by going back.
 */
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { enableMfa, totpCode } from '@/testing/fake-service/areas/mfa';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { landOn } from '@/testing/routeChecks';

const PASSWORD = 'Espiga2026segura';
/**
 * The account is seeded with the country code, while the form is filled with the ten local digits,
 * so signing in depends on the two being matched.
 */
const PHONE = '+525512345678';

let svc: FakeService;

/** From "/" through the welcome screen's sign-in link, as a signed-out person starts. */
async function signInFromWelcome() {
  renderRouter('screens', { initialUrl: '/' });
  await landOn('/bienvenida');
  fireEvent.press(await screen.findByLabelText('Ya tengo cuenta · Iniciar sesión'));
  await screen.findByTestId('c01');
  fireEvent.changeText(screen.getByTestId('phone'), '5512345678');
  fireEvent.changeText(screen.getByTestId('password'), PASSWORD);
  fireEvent.press(screen.getByTestId('entrar'));
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => jest.useRealTimers());

describe('back after a sign-in', () => {
  it('leaves the welcome and sign-in screens out of a worker’s history, on every tab', async () => {
    seedPerson(svc, { phone: PHONE, password: PASSWORD });
    await signInFromWelcome();
    await landOn('/inicio');
    // An empty history means that the screens passed on the way were replaced or removed, not left
    // underneath.
    expect(testRouter.canGoBack()).toBe(false);

    for (const [label, path] of [
      ['Historial', '/historial'],
      ['Perfil', '/perfil'],
    ] as const) {
      fireEvent.press(tab(label));
      await landOn(path);
      // Tabs keep no history of their own, so back on a tab root leaves the app.
      expect(testRouter.canGoBack()).toBe(false);
      expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    }
  });

  it('leaves them out after the second factor too', async () => {
    const { account } = seedPerson(svc, { phone: PHONE, password: PASSWORD, role: 'manager' });
    const secret = enableMfa(svc, account.id);
    await signInFromWelcome();
    await landOn('/verificacion');
    // The code depends on time, so it is computed from the service's own clock rather than the
    // machine's.
    fireEvent.changeText(screen.getByTestId('code'), totpCode(secret, svc.now()));
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    await landOn('/hoy');
    expect(testRouter.canGoBack()).toBe(false);
    fireEvent.press(tab('Equipo'));
    await landOn('/equipo');
    expect(testRouter.canGoBack()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });
});

describe('the welcome and sign-in screens, reached while signed in', () => {
  it.each(['/bienvenida', '/iniciar-sesion'])(
    'send a person who comes back to %s on to the tabs',
    async (path) => {
      const { account } = seedPerson(svc);
      await tokens.set(seedSession(svc, account.id));
      renderRouter('screens', { initialUrl: '/inicio' });
      await landOn('/inicio');
      testRouter.push(path);
      await landOn('/inicio');
      // The path alone could be right while another screen is still drawn, so the tab's content is
      // checked too.
      expect(await screen.findByTestId('w07')).toBeOnTheScreen();
    },
  );

  it.each(['/bienvenida', '/iniciar-sesion'])(
    'send a person the start-up signs in on %s on to the tabs',
    async (path) => {
      const { account } = seedPerson(svc);
      // The token is in place before the first render, so the session is restored while the
      // sign-in route is already the current one.
      await tokens.set(seedSession(svc, account.id));
      renderRouter('screens', { initialUrl: path });
      await landOn('/inicio');
    },
  );

  it('let a signed-out person stay', async () => {
    renderRouter('screens', { initialUrl: '/iniciar-sesion' });
    expect(await screen.findByTestId('c01')).toBeOnTheScreen();
    // A wrong redirect might come late; a second of timer time gives it the chance to show before
    // the path is checked.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen).toHavePathname('/iniciar-sesion');
  });
});

it('a screen opened from a tab still goes back to it', async () => {
  const { account } = seedPerson(svc);
  await tokens.set(seedSession(svc, account.id));
  renderRouter('screens', { initialUrl: '/perfil' });
  await landOn('/perfil');
  testRouter.push('/apariencia');
  await landOn('/apariencia');
  // Shows that the check can also be true, which gives the "false" results above their meaning.
  expect(testRouter.canGoBack()).toBe(true);
  testRouter.back();
  await landOn('/perfil');
});
