/*
 * Checks how the owner's first phone is bound during sign-up, with a software key in place of the
 * phone's security module and a fake service behind it. Each test signs an owner in before opening
 * the screen, since the screen judges the session as soon as it knows it. The results are read
 * from the pathname, the calls the service recorded and the secure store, where the linked device
 * id must appear only after a successful binding.
 */
import { fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { LINKED_DEVICE_KEY } from '@/device/phoneState';
import { createSoftwareSecurity, type SoftwareSecurity } from '@/device/softwareSecurity';
import { bindSoftwareKey } from '@/testing/device';
import { faults, type FakeService } from '@/testing/fake-service';
import { nextId } from '@/testing/fake-service/db';
import { companySetupOf, firstPhoneChallengeFor } from '@/testing/fake-service/areas/companySetup';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { secureItems } from '@/testing/mocks/secureStore';
import { openSignup, signedIn } from '@/testing/signupRig';

let svc: FakeService;

const PATH = '/registrar-empresa/telefono';

/** A software key whose attestation challenges the test can read. */
function recordingSecurity(options: Parameters<typeof createSoftwareSecurity>[0] = {}) {
  // The original function is taken before the swap, since calling security.generateKey inside the
  // replacement would recurse. It runs detached from its object, so it must not depend on `this`.
  const security = createSoftwareSecurity(options);
  const challenges: string[] = [];
  const generateKey = security.generateKey;
  security.generateKey = (challenge) => {
    challenges.push(challenge);
    return generateKey(challenge);
  };
  return { security, challenges };
}

const owner = () => signedIn(svc, { role: 'admin', mfaEnabled: true });
const bind = () => fireEvent.press(screen.getByTestId('vincular-primero'));

/**
 * Called without a key, it leaves the choice to openSignup; the last test relies on this to get a
 * phone whose security module is unavailable.
 */
async function openWith(security?: SoftwareSecurity) {
  openSignup(PATH, security);
  await screen.findByTestId('vincular-primero');
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => {
  jest.useRealTimers();
});

it('binds a new key made for this account, remembers it and goes to the team', async () => {
  const { account } = await owner();
  const { security, challenges } = recordingSecurity();
  await openWith(security);
  bind();
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/equipo'));

  // The expected value comes from the service's side and the recorded one from the app's, so this
  // fails if the two derive the challenge differently.
  expect(challenges).toEqual([firstPhoneChallengeFor(account.id)]);
  const [call] = svc.calls('POST', '/v1/me/device');
  // Comparing the arrays of keys checks their order and that no other field is sent.
  expect(Object.keys(call.body as object)).toEqual([
    'publicKeySpki',
    'attestationChain',
    'hardwareBacked',
    'strongBoxBacked',
    'apiLevel',
    'model',
  ]);
  const [binding] = companySetupOf(svc).bindings;
  expect(binding).toMatchObject({ accountId: account.id, expectedChallenge: challenges[0] });
  expect(secureItems.get(LINKED_DEVICE_KEY)).toBe(binding.deviceId);
  // The session is also read before the binding, so only requests from the binding onwards count
  // as the reload.
  const after = svc.requests.findIndex((r) => r.path === '/v1/me/device');
  expect(svc.requests.slice(after).some((r) => r.path === '/v1/me')).toBe(true);
});

it('moves on silently when the account already had a phone, remembering nothing', async () => {
  const { account } = await owner();
  // A phone of the past: `Me` shows none, yet the service refuses a first phone.
  svc.db.devices.push({
    id: nextId(svc.db, 'dev'),
    model: 'Moto G',
    approvedAt: new Date(svc.now()).toISOString(),
    accountId: account.id,
    publicKeySpki: 'old',
    active: false,
  });
  await openWith(createSoftwareSecurity());
  bind();
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/equipo'));
  // The refusal is treated as an outcome and not as an error, and the id of the older phone is not
  // stored as this one's.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(secureItems.has(LINKED_DEVICE_KEY)).toBe(false);
});

it.each([
  {
    name: 'a bound phone',
    // Takes the same security object that the screen will use, so the phone bound on the service
    // is the one being tested.
    setup: async (security: SoftwareSecurity) => {
      const { account } = await owner();
      await bindSoftwareKey(svc, account.id, security);
    },
    secure: true,
    path: '/registrar-empresa/equipo',
  },
  { name: 'no screen lock', setup: () => owner(), secure: false, path: '/sin-bloqueo' },
])('never shows itself to a phone with $name', async ({ setup, secure, path }) => {
  const security = createSoftwareSecurity({ secure });
  // Runs before the screen opens, because the redirect is decided once, on the first render that
  // knows the session.
  await setup(security);
  openSignup(PATH, security);
  await waitFor(() => expect(screen).toHavePathname(path));
  expect(screen.queryByTestId('vincular-primero')).toBeNull();
});

it('asks for a screen lock when the key cannot be made without one', async () => {
  await owner();
  const security = createSoftwareSecurity();
  await openWith(security);
  // Switched off only after the screen has passed its entry check, so the failure has to come from
  // making the key.
  security.deviceSecure = false;
  bind();
  await waitFor(() => expect(screen).toHavePathname('/sin-bloqueo'));
  expect(svc.calls('POST', '/v1/me/device')).toEqual([]);
  // Going back must land on the binding screen, which holds only if the lock screen was pushed and
  // did not replace it.
  testRouter.back(PATH);
});

it.each([
  [
    'no answer',
    faults.noAnswer(),
    'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
  ],
  [
    'an answer without the device id',
    faults.status(201, {}),
    'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  ],
])(
  'shows any other failure, as after %s, and lets the person try again',
  async (_n, fault, text) => {
    await owner();
    svc.faults.add({ path: '/v1/me/device' }, fault);
    await openWith(createSoftwareSecurity());
    bind();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('vincular-primero')).toBeEnabled();
    expect(screen).toHavePathname(PATH);
    // The answer is read before anything is stored, so even a 201 without a device id leaves the
    // store empty.
    expect(secureItems.has(LINKED_DEVICE_KEY)).toBe(false);
  },
);

it('without the security module explains it, binds nothing, and still lets the owner go on', async () => {
  await owner();
  await openWith();
  expect(
    screen.getByText(
      'Este teléfono no puede guardar la llave protegida de Velto. Puedes administrar tu empresa, pero para checar necesitas un teléfono compatible.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('vincular-primero')).toBeDisabled();
  // The main button is disabled here, which makes this one the only way forward.
  fireEvent.press(screen.getByRole('button', { name: 'Hacerlo después' }));
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/equipo'));
  expect(svc.calls('POST', '/v1/me/device')).toEqual([]);
});
