/*
 * Drives the employee form through the rendered router against a fake service, checking both the
 * screen and the request bodies that arrived. Creating starts at the team tab, sends one request
 * for the person and a second for the schedule, and ends at the invitation screen. Editing starts
 * at the person's page, sends a PATCH and returns there. The helpers share the service held in
 * `svc`, which is replaced before each test. Choices are seeded before the app opens, and faults
 * are added before the save they are meant to hit, so the order inside a test matters.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { faults, seedPerson, type Fault, type FakeService } from '@/testing/fake-service';
import { seedCatalogItem } from '@/testing/fake-service/areas/catalog';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { addStaff, openAs } from '@/testing/teamRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { bodies, landOn } from '@/testing/routeChecks';

/**
 * The helpers read this variable when they are called, so they follow the service installed for
 * the current test. Copying it into a constant at load time would capture undefined.
 */
let svc: FakeService;

// Runs once ahead of the tests, with a minute allowed because the hook would otherwise fall under
// Jest's much shorter default timeout.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Fake timers and the spy on Alert would otherwise carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The organisation's catalogue, a centre and a template, as an administrator left them. */
function seedChoices(organizationId: string) {
  const department = seedCatalogItem(svc, organizationId, 'departments', 'Producción');
  const position = seedCatalogItem(svc, organizationId, 'positions', 'Panadero');
  const setup = companySetupOf(svc);
  // The ids here and in the schedule below are fixed, so tests can compare request bodies with the
  // literals 'wc_sur' and 'sch_noche'.
  setup.workCenters.push({
    id: 'wc_sur',
    organizationId,
    name: 'Sucursal Sur',
    address: 'Av. Sur 12',
    validationMethod: 'none',
    latitude: null,
    longitude: null,
    radiusM: 150,
    allowedNetworks: [],
    archived: false,
  });
  // A Monday shift that crosses midnight: its end, 06:00, is earlier on the clock than its start,
  // 22:00. The schedule list is expected to show it as "22:00–06:00".
  setup.schedules.push({
    id: 'sch_noche',
    organizationId,
    name: 'Nocturno',
    kind: 'shift',
    toleranceMinutes: 10,
    days: [{ isoWeekday: 1, start: '22:00', end: '06:00', breakMinutes: 30 }],
  });
  // The catalogue items get their ids while being seeded, so a test needs these objects to know
  // which id the form should send.
  return { department, position };
}

/**
 * A field's button is named after the field and its current value, as in "Departamento: Sin
 * asignar". Matching the start alone finds it whatever is selected. The field goes into the
 * pattern unescaped, so a label with parentheses, such as "Número de empleado (opcional)", would
 * not match itself. The radio is awaited because it appears after the press.
 */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}: `) }));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
}

const NETWORK = 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';
const DUPLICATE = 'Ya existe un registro con esos datos (por ejemplo, el mismo celular).';

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByTestId('guardar-empleado'));
/**
 * Counts requests, including those a fault made fail, and not people stored. A test that cares
 * about both checks svc.db.employees as well.
 */
const creations = () => bodies(svc, 'POST', '/v1/employees');
/**
 * The pattern accepts any employee id, so a schedule sent to the wrong person would show up here
 * too.
 */
const assignments = () => bodies(svc, 'POST', /^\/v1\/employees\/[^/]+\/schedule$/);

/** The form opened from the team tab, its choices loaded. */
async function openCreate() {
  // Half an hour before midnight on the 10th. A date taken from a zone further east would come out
  // as 2026-03-11, which the exact dates in the tests would catch.
  pinClock('2026-03-10', '23:30');
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  const choices = seedChoices(admin.organizationId);
  await openAs(svc, '/equipo', { organizationId: admin.organizationId });
  fireEvent.press(await screen.findByTestId('agregar-empleado'));
  expect(await screen.findByTestId('a16')).toBeOnTheScreen();
  // A recorded request shows that the form has started loading its choices. It does not prove the
  // answer has been drawn, which is why choose() waits for its radio.
  await waitFor(() => expect(svc.calls('GET', /^\/v1\/work-centers/).length).toBeGreaterThan(0));
  await screen.findByText('Nuevo empleado');
  return { admin, ...choices };
}

/**
 * The name has spaces around it and the phone has spaces inside, so the tests can see the
 * clean-up: "55 1234 5678" is sent as "+525512345678". The position stays unassigned on purpose,
 * and the creation test relies on that.
 */
async function fillNewPerson() {
  type('Nombre completo', '  Luis Pérez Gómez ');
  type('Celular', '55 1234 5678');
  await choose('Departamento', 'Producción');
  await choose('Horario', 'Nocturno');
  await choose('Centro de trabajo', 'Sucursal Sur');
}

describe('creating a person', () => {
  it('creates the person with a schedule from today and goes on to the invitation', async () => {
    const { department } = await openCreate();
    fireEvent.press(screen.getByRole('button', { name: 'Horario: Sin asignar' }));
    expect(await screen.findByText('22:00–06:00')).toBeOnTheScreen();
    // Picks the value already set, so looking at the hours changes nothing and fillNewPerson()
    // still starts from an unassigned schedule.
    fireEvent.press(screen.getByRole('radio', { name: 'Sin asignar' }));
    await fillNewPerson();
    save();
    await landOn('/invitacion-lista');
    const [body] = creations();
    // toMatchObject below would let extra keys pass, so the exact list is checked here. The
    // unassigned position is left out of the body, and the schedule is absent because it travels
    // in its own request.
    expect(Object.keys(body)).toEqual([
      'organizationId',
      'fullName',
      'phone',
      'departmentId',
      'workCenterId',
      'hireDate',
    ]);
    // Today in Mexico City, though the phone's zone has already moved on to the 11th.
    expect(body).toMatchObject({
      fullName: 'Luis Pérez Gómez',
      phone: '+525512345678',
      departmentId: department.id,
      workCenterId: 'wc_sur',
      hireDate: '2026-03-10',
    });
    // The service makes the id, so the person is found by the trimmed name. The invitation screen
    // must receive that same id.
    const created = svc.db.employees.find((e) => e.fullName === 'Luis Pérez Gómez')!;
    expect(assignments()).toEqual([{ templateId: 'sch_noche', effectiveFrom: '2026-03-10' }]);
    expect(screen).toHaveSearchParams({ employeeId: created.id, name: 'Luis Pérez Gómez' });
    expect(await screen.findByText('Invitación lista para Luis')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    await landOn('/equipo');
  });

  // Saving takes two steps, and the first has already succeeded when the second fails. Sending the
  // person again would collide with the number just stored, so the retry has to resume at the
  // schedule.
  it('retries only the schedule after the schedule step failed, making one person', async () => {
    await openCreate();
    await fillNewPerson();
    // The fault is spent on the first schedule request, so the second save gets through.
    svc.faults.add({ method: 'POST', path: /\/schedule$/ }, faults.noAnswer());
    save();
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    // The field keeps the text as typed, outer spaces included; trimming applies to what is sent.
    expect(screen.getByLabelText('Nombre completo').props.value).toBe('  Luis Pérez Gómez ');

    save();
    await landOn('/invitacion-lista');
    // One creation and two schedule requests: the second save skipped the person. The first
    // schedule request left nothing behind, so a single assignment is stored at the end.
    expect(creations()).toHaveLength(1);
    expect(assignments()).toHaveLength(2);
    expect(svc.db.employees.filter((e) => e.fullName === 'Luis Pérez Gómez')).toHaveLength(1);
    expect(companySetupOf(svc).assignments).toHaveLength(1);
  });

  // Each row breaks one rule and leaves the other field valid. Three spaces count as an empty
  // name, and "12345" has five of the ten digits required. The check happens before any request,
  // hence zero creations.
  it.each<[string, string, string, string]>([
    ['a one-letter name', 'L', '5512345678', 'Escribe el nombre completo'],
    ['a name of spaces', '   ', '5512345678', 'Escribe el nombre completo'],
    ['five digits', 'Luis Pérez', '12345', 'Revisa este dato. Escribe los 10 dígitos del celular.'],
  ])('refuses %s on the phone and sends nothing', async (_name, name, phone, sentence) => {
    await openCreate();
    type('Nombre completo', name);
    type('Celular', phone);
    save();
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(creations()).toHaveLength(0);
  });

  // Both faults show the same network message, yet they leave the service in different states.
  // With the lost answer Luis was stored, so the second save meets his own number and the form
  // carries on with him. With no answer nothing was stored, and the number belongs to Otra
  // Persona, so the same "duplicate" must be shown as an error. Treating the two alike would
  // either block a person already created or attach this form to somebody else.
  it.each<[string, Fault, (org: string) => void, string]>([
    ['a lost answer', faults.lostAnswer(), () => {}, '/invitacion-lista'],
    [
      'no answer, the phone being someone else’s',
      faults.noAnswer(),
      (org) => addStaff(svc, org, { fullName: 'Otra Persona', phone: '+525512345678' }),
      '/nuevo-empleado',
    ],
  ])(
    'after %s, a "duplicate" is taken as this form’s person only when it is',
    async (_case, fault, seed, end) => {
      const { admin } = await openCreate();
      seed(admin.organizationId);
      await fillNewPerson();
      svc.faults.add({ method: 'POST', path: '/v1/employees' }, fault);
      save();
      expect(await screen.findByText(NETWORK)).toBeOnTheScreen();

      save();
      await landOn(end);
      // The second save repeats the creation in both cases, because the form had no answer telling
      // it whether the first one worked.
      expect(creations()).toHaveLength(2);
      const made = svc.db.employees.filter((e) => e.fullName === 'Luis Pérez Gómez');
      if (end === '/invitacion-lista') {
        expect(made).toHaveLength(1);
        expect(assignments()).toEqual([{ templateId: 'sch_noche', effectiveFrom: '2026-03-10' }]);
        expect(screen).toHaveSearchParams({ employeeId: made[0].id, name: 'Luis Pérez Gómez' });
        expect(await screen.findByText('Invitación lista para Luis')).toBeOnTheScreen();
      } else {
        // No Luis exists, and no schedule may be sent, since it would land on Otra Persona, the
        // owner of the number.
        expect(made).toHaveLength(0);
        expect(await screen.findByText(DUPLICATE)).toBeOnTheScreen();
        expect(assignments()).toHaveLength(0);
      }
    },
  );

  it('shows the service’s "duplicate" and keeps every value', async () => {
    const { admin } = await openCreate();
    addStaff(svc, admin.organizationId, { phone: '+525512345678' });
    await fillNewPerson();
    save();
    expect(await screen.findByText(DUPLICATE)).toBeOnTheScreen();
    // The typed spacing survives the refusal; the field is not rewritten as "+525512345678".
    expect(screen.getByLabelText('Celular').props.value).toBe('55 1234 5678');
    expect(assignments()).toHaveLength(0);
  });

  it('makes one request for a double tap', async () => {
    await openCreate();
    type('Nombre completo', 'Luis Pérez');
    type('Celular', '5512345678');
    // There is no await between the two presses, so the first request cannot have been answered
    // when the second press arrives. No schedule is chosen either, and the flow still reaches the
    // invitation.
    save();
    save();
    await landOn('/invitacion-lista');
    expect(creations()).toHaveLength(1);
  });

  it('asks before leaving with a name typed', async () => {
    // The replaced alert presses none of its buttons, so the question stays unanswered and the
    // form must remain open.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openCreate();
    type('Nombre completo', 'Luis');
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(alert).toHaveBeenCalledWith(
      '¿Descartar lo que escribiste?',
      'Si sales ahora, el texto no se guardará.',
      expect.any(Array),
    );
    expect(screen).toHavePathname('/nuevo-empleado');
  });

  it('shows the choices’ load error and offers only "Sin asignar"', async () => {
    svc.faults.add({ method: 'GET', path: '/v1/catalog/positions' }, faults.noAnswer(), 2);
    await openAs(svc, '/nuevo-empleado');
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Puesto: Sin asignar' }));
    // Compares the complete list of radios, so any further option would fail the test.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Sin asignar',
    ]);
  });
});

describe('editing a person', () => {
  // The overrides are spread last and win over the default name. A test that overrides fullName
  // would hang on the wait below, which expects "Luis Pérez".
  async function openEdit(overrides: Parameters<typeof addStaff>[2]) {
    pinClock('2026-03-10', '10:00');
    const admin = seedPerson(svc, { role: 'admin' });
    seedChoices(admin.organizationId);
    const luis = addStaff(svc, admin.organizationId, { fullName: 'Luis Pérez', ...overrides });
    await openAs(svc, `/empleado/${luis.id}`, { organizationId: admin.organizationId });
    fireEvent.press(await screen.findByText('Editar datos'));
    await landOn('/nuevo-empleado');
    expect(await screen.findByRole('header', { name: 'Editar datos' })).toBeOnTheScreen();
    // The header can appear before the stored values do. Waiting for the name keeps a test from
    // typing into a form that has not yet taken in the person.
    await waitFor(() =>
      expect(screen.getByLabelText('Nombre completo').props.value).toBe('Luis Pérez'),
    );
    return luis;
  }

  // The accountId is what makes this person activated. The stored "+525598765432" is shown as "55
  // 9876 5432", read-only, and must be missing from the PATCH.
  it('sends neither the phone of an activated person nor a hire date nobody chose', async () => {
    const luis = await openEdit({
      accountId: 'acc_luis',
      phone: '+525598765432',
      departmentId: 'dep_gone',
      employeeNumber: 'A-1',
    });
    const phone = screen.getByLabelText('Celular');
    expect(phone.props.value).toBe('55 9876 5432');
    expect(phone.props.editable).toBe(false);
    expect(
      screen.getByText(
        'Ya activó su cuenta: solo la persona cambia su número, desde su teléfono autorizado.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Horario: / })).toBeNull();
    // "dep_gone" matches no seeded department, so the button reads as unassigned. The PATCH below
    // still carries the id: saving must not clear a department that nobody touched.
    expect(screen.getByRole('button', { name: 'Departamento: Sin asignar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fecha de ingreso: Sin fecha' })).toBeOnTheScreen();

    // A number made of spaces is left out of the body, so the stored "A-1" survives.
    type('Número de empleado (opcional)', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await landOn(`/empleado/${luis.id}`);
    expect(bodies(svc, 'PATCH', `/v1/employees/${luis.id}`)).toEqual([
      { fullName: 'Luis Pérez', departmentId: 'dep_gone' },
    ]);
    expect(svc.db.employees.find((e) => e.id === luis.id)?.employeeNumber).toBe('A-1');
  });

  // Without an account the phone can still be changed. "+52 55 1111 2222" becomes "+525511112222",
  // with the country code kept once. The hire date goes back as stored, 2025-06-01, and not as the
  // pinned day.
  it('sends the new phone of an invited person with the stored hire date', async () => {
    const luis = await openEdit({ status: 'pending_activation', hireDate: '2025-06-01' });
    type('Celular', '+52 55 1111 2222');
    save();
    await landOn(`/empleado/${luis.id}`);
    expect(bodies(svc, 'PATCH', `/v1/employees/${luis.id}`)).toEqual([
      { fullName: 'Luis Pérez', phone: '+525511112222', hireDate: '2025-06-01' },
    ]);
  });

  it('shows "phone_owned_by_account" when the service refuses the number', async () => {
    await openEdit({ status: 'pending_activation' });
    // Stands for an activation the form did not know about: the person was still pending when it
    // opened, so the phone was sent and the refusal comes from the service.
    svc.faults.add(
      { method: 'PATCH', path: /^\/v1\/employees\// },
      faults.error(409, 'phone_owned_by_account'),
    );
    save();
    expect(
      await screen.findByText(
        'Esta persona ya activó su cuenta: solo ella cambia su número, desde su teléfono autorizado.',
      ),
    ).toBeOnTheScreen();
  });
});
