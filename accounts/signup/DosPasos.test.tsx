/*
 * Drives the two-step enrolment screen through the router against a fake service, checking both
 * what is shown and which requests went out. A fresh service is installed before each test, so the
 * owner, the faults and the recorded calls belong to that test alone. Faults have to be added
 * before the screen opens, because opening it is what requests the enrolment. A valid code is
 * computed from the secret the fake service holds and from that service's own clock.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { faults, type FakeService } from '@/testing/fake-service';
import { mfaOf, totpCode } from '@/testing/fake-service/areas/mfa';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { clipboard } from '@/testing/mocks/clipboard';
import { linkOpener } from '@/testing/mocks/linking';
import { openSignup, signedIn } from '@/testing/signupRig';

let svc: FakeService;

const confirm = () => screen.getByTestId('confirmar-totp');
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('code'), text);

/** A new owner whose administration waits for two-step sign-in, on the screen. */
async function openAsNewOwner() {
  // The admin role is granted but still inactive; the activation test later sees `owner.grant`
  // turn active.
  const owner = await signedIn(svc, { role: 'admin', roleActive: false });
  openSignup('/registrar-empresa/dos-pasos');
  await screen.findByLabelText('Código QR para tu app de autenticación');
  // With a new service per test, the first factor is the one this opening enrolled. Waiting for
  // the QR label first makes sure it already exists.
  const [factor] = [...mfaOf(svc).factors.values()];
  return { owner, factor };
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => {
  jest.useRealTimers();
});

it('asks for one enrolment and shows its key in groups of four', async () => {
  const { factor } = await openAsNewOwner();
  expect(svc.calls('POST', '/v1/me/mfa/enroll')).toHaveLength(1);
  // Runs of up to four characters joined by blanks: "JBSWY3DPEHPK3PXP" reads "JBSW Y3DP EHPK
  // 3PXP". A shorter last group is kept.
  const grouped = factor.secret.match(/.{1,4}/g)!.join(' ');
  expect(screen.getByText(grouped)).toBeTruthy();
  expect(screen.queryByText('Clave copiada')).toBeNull();
});

it('keeps the button off while the enrolment is on its way, even with six digits', async () => {
  await signedIn(svc, { role: 'admin', roleActive: false });
  // The delay leaves time to type six digits before the key arrives, so the first check meets a
  // complete code without an enrolment.
  svc.faults.add({ path: '/v1/me/mfa/enroll' }, faults.delay(300));
  openSignup('/registrar-empresa/dos-pasos');
  await screen.findByTestId('confirmar-totp');
  typeCode('123456');
  expect(confirm()).toBeDisabled();
  await screen.findByLabelText('Código QR para tu app de autenticación');
  expect(confirm()).toBeEnabled();
});

it.each([
  [
    'no answer',
    faults.noAnswer(),
    'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
  ],
  [
    'an answer without its key',
    faults.status(200, { factorId: 'f_1' }),
    'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  ],
])(
  'shows a failed enrolment after %s, no card, and does not ask again',
  async (_n, fault, text) => {
    await signedIn(svc, { role: 'admin', roleActive: false });
    svc.faults.add({ path: '/v1/me/mfa/enroll' }, fault);
    openSignup('/registrar-empresa/dos-pasos');
    expect(await screen.findByText(text)).toBeTruthy();
    typeCode('123456');
    expect(confirm()).toBeDisabled();
    expect(screen.queryByLabelText('Código QR para tu app de autenticación')).toBeNull();
    // The failed request is the one call counted: neither the failure nor the typing starts
    // another.
    expect(svc.calls('POST', '/v1/me/mfa/enroll')).toHaveLength(1);
  },
);

it('copies the key as it came, without the blanks, and says so', async () => {
  const { factor } = await openAsNewOwner();
  const copy = screen.getByRole('button', { name: /^Copiar clave / });
  // The name reads the key the button shows, not only what it does.
  expect(copy.props.accessibilityLabel.replace(/\s/g, '')).toBe(`Copiarclave${factor.secret}`);
  fireEvent.press(copy);
  expect(await screen.findByText('Clave copiada')).toBeTruthy();
  // The blanks belong to the display; the clipboard gets the raw secret.
  expect(clipboard.copied).toEqual([factor.secret]);
});

it('says nothing when the clipboard refuses the key', async () => {
  await openAsNewOwner();
  // Sends the copy into its failure path, where neither the confirmation nor an alert may appear.
  clipboard.fails = true;
  fireEvent.press(screen.getByRole('button', { name: /^Copiar clave / }));
  await waitFor(() => expect(screen.getByRole('button', { name: /^Copiar clave / })).toBeEnabled());
  expect(screen.queryByText('Clave copiada')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

it('hands the link to the authenticator app', async () => {
  await openAsNewOwner();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir en mi app de autenticación' }));
  await waitFor(() => expect(linkOpener.opened).toHaveLength(1));
  const [opened] = linkOpener.opened;
  expect(opened).toMatch(/^otpauth:\/\/totp\//);
  // Opening the app uses the link already received. A second enrolment would make another secret
  // and leave the QR code on screen out of date.
  expect(svc.calls('POST', '/v1/me/mfa/enroll')).toHaveLength(1);
});

it('asks to copy the key when no app takes the link', async () => {
  await openAsNewOwner();
  linkOpener.noApp = true;
  fireEvent.press(screen.getByRole('button', { name: 'Abrir en mi app de autenticación' }));
  expect(
    await screen.findByText('No encontramos una app de autenticación. Copia la clave.'),
  ).toBeTruthy();
});

it.each([
  ['a web page', 'https://velto.mx/activar'],
  ['an intent', 'intent://totp/Velto#Intent;scheme=otpauth;package=com.otra.app;end'],
  ['a phone call', 'tel:5512345678'],
])('opens nothing for %s in place of the authenticator link', async (_n, uri) => {
  await signedIn(svc, { role: 'admin', roleActive: false });
  // The factor id and key are well formed and only the link is wrong, so the link check alone
  // decides these cases.
  svc.faults.add(
    { path: '/v1/me/mfa/enroll' },
    faults.json({ factorId: 'f_1', secret: 'JBSWY3DPEHPK3PXP', uri }),
  );
  openSignup('/registrar-empresa/dos-pasos');
  fireEvent.press(await screen.findByRole('button', { name: 'Abrir en mi app de autenticación' }));
  expect(
    await screen.findByText('No encontramos una app de autenticación. Copia la clave.'),
  ).toBeTruthy();
  expect(linkOpener.opened).toEqual([]);
  // The key stays readable, since refusing the link does not take the card away.
  expect(screen.getByText('JBSW Y3DP EHPK 3PXP')).toBeTruthy();
});

it('empties a refused code and keeps the enrolment for the next one', async () => {
  const { factor } = await openAsNewOwner();
  const right = totpCode(factor.secret, svc.now());
  // Makes sure the code is wrong: if "000000" happens to be the right one, "111111" is sent
  // instead.
  typeCode(right === '000000' ? '111111' : '000000');
  fireEvent.press(confirm());
  expect(
    await screen.findByText(
      'El código de tu app de autenticación no coincide. Revisa que la hora de tu teléfono sea automática.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('code').props.value).toBe('');
  expect(screen.getByLabelText('Código QR para tu app de autenticación')).toBeTruthy();
  // The code computed before the refusal still works, because the same factor and secret are kept.
  typeCode(right);
  fireEvent.press(confirm());
  expect(await screen.findByText('Verificación en dos pasos activa')).toBeTruthy();
});

it('activates the company with the first code, takes the new session and goes on to the centre', async () => {
  const { owner, factor } = await openAsNewOwner();
  // Read before activating, to show below that the stored pair was replaced.
  const before = await waitFor(() => tokens.get());
  typeCode(totpCode(factor.secret, svc.now()));
  fireEvent.press(confirm());
  expect(await screen.findByText('Verificación en dos pasos activa')).toBeTruthy();
  expect(svc.calls('POST', '/v1/me/mfa/activate').map((c) => c.body)).toEqual([
    { factorId: factor.factorId, code: expect.stringMatching(/^\d{6}$/) },
  ]);
  expect(owner.grant?.active).toBe(true);
  const after = await waitFor(() => tokens.get());
  expect(after).not.toEqual(before);
  // Looks up the service's session by the stored access token: the pair in the store must be the
  // one raised to "aal2", not merely a different one.
  expect(svc.db.sessions.find((s) => s.accessToken === after?.accessToken)?.aal).toBe('aal2');

  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/centro'));
});
