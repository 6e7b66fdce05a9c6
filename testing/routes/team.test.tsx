/*
 * Exercises the "/equipo" screen through the router against a fake service that each case gets
 * new. A case signs someone in and opens the route with openAs, changes the service's stored data
 * directly, and then makes the screen read again by firing the list's refresh or by switching
 * segments. Checks look at four places: the text on screen, the list's data, the requests the
 * service recorded and the current path. Rows added after the screen has opened stay unseen until
 * such a second read, so the order of seeding and refreshing matters.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { faults, type FakeService } from '@/testing/fake-service';
import { seedCatalogItem } from '@/testing/fake-service/areas/catalog';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { installFakeService } from '@/testing/harness';
import { addStaff, openAs } from '@/testing/teamRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { landOn } from '@/testing/routeChecks';

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Fake timers switched on during a case would otherwise still be in force when the next one sets
// itself up.
afterEach(() => jest.useRealTimers());

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar'), text);
/**
 * Reads the list's data prop and not the drawn rows, so people outside the mounted window count
 * too. It does not wait: the list must already be on screen, or getByTestId throws.
 */
const shownNames = () =>
  screen
    .getByTestId('equipo-lista')
    .props.data.map((row: { fullName: string }) => row.fullName) as string[];

/** An administrator on "/equipo" with a small staff: one terminated, one invited. */
async function openTeam() {
  // The administrator is seeded as an employee too, which is why Marta Ruiz turns up in the
  // expected names.
  const admin = await openAs(svc, '/equipo');
  const org = admin.organizationId;
  addStaff(svc, org, { fullName: 'José Álvarez', employeeNumber: '1234', department: 'Caja' });
  addStaff(svc, org, { fullName: 'Mariana Ortiz', employeeNumber: '5123' });
  addStaff(svc, org, { fullName: 'Luis Salas', status: 'terminated' });
  addStaff(svc, org, { fullName: 'Rosa Díaz', status: 'pending_activation' });
  // The first load may have left before the staff above were added.
  await screen.findByTestId('a15');
  fireEvent(screen.getByTestId('equipo-lista'), 'refresh');
  // Rosa is the last one added, so an answer that contains her contains the other three as well.
  expect(await screen.findByText('Rosa Díaz')).toBeOnTheScreen();
  return admin;
}

describe('the people', () => {
  it('hides terminated people until a search finds them, with their pill', async () => {
    await openTeam();
    expect(screen.getByRole('header', { name: 'Equipo' })).toBeOnTheScreen();
    // The four names come in the order they were seeded, with Luis Salas left out because he is
    // terminated.
    expect(shownNames()).toEqual(['Marta Ruiz', 'José Álvarez', 'Mariana Ortiz', 'Rosa Díaz']);
    expect(screen.getByText('Sin activar')).toBeOnTheScreen();
    expect(screen.getByText('Caja')).toBeOnTheScreen();
    // Neither Mariana nor Rosa is given a department, so several rows carry this text and
    // getByText would throw.
    expect(screen.getAllByText('Sin área asignada').length).toBeGreaterThan(0);

    // A query of blanks counts as no search, so it must not bring terminated people into view.
    search('   ');
    expect(shownNames()).not.toContain('Luis Salas');
    // Matches "Salas" whatever the case. The names are compared without waiting, so the filter has
    // to work on people already loaded.
    search('sal');
    expect(shownNames()).toEqual(['Luis Salas']);
    expect(screen.getByText('Baja')).toBeOnTheScreen();
  });

  // "12" finds number 1234 but not 5123, so employee numbers match from their start, while "ana"
  // matches inside "Mariana". Case is ignored but accents count: "JOSÉ" finds José and "jose"
  // finds nobody.
  it.each<[string, string[]]>([
    ['12', ['José Álvarez']],
    ['ana', ['Mariana Ortiz']],
    ['jose', []],
    ['JOSÉ', ['José Álvarez']],
  ])('searching %j shows %j', async (query, names) => {
    await openTeam();
    search(query);
    expect(shownNames()).toEqual(names);
    if (names.length === 0)
      expect(screen.getByText('Nadie coincide con la búsqueda.')).toBeOnTheScreen();
  });

  it('opens a person’s file from their row', async () => {
    await openTeam();
    fireEvent.press(screen.getByText('Mariana Ortiz'));
    // The id is looked up in the store because addStaff builds it from the number of employees at
    // that moment.
    await landOn(`/empleado/${svc.db.employees.find((e) => e.fullName === 'Mariana Ortiz')!.id}`);
  });

  it('mounts only a window of a team of 2,000 people', async () => {
    const admin = await openAs(svc, '/equipo');
    // Padding to four digits gives names from "Empleado 0000" to "Empleado 1999", the form the
    // pattern below counts.
    for (let i = 0; i < 2000; i += 1) {
      addStaff(svc, admin.organizationId, { fullName: `Empleado ${String(i).padStart(4, '0')}` });
    }
    fireEvent(await screen.findByTestId('equipo-lista'), 'refresh');
    expect(await screen.findByText('Empleado 0000')).toBeOnTheScreen();
    // The 2,000 added here plus the administrator.
    expect(shownNames()).toHaveLength(2001);
    // Counts rows that are really drawn, unlike shownNames. The limit of 100 is loose on
    // purpose-free detail such as row height, yet far below 2,000.
    const mounted = screen.queryAllByText(/^Empleado \d{4}$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
    expect(screen.queryByText('Empleado 1999')).toBeNull();
    // The last person is not mounted at first, so finding them shows that the search covers the
    // whole team and not just the drawn rows.
    search('Empleado 1999');
    expect(await screen.findByText('Empleado 1999')).toBeOnTheScreen();
  });

  it('keeps the list under an error notice when a reload fails', async () => {
    await openTeam();
    // Added after openTeam, so the first loads succeed. The status is 200 but the body is HTML, so
    // the failure arises in reading the answer and not from an error status.
    svc.faults.add({ method: 'GET', path: '/v1/employees' }, faults.html(200));
    fireEvent(screen.getByTestId('equipo-lista'), 'refresh');
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Rosa Díaz')).toBeOnTheScreen();
  });

  it.each([
    ['agregar-empleado', '/nuevo-empleado'],
    ['importar-excel', '/importar'],
  ])('offers administrators %s, which opens %s', async (button, path) => {
    await openTeam();
    fireEvent.press(screen.getByTestId(button));
    await landOn(path);
  });
});

describe('a manager’s view', () => {
  it('is "Mi equipo" with the area’s receipts and without the administrators’ actions', async () => {
    // These options are spread over openAs's defaults, so the role replaces "admin" while the name
    // stays Marta Ruiz.
    await openAs(svc, '/equipo', {
      role: 'manager',
      permissions: ['view_attendance', 'view_receipts'],
    });
    expect(await screen.findByRole('header', { name: 'Mi equipo' })).toBeOnTheScreen();
    expect(screen.getByTestId('recibos-area')).toBeOnTheScreen();
    expect(screen.queryByTestId('agregar-empleado')).toBeNull();
    expect(screen.queryByTestId('importar-excel')).toBeNull();
  });

  it('never shows an administrator the receipts row', async () => {
    // Holds the same permissions as the manager above, so the missing row can come only from the
    // role.
    await openAs(svc, '/equipo', { permissions: ['view_attendance', 'view_receipts'] });
    expect(await screen.findByRole('header', { name: 'Equipo' })).toBeOnTheScreen();
    expect(screen.queryByTestId('recibos-area')).toBeNull();
  });

  it('shows departments without opening them', async () => {
    const manager = await openAs(svc, '/equipo', { role: 'manager' });
    // Seeded after the screen opens but before the tab is pressed; no refresh is needed because
    // the catalogue is first requested when its segment is shown.
    seedCatalogItem(svc, manager.organizationId, 'departments', 'Producción');
    fireEvent.press(await screen.findByRole('tab', { name: 'Departamentos' }));
    expect(await screen.findByText('Producción')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Agregar departamento')).toBeNull();
    fireEvent.press(screen.getByText('Producción'));
    // The press must leave the path as it was, since a manager may read departments but not edit
    // them.
    expect(screen).toHavePathname('/equipo');
  });
});

describe('departments, positions and schedules', () => {
  it('lists both kinds with their head counts and opens the editor', async () => {
    const admin = await openAs(svc, '/equipo');
    const org = admin.organizationId;
    const caja = seedCatalogItem(svc, org, 'departments', 'Caja');
    seedCatalogItem(svc, org, 'positions', 'Cajera');
    // One person in "Caja" and nobody in "Cajera" give the two counts below, "1 persona" and "0
    // personas".
    addStaff(svc, org, { departmentId: caja.id, department: 'Caja' });
    fireEvent.press(await screen.findByRole('tab', { name: 'Departamentos' }));
    expect(await screen.findByText('Caja')).toBeOnTheScreen();
    expect(screen.getByText('1 persona')).toBeOnTheScreen();
    expect(screen.getByText('0 personas')).toBeOnTheScreen();
    // Query strings are cut off before comparing, and arrayContaining accepts the two requests in
    // either order.
    expect(svc.calls('GET', /^\/v1\/catalog\//).map((c) => c.path.split('?')[0])).toEqual(
      expect.arrayContaining(['/v1/catalog/departments', '/v1/catalog/positions']),
    );

    fireEvent.press(screen.getByLabelText('Agregar puesto'));
    await landOn('/catalogo');
    expect(await screen.findByText('Nuevo puesto')).toBeOnTheScreen();
  });

  it('asks for the catalogue only while its segment is shown', async () => {
    await openAs(svc, '/equipo');
    // Waits for a loaded row first; counting requests before the screen had loaded would prove
    // nothing.
    expect(await screen.findByText('Marta Ruiz')).toBeOnTheScreen();
    expect(svc.calls('GET', /^\/v1\/(catalog|schedules)/)).toHaveLength(0);
  });

  it('lists templates with their summary, and "Nuevo horario" over an empty list', async () => {
    const admin = await openAs(svc, '/equipo');
    fireEvent.press(await screen.findByRole('tab', { name: 'Horarios' }));
    expect(await screen.findByRole('button', { name: 'Nuevo horario' })).toBeOnTheScreen();
    companySetupOf(svc).schedules.push({
      id: 'sch_t',
      organizationId: admin.organizationId,
      name: 'Matutino',
      kind: 'fixed',
      toleranceMinutes: 10,
      days: [1, 2, 3, 4, 5].map((isoWeekday) => ({
        isoWeekday,
        start: '08:00',
        end: '17:00',
        breakMinutes: 60,
      })),
    });
    // Leaving the segment and coming back makes it ask again, which is how the schedule just
    // pushed into the store appears.
    fireEvent.press(screen.getByRole('tab', { name: 'Personas' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Horarios' }));
    const row = await screen.findByText('Matutino');
    // Five consecutive days with equal hours fold into "Lun–Vie 08:00–17:00". The 60-minute break
    // is not part of the summary.
    expect(
      screen.getByText('Lun–Vie 08:00–17:00 · tolerancia 10 min · 0 personas'),
    ).toBeOnTheScreen();
    fireEvent.press(row);
    await landOn('/horario-editar');
    expect(await screen.findByText('Editar horario')).toBeOnTheScreen();
  });
});
