/*
 * Drives the conformity screen through the real routes against a fake service, from the link to
 * the recorded answer. Each test signs a worker in, seeds a weekly receipt where it needs one,
 * opens the link and presses the confirm button. The assertions look both at the screen and at the
 * requests the service received, because a refused or cancelled confirmation must leave nothing
 * signed. Faults are added before the tap that should meet them.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { faults, type FakeService } from '@/testing/fake-service';
import { seedReceipt } from '@/testing/fake-service/areas/receipts';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { signedInPerson, signedInSigner } from '@/testing/signerRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

jest.setTimeout(20_000);

// The router warm-up has its own limit of 60 seconds, above the 20 seconds given to the tests.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  pinClock('2025-03-10', '22:30');
});

// Gives the real clock back, so a pinned time does not reach the next test.
afterEach(() => jest.useRealTimers());

const PROVISIONAL = /^Mecanismo provisional/;
const PAPER = /^Pide a tu empresa el recibo impreso/;
const challenges = () => svc.calls('POST', '/v1/me/signing-challenge');
const link = (receipt: { id: string; versions: { id: string }[] }) =>
  `/recibos/conformidad?id=${receipt.id}&versionId=${receipt.versions[0].id}`;

// The signing step answers with a route instead of a proof here, so the screen navigates away
// before a challenge is requested.
it('opens the phone binding when the account has no bound phone, and signs nothing', async () => {
  const worker = await signedInPerson(svc);
  const receipt = seedReceipt(svc, worker.employee!, 'weekly', '2025-03-03', '2025-03-09');
  renderRouter('screens', { initialUrl: link(receipt) });
  fireEvent.press(await screen.findByTestId('confirmar'));
  await waitFor(() => expect(screen).toHavePathname('/vincular-telefono'));
  expect(challenges()).toHaveLength(0);
});

it('lets an error take the paper text’s place; a new tap asks a new challenge', async () => {
  const worker = await signedInSigner(svc, { timezone: 'America/Tijuana' });
  const receipt = seedReceipt(svc, worker.employee, 'weekly', '2025-03-03', '2025-03-09');
  renderRouter('screens', { initialUrl: link(receipt), wrapper: worker.wrapper });
  expect(await screen.findByText(PROVISIONAL)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Prefiero firmar en papel'));
  expect(await screen.findByText(PAPER)).toBeOnTheScreen();
  // Choosing paper just changes the text on the screen; the service hears nothing about it.
  expect(svc.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

  // The fault meets the first tap's challenge; the second tap gets through, which is why two
  // challenge calls are counted below.
  svc.faults.add({ path: '/v1/me/signing-challenge' }, faults.noAnswer());
  fireEvent.press(screen.getByTestId('confirmar'));
  expect(
    await screen.findByText(
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeOnTheScreen();
  // The paper choice is still set at this point, but the error takes precedence in the single
  // notice slot.
  expect(screen.queryByText(PAPER)).toBeNull();

  fireEvent.press(screen.getByTestId('confirmar'));
  expect(await screen.findByTestId('w35')).toBeOnTheScreen();
  expect(challenges()).toHaveLength(2);
  // 22:30 in Mexico City is 21:30 in Tijuana (already on summer time), the worker's zone.
  expect(screen.getByText('10 mar · 21:30')).toBeOnTheScreen();
  expect(screen.getByText('Teléfono vinculado')).toBeOnTheScreen();
});

it('shows the refusal of a spent challenge and asks for a new one on the next tap', async () => {
  const worker = await signedInSigner(svc);
  const receipt = seedReceipt(svc, worker.employee, 'weekly', '2025-03-03', '2025-03-09');
  // The challenge itself is granted and the refusal comes one step later, when the signed answer
  // is sent.
  svc.faults.add(
    { path: /\/respond$/ },
    faults.error(400, 'challenge_invalid', 'La confirmación venció.'),
  );
  renderRouter('screens', { initialUrl: link(receipt), wrapper: worker.wrapper });
  fireEvent.press(await screen.findByTestId('confirmar'));
  expect(
    await screen.findByText('La confirmación venció (dura 60 segundos). Inténtalo de nuevo.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('confirmar'));
  expect(await screen.findByTestId('w35')).toBeOnTheScreen();
  // Two recorded calls mean the second tap did not reuse the challenge that was refused.
  const [first, second] = challenges();
  expect(second).toBeDefined();
  expect(first).not.toBe(second);
});

// The link carries a version and a digest but no receipt id. Neither may stand in for the id, so
// the receipt endpoints must stay untouched.
it('loads nothing and offers nothing to sign for a link without the receipt', async () => {
  const worker = await signedInSigner(svc);
  renderRouter('screens', {
    initialUrl: '/recibos/conformidad?versionId=rcv_1&sha=deadbeef',
    wrapper: worker.wrapper,
  });
  expect(await screen.findByText('No encontramos este recibo.')).toBeOnTheScreen();
  expect(screen.queryByTestId('confirmar')).toBeNull();
  expect(svc.requests.filter((r) => r.path.startsWith('/v1/receipt'))).toHaveLength(0);
});

it('sends nothing when the worker cancels the lock prompt, and can confirm again', async () => {
  const worker = await signedInSigner(svc);
  const receipt = seedReceipt(svc, worker.employee, 'weekly', '2025-03-03', '2025-03-09');
  renderRouter('screens', { initialUrl: link(receipt), wrapper: worker.wrapper });
  // Scripted before the tap, since the prompt opens during the confirmation.
  worker.security.scriptPrompts('cancel');
  fireEvent.press(await screen.findByTestId('confirmar'));
  expect(await screen.findByText('Ocurrió un error. Inténtalo de nuevo.')).toBeOnTheScreen();
  expect(svc.calls('POST', /\/respond$/)).toHaveLength(0);
  // The stored receipt is checked as well as the request log, and the button must be enabled again
  // for another try.
  expect(receipt.versions[0].response).toBeNull();
  expect(screen.getByTestId('confirmar')).toBeEnabled();
});
