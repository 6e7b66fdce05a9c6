/*
 * Drives the "/mi-correo" screen through the router against a fake service, from typing an address
 * to seeing it confirmed. A test first seeds a person and stores their session, then opens the
 * screen; toCodeStep goes on to the code boxes. Codes are read back from what the fake service
 * mailed. Many tests check the requests or the stored account besides the visible text, so a
 * screen that only looks right does not pass.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { lastCodeTo } from '@/testing/fake-service/accountKit';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';

/**
 * OLD is the confirmed address some accounts start with. NEW is the one being added, written as
 * the service should receive it: trimmed and in lower case.
 */
const OLD = 'luis.viejo@espiga.mx';
const NEW = 'ana.lopez@espiga.mx';

let svc: FakeService;

/**
 * Must run before the screen is rendered, since the session is read from the stored tokens. The
 * returned account is the service's own record, so a test can read account.email later to see
 * whether the address really changed.
 */
async function signedIn(email: string | null = null) {
  const person = seedPerson(svc, { email });
  await tokens.set(seedSession(svc, person.account.id));
  return person;
}

async function open() {
  renderRouter('screens', { initialUrl: '/mi-correo' });
  await screen.findByTestId('mi-correo');
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('mi-correo'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('code'), text);
const confirmButton = () => screen.getByRole('button', { name: 'Confirmar' });
/**
 * Looked up on each call, because the code exists only once the screen has asked for it.
 */
const mailed = () => lastCodeTo(svc, NEW, 'own_email') ?? '';
/**
 * Gives a well-formed code that is sure to be wrong: 000000, or 111111 if 000000 happens to be the
 * one that was mailed.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');
const notice = (address: string) =>
  `Tu correo confirmado es ${address}. Puedes cambiarlo por otro.`;

/**
 * Only the code step has a "Confirmar" button, so finding it means the send was answered and the
 * code has been mailed.
 */
async function toCodeStep(typed = NEW) {
  await open();
  typeEmail(typed);
  fireEvent.press(screen.getByTestId('enviar-correo'));
  await screen.findByRole('button', { name: 'Confirmar' });
}

// The second argument gives this hook alone 60 seconds instead of the default limit.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

describe('the e-mail step', () => {
  it.each([
    ['an address without a point after "@"', 'ana@espiga'],
    ['an address with a space inside', 'ana lopez@espiga.mx'],
    ['nothing', '   '],
  ])('with %s shows the field error after an attempt and sends nothing', async (_n, typed) => {
    await signedIn();
    await open();
    typeEmail(typed);
    // Typing alone shows no error, however wrong the address is: the field waits for the first
    // press.
    expect(screen.queryByText('Escribe un correo válido')).toBeNull();

    fireEvent.press(screen.getByTestId('enviar-correo'));

    expect(await screen.findByText('Escribe un correo válido')).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/me/email')).toHaveLength(0);
    // The refused attempt still counts, so from here the error follows the text, and a valid
    // address clears it without another press.
    typeEmail(NEW);
    expect(screen.queryByText('Escribe un correo válido')).toBeNull();
  });

  it('names the address as typed but sends it trimmed and lower-cased', async () => {
    await signedIn();
    await toCodeStep('  Ana.Lopez@Espiga.MX ');

    expect(
      screen.getByText('Escribe el código de 6 dígitos que enviamos a Ana.Lopez@Espiga.MX.'),
    ).toBeOnTheScreen();
    // The screen trims the address only to display it and hands it on as typed, so trimming and
    // lower-casing for the service have to happen below the screen, on the way to the request.
    expect(svc.calls('POST', '/v1/me/email')[0].body).toEqual({ email: NEW });
  });

  it.each([
    [
      'an address another account confirmed',
      'email_in_use',
      'Ese correo ya pertenece a otra cuenta.',
    ],
    [
      'an account under a security hold',
      'security_hold',
      'Restableciste tu contraseña con tu correo: antes de hacer esto, confirma tu identidad (Perfil → Confirma tu identidad).',
    ],
    [
      'no connection',
      'network',
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])('stays with the text when sending fails for %s', async (_n, why, sentence) => {
    const { account } = await signedIn();
    if (why === 'email_in_use') seedPerson(svc, { email: NEW });
    if (why === 'security_hold') {
      // The hold is attached to the signed-in account before the screen opens, so it is in force
      // when the code is asked for.
      svc.db.meExtras[account.id] = { securityHold: { hasCodes: false, codesLocked: false } };
    }
    if (why === 'network') svc.faults.add({ path: '/v1/me/email' }, faults.noAnswer());
    await open();
    typeEmail(NEW);

    fireEvent.press(screen.getByTestId('enviar-correo'));

    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    // The error is set while the guarded run is still finishing, so the button may be enabled a
    // moment after the sentence appears.
    await waitFor(() => expect(screen.getByTestId('enviar-correo')).toBeEnabled());
    expect(screen.getByTestId('mi-correo')).toHaveDisplayValue(NEW);
  });
});

describe('the code step', () => {
  it('keeps the button disabled until six digits, dropping letters', async () => {
    await signedIn();
    await toCodeStep();

    // Dropping the "a" leaves 12345, five digits, which is one too few to confirm.
    typeCode('12a345');
    expect(screen.getByTestId('code')).toHaveDisplayValue('12345');
    expect(confirmButton()).toBeDisabled();
    typeCode('123456');
    expect(confirmButton()).toBeEnabled();
  });

  // The codes are functions because the table is built before any test runs, when nothing has been
  // mailed yet.
  it.each([
    [
      'a wrong code',
      () => otherThan(mailed()),
      'El código no coincide. Revísalo e inténtalo de nuevo.',
    ],
    [
      'a code past its half hour',
      () => {
        const sent = mailed();
        // 30 × 60,000 ms is the half hour a code lasts. The sum is worked out once, which freezes
        // the service's clock at a moment when the code has already run out.
        const now = Date.now() + 30 * 60_000;
        svc.now = () => now;
        return sent;
      },
      'El código venció. Empieza otra vez.',
    ],
  ])('empties the boxes and stays for %s', async (_n, code, sentence) => {
    const { account } = await signedIn(OLD);
    await toCodeStep();

    typeCode(code());
    fireEvent.press(confirmButton());

    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(screen.getByTestId('code')).toHaveDisplayValue('');
    expect(confirmButton()).toBeDisabled();
    // A refused code must leave the earlier address in force.
    expect(account.email).toBe(OLD);
  });

  it('empties the boxes when the address is confirmed but the session cannot reload', async () => {
    const { account } = await signedIn();
    await toCodeStep();
    // Added only after the code step is reached, so that it hits the reload following the
    // verification and not the loading that opens the screen.
    svc.faults.add({ method: 'GET', path: '/v1/me' }, faults.status(503));

    typeCode(mailed());
    fireEvent.press(confirmButton());

    expect(await screen.findByText('Ocurrió un error')).toBeOnTheScreen();
    expect(screen.getByTestId('code')).toHaveDisplayValue('');
    expect(
      screen.queryByText('Tu correo quedó confirmado. Tu teléfono autorizado no cambió.'),
    ).toBeNull();
    // The service has already confirmed the address when the reload fails, so the account changes
    // although the success message is held back.
    expect(account.email).toBe(NEW);
  });
});

describe('a confirmed address', () => {
  it('is not announced to an account without one', async () => {
    await signedIn(null);
    await open();
    expect(screen.queryByText(/Tu correo confirmado es/)).toBeNull();
  });

  it('is announced in every step, the new one once confirmed, and "Listo" goes back', async () => {
    await signedIn(OLD);
    // Starting at "/" and pushing the screen leaves an entry beneath it, so "Listo" takes the way
    // back instead of the replacement used when there is no history.
    renderRouter('screens', { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/inicio'));
    act(() => router.push('/mi-correo'));
    await screen.findByTestId('mi-correo');
    expect(screen.getByText(notice(OLD))).toBeOnTheScreen();

    typeEmail(NEW);
    fireEvent.press(screen.getByTestId('enviar-correo'));
    await screen.findByRole('button', { name: 'Confirmar' });
    // Asking for a code changes nothing yet: the old address stays the confirmed one until the new
    // one is verified.
    expect(screen.getByText(notice(OLD))).toBeOnTheScreen();

    typeCode(mailed());
    fireEvent.press(confirmButton());

    expect(
      await screen.findByText('Tu correo quedó confirmado. Tu teléfono autorizado no cambió.'),
    ).toBeOnTheScreen();
    // The new address can appear here only because the session was reloaded before the last step
    // was shown.
    expect(screen.getByText(notice(NEW))).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/me/email/verify')[0].body).toEqual({ code: mailed() });

    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(screen).toHavePathname('/inicio'));
  });
});
