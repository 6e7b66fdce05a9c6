/*
 * Drives the administrator screens through their writes and checks that a 200 answer with an
 * unusable body is reported as a failure. Each entry of the table names the request to corrupt, a
 * function that works the screen up to the sending press, and a check that nothing claims success.
 * The table is crossed with the hostile answers, giving one test per pair. Every test starts from
 * a fresh fake service and administrator session, arms the fault, runs the steps, then looks for
 * the error message, a single request and no sign of success.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { hostileSuccesses, seedPerson, type Fault, type FakeService } from '@/testing/fake-service';
import { seedCatalogItem } from '@/testing/fake-service/areas/catalog';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { locationAuthorizationsOf } from '@/testing/fake-service/areas/locationAuthorizations';
import { seedWorkCenter } from '@/testing/fake-service/areas/workCenters';
import { installFakeService } from '@/testing/harness';
import { choose, flip, signInAdmin } from '@/testing/settingsRig';
import { addStaff } from '@/testing/teamRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { openRoute } from '@/testing/openRoute';
import { settle } from '@/testing/settle';
import { landOn } from '@/testing/routeChecks';

/**
 * Filled before each test, whereas the table below is built when the module loads. Entries may
 * therefore read these two only inside their functions; reading them while the table is built
 * would give undefined.
 */
let svc: FakeService;
let org: string;

// The second argument is the hook's own timeout in milliseconds, so the warm-up may take up to one
// minute.
beforeAll(warmUpRouter, 60_000);

beforeEach(async () => {
  svc = installFakeService();
  org = (await signInAdmin(svc)).organizationId;
});

/**
 * Compared as a whole string, so it has to follow the wording on the screens to the letter.
 */
const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';

/**
 * Waits for the field to appear, whereas `press` below looks only once and throws if the button is
 * not there yet. An entry that presses after loading data must wait for that data first.
 */
const type = async (label: string, text: string) =>
  fireEvent.changeText(await screen.findByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Opened from the settings tab, as a person would, so that a success has a screen to leave. */
async function open(href: Href) {
  await openRoute('/ajustes');
  await landOn('/ajustes');
  // Wrapped in act because this navigation is started by the test itself and not by a fired event,
  // so React has to be told to flush the resulting updates.
  act(() => router.push(href));
  await settle(svc);
}

/** Luis, who has an account, as manager of Producción; Ana works there too. */
function managerOfProduction(permissions: string[]) {
  // The same department id goes on both employees and on the grant, which is what places the
  // colleague within the manager's scope.
  const production = seedCatalogItem(svc, org, 'departments', 'Producción');
  const area = { departmentId: production.id, department: 'Producción' };
  const luis = seedPerson(svc, { fullName: 'Luis Pérez' });
  const ana = seedPerson(svc, { fullName: 'Ana Torres' });
  Object.assign(luis.employee!, area);
  Object.assign(ana.employee!, area);
  // The grant goes straight into the stored data under a fixed id, so entries can write the route
  // `/ajustes/encargado/grant_luis` without looking the id up.
  svc.db.grants.push({
    id: 'grant_luis',
    accountId: luis.account.id,
    employeeId: luis.employee!.id,
    organizationId: org,
    role: 'manager',
    active: true,
    scope: 'department',
    departmentId: production.id,
    scopeName: 'Producción',
    permissions: permissions as never[],
  });
  return { production, luis, ana };
}

/**
 * One administrator action under test. The method and path serve twice: they select the request
 * that receives the fault, and they count how often it was sent.
 */
type Write = {
  method: string;
  path: RegExp;
  /** Opens the screen and makes the change, up to the press that sends it. */
  send: () => Promise<void>;
  /** What success would have shown, which must not show. */
  noSuccess: () => void;
};

/**
 * Both helpers return a function, because the table exists before a screen is rendered and the
 * check must run after the answer.
 */
const stays = (path: string) => () => expect(screen).toHavePathname(path);
/**
 * Passes whenever the text is missing, so the string given here must stay equal to the real
 * success message; otherwise the check would prove nothing.
 */
const absent = (text: string) => () => expect(screen.queryByText(text)).toBeNull();

/**
 * The optional third element is handed to `hostileSuccesses` when the cases are built. Only
 * creating a person sets it.
 */
const WRITES: [string, Write, documentsARecord?: boolean][] = [
  [
    'creating a person',
    {
      method: 'POST',
      path: /^\/v1\/employees$/,
      // The path above is anchored at both ends, so the fault hits `/v1/employees` itself and
      // leaves requests for a single employee alone.
      send: async () => {
        await open('/nuevo-empleado');
        await type('Nombre completo', 'Luis Pérez');
        await type('Celular', '5512345678');
        fireEvent.press(screen.getByTestId('guardar-empleado'));
      },
      noSuccess: stays('/nuevo-empleado'),
    },
    true,
  ],
  [
    "changing a person's data",
    {
      method: 'PATCH',
      path: /^\/v1\/employees\/[^/]+$/,
      send: async () => {
        const luis = addStaff(svc, org, { fullName: 'Luis Pérez' });
        await open(`/nuevo-empleado?id=${luis.id}`);
        // Nothing is edited here: saving the loaded record is enough to send the PATCH. The wait
        // makes sure the form holds that record before the press.
        await screen.findByDisplayValue('Luis Pérez');
        fireEvent.press(screen.getByTestId('guardar-empleado'));
      },
      noSuccess: stays('/nuevo-empleado'),
    },
  ],
  [
    'ending an employment',
    {
      method: 'POST',
      path: /\/terminate$/,
      send: async () => {
        const luis = addStaff(svc, org, { fullName: 'Luis Pérez' });
        // The short name travels as a route parameter, and the message that must be absent uses
        // this short form, not the full name.
        await open({ pathname: '/empleado/[id]/baja', params: { id: luis.id, name: 'Luis' } });
        await type('Motivo', 'Renuncia voluntaria');
        fireEvent.press(screen.getByTestId('confirmar-baja'));
      },
      noSuccess: absent('Se registró la baja de Luis'),
    },
  ],
  [
    'assigning a schedule',
    {
      method: 'POST',
      path: /\/schedule$/,
      send: async () => {
        const luis = addStaff(svc, org);
        // Stored before the screen opens, so that the template is there to be offered when the
        // screen loads its choices.
        companySetupOf(svc).schedules.push({
          id: 'sch_a',
          organizationId: org,
          name: 'Matutino',
          kind: 'fixed',
          toleranceMinutes: 10,
          days: [{ isoWeekday: 1, start: '08:00', end: '16:00', breakMinutes: 30 }],
        });
        await open({ pathname: '/empleado/[id]/horario', params: { id: luis.id } });
        // The choice can only be made once the templates have loaded, so waitFor repeats the
        // attempt until it stops throwing.
        await waitFor(() => choose('Horario: Elige un horario', 'Matutino'));
        press('Asignar horario');
      },
      noSuccess: absent('Horario asignado'),
    },
  ],
  [
    'creating a schedule template',
    {
      method: 'POST',
      path: /^\/v1\/schedules$/,
      send: async () => {
        await open('/horario-editar');
        await type('Nombre', 'Matutino');
        press('Guardar horario');
      },
      noSuccess: stays('/horario-editar'),
    },
  ],
  [
    'replacing a schedule template',
    {
      method: 'PUT',
      path: /^\/v1\/schedules\//,
      send: async () => {
        companySetupOf(svc).schedules.push({
          id: 'sch_a',
          organizationId: org,
          name: 'Matutino',
          kind: 'fixed',
          toleranceMinutes: 10,
          days: [{ isoWeekday: 1, start: '08:00', end: '16:00', breakMinutes: 30 }],
        });
        // With an id in the address the same screen edits instead of creating, hence PUT on the
        // template's path where the previous entry expects POST on the collection.
        await open('/horario-editar?id=sch_a');
        await screen.findByDisplayValue('Matutino');
        press('Guardar horario');
      },
      noSuccess: stays('/horario-editar'),
    },
  ],
  [
    'creating a work centre',
    {
      method: 'POST',
      path: /^\/v1\/work-centers$/,
      send: async () => {
        await open('/ajustes/centro');
        await type('Nombre', 'Bodega');
        press('Guardar');
      },
      noSuccess: stays('/ajustes/centro'),
    },
  ],
  ...(['Guardar', 'Archivar centro'] as const).map((button): [string, Write] => [
    `a work centre's "${button}"`,
    {
      method: 'PATCH',
      path: /^\/v1\/work-centers\//,
      send: async () => {
        // Seeded inside the function, so each generated test gets its own centre. Saving and
        // archiving use the same method and path and differ only in the button pressed.
        const centre = seedWorkCenter(svc, org, { name: 'Bodega' });
        await open(`/ajustes/centro?id=${centre.id}`);
        await screen.findByDisplayValue('Bodega');
        press(button);
      },
      noSuccess: stays('/ajustes/centro'),
    },
  ]),
  [
    'creating a department',
    {
      method: 'POST',
      path: /^\/v1\/catalog\/departments$/,
      send: async () => {
        await open('/catalogo?kind=departments');
        await type('Nombre', 'Ventas');
        press('Guardar');
      },
      noSuccess: stays('/catalogo'),
    },
  ],
  ...(['Guardar', 'Archivar departamento'] as const).map((button): [string, Write] => [
    `a department's "${button}"`,
    {
      method: 'PATCH',
      path: /^\/v1\/catalog\/departments\//,
      send: async () => {
        const item = seedCatalogItem(svc, org, 'departments', 'Ventas');
        await open(`/catalogo?kind=departments&id=${item.id}`);
        await screen.findByDisplayValue('Ventas');
        press(button);
      },
      noSuccess: stays('/catalogo'),
    },
  ]),
  [
    'appointing a manager',
    {
      method: 'POST',
      path: /^\/v1\/role-grants$/,
      send: async () => {
        const production = seedCatalogItem(svc, org, 'departments', 'Producción');
        seedPerson(svc, { fullName: 'Luis Pérez' });
        await open(`/ajustes/agregar-encargado?departmentId=${production.id}`);
        // The button's label shows that the department from the address has been resolved to its
        // name; only then is a person chosen.
        await screen.findByRole('button', { name: 'Departamento: Producción' });
        await waitFor(() => choose('Persona: Elige a la persona', 'Luis Pérez'));
        fireEvent.press(screen.getByTestId('dar-permisos'));
      },
      noSuccess: absent('Encargado agregado'),
    },
  ],
  [
    "saving a manager's rights",
    {
      method: 'PATCH',
      path: /^\/v1\/role-grants\//,
      send: async () => {
        managerOfProduction(['view_attendance']);
        await open('/ajustes/encargado/grant_luis');
        await screen.findByText('Encargado · Departamento Producción');
        // The grant was seeded with attendance viewing alone, so switching this right on gives the
        // save a change to send.
        flip('Registros asistidos', true);
        fireEvent.press(screen.getByTestId('guardar-permisos'));
      },
      noSuccess: absent('Permisos guardados. Aplican desde ahora y quedaron en la bitácora.'),
    },
  ],
  [
    "switching an administrator's location view",
    {
      method: 'PATCH',
      path: /^\/v1\/role-grants\//,
      send: async () => {
        const other = seedPerson(svc, { role: 'admin', fullName: 'Jorge Díaz' });
        await open(`/ajustes/encargado/${other.grant!.id}`);
        await screen.findByText('Administrador general · toda la empresa');
        // The switch sends the request by itself, with no save button, so success would show as
        // the switch staying on. The check below expects it off.
        flip('Ver ubicaciones', true);
      },
      noSuccess: () => expect(screen.getByLabelText('Ver ubicaciones')).not.toBeChecked(),
    },
  ],
  [
    "withdrawing a manager's grant",
    {
      method: 'POST',
      path: /\/revoke$/,
      send: async () => {
        managerOfProduction(['view_attendance']);
        await open('/ajustes/encargado/grant_luis');
        await screen.findByText('Encargado · Departamento Producción');
        press('Retirar permiso de encargado');
      },
      noSuccess: stays('/ajustes/encargado/grant_luis'),
    },
  ],
  [
    "authorising a person's location",
    {
      method: 'POST',
      path: /^\/v1\/location-authorizations$/,
      send: async () => {
        // This entry and the next seed the location right as well, unlike the earlier manager
        // entries, because they work on the location switch of a person in the department.
        managerOfProduction(['view_attendance', 'view_locations']);
        await open('/ajustes/encargado/grant_luis');
        await screen.findByText('Ana Torres');
        flip('Ubicación de Ana Torres', true);
      },
      // getByText throws on no match and on several, so this also requires that exactly one row
      // reads as not authorised.
      noSuccess: () => expect(screen.getByText('No autorizada')).toBeOnTheScreen(),
    },
  ],
  [
    "withdrawing a person's location",
    {
      method: 'POST',
      path: /^\/v1\/location-authorizations\/.+\/revoke$/,
      send: async () => {
        const { luis, ana } = managerOfProduction(['view_attendance', 'view_locations']);
        // The authorisation must exist beforehand and point to the same grant as the route, or
        // there would be nothing to withdraw.
        locationAuthorizationsOf(svc).push({
          id: 'loc_ana',
          organizationId: org,
          viewerGrantId: 'grant_luis',
          viewerAccountId: luis.account.id,
          employeeId: ana.employee!.id,
          revoked: false,
        });
        await open('/ajustes/encargado/grant_luis');
        await screen.findByText('Autorizada');
        flip('Ubicación de Ana Torres', false);
      },
      // The text is matched whole and with its capitals, so "No autorizada" cannot satisfy this
      // check.
      noSuccess: () => expect(screen.getByText('Autorizada')).toBeOnTheScreen(),
    },
  ],
  [
    'saving the company data',
    {
      method: 'PATCH',
      path: /^\/v1\/organizations\//,
      send: async () => {
        await open('/ajustes/empresa');
        await screen.findByDisplayValue('Panadería La Espiga S.A. de C.V.');
        press('Guardar');
      },
      noSuccess: absent('Datos guardados'),
    },
  ],
  [
    'switching the biometric rule',
    {
      method: 'PATCH',
      path: /^\/v1\/organizations\//,
      send: async () => {
        await open('/ajustes/seguridad');
        // Waits until the switch shows the stored value, on, because flipping it off before that
        // would not test a change. After the failed write it must read on again.
        await waitFor(() =>
          expect(screen.getByLabelText('Permitir huella o rostro del teléfono')).toBeChecked(),
        );
        flip('Permitir huella o rostro del teléfono', false);
      },
      noSuccess: () =>
        expect(screen.getByLabelText('Permitir huella o rostro del teléfono')).toBeChecked(),
    },
  ],
];

/**
 * Builds the product of writes and answers: two answers for one write would give two rows. Name
 * and answer come first because the test title fills its two %s from the leading elements.
 */
const CASES = WRITES.flatMap(([name, write, documentsARecord]) =>
  hostileSuccesses(documentsARecord).map(([answer, fault]): [string, string, Write, Fault] => [
    name,
    answer,
    write,
    fault,
  ]),
);

describe('a write answered 200 with something that is not the service’s answer', () => {
  it.each(CASES)('%s answered with %s shows no success', async (_name, _answer, write, fault) => {
    // Armed before the steps run, since their last action already sends the request.
    svc.faults.add({ method: write.method, path: write.path }, fault);
    await write.send();
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    // Exactly one request: an unreadable answer must not make the app repeat the write, as the
    // service may already have carried it out.
    expect(svc.calls(write.method, write.path)).toHaveLength(1);
    // Checked last on purpose. Before the error message is up the answer may still be pending, and
    // a missing success text would mean nothing.
    write.noSuccess();
  });
});
