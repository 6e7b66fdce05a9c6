/*
 * Drives the sign-in, second-factor, disabled-account and ended-session screens through the real
 * route tree against a fake service. A test seeds an account, and where needed a stored token
 * pair, before opening a path, because the first route decides from that state where to go. It
 * then types and presses through the shared helpers, waits for the landing path, and checks both
 * sides: what the service received and what the token store holds. The service, the rendered app
 * and the console spies live in module variables that the helpers read when called, so seeding
 * must follow the setup hook.
 */
import {
  fireEvent,
  renderRouter,
  screen,
  waitFor,
  type RenderResult,
} from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { enableMfa, totpCode } from '@/testing/fake-service/areas/mfa';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { secureItems, secureStoreFaults } from '@/testing/mocks/secureStore';
import { landOn } from '@/testing/routeChecks';

/**
 * The teardown searches logs, router state and stored items for this exact string, so it has to
 * stay distinctive: a short or common word would match by accident.
 */
const PASSWORD = 'Espiga2026segura';
/**
 * Held in the form the service receives, with the country prefix. Tests type the ten digits
 * 5512345678 and expect this value in the request.
 */
const PHONE = '+525512345678';
const EMAIL = 'ana.lopez@espiga.mx';

let svc: FakeService;
let app: RenderResult & { getRouterState(): unknown };
let logged: jest.SpyInstance[];

/**
 * Taken from the second parameter of the seeding helper, so new seeding options become usable here
 * without a second declaration.
 */
type Person = Parameters<typeof seedPerson>[1];

/**
 * The options are spread last, so a test can override any default, including phone, email or
 * password. Without a role the account lands on /inicio after sign-in; the tests that pass manager
 * expect /hoy.
 */
function person(options: Person = {}) {
  return seedPerson(svc, { phone: PHONE, email: EMAIL, password: PASSWORD, ...options });
}

/**
 * The cast adds getRouterState, which the teardown needs. Tokens that should count at start-up
 * must be stored before this call.
 */
function open(path: string) {
  app = renderRouter('screens', { initialUrl: path }) as typeof app;
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Returns right after the press, without waiting for the answer. Callers must await a landing
 * path, a message or a request count before checking results.
 */
async function signIn(identifier: string, password: string) {
  await screen.findByTestId('c01');
  type('phone', identifier);
  type('password', password);
  fireEvent.press(screen.getByTestId('entrar'));
}

/**
 * Reads the service variable on each call, so it follows the instance installed for the current
 * test.
 */
const loginBodies = () => svc.calls('POST', '/v1/auth/login').map((c) => c.body);
const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
const codeBox = () => screen.getByTestId('code');

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  // The spies go in before anything renders, so output from the first render is recorded as well.
  logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level),
  );
});

afterEach(() => {
  // Nothing typed into a password field reaches a log line, a route or the phone's store.
  for (const spy of logged) {
    // Must come before the restore on the next line, which also clears the recorded calls; in the
    // other order the check would look at an empty list.
    expect(JSON.stringify(spy.mock.calls)).not.toContain(PASSWORD);
    spy.mockRestore();
  }
  // The fallback to null gives the string "null" when there is no router state. Stringifying
  // undefined would give undefined, on which toContain throws instead of passing.
  expect(JSON.stringify(app?.getRouterState() ?? null)).not.toContain(PASSWORD);
  expect([...secureItems.values()].join(' ')).not.toContain(PASSWORD);
  jest.useRealTimers();
});

describe('the welcome screen', () => {
  it.each([
    { control: 'Tengo una invitación', path: '/invitacion' },
    { control: 'Ya tengo cuenta · Iniciar sesión', path: '/iniciar-sesion' },
    { control: '¿Tienes un negocio? Registra tu empresa', path: '/registrar-empresa' },
  ])('"$control" leads to $path', async ({ control, path }) => {
    open('/');
    await landOn('/bienvenida');
    fireEvent.press(await screen.findByLabelText(control));
    await landOn(path);
  });
});

describe('sign-in', () => {
  // Ten digits gain +52, twelve digits starting with 52 gain only the plus, and spaces drop out:
  // "52 55 1234 5678" becomes +525512345678. An email is trimmed and lowercased.
  it.each([
    { typed: '5512345678', sent: PHONE },
    { typed: '55 1234 5678', sent: PHONE },
    { typed: '52 55 1234 5678', sent: PHONE },
    { typed: '+52 5512345678', sent: PHONE },
    { typed: '  Ana.Lopez@Espiga.MX ', sent: EMAIL },
  ])('with $typed signs in as $sent and goes on by role', async ({ typed, sent }) => {
    person({ role: 'manager' });
    open('/iniciar-sesion');
    await signIn(typed, PASSWORD);
    await landOn('/hoy');
    // Comparing the whole list also proves that one press sent exactly one request, with no fields
    // beyond these two.
    expect(loginBodies()).toEqual([{ identifier: sent, password: PASSWORD }]);
    expect(await tokens.get()).toBeDefined();
  });

  it.each([
    { name: '"@" without a point after it', typed: 'ana@espiga' },
    { name: '"@" with a space inside', typed: 'ana lopez@espiga.mx' },
    { name: 'a five-digit number', typed: '12345' },
  ])('with $name shows only the field error and sends nothing', async ({ typed }) => {
    open('/iniciar-sesion');
    // The password is left empty as well, so two things are wrong at once. Only the identifier's
    // error may show, which fixes the order of the checks.
    await signIn(typed, '');
    expect(await screen.findByText('Escribe tu celular a 10 dígitos o tu correo')).toBeTruthy();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(loginBodies()).toEqual([]);

    // Once the identifier is fixed, the missing password is what shows.
    type('phone', '5512345678');
    fireEvent.press(screen.getByTestId('entrar'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent('Escribe tu contraseña.');
    expect(screen.queryByText('Escribe tu celular a 10 dígitos o tu correo')).toBeNull();
    expect(loginBodies()).toEqual([]);
  });

  it('sends a password of blanks as typed', async () => {
    person();
    open('/iniciar-sesion');
    // Three blanks count as a password, unlike the empty string, which is stopped on the phone.
    // The service refuses them, and that refusal is what brings up the error awaited next.
    await signIn('5512345678', '   ');
    await screen.findByTestId('login-error');
    expect(loginBodies()).toEqual([{ identifier: PHONE, password: '   ' }]);
  });

  it.each([
    {
      name: 'a wrong password',
      password: 'NoEsLaMia2026',
      setup: () => {},
      text: 'El celular, el correo o la contraseña no coinciden.',
    },
    {
      name: 'no connection',
      password: PASSWORD,
      setup: () => (svc.faults.down = true),
      text: 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    },
    {
      name: 'a refusal of a disabled account',
      password: PASSWORD,
      setup: () => {
        // Works only after the person is seeded, since it changes the first account; the test body
        // therefore calls setup after person().
        svc.db.accounts[0].disabled = true;
      },
      text: 'Tu cuenta está desactivada. Acude con tu empresa.',
    },
  ])('after $name shows the sentence and keeps both fields', async ({ password, setup, text }) => {
    person();
    setup();
    open('/iniciar-sesion');
    await signIn('55 1234 5678', password);
    expect(await screen.findByTestId('login-error')).toHaveTextContent(text);
    // The field keeps the spaces as typed, although the request carries the normalized number.
    expect(screen.getByTestId('phone').props.value).toBe('55 1234 5678');
    expect(screen.getByTestId('password').props.value).toBe(password);
    expect(screen.getByTestId('entrar')).toBeEnabled();
    expect(screen).toHavePathname('/iniciar-sesion');
    expect(await tokens.get()).toBeUndefined();
  });

  it('after too many wrong passwords says to wait, and the right one is refused meanwhile', async () => {
    person();
    open('/iniciar-sesion');
    await signIn('5512345678', 'NoEsLaMia2026');
    // Starts at 1 because signIn already made the first attempt: four more presses bring the total
    // to five.
    for (let i = 1; i < 5; i += 1) {
      // A press on a disabled button does nothing, so each round waits for the button to come
      // back; otherwise attempts would be lost and the count would fall short of five.
      await waitFor(() => expect(screen.getByTestId('entrar')).toBeEnabled());
      fireEvent.press(screen.getByTestId('entrar'));
    }
    await waitFor(() =>
      expect(screen.getByTestId('login-error')).toHaveTextContent(
        'Demasiados intentos. Espera un rato e inténtalo de nuevo.',
      ),
    );
    expect(svc.calls('POST', '/v1/auth/login')).toHaveLength(5);
    type('password', PASSWORD);
    fireEvent.press(screen.getByTestId('entrar'));
    // The sixth request shows that the form does not block the attempt itself: the right password
    // reaches the service and is refused there.
    await waitFor(() => expect(svc.calls('POST', '/v1/auth/login')).toHaveLength(6));
    // Waits until the answer has been handled. Checking path and tokens earlier could pass merely
    // because nothing had happened yet.
    await waitFor(() => expect(screen.getByTestId('entrar')).toBeEnabled());
    expect(screen).toHavePathname('/iniciar-sesion');
    expect(await tokens.get()).toBeUndefined();
  });

  it('shows and hides the password with one toggle', async () => {
    open('/iniciar-sesion');
    await screen.findByTestId('c01');
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  it('runs from the keyboard submit key too', async () => {
    person();
    open('/iniciar-sesion');
    await screen.findByTestId('c01');
    type('phone', '5512345678');
    type('password', PASSWORD);
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    await landOn('/inicio');
  });

  it('leads a disabled account through "/" to its own screen', async () => {
    person();
    // The account itself stays enabled, so the login succeeds and the refusal comes only from the
    // later profile request. An account disabled before login is refused on the form instead.
    svc.faults.add({ method: 'GET', path: '/v1/me' }, faults.error(403, 'account_disabled'));
    open('/iniciar-sesion');
    await signIn('5512345678', PASSWORD);
    await landOn('/cuenta-desactivada');
    expect(await screen.findByTestId('c04')).toBeTruthy();
  });
});

describe('a disabled account', () => {
  it.each([
    { name: 'with the service reachable', down: false },
    { name: 'without a connection', down: true },
  ])('signs out $name by deleting the pair, telling nobody', async ({ down }) => {
    const { account } = person();
    await tokens.set(seedSession(svc, account.id));
    account.disabled = true;
    open('/');
    await landOn('/cuenta-desactivada');
    expect(await screen.findByText('Se conservan')).toBeTruthy();
    // The connection drops only once the screen is up, because the phone learns from the service
    // that the account is disabled.
    svc.faults.down = down;
    // Marks where the start-up requests end, so the slice below holds only what was sent after the
    // press.
    const before = svc.requests.length;
    fireEvent.press(screen.getByRole('link', { name: 'Cerrar sesión' }));
    await landOn('/bienvenida');
    expect(await tokens.get()).toBeUndefined();
    expect([...secureItems.keys()]).not.toEqual(
      expect.arrayContaining(['velto.access', 'velto.refresh']),
    );
    expect(svc.requests.slice(before)).toEqual([]);
  });
});

it.each([
  ['the disabled-account screen', '/cuenta-desactivada', 'Cerrar sesión'],
  ['the second factor', '/verificacion', 'Usar otra cuenta'],
])('on %s a store that cannot delete the pair says so and stays', async (_n, path, control) => {
  const { account } = person({ mfaEnabled: path === '/verificacion' });
  // Only the second-factor row enrolls the account; the other row disables it instead. The same
  // stored session thus leads "/" to a different screen in each row.
  if (path === '/verificacion') enableMfa(svc, account.id);
  await tokens.set(seedSession(svc, account.id));
  account.disabled = path === '/cuenta-desactivada';
  open('/');
  await landOn(path);
  // Set after the pair was stored and the screen reached, so that the deletion is the step that
  // meets the broken store.
  secureStoreFaults.broken = true;
  fireEvent.press(await screen.findByRole('link', { name: control }));
  expect(await screen.findByText('Ocurrió un error. Inténtalo de nuevo.')).toBeTruthy();
  expect(screen).toHavePathname(path);
});

describe('the second factor', () => {
  // Signs in with the password and stops at the code screen, leaving a first-factor session
  // stored. Returns the secret from which callers compute valid codes.
  async function toSecondFactor() {
    const { account } = person({ role: 'manager', mfaEnabled: true });
    const secret = enableMfa(svc, account.id);
    open('/iniciar-sesion');
    await signIn('5512345678', PASSWORD);
    await landOn('/verificacion');
    await screen.findByTestId('verificacion');
    return secret;
  }

  it('replaces the first-factor session and lets the first route send the user on by role', async () => {
    const secret = await toSecondFactor();
    const firstFactor = await tokens.get();
    type('code', totpCode(secret, svc.now()));
    verify();
    await landOn('/hoy');
    const stored = await tokens.get();
    expect(stored).not.toEqual(firstFactor);
    // Looks up the service's own record by the stored token, proving that the phone holds the
    // upgraded session and not just a different string.
    const session = svc.db.sessions.find((s) => s.accessToken === stored?.accessToken);
    expect(session).toMatchObject({ aal: 'aal2', revoked: false });
  });

  // Filtering happens before counting: "12a456" has six characters but leaves 12456, five digits,
  // so the button stays off.
  it.each([
    { name: 'five digits', typed: '12345', kept: '12345' },
    { name: 'a letter among six digits', typed: '12a456', kept: '12456' },
    { name: 'blanks and a hyphen', typed: '12 3-4', kept: '1234' },
  ])('with $name keeps only the digits and the button stays off', async ({ typed, kept }) => {
    await toSecondFactor();
    type('code', typed);
    expect(codeBox().props.value).toBe(kept);
    expect(screen.getByRole('button', { name: 'Verificar' })).toBeDisabled();
    verify();
    expect(svc.calls('POST', '/v1/auth/mfa')).toHaveLength(0);
  });

  it('after a wrong code empties the boxes, keeps the notice and the first-factor session', async () => {
    const secret = await toSecondFactor();
    const firstFactor = await tokens.get();
    const right = totpCode(secret, svc.now());
    // Picks a guess that differs from the right code even when that code happens to be 000000.
    type('code', right === '000000' ? '111111' : '000000');
    verify();
    expect(
      await screen.findByText(
        'El código de tu app de autenticación no coincide. Revisa que la hora de tu teléfono sea automática.',
      ),
    ).toBeTruthy();
    expect(codeBox().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Verificar' })).toBeDisabled();
    expect(await tokens.get()).toEqual(firstFactor);

    // Typing part of a new code must not clear the notice, so the user can still read it while
    // trying again.
    type('code', '12');
    expect(screen.getByRole('alert')).toBeTruthy();
    type('code', right);
    verify();
    await landOn('/hoy');
  });

  it.each([
    [
      'an answer it cannot read',
      faults.malformed(200),
      'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    ],
    [
      'too many tries',
      faults.tooMany(60),
      'Demasiados intentos. Espera un rato e inténtalo de nuevo.',
    ],
    ['a gateway page', faults.html(502), 'Ocurrió un error'],
  ])(
    'after %s shows the sentence, empties the boxes and keeps the session',
    async (_n, fault, text) => {
      const secret = await toSecondFactor();
      const firstFactor = await tokens.get();
      // Added after the password step and limited to the code request. The code sent is valid, so
      // the failure comes from the injected answer alone.
      svc.faults.add({ path: '/v1/auth/mfa' }, fault);
      type('code', totpCode(secret, svc.now()));
      verify();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(codeBox().props.value).toBe('');
      expect(await tokens.get()).toEqual(firstFactor);
      expect(screen).toHavePathname('/verificacion');
    },
  );

  it('does not sign out while the code is being checked', async () => {
    const secret = await toSecondFactor();
    // Holds the answer back for 50 ms so that the press on the link falls while the check is still
    // running.
    svc.faults.add({ path: '/v1/auth/mfa' }, faults.delay(50));
    type('code', totpCode(secret, svc.now()));
    verify();
    fireEvent.press(screen.getByRole('link', { name: 'Usar otra cuenta' }));
    await landOn('/hoy');
    expect(svc.calls('POST', '/v1/auth/logout')).toHaveLength(0);
    const stored = await tokens.get();
    expect(svc.db.sessions.find((s) => s.accessToken === stored?.accessToken)?.aal).toBe('aal2');
  });

  it('comes back to the code, not the password, when the app opens again', async () => {
    await toSecondFactor();
    // Unmounting drops the screens but not the stored pair, so the second opening starts from the
    // first-factor session alone.
    screen.unmount();
    open('/');
    await landOn('/verificacion');
  });

  it.each([
    { name: 'with the service reachable', down: false },
    { name: 'without a connection', down: true },
  ])('"Usar otra cuenta" returns to a blank sign-in form $name', async ({ down }) => {
    await toSecondFactor();
    svc.faults.down = down;
    fireEvent.press(screen.getByRole('link', { name: 'Usar otra cuenta' }));
    await landOn('/iniciar-sesion');
    expect(await tokens.get()).toBeUndefined();
    expect(screen.getByTestId('phone').props.value).toBe('');
    expect(screen.getByTestId('password').props.value).toBe('');
  });
});

describe('an ended session', () => {
  it('shows its screen from "/", whose button leads to the sign-in form', async () => {
    const { account } = person();
    await tokens.set(seedSession(svc, account.id));
    // Revokes the sessions on the service while the phone keeps its pair, so the app finds out
    // only when it starts. The sign-in further down creates a new session, which this loop does
    // not touch.
    for (const s of svc.db.sessions) s.revoked = true;
    open('/');
    await landOn('/sesion-expirada');
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión' }));
    await landOn('/iniciar-sesion');
    await signIn('5512345678', PASSWORD);
    await landOn('/inicio');
  });
});
