/*
 * Walks through recovering a password by e-mail: from sign-in to the address step, then to the
 * step for the mailed code and the new password, both on one route. Small helpers type, press and
 * read the code the fake service mailed, so a test states only what differs. The account has to be
 * seeded before the code is requested, or nothing is mailed to it. After each test a shared check
 * looks for the new password in the console output, the router state and the secure storage, and
 * fails if it has leaked into one of them.
 */
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
  type RenderResult,
} from 'expo-router/testing-library';
import { router } from 'expo-router';

import { tokens } from '@/core/api';
import { faults, seedPerson, type FakeService } from '@/testing/fake-service';
import { lastCodeTo } from '@/testing/fake-service/accountKit';
import { nextId } from '@/testing/fake-service/db';
import { enableMfa, totpCode } from '@/testing/fake-service/areas/mfa';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { secureItems } from '@/testing/mocks/secureStore';
import { landOn } from '@/testing/routeChecks';

const EMAIL = 'ana.lopez@espiga.mx';
/**
 * Fourteen characters with letters and digits, so it meets both password rules. It is also the
 * text the check after each test searches for, so it should stay distinctive.
 */
const NEW_PASSWORD = 'NuevaClave2026';
const MFA_NEEDED =
  'Tu cuenta tiene verificación en dos pasos: escribe también el código de tu app de autenticación.';
const MFA_INVALID =
  'El código de tu app de autenticación no coincide. Revisa que la hora de tu teléfono sea automática.';

let svc: FakeService;
/**
 * Kept outside the tests so that afterEach can inspect the router state. The extra member is
 * missing from the declared render result, which is why openForm casts.
 */
let app: RenderResult & { getRouterState(): unknown };
let logged: jest.SpyInstance[];

/**
 * The options are spread last, so a caller can add a role or even replace the address.
 */
function person(options: Parameters<typeof seedPerson>[1] = {}) {
  return seedPerson(svc, { email: EMAIL, ...options });
}

/** The account's phone is bound, so a reset by e-mail alone puts it under a hold. */
function bindPhone(accountId: string) {
  svc.db.devices.push({
    id: nextId(svc.db, 'dev'),
    model: 'Pixel 8',
    approvedAt: new Date(svc.now()).toISOString(),
    accountId,
    publicKeySpki: 'spki',
    active: true,
  });
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The mailed code and the authenticator code use the same test id. Index 0 is the mailed one;
 * index 1 exists only once the second factor has been asked for.
 */
const codeEntries = () => screen.getAllByTestId('code');
const typeCode = (text: string, which = 0) => fireEvent.changeText(codeEntries()[which], text);
/**
 * The bodies come in the order they were sent, which lets a test compare the first attempt with
 * later ones.
 */
const completions = () =>
  svc.calls('POST', '/v1/recovery/email/complete').map((c) => c.body as Record<string, unknown>);
/**
 * Looked up at each call and not stored, so after a resend it returns the newer code.
 */
const mailed = () => lastCodeTo(svc, EMAIL, 'recovery') ?? '';

/**
 * Starts at sign-in and follows the link instead of opening the route directly, so that going back
 * has a screen to return to.
 */
async function openForm() {
  app = renderRouter('screens', { initialUrl: '/iniciar-sesion' }) as typeof app;
  fireEvent.press(await screen.findByRole('link', { name: '¿Olvidaste tu contraseña?' }));
  await landOn('/recuperar-correo');
  await screen.findByTestId('c02');
}

/**
 * Seeds nothing itself. Without a prior call to person() the step is still reached, but there is
 * no mailed code to type.
 */
async function toCodeStep(typed = EMAIL) {
  await openForm();
  type('correo-recuperar', typed);
  press('enviar-codigo');
  await screen.findByTestId('guardar-contrasena');
}

/**
 * Waits until the save button is enabled again, so that the checks that follow read the fields
 * after the attempt has ended.
 */
async function waitIdle() {
  await waitFor(() => expect(screen.getByTestId('guardar-contrasena')).toBeEnabled());
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  // The spies are set before anything is rendered, so output from the first render is recorded
  // too. They still pass calls through to the real console.
  logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level),
  );
});

// Serialising the recorded calls also finds the password inside a logged object, not just in a
// plain string. The router state is searched the same way because route parameters would be part
// of it.
afterEach(() => {
  for (const spy of logged) {
    expect(JSON.stringify(spy.mock.calls)).not.toContain(NEW_PASSWORD);
    spy.mockRestore();
  }
  expect(JSON.stringify(app?.getRouterState() ?? null)).not.toContain(NEW_PASSWORD);
  expect([...secureItems.values()].join(' ')).not.toContain(NEW_PASSWORD);
});

describe('the e-mail step', () => {
  // The last row is three spaces, which must count as empty and not as an address.
  it.each([
    { name: 'an address without a point after "@"', typed: 'ana@espiga' },
    { name: 'an address with a space inside', typed: 'ana lopez@espiga.mx' },
    { name: 'nothing', typed: '   ' },
  ])('with $name shows the field error after an attempt and sends nothing', async ({ typed }) => {
    await openForm();
    type('correo-recuperar', typed);
    // The error waits for the first attempt. After that it follows the typing, so a valid address
    // removes it without another press.
    expect(screen.queryByText('Escribe un correo válido')).toBeNull();
    press('enviar-codigo');
    expect(await screen.findByText('Escribe un correo válido')).toBeTruthy();
    expect(svc.calls('POST', '/v1/recovery/email/start')).toHaveLength(0);
    type('correo-recuperar', EMAIL);
    expect(screen.queryByText('Escribe un correo válido')).toBeNull();
  });

  // Both rows expect the same sentence and the same request, so the screen does not tell whether
  // an account exists for the address.
  it.each([
    { name: 'a confirmed address', seeded: true },
    { name: 'an address no account has', seeded: false },
  ])('with $name moves on alike, naming the address as typed', async ({ seeded }) => {
    if (seeded) person();
    await toCodeStep('  Ana.Lopez@Espiga.MX ');
    expect(
      screen.getByText(
        'Si Ana.Lopez@Espiga.MX está confirmado en una cuenta de Velto, te llegó un código de 6 dígitos.',
      ),
    ).toBeTruthy();
    expect(svc.calls('POST', '/v1/recovery/email/start').map((c) => c.body)).toEqual([
      { email: EMAIL },
    ]);
  });

  it('stays on the step with the text when the service cannot be reached', async () => {
    await openForm();
    // Taken down after the form is open, so the failure falls on sending the code and not on
    // reaching the screen.
    svc.faults.down = true;
    type('correo-recuperar', EMAIL);
    press('enviar-codigo');
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('c02')).toBeTruthy();
    expect(screen.getByTestId('correo-recuperar').props.value).toBe(EMAIL);
  });

  // The two ways out differ in what lies beneath them. Going back from the link page returns to
  // the help page, but going back from sign-in returns to the e-mail step, so that control does
  // not leave the help page in the history.
  it.each([
    {
      control: 'Ya tengo el enlace',
      role: 'button' as const,
      path: '/recuperar',
      backTo: '/recuperar-acceso',
    },
    {
      control: 'Volver a iniciar sesión',
      role: 'link' as const,
      path: '/iniciar-sesion',
      backTo: '/recuperar-correo',
    },
  ])(
    '"No tengo correo" leads to the help page, whose "$control" goes to $path',
    async ({ control, role, path, backTo }) => {
      await openForm();
      fireEvent.press(screen.getByRole('link', { name: 'No tengo correo' }));
      await landOn('/recuperar-acceso');
      expect(await screen.findByText('Pide un enlace a tu empresa')).toBeTruthy();
      fireEvent.press(screen.getByRole(role, { name: control }));
      await landOn(path);
      act(() => router.back());
      await landOn(backTo);
    },
  );
});

describe('the code step', () => {
  it.each([
    {
      name: 'without a phone bound elsewhere signs in and goes on by role',
      bound: false,
      path: '/inicio',
    },
    {
      name: 'with a phone bound leads to identity confirmation',
      bound: true,
      path: '/telefono/identidad',
    },
  ])('a reset $name', async ({ bound, path }) => {
    const { account } = person();
    // The phone has to be bound before the reset is completed, because that is when the next
    // screen is decided.
    if (bound) bindPhone(account.id);
    await toCodeStep();
    typeCode(mailed());
    type('nueva-contrasena', NEW_PASSWORD);
    press('guardar-contrasena');
    await landOn(path);
    expect(completions()).toEqual([{ email: EMAIL, code: mailed(), password: NEW_PASSWORD }]);
    expect(svc.db.accounts[0].password).toBe(NEW_PASSWORD);
    // A session is stored in both cases: the person with a bound phone is signed in too, but is
    // taken to confirm their identity first.
    expect(await tokens.get()).toBeDefined();
  });

  // "Clave2026" has nine characters and fails on length. "ñáéíóú2026" has ten, six letters and
  // four digits, yet fails the second rule because accented letters alone do not count as letters
  // there.
  it.each([
    { name: 'nine characters', password: 'Clave2026', problem: 'Usa al menos 10 caracteres' },
    { name: 'ten letters', password: 'ClaveNueva', problem: 'Combina letras y números' },
    {
      name: 'accented letters and digits',
      password: 'ñáéíóú2026',
      problem: 'Combina letras y números',
    },
  ])(
    'refuses $name with the rule sentence, live after the attempt',
    async ({ password, problem }) => {
      person();
      await toCodeStep();
      typeCode(mailed());
      type('nueva-contrasena', password);
      expect(screen.queryByText(problem)).toBeNull();
      press('guardar-contrasena');
      expect(await screen.findByText(problem)).toBeTruthy();
      expect(completions()).toHaveLength(0);
      type('nueva-contrasena', NEW_PASSWORD);
      expect(screen.queryByText(problem)).toBeNull();
    },
  );

  it('with a short code sends nothing and keeps the password', async () => {
    person();
    await toCodeStep();
    // Three digits out of six. The attempt must stop before the request and leave the unfinished
    // code in its field.
    typeCode('123');
    type('nueva-contrasena', NEW_PASSWORD);
    press('guardar-contrasena');
    await waitIdle();
    expect(completions()).toHaveLength(0);
    expect(codeEntries()[0].props.value).toBe('123');
    expect(screen.getByTestId('nueva-contrasena').props.value).toBe(NEW_PASSWORD);
  });

  it('after a wrong code shows the sentence and keeps everything typed', async () => {
    person();
    await toCodeStep();
    // Picks a code that is certainly wrong: normally '000000', but '111111' if that happens to be
    // the one mailed.
    typeCode(mailed() === '000000' ? '111111' : '000000');
    type('nueva-contrasena', NEW_PASSWORD);
    press('guardar-contrasena');
    expect(
      await screen.findByText('El código no coincide. Revísalo e inténtalo de nuevo.'),
    ).toBeTruthy();
    expect(codeEntries()[0].props.value).toHaveLength(6);
    expect(screen.getByTestId('nueva-contrasena').props.value).toBe(NEW_PASSWORD);
  });

  // The first row is a success by status but lacks a session, so it must be treated as an
  // unreadable answer and not as a sign-in.
  it.each([
    [
      'an answer without a session',
      faults.status(200, { restricted: false }),
      'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    ],
    [
      'too many tries',
      faults.tooMany(900),
      'Demasiados intentos. Espera un rato e inténtalo de nuevo.',
    ],
    [
      'no answer',
      faults.noAnswer(),
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])(
    'after %s shows the sentence, stores nothing and keeps everything typed',
    async (_n, fault, text) => {
      person();
      await toCodeStep();
      // Tied to the completing request, so the code is still mailed normally and the typed code is
      // a right one. What fails is the answer alone.
      svc.faults.add({ path: '/v1/recovery/email/complete' }, fault);
      typeCode(mailed());
      type('nueva-contrasena', NEW_PASSWORD);
      press('guardar-contrasena');
      expect(await screen.findByText(text)).toBeTruthy();
      await waitIdle();
      expect(codeEntries()[0].props.value).toBe(mailed());
      expect(screen.getByTestId('nueva-contrasena').props.value).toBe(NEW_PASSWORD);
      expect(screen).toHavePathname('/recuperar-correo');
      expect(await tokens.get()).toBeUndefined();
    },
  );

  it('asks for the authenticator code once, then sends it on every later attempt', async () => {
    const { account } = person({ role: 'manager' });
    const secret = enableMfa(svc, account.id);
    await toCodeStep();
    typeCode(mailed());
    type('nueva-contrasena', NEW_PASSWORD);
    press('guardar-contrasena');
    expect(await screen.findByText(MFA_NEEDED)).toBeTruthy();
    expect(screen.getByText('Código de tu app de autenticación')).toBeTruthy();
    expect(codeEntries()).toHaveLength(2);
    // The first attempt must not carry the key at all, not even with an empty value, since the
    // need for it is not yet known.
    expect(completions()[0]).not.toHaveProperty('totp');

    const right = totpCode(secret, svc.now());
    // Index 1 is the authenticator entry. The comparison avoids hitting the right code by chance,
    // as with the mailed code above.
    typeCode(right === '000000' ? '111111' : '000000', 1);
    press('guardar-contrasena');
    expect(await screen.findByText(MFA_INVALID)).toBeTruthy();
    // Only the rejected authenticator code is cleared. The mailed code and the password stay, so
    // the person retypes a single field.
    expect(codeEntries()[1].props.value).toBe('');
    expect(codeEntries()[0].props.value).toBe(mailed());
    expect(screen.getByTestId('nueva-contrasena').props.value).toBe(NEW_PASSWORD);

    // A new e-mailed code keeps what was typed and the need for the second factor.
    const first = mailed();
    fireEvent.press(screen.getByRole('link', { name: 'Enviar otro código' }));
    // Waits for the new code to arrive before typing; otherwise mailed() could still return the
    // old one.
    await waitFor(() => expect(mailed()).not.toBe(first));
    await waitIdle();
    expect(codeEntries()).toHaveLength(2);
    typeCode(mailed());
    // Computed again from the service's current time, because an authenticator code is valid for a
    // short period only.
    typeCode(totpCode(secret, svc.now()), 1);
    press('guardar-contrasena');
    await landOn('/hoy');
    // Three attempts in order: the first without a second factor, the wrong one, and the right one
    // after the resend. The last shows that a new mailed code does not make the form forget the
    // requirement.
    expect(completions().map((b) => 'totp' in b)).toEqual([false, true, true]);
  });

  it('goes back to the e-mail step keeping every value, and sends again from there', async () => {
    person();
    await toCodeStep();
    typeCode('12');
    type('nueva-contrasena', NEW_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(await screen.findByTestId('c02')).toBeTruthy();
    // The path stays the same because both steps belong to one screen. This back button changes
    // the step and does not leave the route, which is why the typed values survive.
    expect(screen).toHavePathname('/recuperar-correo');
    expect(screen.getByTestId('correo-recuperar').props.value).toBe(EMAIL);
    press('enviar-codigo');
    await screen.findByTestId('guardar-contrasena');
    expect(codeEntries()[0].props.value).toBe('12');
    expect(screen.getByTestId('nueva-contrasena').props.value).toBe(NEW_PASSWORD);
  });
});

it('leaves nothing typed behind once the screen closes', async () => {
  person();
  await toCodeStep();
  type('nueva-contrasena', NEW_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  await screen.findByTestId('c02');
  // The first press returned to the e-mail step; this second one closes the screen. Opening it
  // again must then start with an empty address.
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  await landOn('/iniciar-sesion');
  fireEvent.press(screen.getByRole('link', { name: '¿Olvidaste tu contraseña?' }));
  await screen.findByTestId('c02');
  expect(screen.getByTestId('correo-recuperar').props.value).toBe('');
});
