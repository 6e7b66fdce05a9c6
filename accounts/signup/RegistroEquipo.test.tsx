/*
 * Covers the last step of the wizard, where the owner sees who has been invited. Staff are written
 * straight into the fake service's database, and the screen has to pick them up through its own
 * loads, on opening and on each return. The tests look at the count, the state of each person, the
 * notices, odd or failed answers, and what is reset on leaving.
 */
import { fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { faults, type FakeService } from '@/testing/fake-service';
import { nextId, type FakeEmployee } from '@/testing/fake-service/db';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { OWNER, openSignup, signedIn } from '@/testing/signupRig';

import { resetSignup, signupFlow } from '../signupFlow';

let svc: FakeService;

const PENDING_NOTICE =
  'Las personas pendientes aparecerán como activas cuando vinculen su teléfono.';
const EMPTY_LINE = 'Puedes invitar ahora o más tarde desde la pestaña Equipo.';

/**
 * Makes no request, so a screen that is already open learns of the new person only at its next
 * load.
 */
function staffMember(organizationId: string, fullName: string, status: FakeEmployee['status']) {
  svc.db.employees.push({
    id: nextId(svc.db, 'emp'),
    organizationId,
    fullName,
    status,
    tracksAttendance: true,
  });
}

/**
 * Adds the staff before opening, so the first load already finds them. The owner is returned
 * because some tests need the organizationId to add people later.
 */
async function openAsOwner(staff: [string, FakeEmployee['status']][] = []) {
  const owner = await signedIn(svc, { role: 'admin', mfaEnabled: true });
  for (const [name, status] of staff) staffMember(owner.organizationId, name, status);
  openSignup('/registrar-empresa/equipo');
  await screen.findByTestId('a03');
  return owner;
}

/** The count in the brand card and the word after it. */
async function countShown() {
  // Relies on the count being the only text on screen made up of digits alone; a second one would
  // make findByText fail.
  const count = await screen.findByText(/^\d+$/);
  return `${count.props.children} ${screen.getByText(/^invitadas?$/).props.children}`;
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => {
  resetSignup();
  jest.useRealTimers();
});

// In the last case Beto is pending and Dora active, so both count, while Carla has been terminated
// and does not: 2, with the plural word.
it.each<{ staff: [string, FakeEmployee['status']][]; shown: string }>([
  { staff: [], shown: '0 invitadas' },
  { staff: [['Beto Ruiz', 'pending_activation']], shown: '1 invitada' },
  {
    staff: [
      ['Beto Ruiz', 'pending_activation'],
      ['Carla Díaz', 'terminated'],
      ['Dora Paz', 'active'],
    ],
    shown: '2 invitadas',
  },
])('counts $shown, leaving out the owner and those who left', async ({ staff, shown }) => {
  await openAsOwner(staff);
  // The card shows 0 until the list has loaded, so the count is read again until it settles.
  await waitFor(async () => expect(await countShown()).toBe(shown));
  expect(screen.queryByText(OWNER.fullName)).toBeNull();
  expect(screen.queryByText('Carla Díaz')).toBeNull();
});

it('lists each invited person with where they stand', async () => {
  await openAsOwner([
    ['Beto Ruiz', 'pending_activation'],
    ['Dora Paz', 'active'],
  ]);
  await screen.findByText('Beto Ruiz');
  expect(screen.getByText('Invitación enviada')).toBeTruthy();
  expect(screen.getByText('Pendiente')).toBeTruthy();
  expect(screen.getByText('Ya se unió')).toBeTruthy();
  expect(screen.getByText('Activo')).toBeTruthy();
  expect(screen.getByText(PENDING_NOTICE)).toBeTruthy();
  expect(screen.queryByText(EMPTY_LINE)).toBeNull();
});

it('drops the pending notice once everyone invited has joined', async () => {
  await openAsOwner([['Dora Paz', 'active']]);
  await screen.findByText('Dora Paz');
  // Someone is listed, which rules out the empty line, and nobody is pending, which rules out the
  // notice.
  expect(screen.queryByText(PENDING_NOTICE)).toBeNull();
  expect(screen.queryByText(EMPTY_LINE)).toBeNull();
});

it('says so when the staff list comes back as something other than a list', async () => {
  await signedIn(svc, { role: 'admin', mfaEnabled: true });
  // The first showing loads and reloads on focus: both get the odd answer.
  svc.faults.add({ method: 'GET', path: '/v1/employees' }, faults.status(200, { rows: [] }), 2);
  openSignup('/registrar-empresa/equipo');
  expect(
    await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
  ).toBeTruthy();
  // An answer that cannot be read counts as no data: the card falls back to 0 and the error
  // explains why.
  expect(await countShown()).toBe('0 invitadas');
});

it('makes no call without an organisation', async () => {
  await signedIn(svc, { profile: false });
  openSignup('/registrar-empresa/equipo');
  expect(await screen.findByText(EMPTY_LINE)).toBeTruthy();
  // The pattern matches any path that begins this way, so a request with a query string would be
  // caught too.
  expect(svc.calls('GET', /^\/v1\/employees/)).toEqual([]);
});

it('loads again on every return from the invitations, keeping the list when a load fails', async () => {
  const { organizationId } = await openAsOwner([['Beto Ruiz', 'pending_activation']]);
  await screen.findByText('Beto Ruiz');
  fireEvent.press(screen.getByTestId('invitar'));
  await waitFor(() => expect(screen).toHavePathname('/nuevo-empleado'));

  // Added while the invitation screen is on top. Dora can appear only if coming back triggers a
  // fresh load.
  staffMember(organizationId, 'Dora Paz', 'pending_activation');
  testRouter.back('/registrar-empresa/equipo');
  expect(await screen.findByText('Dora Paz')).toBeTruthy();

  testRouter.push('/nuevo-empleado');
  // Set after leaving the step, so that it meets the load made on return and not one of the
  // earlier ones.
  svc.faults.add({ method: 'GET', path: '/v1/employees' }, faults.noAnswer());
  testRouter.back('/registrar-empresa/equipo');
  expect(
    await screen.findByText(
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeTruthy();
  // The error is shown next to the list from the last good load, not in place of it.
  expect(screen.getByText('Beto Ruiz')).toBeTruthy();
  expect(screen.getByText('Dora Paz')).toBeTruthy();
});

it('ends the wizard: the sign-up record is reset and "/" takes the owner to the panel', async () => {
  // Filled by hand so that there is something to empty; with a blank record the last check would
  // pass even without a reset.
  Object.assign(signupFlow, { ...OWNER, requestId: 'sreq_1' });
  await openAsOwner();
  fireEvent.press(screen.getByTestId('ir-panel'));
  await waitFor(() => expect(screen).toHavePathname('/hoy'));
  expect(signupFlow).toMatchObject({ businessName: '', email: '', requestId: null });
});
