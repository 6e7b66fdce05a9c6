/*
 * Covers the step where an account that is signed in but has no organisation gives its business a
 * name. openAs signs in without a profile and opens the screen; the tests then fill in the form
 * and compare the calls the fake service received. They check the fallback for the owner's name,
 * the documents that may or may not have loaded, double presses, failures and signing out.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { faults, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { openSignup, signedIn } from '@/testing/signupRig';

let svc: FakeService;

const organizations = () => svc.calls('POST', '/v1/organizations').map((c) => c.body);
const acceptances = () => svc.calls('POST', '/v1/me/acceptances').map((c) => c.body);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The options are spread after profile: false, so a test can add to that default or override it.
 * Returns once the name field is on screen.
 */
async function openAs(options: Parameters<typeof signedIn>[1] = {}) {
  await signedIn(svc, { profile: false, ...options });
  openSignup('/registrar-empresa/empresa');
  await screen.findByTestId('negocio');
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => {
  jest.useRealTimers();
});

// '  E  ' is trimmed to 'E', one character, and so falls short of the two that are needed, just
// like 'E' itself.
it.each(['E', '  E  '])(
  'refuses the name "%s" with its notice and calls nothing',
  async (typed) => {
    await openAs();
    fireEvent.changeText(screen.getByTestId('negocio'), typed);
    press('Continuar');
    expect(await screen.findByText('Escribe el nombre del negocio.')).toBeTruthy();
    expect(organizations()).toEqual([]);
  },
);

// The last case has an empty display name, so the business name 'La Espiga' stands in as the
// owner's name.
it.each([
  {
    name: 'the account has a display name',
    displayName: 'Ana López',
    owner: 'Ana López',
    on: true,
  },
  { name: 'the switch is off', displayName: 'Ana López', owner: 'Ana López', on: false },
  { name: 'the account has no display name', displayName: '', owner: 'La Espiga', on: true },
])(
  'creates the organisation when $name, accepts the documents and goes to two-step set-up',
  async ({ displayName, owner, on }) => {
    await openAs({ fullName: displayName });
    // The blanks around the name must be gone in the request, unlike those around a password,
    // which are kept.
    fireEvent.changeText(screen.getByTestId('negocio'), '  La Espiga ');
    // The switch starts on, so only the case that needs it off touches it.
    if (!on) {
      fireEvent(
        screen.getByRole('switch', { name: 'También registraré mi asistencia' }),
        'valueChange',
        false,
      );
    }
    press('Continuar');
    await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/dos-pasos'));
    expect(organizations()).toEqual([
      {
        legalName: 'La Espiga',
        tradeName: 'La Espiga',
        adminFullName: owner,
        adminTracksAttendance: on,
      },
    ]);
    expect(acceptances()).toEqual([{ documentIds: ['doc_terms', 'doc_privacy'] }]);
    // Me again, so "/" and the next steps see the new role.
    const after = svc.requests.findIndex((r) => r.path === '/v1/organizations');
    // Looks only from the organisation call onwards; a /v1/me request made earlier would not show
    // that the account was loaded again.
    expect(svc.requests.slice(after).some((r) => r.path === '/v1/me')).toBe(true);
  },
);

// A failed load leaves no data and an empty one leaves []. Either way there are no ids, and the
// organisation is created all the same.
it.each([
  { name: 'failed to load', fault: faults.noAnswer() },
  { name: 'loaded empty', fault: faults.status(200, []) },
])('sends no acceptances when the documents $name', async ({ fault }) => {
  // Added before the screen opens, because the documents are requested as soon as it does.
  svc.faults.add({ path: '/v1/platform-documents' }, fault);
  await openAs();
  fireEvent.changeText(screen.getByTestId('negocio'), 'La Espiga');
  press('Continuar');
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/dos-pasos'));
  expect(organizations()).toHaveLength(1);
  expect(acceptances()).toEqual([]);
});

it('creates the organisation once for two presses in the same frame', async () => {
  await openAs();
  // Keeps the first run going for longer, so that a second one would have time to show up as
  // another call.
  svc.faults.add({ path: '/v1/organizations' }, faults.delay(100));
  fireEvent.changeText(screen.getByTestId('negocio'), 'La Espiga');
  const button = screen.getByRole('button', { name: 'Continuar' });
  // Both presses land before React draws the busy button.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/dos-pasos'));
  expect(organizations()).toHaveLength(1);
  expect(acceptances()).toHaveLength(1);
});

it('keeps the name and the switch after a failure', async () => {
  await openAs();
  svc.faults.add({ path: '/v1/organizations' }, faults.noAnswer());
  fireEvent.changeText(screen.getByTestId('negocio'), 'La Espiga');
  fireEvent(
    screen.getByRole('switch', { name: 'También registraré mi asistencia' }),
    'valueChange',
    false,
  );
  press('Continuar');
  expect(
    await screen.findByText(
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeTruthy();
  // A failure must not cost the person what was entered: the screen stays in place and so does its
  // state.
  expect(screen.getByTestId('negocio').props.value).toBe('La Espiga');
  expect(screen.getByRole('switch', { name: 'También registraré mi asistencia' }).props.value).toBe(
    false,
  );
  expect(screen).toHavePathname('/registrar-empresa/empresa');
});

it('signs out to the welcome screen', async () => {
  await openAs();
  press('Cerrar sesión');
  await waitFor(() => expect(screen).toHavePathname('/bienvenida'));
  expect(svc.calls('POST', '/v1/auth/logout')).toHaveLength(1);
  // Reaching the welcome screen is not enough; the stored tokens have to be gone too.
  expect(await waitFor(() => tokens.get())).toBeUndefined();
});
