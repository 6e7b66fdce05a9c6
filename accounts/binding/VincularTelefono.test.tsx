/*
 * Opens "/vincular-telefono" on a simulated phone and follows the linking from the tap to the
 * route it ends on. The page takes token, code and password from `invitationFlow`, a record in
 * memory that has to be filled before `open` and is emptied after each test. A result is judged by
 * the completion requests, the devices the service holds, the linked-device entry in the secure
 * store and the stored session, which must agree with each other.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { ERROR_TEXTS } from '@/core/errors';
import { LINKED_DEVICE_KEY } from '@/device/phoneState';
import { SecurityModuleError } from '@/device/softwareSecurity';
import {
  faults,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { freshPhone } from '@/testing/freshPhone';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { fillInvitationFlow, issuedInvitation } from '@/testing/invitations';
import { secureItems } from '@/testing/mocks/secureStore';

import { invitationFlow, resetInvitationFlow } from '../invitationFlow';
import { landOn } from '@/testing/routeChecks';

/**
 * Limits a fault to the completion request, so the page's other calls are answered normally.
 */
const COMPLETE = { method: 'POST', path: '/v1/invitations/complete' } as const;

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// The record outlives the page, and a leftover token would let the next test start with an
// invitation it did not ask for.
afterEach(resetInvitationFlow);

/** An invitation whose code was checked and whose data were confirmed on this phone. */
async function readyToLink() {
  // The service has to know the invitation for the completion to succeed, so its own token and
  // code go into the record. `fillInvitationFlow` supplies the rest, such as the password.
  const issued = await issuedInvitation(svc);
  fillInvitationFlow({ token: issued.token, code: issued.code });
  return issued;
}

/**
 * The wrapper gives the page its security module. A test that changes the module passes in a phone
 * it has already altered.
 */
function open(phone = freshPhone()) {
  renderRouter('screens', { initialUrl: '/vincular-telefono', wrapper: phone.wrapper });
  return phone;
}

/**
 * Waits for the button, which appears only once the page has found the phone and the invitation
 * fit for linking.
 */
const link = async () => fireEvent.press(await screen.findByTestId('vincular'));
const completions = () => svc.calls('POST', '/v1/invitations/complete');
/**
 * The public key sent in one attempt, counted from 0, for comparing attempts with each other.
 */
const sentKey = (i: number) =>
  (completions()[i].body as { device: { publicKeySpki: string } }).device.publicKeySpki;

it('tells a build without the security module that it cannot link, and goes to the welcome', async () => {
  await readyToLink();
  // No provider: the phone's own module, which Jest's build lacks.
  renderRouter('screens', { initialUrl: '/vincular-telefono' });
  expect(await screen.findByText('Este teléfono no es compatible')).toBeOnTheScreen();
  expect(screen.queryByTestId('vincular')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
  await landOn('/bienvenida');
});

it('sends a phone without screen lock to set one', async () => {
  await readyToLink();
  open(freshPhone({ secure: false }));
  await landOn('/sin-bloqueo');
  // The redirect happens on opening, before any tap, so no invitation is spent.
  expect(completions()).toEqual([]);
});

it.each([
  ['no token', { token: null }],
  ['no checked code', { code: null }],
  ['no password (Datos was skipped)', { password: null }],
])('sends an invitation record with %s back to the invitation', async (_name, missing) => {
  // Everything is filled in except the one member set to null. No invitation is issued, because
  // the page turns back before it asks the service.
  fillInvitationFlow(missing);
  open();
  await landOn('/invitacion');
  expect(completions()).toEqual([]);
});

it('sends a signed-in worker with no invitation in memory to the invitation', async () => {
  const worker = seedPerson(svc);
  // A stored session does not stand in for the invitation: the record is empty, so the page
  // redirects all the same.
  await tokens.set(seedSession(svc, worker.account.id));
  open();
  await landOn('/invitacion');
  expect(await screen.findByTestId('pasted-link')).toBeOnTheScreen();
});

// Levels 34 and 32 have a version name, while 27 and 37 fall outside the known names and are shown
// by their API number.
it.each([
  [34, 'Moto g54 · Android 14'],
  [32, 'Moto g54 · Android 12L'],
  [27, 'Moto g54 · Android API 27'],
  [37, 'Moto g54 · Android API 37'],
])('names the phone at API level %i as "%s"', async (apiLevel, shown) => {
  fillInvitationFlow();
  open(freshPhone({ apiLevel }));
  expect(await screen.findByTestId('w06')).toBeOnTheScreen();
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

it.each<[string, Fault, string]>([
  ['no connection', faults.noAnswer(), ERROR_TEXTS.network],
  ['a 500', faults.status(500), 'Ocurrió un error'],
  ['a refused code', faults.error(400, 'wrong_code'), ERROR_TEXTS.wrong_code],
  ['a weak password', faults.error(400, 'weak_password'), ERROR_TEXTS.weak_password],
  [
    'an answer without a session',
    faults.status(200, { deviceId: 'dev_x' }),
    'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  ],
  [
    'a proxy page with a 200',
    faults.html(200),
    'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  ],
])('keeps everything for another try after %s, which makes a new key', async (_n, fault, text) => {
  const { token, code } = await readyToLink();
  // The fault answers the first request in the service's place and is then used up, so the second
  // attempt reaches the service itself.
  svc.faults.add(COMPLETE, fault);
  open();
  await link();

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen).toHavePathname('/vincular-telefono');
  // A failed attempt leaves neither a linked device nor a session, but the invitation record stays
  // whole, so the person need not type anything again.
  expect(secureItems.has(LINKED_DEVICE_KEY)).toBe(false);
  expect(await tokens.get()).toBeUndefined();
  expect(invitationFlow).toMatchObject({ token, code, password: 'Luis2026segura' });

  await link();
  await landOn('/inicio');
  expect(completions()).toHaveLength(2);
  // Each attempt makes its own key. The service ends with the second one only, since the first
  // request was answered by the fault.
  expect(sentKey(1)).not.toBe(sentKey(0));
  expect(svc.db.devices.map((d) => d.publicKeySpki)).toEqual([sentKey(1)]);
  expect(secureItems.get(LINKED_DEVICE_KEY)).toBe(svc.db.devices[0].id);
  // The record is emptied only after the linking has succeeded.
  expect(invitationFlow.token).toBeNull();
});

it('links once for two presses in the same frame', async () => {
  await readyToLink();
  // The delay keeps the first request open, so a second one would have time to go out.
  svc.faults.add(COMPLETE, faults.delay(100));
  open();
  // Both presses use the same element with no wait between them, so the page gets no chance to
  // disable the button first.
  const button = await screen.findByTestId('vincular');
  fireEvent.press(button);
  fireEvent.press(button);
  await landOn('/inicio');
  expect(completions()).toHaveLength(1);
  expect(svc.db.devices).toHaveLength(1);
});

it('pushes the screen-lock advice when the module refuses to make a key without one', async () => {
  await readyToLink();
  const phone = freshPhone();
  // The phone reports a screen lock when the page opens, so the page lets the person continue and
  // the refusal comes only when the key is made.
  phone.security.generateKey = async () => {
    throw new SecurityModuleError('DEVICE_NOT_SECURE', 'El teléfono no tiene bloqueo de pantalla');
  };
  open(phone);
  await link();
  await landOn('/sin-bloqueo');
  expect(completions()).toEqual([]);
});

it('shows a failed key creation as one sentence and sends nothing', async () => {
  await readyToLink();
  const phone = freshPhone();
  phone.security.generateKey = async () => {
    throw new SecurityModuleError('KEYSTORE_ERROR', 'keystore');
  };
  open(phone);
  await link();
  expect(await screen.findByText('Ocurrió un error. Inténtalo de nuevo.')).toBeOnTheScreen();
  // The key is made before the request is sent, so a failure there reaches the service with
  // nothing. The module's own text, "keystore", is not what the person reads.
  expect(completions()).toEqual([]);
});

it('redirects to the invitation when the session cannot load after the binding', async () => {
  await readyToLink();
  // Only the account reading after the binding fails; the completion request itself succeeds.
  svc.faults.add({ method: 'GET', path: '/v1/me' }, faults.status(500));
  open();
  await link();
  await landOn('/invitacion');
  // Bound and stored: the next start restores this session.
  expect(secureItems.get(LINKED_DEVICE_KEY)).toBe(svc.db.devices[0].id);
  // The session is kept in spite of the redirect, so the binding does not have to be repeated.
  expect(await tokens.get()).toBeDefined();
});
