/*
 * Checks the file of one employee and the form that ends an employment, seen by administrators and
 * managers. Tests store people, phones, schedules or invitations in a fake service, open a route
 * as a chosen account and read the lines and actions on screen. The actions offered depend on who
 * is looking, on the permissions they hold and on the state of the person shown. The tests of the
 * form follow the reason from the field to the request and back to the confirmation or refusal.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { faults, seedPerson, type FakeService } from '@/testing/fake-service';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { invitationsOf } from '@/testing/fake-service/areas/invitations';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { addStaff, openAs, openAsAccount } from '@/testing/teamRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { bodies, landOn } from '@/testing/routeChecks';

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Undoes the clock that some tests pin, so a fixed date does not carry over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * The wording of each action the tests know about. An action missing here would go unnoticed by
 * the comparisons, so a new one has to be added to this list.
 */
const ACTION_TITLES = [
  'Ver asistencias',
  'Registro asistido',
  'Cambiar horario',
  'Editar datos',
  'Recuperar acceso',
  'Recuperación extraordinaria del teléfono',
  'Bloquear teléfono (perdido o robado)',
  'Generar invitación',
  'Dar de baja',
];
/**
 * The result follows the order of the table, not that of the screen, so comparing it says which
 * actions are present but nothing about their position. It reads the screen at once: wait for the
 * loaded file before calling it.
 */
const shownActions = () => ACTION_TITLES.filter((t) => screen.queryByText(t) !== null);

/** A person with an account and a bound phone, in the acting person's organisation. */
function withPhone(organizationId: string) {
  // The phone hangs on the account while the file belongs to the employee, so both must exist;
  // just the employee is returned. The device id is fixed, so call this once per test.
  const luis = seedPerson(svc, { fullName: 'Luis Pérez', organizationId });
  svc.db.devices.push({
    id: 'dev_luis',
    model: 'Moto g54',
    approvedAt: '2026-01-05T10:00:00.000Z',
    accountId: luis.account.id,
    publicKeySpki: 'spki',
    active: true,
  });
  return luis.employee!;
}

/**
 * The screen can be visible before its data arrives, so this also waits until the request for that
 * person has been made.
 */
async function openFile(id: string) {
  expect(await screen.findByTestId('a21')).toBeOnTheScreen();
  await waitFor(() => expect(svc.calls('GET', `/v1/employees/${id}`).length).toBeGreaterThan(0));
}

describe('the file', () => {
  it('shows an active person with a phone, the lines and every administrator’s action', async () => {
    // The date decides which schedule is in force, so the clock is set before anything is stored
    // or shown.
    pinClock('2026-03-10', '09:00');
    const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
    const luis = withPhone(admin.organizationId);
    // Changes the stored employee in place, which must happen before the file is opened for the
    // number and position to appear.
    Object.assign(luis, { employeeNumber: 'A-12', position: 'Panadero' });
    companySetupOf(svc).schedules.push({
      id: 'sch_n',
      organizationId: admin.organizationId,
      name: 'Nocturno',
      kind: 'shift',
      toleranceMinutes: 5,
      days: [{ isoWeekday: 1, start: '22:00', end: '06:00', breakMinutes: 0 }],
    });
    const setup = companySetupOf(svc);
    // Listed first, but it starts next month: the file shows the one in force today.
    setup.assignments.push(
      {
        id: 'a2',
        employeeId: luis.id,
        templateId: 'sch_n',
        effectiveFrom: '2026-04-01',
        effectiveTo: null,
      },
      {
        id: 'a1',
        employeeId: luis.id,
        templateId: 'sch_n',
        effectiveFrom: '2026-02-03',
        effectiveTo: '2026-03-31',
      },
    );
    await openAs(svc, `/empleado/${luis.id}`, {
      fullName: 'Ana Admin',
      organizationId: admin.organizationId,
    });
    expect(await screen.findByText('Moto g54')).toBeOnTheScreen();
    expect(screen.getByText('Luis Pérez')).toBeOnTheScreen();
    expect(screen.getByText('Activo')).toBeOnTheScreen();
    expect(screen.getByText('Teléfono autorizado')).toBeOnTheScreen();
    expect(screen.getByText('A-12')).toBeOnTheScreen();
    expect(screen.getByText('Panadero')).toBeOnTheScreen();
    // On 10 March the assignment starting on 1 April is still to come, and the one from 3 February
    // to 31 March applies. Taking the first in the list would show April instead.
    expect(screen.getByText('Nocturno · desde 3 feb')).toBeOnTheScreen();
    // Luis already has an account and a phone, so an invitation is the one action of the nine that
    // must be absent.
    expect(shownActions()).toEqual(ACTION_TITLES.filter((t) => t !== 'Generar invitación'));

    fireEvent.press(screen.getByText('Bloquear teléfono (perdido o robado)'));
    await landOn(`/empleado/${luis.id}/bloquear`);
    // The blocking screen receives the name and model as route parameters, so they have to travel
    // with the navigation and not just the id.
    expect(screen).toHaveSearchParams({ id: luis.id, name: 'Luis Pérez', model: 'Moto g54' });
  });

  it('offers an invited person’s invitation and tells why a new one is needed', async () => {
    const admin = seedPerson(svc, { role: 'admin' });
    const rosa = addStaff(svc, admin.organizationId, {
      fullName: 'Rosa Díaz',
      status: 'pending_activation',
    });
    // The expiry lies a minute ahead, so the invitation is unusable because it is blocked and not
    // because it ran out. The sentence must give that reason.
    invitationsOf(svc).invitations.set('tok', {
      token: 'tok',
      code: 'ABC123',
      employeeId: rosa.id,
      expiresAt: Date.now() + 60_000,
      status: 'blocked',
      failures: 5,
    });
    await openAsAccount(svc, admin.account.id, `/empleado/${rosa.id}`);
    expect(await screen.findByText('Sin activar')).toBeOnTheScreen();
    expect(
      screen.getByText('Su invitación se bloqueó por intentos fallidos. Genera una nueva.'),
    ).toBeOnTheScreen();
    // Five details have no value for Rosa and show a dash. Adding a line to the file that is empty
    // for her changes this count.
    expect(screen.getAllByText('—')).toHaveLength(5);
    // Rosa has no phone and has not activated her account, so the actions on phones and access are
    // missing, as is assisted attendance.
    expect(shownActions()).toEqual([
      'Ver asistencias',
      'Cambiar horario',
      'Editar datos',
      'Generar invitación',
      'Dar de baja',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Generar invitación' }));
    await landOn('/invitacion-lista');
    expect(screen).toHaveSearchParams({ employeeId: rosa.id, name: 'Rosa Díaz' });
  });

  it('keeps only the history, edit and invitation on the administrator’s own file', async () => {
    const admin = seedPerson(svc, { role: 'admin' });
    await openAsAccount(svc, admin.account.id, `/empleado/${admin.employee!.id}`);
    await openFile(admin.employee!.id);
    // Waiting for one action first matters, because shownActions would otherwise read a screen
    // that is still loading.
    expect(await screen.findByText('Editar datos')).toBeOnTheScreen();
    expect(shownActions()).toEqual(['Ver asistencias', 'Editar datos']);
  });

  it('shows a manager with "schedules" but not "assisted" only the history and schedule', async () => {
    const manager = seedPerson(svc, {
      role: 'manager',
      permissions: ['view_attendance', 'schedules'],
    });
    // The first manager only lends the organisation. A second one with the same permissions opens
    // the file, so nobody is looking at their own.
    const luis = withPhone(manager.organizationId);
    await openAs(svc, `/empleado/${luis.id}`, {
      role: 'manager',
      permissions: ['view_attendance', 'schedules'],
      organizationId: manager.organizationId,
    });
    expect(await screen.findByText('Cambiar horario')).toBeOnTheScreen();
    expect(shownActions()).toEqual(['Ver asistencias', 'Cambiar horario']);
  });

  it('shows the load’s error and sends an unusual id only encoded', async () => {
    await openAs(svc, `/empleado/${encodeURIComponent('a/../b?x')}`);
    expect(await screen.findByText('No encontramos a esta persona.')).toBeOnTheScreen();
    // Encoded for the route, "a/../b?x" reaches the screen decoded and must be encoded again for
    // the request. Sent raw, its slashes, dots and question mark would turn it into a different
    // path with a query.
    expect(svc.calls('GET', /^\/v1\/employees\/a/).map((c) => c.path)).toContain(
      '/v1/employees/a%2F..%2Fb%3Fx',
    );
  });

  it('words a record that is not one', async () => {
    const admin = seedPerson(svc, { role: 'admin' });
    const luis = withPhone(admin.organizationId);
    // The answer has a good status and is valid JSON, but it is a list and not a person, so the
    // failure has to be found by checking its shape.
    svc.faults.add({ method: 'GET', path: `/v1/employees/${luis.id}` }, faults.status(200, []), 2);
    await openAs(svc, `/empleado/${luis.id}`, { organizationId: admin.organizationId });
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
  });
});

describe('the end of an employment', () => {
  // Signs in a second administrator, so the person being dismissed is not the one acting. The name
  // travels in the URL and is encoded because it contains a space.
  async function openBaja(name = 'Luis Pérez') {
    const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
    const luis = withPhone(admin.organizationId);
    await openAs(svc, `/empleado/${luis.id}/baja?name=${encodeURIComponent(name)}`, {
      organizationId: admin.organizationId,
      fullName: 'Ana Admin',
    });
    expect(await screen.findByTestId('confirmar-baja')).toBeOnTheScreen();
    return luis;
  }
  const reason = (text: string) => fireEvent.changeText(screen.getByLabelText('Motivo'), text);
  const confirm = () => fireEvent.press(screen.getByTestId('confirmar-baja'));

  it('refuses a reason of two letters among spaces and sends three without them', async () => {
    pinClock('2026-03-10', '23:30');
    const luis = await openBaja();
    expect(screen.getByText('Dar de baja a Luis')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Luis Pérez' })).toBeOnTheScreen();
    // Six characters as typed but two once trimmed, below the minimum of three. The spaces must
    // not help to reach it.
    reason('  ab  ');
    confirm();
    expect(await screen.findByText('Escribe el motivo')).toBeOnTheScreen();
    expect(svc.calls('POST', /\/terminate$/)).toHaveLength(0);

    reason('  abc  ');
    // The error disappears as soon as the reason is long enough, without another press.
    expect(screen.queryByText('Escribe el motivo')).toBeNull();
    confirm();
    expect(await screen.findByText('Se registró la baja de Luis Pérez')).toBeOnTheScreen();
    // The date is Mexico City's, not the phone's zone, where it is already the 11th.
    expect(bodies(svc, 'POST', `/v1/employees/${luis.id}/terminate`)).toEqual([
      { date: '2026-03-10', reason: 'abc' },
    ]);
    // Looks at the service's own record too, so the test covers the outcome and not just the
    // request and the message.
    expect(svc.db.employees.find((e) => e.id === luis.id)?.status).toBe('terminated');
  });

  // The refusals are scripted as functions because svc is replaced before each test and does not
  // exist yet when this table is built.
  it.each<[string, string, () => void]>([
    [
      'self_termination',
      'No puedes darte de baja a ti mismo.',
      () => svc.faults.add({ path: /\/terminate$/ }, faults.error(409, 'self_termination')),
    ],
    [
      'last_admin',
      'La empresa debe conservar al menos un administrador.',
      () => svc.faults.add({ path: /\/terminate$/ }, faults.error(409, 'last_admin')),
    ],
  ])('shows the refusal %s and keeps the form', async (_code, sentence, script) => {
    await openBaja();
    script();
    reason('Renuncia voluntaria');
    confirm();
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    // A refusal must not cost the person what they wrote, so the field still holds the reason.
    expect(screen.getByLabelText('Motivo').props.value).toBe('Renuncia voluntaria');
  });

  it('is refused by the service for one’s own employment', async () => {
    const admin = seedPerson(svc, { role: 'admin' });
    // No fault is scripted here: the account opens its own employee's route and the fake service
    // itself turns the request down.
    await openAsAccount(svc, admin.account.id, `/empleado/${admin.employee!.id}/baja?name=Marta`);
    fireEvent.changeText(await screen.findByLabelText('Motivo'), 'Me voy');
    fireEvent.press(screen.getByTestId('confirmar-baja'));
    expect(await screen.findByText('No puedes darte de baja a ti mismo.')).toBeOnTheScreen();
  });

  it('sends one request for a double tap and goes back to the team', async () => {
    await openBaja();
    reason('Renuncia voluntaria');
    confirm();
    // Follows the first press with no wait between them, so it arrives while the first request may
    // still be under way.
    confirm();
    fireEvent.press(await screen.findByRole('button', { name: 'Volver al equipo' }));
    await landOn('/equipo');
    // Counted at the end, after the confirmation and the navigation, so that a second request sent
    // late would be included.
    expect(svc.calls('POST', /\/terminate$/)).toHaveLength(1);
  });

  it('names nobody when the route gave no name', async () => {
    // The parameter is present but empty, and the title must fall back to a neutral wording
    // instead of leaving a gap.
    await openBaja('');
    expect(screen.getByText('Dar de baja a la persona')).toBeOnTheScreen();
  });
});
