/*
 * Runs the screens that list, appoint, edit and withdraw managers through the real router, against
 * an in-memory service whose database and request log the tests read directly. Each case first
 * calls `company()`, which signs in the administrator and seeds the people, then plants any extra
 * grant or fault, and only then renders a URL, so the first load already sees that state. From
 * there it works the form by its visible Spanish labels, and checks both the text on screen and
 * the exact bodies sent. The service handle `svc` is shared by the helpers and replaced before
 * each test.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { faults, seedPerson, type FakeService } from '@/testing/fake-service';
import { seedCatalogItem } from '@/testing/fake-service/areas/catalog';
import { locationAuthorizationsOf } from '@/testing/fake-service/areas/locationAuthorizations';
import { installFakeService } from '@/testing/harness';
import { choose, flip, signInAdmin } from '@/testing/settingsRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { bodies, landOn } from '@/testing/routeChecks';

/**
 * Reassigned before each test, so grants, faults and logged requests from one case do not reach
 * the next. The helpers below read it when they are called, not when they are defined.
 */
let svc: FakeService;

// The second argument is Jest's time limit for this hook, in milliseconds: the warm-up may take up
// to a minute without counting against the first test.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

/** A company with two departments, a position and people with and without an account. */
async function company() {
  // The administrator comes first because the organization they belong to is the one the catalog
  // items and Rosa are seeded into.
  const admin = await signInAdmin(svc);
  const org = admin.organizationId;
  const production = seedCatalogItem(svc, org, 'departments', 'Producción');
  const sales = seedCatalogItem(svc, org, 'departments', 'Ventas');
  const cashier = seedCatalogItem(svc, org, 'positions', 'Cajero');
  // Luis and Ana share this department and, below, the same position, so their rows read alike.
  // Pedro gets Ventas and no position, which makes him the person who must stay out of anything
  // limited to Producción.
  const inArea = { departmentId: production.id, department: 'Producción' };
  const luis = seedPerson(svc, { fullName: 'Luis Pérez Gómez' });
  Object.assign(luis.employee!, inArea, { positionId: cashier.id, position: 'Cajero' });
  const ana = seedPerson(svc, { fullName: 'Ana Torres' });
  Object.assign(ana.employee!, inArea, { positionId: cashier.id, position: 'Cajero' });
  const pedro = seedPerson(svc, { fullName: 'Pedro Sánchez' });
  Object.assign(pedro.employee!, { departmentId: sales.id, department: 'Ventas' });
  // Staff without an account yet cannot be made managers.
  svc.db.employees.push({
    id: 'emp_sin_cuenta',
    organizationId: org,
    fullName: 'Rosa Sin Cuenta',
    status: 'active',
    tracksAttendance: true,
  });
  return { admin, org, production, sales, cashier, luis, ana, pedro };
}

/** Luis as manager of Producción, as the service stores an appointment. */
function luisManages(c: Awaited<ReturnType<typeof company>>, permissions = ['view_attendance']) {
  // The grant must point at the ids `company()` made: the location list is narrowed by this
  // `departmentId`, and `employeeId` is what lets Luis be left out of his own list. `scopeName` is
  // the text the heading shows after "Departamento".
  const grant = {
    id: 'grant_luis',
    accountId: c.luis.account.id,
    employeeId: c.luis.employee!.id,
    organizationId: c.org,
    role: 'manager' as const,
    active: true,
    scope: 'department' as const,
    departmentId: c.production.id,
    scopeName: 'Producción',
    permissions: permissions as never[],
  };
  // The object pushed is the same one returned, so a test can use its id for the URL and for the
  // expected request paths.
  svc.db.grants.push(grant);
  return grant;
}

describe('the managers list and a new appointment', () => {
  it('appoints a manager of an unmanaged department with the chosen rights', async () => {
    const c = await company();
    renderRouter('screens', { initialUrl: '/ajustes/encargados' });
    expect(await screen.findByText('Administrador general · toda la empresa')).toBeOnTheScreen();
    // Both seeded departments start without a manager, hence two rows. The same count is taken
    // again at the end, when Ventas has one and only Producción is left.
    expect(screen.getAllByText('Sin encargado · lo ve el administrador general')).toHaveLength(2);

    fireEvent.press(screen.getByText('Ventas'));
    await landOn('/ajustes/agregar-encargado');
    // The form was reached from the Ventas row, so that department is already filled in and only
    // the person is missing.
    expect(await screen.findByRole('button', { name: 'Departamento: Ventas' })).toBeOnTheScreen();
    expect(
      screen.getByText(/^La persona usará su misma cuenta.*permisos de Ventas,/),
    ).toBeOnTheScreen();

    // The picker's button is named by its label and current value, so the name changes once
    // somebody is chosen. Two options read "Producción · Cajero", Luis and Ana.
    fireEvent.press(screen.getByRole('button', { name: 'Persona: Elige a la persona' }));
    expect(screen.getAllByText('Producción · Cajero')).toHaveLength(2);
    expect(screen.queryByRole('radio', { name: 'Rosa Sin Cuenta' })).toBeNull();
    // The administrator and existing managers are offered too; the service has the last word.
    expect(screen.getByRole('radio', { name: 'Marta Ruiz' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Luis Pérez Gómez' }));
    // The explanation starts with "La persona" until someone is picked, then uses the first name
    // alone.
    expect(screen.getByText(/^Luis usará su misma cuenta/)).toBeOnTheScreen();
    // One right is switched on and off again to show that it leaves no trace in the body.
    // "view_attendance" is sent below although no switch for it was touched, so the form starts
    // with it.
    flip('Revisar horas extra', true);
    flip('Generar reportes de su área', true);
    flip('Revisar horas extra', false);
    flip('Registros asistidos', true);

    // A double tap makes one appointment.
    fireEvent.press(screen.getByTestId('dar-permisos'));
    fireEvent.press(screen.getByTestId('dar-permisos'));
    expect(await screen.findByText('Encargado agregado')).toBeOnTheScreen();
    // The wait for the success text comes first, so the request had been answered by the time it
    // is counted.
    expect(svc.calls('POST', '/v1/role-grants')).toHaveLength(1);
    expect(
      screen.getByText(
        'Luis ya tiene los permisos que elegiste, solo de Ventas, y nunca podrá resolver sus propias solicitudes. El cambio quedó en la bitácora.',
      ),
    ).toBeOnTheScreen();
    const [body] = bodies(svc, 'POST', '/v1/role-grants');
    expect(body).toEqual({
      organizationId: c.org,
      employeeId: c.luis.employee!.id,
      role: 'manager',
      scope: 'department',
      scopeId: c.sales.id,
      permissions: ['view_attendance', 'reports', 'assisted'],
    });
    // `toEqual` ignores the order of keys, so the order in which the body is written needs this
    // separate check.
    expect(Object.keys(body as object)).toEqual([
      'organizationId',
      'employeeId',
      'role',
      'scope',
      'scopeId',
      'permissions',
    ]);

    fireEvent.press(screen.getByText('Listo'));
    await landOn('/ajustes/encargados');
    expect(
      await screen.findByText('Encargado · Departamento Ventas · 3 permisos'),
    ).toBeOnTheScreen();
    // Down from two to one: the list shows the new appointment after returning, without the test
    // rendering it again.
    expect(screen.getAllByText('Sin encargado · lo ve el administrador general')).toHaveLength(1);
  });

  it('asks for a person and an area, clears the area with the scope and keeps choices on a refusal', async () => {
    const c = await company();
    renderRouter('screens', {
      initialUrl: `/ajustes/agregar-encargado?departmentId=${c.production.id}`,
    });
    expect(
      await screen.findByRole('button', { name: 'Departamento: Producción' }),
    ).toBeOnTheScreen();
    // The department came from the URL, so only the person is missing here, yet the message names
    // both fields.
    fireEvent.press(screen.getByTestId('dar-permisos'));
    expect(await screen.findByText('Elige a la persona y el departamento.')).toBeOnTheScreen();

    // The scope is a one-of-many choice, announced as radios.
    expect(screen.getByRole('radio', { name: 'Departamento' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Puesto' }));
    expect(screen.getByRole('radio', { name: 'Puesto' })).toBeChecked();
    // Going to Puesto and back must not bring Producción back: a department kept from before the
    // change could be granted without being noticed.
    fireEvent.press(screen.getByRole('radio', { name: 'Departamento' }));
    expect(
      screen.getByRole('button', { name: 'Departamento: Elige el departamento' }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Puesto'));
    choose('Persona: Elige a la persona', 'Marta Ruiz');
    fireEvent.press(screen.getByTestId('dar-permisos'));
    // Now the person is set and the area is missing, the reverse of the first attempt. The wording
    // follows the chosen scope, "puesto" in place of "departamento".
    expect(await screen.findByText('Elige a la persona y el puesto.')).toBeOnTheScreen();
    // Both incomplete attempts were stopped on the phone. The next one is complete, so it reaches
    // the service and is refused there.
    expect(svc.calls('POST', '/v1/role-grants')).toHaveLength(0);

    choose('Puesto: Elige el puesto', 'Cajero');
    fireEvent.press(screen.getByTestId('dar-permisos'));
    // Nobody grants rights to themselves: the service says so and the form stays as it was.
    expect(await screen.findByText('Nadie puede cambiar sus propios permisos.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Persona: Marta Ruiz' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Puesto: Cajero' })).toBeOnTheScreen();
  });

  it('shows a failed load above the rows it had, and keeps its button', async () => {
    await company();
    // The status is 200 but the body is a web page, so a check of the status alone would take it
    // for a good answer. The fault covers the departments load only.
    svc.faults.add({ path: '/v1/catalog/departments' }, faults.html(200), 5);
    renderRouter('screens', { initialUrl: '/ajustes/encargados' });
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    // The way to appoint somebody does not depend on the list having loaded.
    expect(screen.getByText('Agregar encargado')).toBeOnTheScreen();
  });
});

describe("a manager's rights", () => {
  it('saves changed rights, then authorises and withdraws one person’s location view', async () => {
    const c = await company();
    const grant = luisManages(c);
    renderRouter('screens', { initialUrl: `/ajustes/encargado/${grant.id}` });
    expect(await screen.findByText('Encargado · Departamento Producción')).toBeOnTheScreen();
    // Nothing differs from the stored grant yet, so there is nothing to save. The button is
    // disabled again below once the form is back to the stored rights.
    expect(screen.getByTestId('guardar-permisos')).toBeDisabled();

    flip('Ver ubicaciones', true);
    // Shown only once the stored grant holds the right.
    expect(screen.queryByText('UBICACIONES QUE PUEDE CONSULTAR')).toBeNull();
    fireEvent.press(screen.getByTestId('guardar-permisos'));
    expect(
      await screen.findByText('Permisos guardados. Aplican desde ahora y quedaron en la bitácora.'),
    ).toBeOnTheScreen();
    // The request carries the whole resulting list, not only the right that was added: leaving
    // "view_attendance" out would ask for a grant without it.
    expect(bodies(svc, 'PATCH', `/v1/role-grants/${grant.id}`)).toEqual([
      { permissions: ['view_attendance', 'view_locations'] },
    ]);
    expect(await screen.findByText('UBICACIONES QUE PUEDE CONSULTAR')).toBeOnTheScreen();
    // Of his department only, never himself.
    expect(screen.getByText('Ana Torres')).toBeOnTheScreen();
    // Three people could appear here. Ana shares the department, Pedro is in Ventas, and Luis
    // holds the grant himself.
    expect(screen.queryByText('Pedro Sánchez')).toBeNull();
    expect(screen.queryByLabelText('Ubicación de Luis Pérez Gómez')).toBeNull();
    // The last matching request is the one checked. If none had been sent, `at(-1)` gives
    // undefined and the assertion fails rather than passing unnoticed.
    expect(svc.calls('GET', /departmentId=/).at(-1)?.path).toContain(
      `departmentId=${encodeURIComponent(c.production.id)}`,
    );

    // This switch is left unsaved on purpose, so that the next change, which is sent at once, can
    // be seen to reset it.
    flip('Generar reportes de su área', true);
    flip('Ubicación de Ana Torres', true);
    expect(await screen.findByText('Autorizada')).toBeOnTheScreen();
    expect(bodies(svc, 'POST', '/v1/location-authorizations')).toEqual([
      { viewerGrantId: grant.id, employeeId: c.ana.employee!.id },
    ]);
    // The location change discarded the unsaved permission change.
    expect(screen.getByLabelText('Generar reportes de su área')).not.toBeChecked();
    expect(screen.getByTestId('guardar-permisos')).toBeDisabled();

    flip('Ubicación de Ana Torres', false);
    expect(await screen.findByText('No autorizada')).toBeOnTheScreen();
    // The authorisation's id is not shown on screen, so it is taken from the service's own
    // records. Withdrawing marks that record as revoked and leaves it in place.
    const [authorization] = locationAuthorizationsOf(svc);
    expect(
      svc.calls('POST', `/v1/location-authorizations/${authorization.id}/revoke`),
    ).toHaveLength(1);
    expect(authorization.revoked).toBe(true);
  });

  it('keeps the unsaved choice and the stored switches when a save fails', async () => {
    const c = await company();
    // Starting with both rights shows the location switches from the first load, without having to
    // save first.
    const grant = luisManages(c, ['view_attendance', 'view_locations']);
    // Each fault matches a different request, so the save of rights and the location switch fail
    // separately and in different ways: one gets no answer, the other a 500.
    svc.faults.add({ method: 'PATCH' }, faults.noAnswer());
    svc.faults.add({ method: 'POST', path: '/v1/location-authorizations' }, faults.status(500));
    renderRouter('screens', { initialUrl: `/ajustes/encargado/${grant.id}` });
    await screen.findByText('Ana Torres');
    flip('Registros asistidos', true);
    fireEvent.press(screen.getByTestId('guardar-permisos'));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    // The choice stays on and the button stays enabled, so the person can try again without
    // redoing it.
    expect(screen.getByLabelText('Registros asistidos')).toBeChecked();
    expect(screen.getByTestId('guardar-permisos')).toBeEnabled();

    flip('Ubicación de Ana Torres', true);
    expect(await screen.findByText('Ocurrió un error')).toBeOnTheScreen();
    // A switch that is sent at once goes back to what the service holds when it fails. Unlike a
    // successful location change, a failed one leaves the unsaved permission choice alone.
    expect(screen.getByLabelText('Ubicación de Ana Torres')).not.toBeChecked();
    expect(screen.getByLabelText('Registros asistidos')).toBeChecked();
  });

  it('withdraws the grant and goes back to the list without reloading itself', async () => {
    const c = await company();
    const grant = luisManages(c);
    // Entered through the list rather than by URL, so there is a list behind the screen to go back
    // to and to see the row vanish from.
    renderRouter('screens', { initialUrl: '/ajustes/encargados' });
    fireEvent.press(await screen.findByTestId(`grant-${grant.id}`));
    await landOn(`/ajustes/encargado/${grant.id}`);
    fireEvent.press(await screen.findByText('Retirar permiso de encargado'));
    await landOn('/ajustes/encargados');
    expect(svc.calls('POST', `/v1/role-grants/${grant.id}/revoke`)).toHaveLength(1);
    // The check above proves that this request exists. Without it `findIndex` could give -1, and
    // the slice below would look at the last request only.
    const revokedAt = svc.requests.findIndex((r) => r.path.endsWith('/revoke'));
    // Reloading after the withdrawal would flash "Este permiso ya no está vigente.".
    expect(
      svc.requests.slice(revokedAt).filter((r) => r.path.startsWith('/v1/location-authorizations')),
    ).toEqual([]);
    expect(screen.queryByText('Este permiso ya no está vigente.')).toBeNull();
    // The list may still show the old row on arrival, so its removal is waited for. The service
    // drops the grant from its table altogether.
    await waitFor(() => expect(screen.queryByTestId(`grant-${grant.id}`)).toBeNull());
    expect(svc.db.grants.some((g) => g.id === grant.id)).toBe(false);
  });

  it('says a grant withdrawn meanwhile is no longer in force', async () => {
    await company();
    // No grant with this id was ever planted, which to the screen is the same as one withdrawn in
    // the meantime.
    renderRouter('screens', { initialUrl: '/ajustes/encargado/grant_gone' });
    expect(await screen.findByText('Este permiso ya no está vigente.')).toBeOnTheScreen();
    expect(screen.queryByTestId('guardar-permisos')).toBeNull();
  });

  it("switches another administrator's location view", async () => {
    await company();
    // The inactive role is what brings up the pending notice. The grant is still there to be
    // edited.
    const other = seedPerson(svc, { role: 'admin', fullName: 'Jorge Díaz', roleActive: false });
    renderRouter('screens', { initialUrl: `/ajustes/encargado/${other.grant!.id}` });
    expect(await screen.findByText('Administrador general · toda la empresa')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Pendiente de activar: requiere correo verificado y verificación en dos pasos.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('guardar-permisos')).toBeNull();
    flip('Ver ubicaciones', true);
    await waitFor(() => expect(screen.getByLabelText('Ver ubicaciones')).toBeChecked());
    // An administrator's grant has no list of rights to save, hence no save button. This switch is
    // sent by itself as a single flag, not as a `permissions` array.
    expect(bodies(svc, 'PATCH', `/v1/role-grants/${other.grant!.id}`)).toEqual([
      { canViewLocations: true },
    ]);
  });

  it('shows one’s own grant locked, without a footer', async () => {
    const c = await company();
    renderRouter('screens', { initialUrl: `/ajustes/encargado/${c.admin.grant!.id}` });
    expect(
      await screen.findByText(
        'Nadie puede cambiar sus propios permisos; otra persona administradora debe hacerlo.',
      ),
    ).toBeOnTheScreen();
    // The administrator opens their own grant: the switch is visible but locked, and withdrawing
    // it is not offered either.
    expect(screen.getByLabelText('Ver ubicaciones')).toBeDisabled();
    expect(screen.queryByText('Retirar permiso de encargado')).toBeNull();
  });
});
