/*
 * Covers the password step from an already verified sign-up: the field checks, the calls that
 * create the account and the organisation, and what a failure or a double press leaves behind.
 * Most tests go through verifiedSignup, openWith and create, in that order, then read the calls
 * and the tables of the fake service. The completion token in signupFlow is watched as well, since
 * it decides whether the step can be run again.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { faults, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { OWNER, OWNER_PASSWORD, openSignup, verifiedSignup } from '@/testing/signupRig';

import { resetSignup, signupFlow } from '../signupFlow';

let svc: FakeService;

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const create = () => fireEvent.press(screen.getByTestId('crear-cuenta'));
/**
 * The bodies come back as a list, so a toEqual with one element also proves that the call was made
 * just once.
 */
const bodies = (method: string, path: string) => svc.calls(method, path).map((c) => c.body);

/**
 * Fills both fields and leaves the button unpressed, so a test can look at the screen before the
 * first attempt. Without a second argument the repetition matches the password.
 */
async function openWith(password: string, repeated = password) {
  openSignup('/registrar-empresa/contrasena');
  await screen.findByTestId('crear-cuenta');
  type('contrasena', password);
  type('contrasena2', repeated);
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => {
  resetSignup();
  jest.useRealTimers();
});

// Each case breaks one rule: 'Espiga202' mixes letters and digits but has 9 characters,
// 'Espigaespi' has 10 but no digit, and the last one repeats the password differently.
it.each([
  {
    name: 'nine characters',
    password: 'Espiga202',
    repeated: 'Espiga202',
    text: 'Usa al menos 10 caracteres',
  },
  {
    name: 'ten letters',
    password: 'Espigaespi',
    repeated: 'Espigaespi',
    text: 'Combina letras y números',
  },
  {
    name: 'a repetition that differs',
    password: OWNER_PASSWORD,
    repeated: 'Espiga2026segurA',
    text: 'Las contraseñas no coinciden',
  },
])('with $name shows "$text" and calls nothing', async ({ password, repeated, text }) => {
  await verifiedSignup(svc);
  // Setting up the sign-up may already have made requests, so the check compares with this count
  // and not with zero.
  const before = svc.requests.length;
  await openWith(password, repeated);
  // The text must be absent until the button is pressed; errors are not shown while the person is
  // still typing for the first time.
  expect(screen.queryByText(text)).toBeNull();
  create();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(svc.requests.length).toBe(before);
});

it('shows and hides both fields with one toggle', async () => {
  await verifiedSignup(svc);
  await openWith(OWNER_PASSWORD);
  // A function, so that each expect reads the fields as they are after the latest press.
  const hidden = () =>
    ['contrasena', 'contrasena2'].map((id) => screen.getByTestId(id).props.secureTextEntry);
  expect(hidden()).toEqual([true, true]);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
  expect(hidden()).toEqual([false, false]);
  fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
  expect(hidden()).toEqual([true, true]);
});

it.each([
  { name: 'with the attendance switch on', switchOff: false, tracks: true },
  { name: 'with the attendance switch off', switchOff: true, tracks: false },
])(
  '$name creates the account, the organisation and the acceptances',
  async ({ switchOff, tracks }) => {
    const { requestId, completionToken } = await verifiedSignup(svc);
    // Blanks belong to the password: it goes exactly as typed.
    const password = ` ${OWNER_PASSWORD} `;
    await openWith(password);
    if (switchOff)
      fireEvent(
        screen.getByRole('switch', { name: 'También registraré mi asistencia' }),
        'valueChange',
        false,
      );
    create();
    await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/dos-pasos'));

    expect(bodies('POST', '/v1/signup/complete')).toEqual([{ completionToken, password }]);
    expect(bodies('POST', '/v1/organizations')).toEqual([
      {
        legalName: OWNER.businessName,
        tradeName: OWNER.businessName,
        adminFullName: OWNER.fullName,
        adminTracksAttendance: tracks,
      },
    ]);
    expect(bodies('POST', '/v1/me/acceptances')).toEqual([
      { documentIds: ['doc_terms', 'doc_privacy'] },
    ]);
    // With the switch on, the owner becomes the one employee; with it off, the table stays empty.
    expect(svc.db.employees).toHaveLength(tracks ? 1 : 0);
    // Only the token is spent here. The request id stays in the record, which this step does not
    // reset.
    expect(signupFlow).toMatchObject({ completionToken: null, requestId });
    const stored = await waitFor(() => tokens.get());
    expect(svc.db.sessions.find((s) => s.accessToken === stored?.accessToken)).toBeDefined();
  },
);

it('sends no acceptances when no document had loaded', async () => {
  await verifiedSignup(svc);
  // Emptied after the set-up, so that everything else in the record is still complete and only the
  // acceptance call drops out.
  signupFlow.acceptedDocumentIds = [];
  await openWith(OWNER_PASSWORD);
  create();
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/dos-pasos'));
  expect(svc.calls('POST', '/v1/me/acceptances')).toEqual([]);
});

it('keeps the token after a failure, so the next press runs the whole sequence again', async () => {
  const { completionToken } = await verifiedSignup(svc);
  // The fault hits the second call of the sequence: the account has been completed by then, but
  // there is no organisation yet.
  svc.faults.add({ path: '/v1/organizations' }, faults.noAnswer());
  await openWith(OWNER_PASSWORD);
  create();
  expect(
    await screen.findByText(
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeTruthy();
  expect(signupFlow.completionToken).toBe(completionToken);
  expect(screen.getByTestId('contrasena').props.value).toBe(OWNER_PASSWORD);

  // A press while the first run is still going would be ignored, so the test waits until the
  // button is on again.
  await waitFor(() => expect(screen.getByTestId('crear-cuenta')).toBeEnabled());
  create();
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/dos-pasos'));
  // Completion is sent twice with the same token and password, yet one account and one
  // organisation exist at the end. The retry relies on the service taking that repeat.
  expect(svc.calls('POST', '/v1/signup/complete')).toHaveLength(2);
  expect(svc.db.accounts).toHaveLength(1);
  expect(svc.db.organizations).toHaveLength(1);
});

it('creates the account and the organisation once for two presses in the same frame', async () => {
  await verifiedSignup(svc);
  // The delay holds the first run open for longer, giving a second one every chance to show up in
  // the calls.
  svc.faults.add({ path: '/v1/organizations' }, faults.delay(100));
  await openWith(OWNER_PASSWORD);
  const button = screen.getByTestId('crear-cuenta');
  // Both presses land before React draws the busy button.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/dos-pasos'));
  expect(bodies('POST', '/v1/signup/complete')).toHaveLength(1);
  expect(bodies('POST', '/v1/organizations')).toHaveLength(1);
});
