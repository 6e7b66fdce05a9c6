/*
 * Covers the catalog editor for departments and positions, the schedule template editor, and the
 * assignment of a template to an employee. Most tests seed the fake service, open a route as an
 * administrator, fill in the form by its labels and then read the recorded request bodies, because
 * what is sent matters as much as what is shown. Seeding comes before opening, so that the first
 * load already contains the data. Refused input is checked twice: the sentence appears and no
 * request goes out.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { faults, seedPerson, type FakeService } from '@/testing/fake-service';
import { catalogOf, seedCatalogItem } from '@/testing/fake-service/areas/catalog';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { addStaff, openAs } from '@/testing/teamRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { bodies, landOn } from '@/testing/routeChecks';

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => jest.useRealTimers());

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('departments and positions', () => {
  /** The team tab's departments, then the editor opened from it. */
  async function fromTeam(open: (org: string) => string) {
    const admin = seedPerson(svc, { role: 'admin' });
    const label = open(admin.organizationId);
    await openAs(svc, '/equipo', { organizationId: admin.organizationId });
    fireEvent.press(await screen.findByRole('tab', { name: 'Departamentos' }));
    // The add buttons are found by their accessibility label, list rows by their visible text. The
    // prefix decides which, so a seeded item must not have a name starting with "Agregar ".
    fireEvent.press(
      label.startsWith('Agregar ')
        ? await screen.findByLabelText(label)
        : await screen.findByText(label),
    );
    await landOn('/catalogo');
    return admin.organizationId;
  }

  it('creates a position with the trimmed name and comes back to the list', async () => {
    const org = await fromTeam(() => 'Agregar puesto');
    expect(await screen.findByText('Nuevo puesto')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Cajera')).toBeOnTheScreen();
    // Three characters as typed, but only one after trimming, so the length check has to look at
    // the trimmed name.
    type('Nombre', ' C ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Escribe el nombre del puesto.')).toBeOnTheScreen();
    expect(svc.calls('POST', /^\/v1\/catalog/)).toHaveLength(0);

    type('Nombre', '  Cajera ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await landOn('/equipo');
    expect(bodies(svc, 'POST', '/v1/catalog/positions')).toEqual([
      { organizationId: org, name: 'Cajera' },
    ]);
    expect(await screen.findByText('Cajera')).toBeOnTheScreen();
  });

  it('renames a department, and cannot archive it while people have it', async () => {
    // Filled inside the callback, because the item does not exist until the organization does; the
    // request path below needs it.
    let id = '';
    await fromTeam((org) => {
      const item = seedCatalogItem(svc, org, 'departments', 'Producción');
      id = item.id;
      // The refusal names the number of people, so these three hires must show up as "3 personas".
      for (let i = 0; i < 3; i += 1) addStaff(svc, org, { departmentId: id });
      return 'Producción';
    });
    expect(await screen.findByDisplayValue('Producción')).toBeOnTheScreen();
    expect(screen.getByText('Editar departamento')).toBeOnTheScreen();
    expect(
      screen.getByText('No se puede archivar: 3 personas lo tienen asignado.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Archivar departamento' })).toBeDisabled();
    type('Nombre', ' Panadería ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await landOn('/equipo');
    // Only the changed name travels, already trimmed.
    expect(bodies(svc, 'PATCH', `/v1/catalog/departments/${id}`)).toEqual([{ name: 'Panadería' }]);
  });

  it('archives an item nobody has, even with the name emptied', async () => {
    let id = '';
    await fromTeam((org) => {
      id = seedCatalogItem(svc, org, 'positions', 'Repartidor').id;
      return 'Repartidor';
    });
    expect(await screen.findByText('Archivar no borra el historial.')).toBeOnTheScreen();
    await screen.findByDisplayValue('Repartidor');
    // An empty name must not block archiving, since the request carries the archived flag alone
    // and no name.
    type('Nombre', '');
    fireEvent.press(screen.getByRole('button', { name: 'Archivar puesto' }));
    await landOn('/equipo');
    expect(bodies(svc, 'PATCH', `/v1/catalog/positions/${id}`)).toEqual([{ archived: true }]);
    expect(catalogOf(svc).items.find((i) => i.id === id)?.archived).toBe(true);
  });

  it('shows the service’s refusal and keeps the name', async () => {
    // Without an id in the address the editor creates a new item, so saving sends a POST.
    await openAs(svc, '/catalogo?kind=departments');
    svc.faults.add(
      { method: 'POST', path: '/v1/catalog/departments' },
      faults.error(403, 'forbidden'),
    );
    await screen.findByLabelText('Nombre');
    type('Nombre', 'Ventas');
    fireEvent.press(await screen.findByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('No tienes permiso para esta acción.')).toBeOnTheScreen();
    // What was typed has to survive the refusal, so that the person can try again without retyping
    // it.
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ventas');
  });

  // The kind ends up in a request path, so only exact known values may pass: another resource's
  // name, an encoded step up the path and a different letter case are all turned away before any
  // request.
  it.each(['employees', '..%2Femployees', 'Departments'])(
    'opens nothing for the kind %j and calls nothing',
    async (kind) => {
      await openAs(svc, `/catalogo?kind=${kind}&id=x`);
      expect(await screen.findByText('No pudimos abrir este catálogo.')).toBeOnTheScreen();
      expect(svc.calls('GET', /^\/v1\/catalog/)).toHaveLength(0);
    },
  );

  it('sends an unusual id only encoded', async () => {
    await fromTeam((org) => {
      // The id is overwritten on the seeded item itself, so the list hands "a/b" to the editor.
      seedCatalogItem(svc, org, 'positions', 'Caja').id = 'a/b';
      return 'Caja';
    });
    expect(await screen.findByDisplayValue('Caja')).toBeOnTheScreen();
    type('Nombre', 'Cajera');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await landOn('/equipo');
    // A raw slash would add a path segment and address something else; encoded, the id stays a
    // single segment.
    expect(svc.calls('PATCH', /^\/v1\/catalog\//).map((r) => r.path)).toEqual([
      '/v1/catalog/positions/a%2Fb',
    ]);
  });
});

describe('the schedule editor', () => {
  // An end earlier than the start stands for the next day: 22:00 to 06:00 is eight hours, not an
  // error.
  const night = () => {
    type('Lunes inicio', '22:00');
    type('Lunes fin', '06:00');
  };
  const saveTemplate = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Guardar horario' }));

  // Goes through the team tab rather than straight to the editor, so that saving has a list to
  // come back to.
  async function openNew() {
    const admin = await openAs(svc, '/equipo');
    fireEvent.press(await screen.findByRole('tab', { name: 'Horarios' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Nuevo horario' }));
    await landOn('/horario-editar');
    expect(await screen.findByText('Nuevo horario')).toBeOnTheScreen();
    return admin.organizationId;
  }

  it('saves a night shift crossing midnight, with breaks and tolerance in their limits', async () => {
    const org = await openNew();
    type('Nombre', ' Nocturno ');
    expect(screen.getByRole('radio', { name: 'Fijo' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Turno' }));
    expect(screen.getByRole('radio', { name: 'Turno' })).toBeChecked();
    // An emptied tolerance is accepted and sent as 0.
    type('Tolerancia de llegada (minutos)', '');
    night();
    expect(screen.getByText('Termina al día siguiente')).toBeOnTheScreen();
    // Above the limit: the 300 minutes typed here are sent as 240, without a refusal.
    type('Lunes descanso en minutos', '300');
    type('Martes descanso en minutos', '');
    // A day that is switched off loses its fields and is left out of the request entirely.
    fireEvent(screen.getByRole('switch', { name: 'Miércoles laborable' }), 'valueChange', false);
    expect(screen.queryByLabelText('Miércoles inicio')).toBeNull();
    saveTemplate();
    await landOn('/equipo');
    const [body] = bodies(svc, 'POST', '/v1/schedules');
    // Comparing the key list also catches a key sent as undefined, which the comparison below
    // would ignore.
    expect(Object.keys(body)).toEqual([
      'organizationId',
      'name',
      'kind',
      'toleranceMinutes',
      'days',
    ]);
    // Monday carries the night shift with its break cut to 240, Tuesday the emptied break as 0,
    // Wednesday is absent, and Thursday and Friday keep the form's starting values. The weekend is
    // off from the start.
    expect(body).toEqual({
      organizationId: org,
      name: 'Nocturno',
      kind: 'shift',
      toleranceMinutes: 0,
      days: [
        { isoWeekday: 1, start: '22:00', end: '06:00', breakMinutes: 240 },
        { isoWeekday: 2, start: '08:00', end: '17:00', breakMinutes: 0 },
        { isoWeekday: 4, start: '08:00', end: '17:00', breakMinutes: 60 },
        { isoWeekday: 5, start: '08:00', end: '17:00', breakMinutes: 60 },
      ],
    });
    expect(await screen.findByText('Nocturno')).toBeOnTheScreen();
  });

  // Each case spoils one value in an otherwise valid form. Equal hours are refused since start and
  // end must differ, and 121 is the first tolerance past the limit; unlike a long break, it is not
  // cut down.
  it.each<[string, () => void, string]>([
    [
      'equal hours',
      () => {
        type('Martes inicio', '08:00');
        type('Martes fin', '08:00');
      },
      'Revisa las horas del martes (formato 08:00; inicio y fin distintos).',
    ],
    [
      'a tolerance of 121',
      () => type('Tolerancia de llegada (minutos)', '121'),
      'La tolerancia debe estar entre 0 y 120 minutos.',
    ],
  ])('refuses %s and sends nothing', async (_name, edit, sentence) => {
    await openNew();
    type('Nombre', 'Matutino');
    edit();
    saveTemplate();
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/schedules')).toHaveLength(0);
  });

  it('keeps a day’s hours while it is off and brings them back', async () => {
    await openNew();
    night();
    const monday = screen.getByRole('switch', { name: 'Lunes laborable' });
    fireEvent(monday, 'valueChange', false);
    expect(screen.queryByLabelText('Lunes inicio')).toBeNull();
    fireEvent(monday, 'valueChange', true);
    // The typed 22:00 comes back, not the starting value of 08:00, so switching a day off hides
    // its hours without discarding them.
    expect(screen.getByLabelText('Lunes inicio').props.value).toBe('22:00');
  });

  it('marks a complete but impossible time, never a half-typed one', async () => {
    await openNew();
    // "8:00" is one character short of a full time and may still be in progress, so the border
    // stays thin. "24:00" is complete but has no such hour, so it thickens.
    type('Lunes inicio', '8:00');
    expect(screen.getByLabelText('Lunes inicio')).toHaveStyle({ borderWidth: 1 });
    type('Lunes inicio', '24:00');
    expect(screen.getByLabelText('Lunes inicio')).toHaveStyle({ borderWidth: 2 });
    // Letters are dropped while typing: "2a4:0b0" leaves "24:00".
    type('Lunes inicio', '2a4:0b0');
    expect(screen.getByLabelText('Lunes inicio').props.value).toBe('24:00');
  });

  it('edits a stored template whole, its hours cut to minutes', async () => {
    const admin = seedPerson(svc, { role: 'admin' });
    // Put straight into the service's store, so that the hours can carry seconds, which the form
    // never sends.
    companySetupOf(svc).schedules.push({
      id: 'sch_1',
      organizationId: admin.organizationId,
      name: 'Sábados',
      kind: 'fixed',
      toleranceMinutes: 15,
      days: [{ isoWeekday: 6, start: '09:00:00', end: '14:00:00', breakMinutes: 0 }],
    });
    await openAs(svc, '/equipo', { organizationId: admin.organizationId });
    fireEvent.press(await screen.findByRole('tab', { name: 'Horarios' }));
    fireEvent.press(await screen.findByText('Sábados'));
    await landOn('/horario-editar');
    expect(await screen.findByDisplayValue('Sábados')).toBeOnTheScreen();
    expect(svc.calls('GET', /includeArchived=true/)).toHaveLength(1);
    expect(screen.getByText(/Cambiar los días afecta desde hoy/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Sábado inicio').props.value).toBe('09:00');
    // Days missing from the stored template open switched off, so their hour fields are not drawn.
    expect(screen.queryByLabelText('Lunes inicio')).toBeNull();
    saveTemplate();
    await landOn('/equipo');
    // Saving replaces the template as a whole, so the untouched fields are sent along too, with
    // the hours as "09:00" instead of "09:00:00".
    expect(bodies(svc, 'PUT', '/v1/schedules/sch_1')[0]).toEqual({
      name: 'Sábados',
      kind: 'fixed',
      toleranceMinutes: 15,
      days: [{ isoWeekday: 6, start: '09:00', end: '14:00', breakMinutes: 0 }],
    });
  });
});

describe('assigning a schedule', () => {
  async function openAssign() {
    // Half an hour before midnight, a date worked out in a zone just one hour ahead would already
    // be the 11th. The picker's lower limit below must still be the 10th.
    pinClock('2026-03-10', '23:30');
    const admin = seedPerson(svc, { role: 'admin' });
    const luis = addStaff(svc, admin.organizationId, { fullName: 'Luis Pérez' });
    const setup = companySetupOf(svc);
    for (const [id, name] of [
      ['sch_a', 'Matutino'],
      ['sch_b', 'Vespertino'],
    ]) {
      setup.schedules.push({
        id,
        organizationId: admin.organizationId,
        name,
        kind: 'fixed',
        toleranceMinutes: 10,
        days: [{ isoWeekday: 1, start: '08:00', end: '16:00', breakMinutes: 30 }],
      });
    }
    // A null end date means the assignment is still open; the service has to close it when a later
    // one begins.
    setup.assignments.push({
      id: 'asg_old',
      employeeId: luis.id,
      templateId: 'sch_a',
      effectiveFrom: '2026-01-01',
      effectiveTo: null,
    });
    await openAs(svc, `/empleado/${luis.id}`, { organizationId: admin.organizationId });
    fireEvent.press(await screen.findByText('Cambiar horario'));
    await landOn(`/empleado/${luis.id}/horario`);
    return luis;
  }

  it('asks for a template first, limits the date to today and closes the earlier one', async () => {
    const luis = await openAssign();
    // Pressed before a template is chosen, to get the sentence that asks for one.
    fireEvent.press(await screen.findByRole('button', { name: 'Asignar horario' }));
    expect(await screen.findByText('Elige un horario.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Aplica desde: Mar 10 mar 2026' }));
    const picker = screen.getByTestId('date-picker');
    expect(picker.props.minimumDate.getDate()).toBe(10);
    // Months count from zero, so 2 is March. Noon keeps the chosen day well away from either
    // midnight.
    fireEvent(picker, 'valueChange', { nativeEvent: {} }, new Date(2026, 2, 20, 12));

    fireEvent.press(screen.getByRole('button', { name: 'Horario: Elige un horario' }));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Matutino',
      'Vespertino',
    ]);
    // Both templates have the same hours and tolerance, so the summary line appears once for each.
    expect(screen.getAllByText('Lun 08:00–16:00 · tolerancia 10 min')).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Vespertino' }));
    fireEvent.press(screen.getByRole('button', { name: 'Asignar horario' }));

    expect(await screen.findByText('Horario asignado')).toBeOnTheScreen();
    expect(screen.getByText(/^Aplica desde el 20 mar\./)).toBeOnTheScreen();
    expect(bodies(svc, 'POST', `/v1/employees/${luis.id}/schedule`)).toEqual([
      { templateId: 'sch_b', effectiveFrom: '2026-03-20' },
    ]);
    // The new assignment starts on the 20th, so the earlier one ends the day before, leaving
    // neither a gap nor an overlap.
    expect(companySetupOf(svc).assignments.map((a) => [a.templateId, a.effectiveTo])).toEqual([
      ['sch_a', '2026-03-19'],
      ['sch_b', null],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Volver a la ficha' }));
    await landOn(`/empleado/${luis.id}`);
    // Today is pinned to the 10th and the new schedule starts on the 20th, so the employee's page
    // still names the earlier one.
    expect(await screen.findByText('Matutino · desde 1 ene')).toBeOnTheScreen();
  });

  it('shows "past_date" when the service refuses the day', async () => {
    await openAssign();
    // The form cannot offer a past day itself, so the refusal is injected. The pattern matches on
    // the path's ending and needs no employee id.
    svc.faults.add({ method: 'POST', path: /\/schedule$/ }, faults.error(400, 'past_date'));
    fireEvent.press(await screen.findByRole('button', { name: 'Horario: Elige un horario' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Matutino' }));
    fireEvent.press(screen.getByRole('button', { name: 'Asignar horario' }));
    expect(
      await screen.findByText('Un horario no puede aplicar a días pasados.'),
    ).toBeOnTheScreen();
  });
});
