/*
 * Drives edit screens through the router against a fake service to prove that a form never writes
 * over a record it has not read. A table pairs a stored record with its form, and one shared test
 * fails the first load, presses the writing buttons, retries, saves and compares the body with
 * what was stored. Further tests cover records the service does not list and ids such as "." or
 * ".." that would change a request path, whether they come from a route, a caller or the service
 * itself. The service and the signed-in admin's organisation are renewed before each test, so
 * seeding has to happen inside the test and before rendering.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { Baja } from '@/admin/employees/Baja';
import { Ficha } from '@/admin/employees/Ficha';
import { CambiarHorario } from '@/admin/schedules/CambiarHorario';

import { faults, type FakeService } from '@/testing/fake-service';
import { seedCatalogItem } from '@/testing/fake-service/areas/catalog';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { seedWorkCenter } from '@/testing/fake-service/areas/workCenters';
import { installFakeService } from '@/testing/harness';
import { signInAdmin } from '@/testing/settingsRig';
import { screensWith } from '@/testing/screensWith';
import { addStaff } from '@/testing/teamRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { bodies, landOn } from '@/testing/routeChecks';

/**
 * Both are assigned in beforeEach, after the tables below are built. That is why the tables hold
 * seed functions: reading svc or org directly in a table row would give undefined.
 */
let svc: FakeService;
let org: string;

beforeAll(warmUpRouter, 60_000);

// The order matters: the admin is signed in on the service just installed, and the organisation id
// taken from that sign-in is the owner of the seeded records.
beforeEach(async () => {
  svc = installFakeService();
  org = (await signInAdmin(svc)).organizationId;
});

/**
 * Must equal the screens' wording exactly. It is looked for after the failed load and must be
 * absent after the retry, so a changed text would break the first check rather than pass
 * unnoticed.
 */
const NETWORK = 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';

/** A stored record, the form that edits it, and what that form writes back once loaded. */
type EditForm = {
  /**
   * Here load is the exact GET path that gets the fault, write matches the path of the save, and
   * stored is the part of the record the save has to carry back unchanged.
   */
  seed: () => { url: string; load: string; write: RegExp; stored: Record<string, unknown> };
  method: 'PUT' | 'PATCH';
  /** The buttons that write; the first one saves. */
  writers: string[];
  /** Shown once the record has filled the form. */
  filled: () => void;
};

const EDIT_FORMS: [string, EditForm][] = [
  [
    'the schedule template',
    {
      seed: () => {
        companySetupOf(svc).schedules.push({
          id: 'sch_sab',
          organizationId: org,
          name: 'Sábados',
          kind: 'shift',
          toleranceMinutes: 15,
          days: [{ isoWeekday: 6, start: '09:00', end: '14:00', breakMinutes: 0 }],
        });
        // The name is left out of stored because filled already looks for it in the form. What
        // remains are values a form could silently replace with defaults if it saved before
        // loading.
        return {
          url: '/horario-editar?id=sch_sab',
          load: '/v1/schedules',
          write: /^\/v1\/schedules\//,
          stored: {
            kind: 'shift',
            toleranceMinutes: 15,
            days: [{ isoWeekday: 6, start: '09:00', end: '14:00', breakMinutes: 0 }],
          },
        };
      },
      method: 'PUT',
      writers: ['Guardar horario'],
      filled: () => expect(screen.getByDisplayValue('Sábados')).toBeOnTheScreen(),
    },
  ],
  [
    'the work centre',
    {
      seed: () => {
        // The id comes from the seeding, so the URL has to be built from the returned centre. The
        // schedule above can use a fixed URL because it sets its own id.
        const centre = seedWorkCenter(svc, org, {
          name: 'Bodega',
          validationMethod: 'network',
          allowedNetworks: ['198.51.100.7'],
        });
        return {
          url: `/ajustes/centro?id=${centre.id}`,
          load: '/v1/work-centers',
          write: /^\/v1\/work-centers\//,
          stored: { validationMethod: 'network', allowedNetworks: ['198.51.100.7'] },
        };
      },
      method: 'PATCH',
      writers: ['Guardar', 'Archivar centro'],
      filled: () => expect(screen.getByDisplayValue('Bodega')).toBeOnTheScreen(),
    },
  ],
  [
    'the company',
    {
      seed: () => {
        // Changed before the screen is rendered, so the checked "Quincenales" radio and the
        // 'biweekly' in the saved body both trace back to this record. It relies on the admin's
        // organisation being the first one in the database.
        svc.db.organizations[0].receiptPeriod = 'biweekly';
        return {
          url: '/ajustes/empresa',
          load: `/v1/organizations/${org}`,
          write: /^\/v1\/organizations\//,
          stored: { tradeName: 'Panadería La Espiga', receiptPeriod: 'biweekly' },
        };
      },
      method: 'PATCH',
      writers: ['Guardar'],
      // A radio has no display value to search for, so its checked state is the sign that the
      // record has filled the form.
      filled: () => expect(screen.getByRole('radio', { name: 'Quincenales' })).toBeChecked(),
    },
  ],
  [
    'the employee',
    {
      seed: () => {
        const luis = addStaff(svc, org, {
          fullName: 'Luis Pérez',
          employeeNumber: 'A-7',
          hireDate: '2025-06-01',
        });
        return {
          url: `/nuevo-empleado?id=${luis.id}`,
          load: `/v1/employees/${luis.id}`,
          write: /^\/v1\/employees\//,
          stored: { employeeNumber: 'A-7', hireDate: '2025-06-01' },
        };
      },
      method: 'PATCH',
      writers: ['Guardar cambios'],
      filled: () => expect(screen.getByDisplayValue('Luis Pérez')).toBeOnTheScreen(),
    },
  ],
  [
    'the catalogue item',
    {
      seed: () => {
        const item = seedCatalogItem(svc, org, 'departments', 'Producción');
        return {
          url: `/catalogo?kind=departments&id=${item.id}`,
          load: '/v1/catalog/departments',
          write: /^\/v1\/catalog\//,
          stored: { name: 'Producción' },
        };
      },
      method: 'PATCH',
      writers: ['Guardar', 'Archivar departamento'],
      filled: () => expect(screen.getByDisplayValue('Producción')).toBeOnTheScreen(),
    },
  ],
];

describe('an edit form whose record did not load', () => {
  it.each(EDIT_FORMS)(
    '%s writes nothing until another try has loaded it, then writes what is stored',
    async (_name, form) => {
      const { url, load, write, stored } = form.seed();
      // Added before the form is opened so that it meets the form's first load. Nothing removes it
      // later: the retry below succeeds because the fault does not apply to the second request.
      svc.faults.add({ method: 'GET', path: load }, faults.noAnswer());
      // Opened from the settings tab, so that a save has somewhere to go back to.
      renderRouter('screens', { initialUrl: '/ajustes' });
      await landOn('/ajustes');
      // The push happens outside any rendered event, so act is needed to flush the navigation. The
      // cast is there because url is a plain string and not one of the typed routes.
      act(() => router.push(url as never));
      expect(await screen.findByText(NETWORK)).toBeOnTheScreen();
      // Archiving is a write too, so each writer is tried, not just the save. The press after the
      // disabled check shows that a tap on the button has no effect either.
      for (const label of form.writers) {
        expect(screen.getByRole('button', { name: label })).toBeDisabled();
        fireEvent.press(screen.getByRole('button', { name: label }));
      }
      // Filters by method alone, not by the write pattern, so a PUT or PATCH sent to some
      // unexpected path would also fail the test.
      expect(svc.requests.filter((r) => r.method === form.method)).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await waitFor(form.filled);
      expect(screen.queryByText(NETWORK)).toBeNull();
      // Presses the save without editing anything, so whatever is in the body came from the loaded
      // record. For example, the work centre must send back 'network' and its one allowed network.
      fireEvent.press(screen.getByRole('button', { name: form.writers[0] }));
      await waitFor(() => expect(svc.calls(form.method, write)).toHaveLength(1));
      // A subset match: the body may hold more fields, such as the name, but the stored ones must
      // be there with these values.
      expect(bodies(svc, form.method, write)[0]).toMatchObject(stored);
    },
  );

  it("offers another try of a manager's rights, and no change until they load", async () => {
    const luis = addStaff(svc, org, { fullName: 'Luis Pérez', accountId: 'acc_luis' });
    svc.db.grants.push({
      id: 'grant_luis',
      accountId: 'acc_luis',
      employeeId: luis.id,
      organizationId: org,
      role: 'manager',
      active: true,
      scope: 'organization',
      permissions: ['view_attendance'],
    });
    // Fails the list of grants, not the grant itself. The route carries only the id grant_luis, so
    // the screen has nothing to show until a retry brings the list.
    svc.faults.add({ method: 'GET', path: '/v1/role-grants' }, faults.status(503));
    renderRouter('screens', { initialUrl: '/ajustes/encargado/grant_luis' });
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    // The test touches no permission after the retry, so the save button is expected to be there
    // but disabled, next to the role and scope read from the grant.
    expect(await screen.findByTestId('guardar-permisos')).toBeDisabled();
    expect(screen.getByText('Encargado · toda la empresa')).toBeOnTheScreen();
  });
});

describe('an edit form for a record the service does not list', () => {
  it.each([
    ['/horario-editar?id=sch_gone', 'No encontramos este horario.', '/v1/schedules'],
    ['/ajustes/centro?id=wc_gone', 'No encontramos este centro de trabajo.', '/v1/work-centers'],
    [
      '/catalogo?kind=positions&id=pos_gone',
      'No encontramos este puesto.',
      '/v1/catalog/positions',
    ],
  ])('%s shows that it is gone and offers no save', async (url, sentence, list) => {
    renderRouter('screens', { initialUrl: url });
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    // The list path becomes a pattern that requires a query, so '/v1/schedules' matches
    // "/v1/schedules?…" and not "/v1/schedules/sch_gone". Exactly one call means the list was read
    // and a missing record does not cause repeated loading.
    expect(svc.calls('GET', new RegExp(`^${list}\\?`))).toHaveLength(1);
    // The anchored pattern covers "Guardar" as well as longer labels such as "Guardar horario".
    expect(screen.queryByRole('button', { name: /^Guardar/ })).toBeNull();
  });
});

describe('an id that cannot stand in a path', () => {
  // A path that ends in "/" is what "." or ".." leave of "/v1/things/{id}".
  const collapsed = () => svc.requests.filter((r) => /\/(\?|$)/.test(r.path));

  // An empty id is treated like a bad one. The route without any id opens the form for a new
  // person, as the last test does, so an empty id must not fall through to that form.
  it.each([
    ['/nuevo-empleado?id=..', 'No encontramos a esta persona.'],
    ['/nuevo-empleado?id=', 'No encontramos a esta persona.'],
    ['/horario-editar?id=.', 'No encontramos este horario.'],
    ['/ajustes/centro?id=..', 'No encontramos este centro de trabajo.'],
    ['/catalogo?kind=departments&id=..', 'No encontramos este departamento.'],
  ])('from the route %s shows nothing to act on and reaches no path', async (url, sentence) => {
    renderRouter('screens', { initialUrl: url });
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    // The pattern catches "/v1/employees/" and "/v1/employees/?x=1", but not "/v1/employees?x=1",
    // which is an ordinary list request.
    expect(collapsed()).toEqual([]);
    expect(svc.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // The router resolves dots in a path before matching, so these screens get such an id
  // only from a caller; they refuse it all the same.
  it.each([
    ['the file', () => <Ficha id=".." />, 'No encontramos a esta persona.'],
    ['the end of employment', () => <Baja id="." name="Luis" />, 'No encontramos a esta persona.'],
    ['the schedule change', () => <CambiarHorario id=".." />, 'No encontramos a esta persona.'],
  ])('%s given "." or ".." shows nothing to act on', async (_name, probe, sentence) => {
    // Mounts the component alone on a made-up route, so the id arrives as a prop exactly as
    // written and the router has no chance to resolve its dots.
    renderRouter(screensWith({ probe }), { initialUrl: '/probe' });
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(collapsed()).toEqual([]);
    expect(svc.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // Each seed stores one bad record and returns the screen that lists it; the pattern is the list
  // request that will carry the record.
  it.each<[string, () => string, RegExp]>([
    [
      'a person listed as ".."',
      () => {
        addStaff(svc, org, { id: '..' });
        return '/equipo';
      },
      /^\/v1\/employees\?/,
    ],
    [
      'a centre listed as "."',
      () => {
        // The id is replaced on the returned centre after seeding, which works because that object
        // is the one the service lists.
        seedWorkCenter(svc, org).id = '.';
        return '/ajustes/centros';
      },
      /^\/v1\/work-centers\?/,
    ],
    [
      'a centre validated by "constructor"',
      () => {
        // "constructor" and "toString" are inherited by ordinary objects, so looking them up in a
        // table of known methods can find something although neither is a method. The cast gets
        // the value past the type.
        seedWorkCenter(svc, org).validationMethod = 'constructor' as never;
        return '/ajustes/centros';
      },
      /^\/v1\/work-centers\?/,
    ],
    [
      'a centre validated by "toString"',
      () => {
        seedWorkCenter(svc, org).validationMethod = 'toString' as never;
        return '/ajustes/centros';
      },
      /^\/v1\/work-centers\?/,
    ],
  ])('from the service, %s makes the list unreadable', async (_case, seed, list) => {
    // seed() runs while the arguments are evaluated, so the bad record is stored before the screen
    // can ask for the list.
    renderRouter('screens', { initialUrl: seed() });
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    // Shows that the request did go out, so the sentence comes from reading the answer and not
    // from a failure before it.
    expect(svc.calls('GET', list).length).toBeGreaterThan(0);
  });

  it('from the service, a new person whose id comes back as ".." gets no schedule and no invitation', async () => {
    companySetupOf(svc).schedules.push({
      id: 'sch_a',
      organizationId: org,
      name: 'Matutino',
      kind: 'fixed',
      toleranceMinutes: 10,
      days: [{ isoWeekday: 1, start: '08:00', end: '16:00', breakMinutes: 30 }],
    });
    // The creation itself succeeds with 201, but the id in the answer cannot be used to build the
    // path of a follow-up request.
    svc.faults.add({ method: 'POST', path: '/v1/employees' }, faults.json({ id: '..' }, 201));
    renderRouter('screens', { initialUrl: '/nuevo-empleado' });
    fireEvent.changeText(await screen.findByLabelText('Nombre completo'), 'Luis Pérez');
    fireEvent.changeText(screen.getByLabelText('Celular'), '5512345678');
    // A schedule is picked on purpose: without one there would be no assignment to send after the
    // creation, and the check on the POSTs would prove less.
    fireEvent.press(await screen.findByRole('button', { name: 'Horario: Sin asignar' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Matutino' }));
    fireEvent.press(screen.getByTestId('guardar-empleado'));
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    // The full list of POST paths is compared, so an assignment or an invitation sent with the bad
    // id would show up as an extra entry.
    expect(svc.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/v1/employees',
    ]);
    expect(screen).toHavePathname('/nuevo-empleado');
  });
});
