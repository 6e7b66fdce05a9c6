/*
 * Drives the recovery screen through the real router against a fake service and a software device
 * key. Setup issues a link as an administrator, signs out, then opens the route as the worker's
 * phone. From there the tests follow the screen in order: opening, pasting, choosing a password,
 * saving, and links that no longer work. Besides the visible text they check recorded service
 * calls and lock prompts, because much of the contract is about what must not happen yet. The
 * service and its clock are shared variables renewed before each test.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { createSoftwareSecurity, type SoftwareSecurity } from '@/device/softwareSecurity';
import { bindSoftwareKey } from '@/testing/device';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { LINK_TTL_MS } from '@/testing/fake-service/areas/recovery';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { securityWrapper } from '@/testing/securityWrapper';

import { issueRecoveryLink } from '../api';
import { extractRecoveryToken } from '../recovery';
import { resetWithLink } from './linkReset';

const NEW_PASSWORD = 'NuevaClave2026';
const NO_KEY_TITLE = 'Ábrelo en tu teléfono vinculado';
const DEAD_TITLE = 'Este enlace ya no sirve';

let svc: FakeService;
let clock: number;

/** A worker whose phone holds the bound key, and the link their administrator issued. */
async function issuedLink() {
  // Order matters: the key is bound to the worker first, then the administrator's session is
  // stored so that the issuing call runs as them. Clearing it afterwards makes the screen start
  // signed out, so a session found later can only come from the reset.
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  const worker = seedPerson(svc, { fullName: 'Luis Pérez' });
  const { security } = await bindSoftwareKey(svc, worker.account.id);
  await tokens.set(seedSession(svc, admin.account.id));
  const { link } = await issueRecoveryLink(worker.employee!.id);
  await tokens.clear();
  return { worker, security, link, token: extractRecoveryToken(link) as string };
}

/**
 * Without a security object no wrapper is mounted, which stands for a build that lacks the module.
 */
function open(url: string, security?: SoftwareSecurity) {
  renderRouter('screens', {
    initialUrl: url,
    wrapper: security ? securityWrapper(security) : undefined,
  });
}

/**
 * The link has a "#" in it. Unencoded, that would start the URL fragment and cut the parameter off
 * before the token.
 */
const withLink = (link: string) => `/recuperar?t=${encodeURIComponent(link)}`;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByTestId('guardar-contrasena'));

function fillPasswords(password = NEW_PASSWORD, repeat = password) {
  type('Contraseña nueva', password);
  type('Repítela', repeat);
}

/**
 * The save button is disabled while a save runs, and a press in that time is dropped. Tests that
 * save twice must wait here, or the second attempt would not happen.
 */
async function idle() {
  await waitFor(() => expect(screen.getByTestId('guardar-contrasena')).toBeEnabled());
}

// The second argument gives this hook up to 60 seconds in place of Jest's much shorter default.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  clock = Date.parse('2026-03-02T15:00:00.000Z');
  // The function reads the variable at each call, so a test moves the service's time just by
  // changing `clock`.
  svc.now = () => clock;
});

describe('opening the screen', () => {
  it('goes straight to the new password with the link in the route', async () => {
    const { security, link } = await issuedLink();
    open(withLink(link), security);
    expect(await screen.findByTestId('c10')).toBeOnTheScreen();
    expect(screen.getByText('Crea tu contraseña nueva')).toBeOnTheScreen();
    // Opening only reads the token from the route. The challenge is requested on saving, so a
    // person who merely looks at the form has not contacted the service.
    expect(svc.calls('POST', '/v1/recovery/challenge')).toHaveLength(0);
  });

  // Both phones end in the same state by different ways: one reports no usable module, the other
  // has a module in which no key was generated.
  it.each([
    ['the security module is missing from the build', () => undefined],
    ['this phone holds no device key', () => createSoftwareSecurity()],
  ])('sends to the bound phone, calling nothing, when %s', async (_name, phone) => {
    const { link } = await issuedLink();
    open(withLink(link), phone());
    expect(await screen.findByText(NO_KEY_TITLE)).toBeOnTheScreen();
    expect(screen.queryByTestId('c10')).toBeNull();
    expect(screen.queryByLabelText('Enlace de recuperación')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
    // The pattern covers the challenge and the completing call alike, so neither may have been
    // sent, even after leaving.
    expect(svc.calls('POST', /^\/v1\/recovery\//)).toHaveLength(0);
  });

  it('shows an empty paste form for a route parameter that holds no token', async () => {
    const { security } = await issuedLink();
    // The parameter is present but yields no token, so the screen falls back to pasting. The field
    // starts empty instead of showing the rejected text, and an empty field has no error.
    open(withLink('https://velto.mx/invitacion#abc'), security);
    const field = await screen.findByLabelText('Enlace de recuperación');
    expect(field).toHaveDisplayValue('');
    expect(screen.queryByText('Ese enlace no es de recuperación de Velto')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  });
});

describe('the paste form', () => {
  // The second case swaps character 21 for a space, so the length stays 43 and only the alphabet
  // rule refuses it. The third drops the first character and leaves 42, so only the length rule
  // does.
  it.each([
    ['an invitation link', (token: string) => `https://velto.mx/invitacion#${token}`],
    ['a token with a space inside', (token: string) => `${token.slice(0, 20)} ${token.slice(21)}`],
    ['a token one character short', (token: string) => `recuperar#${token.slice(1)}`],
  ])('refuses %s as the person types, and stays disabled', async (_name, pasted) => {
    const { security, token } = await issuedLink();
    open('/recuperar', security);
    await screen.findByLabelText('Enlace de recuperación');

    type('Enlace de recuperación', pasted(token));

    // No waiting is needed: the error is worked out from the pasted text during the render that
    // the typing causes.
    expect(screen.getByText('Ese enlace no es de recuperación de Velto')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  });

  it.each([
    [
      'the message the administrator shared',
      (link: string) => `Hola Luis, tu enlace: ${link} vence`,
    ],
    ['the bare token with line breaks around it', (link: string) => `\n ${link.split('#')[1]} \n`],
  ])('adopts the token of %s and resets with it', async (_name, pasted) => {
    const { security, link } = await issuedLink();
    open('/recuperar', security);
    await screen.findByLabelText('Enlace de recuperación');

    type('Enlace de recuperación', pasted(link));
    expect(screen.queryByText('Ese enlace no es de recuperación de Velto')).toBeNull();
    // Typing a valid link does not move on by itself; the token is adopted on this press.
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

    expect(await screen.findByTestId('c10')).toBeOnTheScreen();
    fillPasswords();
    save();
    expect(await screen.findByTestId('c11')).toBeOnTheScreen();
    // The body holds the extracted token alone, so none of the words pasted around it reach the
    // service.
    expect(svc.calls('POST', '/v1/recovery/challenge')[0].body).toEqual({
      token: extractRecoveryToken(link),
    });
  });
});

describe('the new password', () => {
  // Each password breaks one rule: "Clave1234" mixes letters and digits but is one character
  // short, while "ClaveSegura" is long enough but has no digit. An empty repetition gets its own
  // message, not the mismatch one, and with nothing typed both fields complain at once.
  it.each([
    ['nine characters', 'Clave1234', 'Clave1234', ['Usa al menos 10 caracteres']],
    ['ten letters', 'ClaveSegura', 'ClaveSegura', ['Combina letras y números']],
    ['an empty repetition', NEW_PASSWORD, '', ['Repite tu contraseña']],
    ['a repetition that differs', NEW_PASSWORD, 'NuevaClave2025', ['Las contraseñas no coinciden']],
    ['nothing', '', '', ['Usa al menos 10 caracteres', 'Repite tu contraseña']],
  ])(
    'with %s shows its field errors after the attempt and sends nothing',
    async (_n, pw, rep, errors) => {
      const { security, link } = await issuedLink();
      open(withLink(link), security);
      await screen.findByTestId('c10');
      fillPasswords(pw, rep);
      // The same texts must be absent before the attempt, which proves that pressing save is what
      // reveals them.
      for (const text of errors) expect(screen.queryByText(text)).toBeNull();

      save();

      for (const text of errors) expect(await screen.findByText(text)).toBeOnTheScreen();
      // Local checks come before any work, so a bad password costs neither a request nor a lock
      // prompt.
      expect(svc.calls('POST', /^\/v1\/recovery\//)).toHaveLength(0);
      expect(security.prompts).toHaveLength(0);
    },
  );

  it('clears the mismatch as soon as both are equal', async () => {
    const { security, link } = await issuedLink();
    open(withLink(link), security);
    await screen.findByTestId('c10');
    fillPasswords(NEW_PASSWORD, 'NuevaClave');
    save();
    expect(await screen.findByText('Las contraseñas no coinciden')).toBeOnTheScreen();

    // After the first attempt the errors follow the current text on each render, so no second
    // press is needed to clear this one.
    type('Repítela', NEW_PASSWORD);
    expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();
  });

  it('shows or hides both fields with one toggle', async () => {
    const { security, link } = await issuedLink();
    open(withLink(link), security);
    await screen.findByTestId('c10');
    // Looks the fields up again on each call, so it reads the props of the latest render.
    const hidden = () =>
      ['Contraseña nueva', 'Repítela'].map((l) => screen.getByLabelText(l).props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);

    // `getByRole` throws if it finds more than one match, so this also proves that just one of the
    // two fields carries the toggle.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(hidden()).toEqual([true, true]);
  });
});

describe('saving', () => {
  it('confirms with the key, signs in and hands the route to the first route', async () => {
    const { worker, security, link } = await issuedLink();
    // A second session of the same worker, there to show that the reset ends sessions held
    // elsewhere.
    const otherPhone = seedSession(svc, worker.account.id);
    open(withLink(link), security);
    await screen.findByTestId('c10');
    fillPasswords();
    save();

    expect(await screen.findByTestId('c11')).toBeOnTheScreen();
    expect(screen.getByText('Contraseña actualizada')).toBeOnTheScreen();
    // Comparing the whole list pins the count too: one reset asks for the phone's lock exactly
    // once.
    expect(security.prompts.map((p) => [p.title, p.subtitle, p.allowBiometric])).toEqual([
      ['Confirma que eres tú', 'Usa el bloqueo de tu teléfono', true],
    ]);
    expect(worker.account.password).toBe(NEW_PASSWORD);
    expect(svc.db.sessions.find((s) => s.accessToken === otherPhone.accessToken)?.revoked).toBe(
      true,
    );
    // The stored session was cleared in the setup, so this one was adopted by the reset. It must
    // belong to the worker and must have escaped the revocation that hit the other phone.
    const stored = await tokens.get();
    expect(svc.db.sessions.find((s) => s.accessToken === stored?.accessToken)).toMatchObject({
      accountId: worker.account.id,
      revoked: false,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(screen).toHavePathname('/inicio'));
  });

  // The breakages are functions because this table is built before `beforeEach` assigns `svc`.
  // Each one spoils a single attempt, so the second save succeeds with nothing undone.
  it.each([
    [
      'the lock prompt is dismissed',
      (s: SoftwareSecurity) => s.scriptPrompts('cancel'),
      'No se pudo confirmar el bloqueo del teléfono. Intenta de nuevo.',
    ],
    [
      'the service cannot be reached',
      () => svc.faults.add({ path: '/v1/recovery/challenge' }, faults.noAnswer()),
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])(
    'keeps the form filled when %s, and the next attempt asks for a new challenge',
    async (_n, breakIt, notice) => {
      const { worker, security, link } = await issuedLink();
      open(withLink(link), security);
      await screen.findByTestId('c10');
      fillPasswords();
      breakIt(security);
      save();

      expect(await screen.findByText(notice)).toBeOnTheScreen();
      await idle();
      expect(screen.getByLabelText('Contraseña nueva')).toHaveDisplayValue(NEW_PASSWORD);
      expect(screen.getByLabelText('Repítela')).toHaveDisplayValue(NEW_PASSWORD);

      save();
      expect(await screen.findByTestId('c11')).toBeOnTheScreen();
      // Two calls in both cases: a dismissed prompt comes after an answered challenge, and an
      // unanswered request is still recorded. The retry does not reuse the first challenge.
      expect(svc.calls('POST', '/v1/recovery/challenge')).toHaveLength(2);
      expect(worker.account.password).toBe(NEW_PASSWORD);
    },
  );

  it('asks for no lock prompt when the challenge answer cannot be read', async () => {
    const { security, link } = await issuedLink();
    open(withLink(link), security);
    await screen.findByTestId('c10');
    fillPasswords();
    // The status says success but the body is unreadable, so there is no challenge to sign. The
    // flow has to stop before the lock prompt and the completing call.
    svc.faults.add({ path: '/v1/recovery/challenge' }, faults.malformed(200));
    save();

    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(security.prompts).toHaveLength(0);
    expect(svc.calls('POST', '/v1/recovery/complete')).toHaveLength(0);
    await idle();
    expect(screen.getByLabelText('Contraseña nueva')).toHaveDisplayValue(NEW_PASSWORD);
  });

  it('asks for another password when the new one is the old one', async () => {
    const { worker, security, link } = await issuedLink();
    open(withLink(link), security);
    await screen.findByTestId('c10');
    // The local rules see only the new password and cannot know the old one, so this refusal
    // appears only after the reset has been tried.
    fillPasswords(worker.account.password);
    save();
    expect(
      await screen.findByText('Usa una contraseña distinta de la anterior.'),
    ).toBeOnTheScreen();
  });

  it('tells a phone whose key is not the bound one that the link works only on that one', async () => {
    const { link } = await issuedLink();
    const otherPhone = createSoftwareSecurity();
    // Having any key is enough to pass the screen's opening check. That it is the wrong key comes
    // out only on saving.
    await otherPhone.generateKey('otro');
    open(withLink(link), otherPhone);
    await screen.findByTestId('c10');
    fillPasswords();
    save();
    expect(
      await screen.findByText('Este enlace solo funciona en tu teléfono vinculado.'),
    ).toBeOnTheScreen();
  });
});

describe('a dead link', () => {
  it.each([
    [
      'used before',
      async (token: string, security: SoftwareSecurity) => {
        // Spends the link directly, with the right key and outside the screen. The password
        // differs from the one typed later, so the second reset fails because of the link and not
        // because the password is unchanged.
        await resetWithLink(token, 'OtraClave2026', security);
      },
      'Este enlace ya se utilizó. Si necesitas otro, pídelo a tu empresa.',
    ],
    [
      'past its hour',
      async () => {
        // Moves the clock by exactly the lifetime, which also pins the boundary: at that instant
        // the link is already expired.
        clock += LINK_TTL_MS;
      },
      'El enlace venció (dura 1 hora). Pide uno nuevo a tu empresa.',
    ],
    [
      'refused at the second call',
      async () => {
        // Only the completing call fails, so the challenge is answered first. The sentence shown
        // is the screen's own, not the service's "Reemplazado".
        svc.faults.add(
          { path: '/v1/recovery/complete' },
          faults.error(410, 'recovery_revoked', 'Reemplazado'),
        );
      },
      'Este enlace fue reemplazado por uno más nuevo.',
    ],
  ])('%s shows its sentence and stays until the person leaves', async (_n, kill, sentence) => {
    const { security, link, token } = await issuedLink();
    // The link is dead before the screen opens, yet the form still appears, since nothing checks
    // the link until save.
    await kill(token, security);
    open(withLink(link), security);
    await screen.findByTestId('c10');
    fillPasswords();
    save();

    expect(await screen.findByText(DEAD_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(screen.queryByTestId('c10')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen).toHavePathname('/iniciar-sesion'));
  });
});
