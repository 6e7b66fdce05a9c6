/*
 * Opens the app's routes over a fake service and checks the figures, rows, links and notices that
 * an administrator or a manager gets on "/hoy" and "/pendientes". The service is seeded, with the
 * clock pinned to one morning, before the router is rendered, because the screens load as they
 * mount. everyMatter builds on seededDay, and the records they return supply the ids in the
 * expected rows and paths. Reload tests change a seeded record or add a fault, then pull to
 * refresh.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { tokens } from '@/core/api';
import type { PermissionKey } from '@/core/types';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { assignDailyShift, plantPunch } from '@/testing/fake-service/areas/days';
import { plantDeviceChange } from '@/testing/fake-service/areas/deviceChanges';
import { plantEventFacts } from '@/testing/fake-service/areas/events';
import { plantRequest } from '@/testing/fake-service/areas/requests';
import { plantSecurityHold } from '@/testing/fake-service/areas/securityHolds';
import { ALL_PERMISSIONS } from '@/testing/fake-service/db';
import { wall } from '@/testing/fixtures/attendance';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { warmUpRouter } from '@/testing/warmUpRouter';

/**
 * Replaced before each test; the helpers read it when called. The it.each tables are built while
 * the file loads, before any service exists, so their rows hold functions or ready-made faults,
 * not seeded ids.
 */
let svc: FakeService;

/**
 * A Tuesday. Expected texts such as "Hoy, mar 10 mar" and "9 mar" are written out for these dates,
 * so moving a date means rewriting the texts.
 */
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';

const at = (time: string, date = TODAY) => new Date(wall(time, date)).toISOString();

type Options = Parameters<typeof seedPerson>[1];

/** A worker of the organisation, placed in a centre and a department. */
function worker(
  fullName: string,
  workCenter: string,
  department = 'Producción',
  extra: Options = {},
) {
  const { employee } = seedPerson(svc, { fullName, ...extra });
  if (!employee) throw new Error('no employee');
  // Changes the seeded record itself and returns that same object. The test that moves Carla and
  // Luis to another centre relies on the service reading it afresh at the next load.
  Object.assign(employee, { workCenter, department });
  return employee;
}

/**
 * Notes the id of an entry punch under the employee in the service's "profileState" area, which
 * the callback starts with an empty map. Only Ana gets one, the signed-in person whose own workday
 * card says "Entraste a las 09:20".
 */
function openEntry(employeeId: string, eventId: string) {
  svc.area<{ openEntry: Record<string, string | null> }>('profileState', () => ({
    openEntry: {},
  })).openEntry[employeeId] = eventId;
}

/**
 * Ten in the morning of a Tuesday: the signed-in person came in late, Bruno worked a night
 * shift that ended at nine, Carla never came, Luis is still on last night's shift and Diego
 * has not activated his account. One vacation request and one flagged punch wait.
 */
async function seededDay(role: 'admin' | 'manager' = 'admin', permissions?: PermissionKey[]) {
  // Comes before any seeding, so that whatever reads the date, here or on the screens, reads
  // 10:00. The outcomes below depend on that hour.
  pinClock(TODAY, '10:00');
  // The requests to resolve are those the person's permissions cover: give them all by default.
  const me = seedPerson(svc, {
    fullName: 'Ana López',
    role,
    permissions: permissions ?? ALL_PERMISSIONS,
  });
  await tokens.set(seedSession(svc, me.account.id));
  const ana = me.employee!;
  // Shift from 09:00, entry at 09:20: the row must read "retardo 20 min".
  assignDailyShift(svc, ana.id, '09:00', '17:00');
  openEntry(ana.id, plantPunch(svc, ana.id, 'entry', at('09:20')).id);

  const bruno = worker('Bruno Díaz', 'Matriz');
  // The punches fall exactly on the shift's two ends, so there is no lateness and no missing exit;
  // the flagged exit is the one thing to review.
  assignDailyShift(svc, bruno.id, '02:00', '09:00');
  plantPunch(svc, bruno.id, 'entry', at('02:00'));
  const flagged = plantPunch(svc, bruno.id, 'exit', at('09:00'), 'needs_review');
  plantEventFacts(svc, flagged.id, { signals: [{ kind: 'outside_zone', tier: 'principal' }] });

  const carla = worker('Carla Ruiz', 'Sucursal Norte');
  // The shift ended at 09:00, an hour before the pinned time, and no punch is planted, so she is
  // the day's one absence.
  assignDailyShift(svc, carla.id, '06:00', '09:00');

  const luis = worker('Luis Pérez', 'Sucursal Norte');
  // The end is earlier than the start, so the shift crosses midnight: 22:00 on 9 March to 06:00 on
  // the 10th. No exit is planted, so at 10:00 he still counts as present and the board shows
  // "Falta salida".
  assignDailyShift(svc, luis.id, '22:00', '06:00');
  plantPunch(svc, luis.id, 'entry', at('22:00', YESTERDAY));

  const diego = worker('Diego Soto', 'Matriz');
  // He adds a row but no figure: the board has five rows, of which three are present, one is
  // absent and his reads "Sin datos".
  diego.status = 'pending_activation';

  const vacation = plantRequest(svc, bruno.id, {
    type: 'vacation',
    dateFrom: '2026-03-16',
    dateTo: '2026-03-18',
    businessDays: 3,
    comment: 'Viaje familiar',
  });
  return { ana, bruno, carla, luis, diego, flagged, vacation };
}

// A figure is labelled by value and label; the pressable one is named by what it shows.
const metric = (label: string) =>
  screen.queryByLabelText(new RegExp(`^\\d+ ${label}$`)) ??
  screen.getByRole('button', { name: new RegExp(label) });
/**
 * The pattern matches any non-empty text, and the second one in a row is taken as the name, so a
 * text added before the name would shift the index. A board without rows gives an empty list, not
 * an error.
 */
const rowNames = () =>
  screen
    .queryAllByTestId('today-person')
    .map((row) => within(row).getAllByText(/./)[1].props.children);

/**
 * Several scrolling screens can be mounted at once; the last control in the tree is the one used.
 * Call this inside an async act, as the tests do, so the updates that the reload starts are not
 * applied outside it.
 */
function pull() {
  fireEvent(screen.UNSAFE_getAllByType(RefreshControl).at(-1)!, 'refresh');
}

jest.setTimeout(30_000);

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => jest.useRealTimers());

describe('the today board', () => {
  it('lands an administrator on "/hoy" with the day’s figures, rows and own workday', async () => {
    await seededDay();
    renderRouter('screens', { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/hoy'));
    expect(await screen.findByText('Hoy, mar 10 mar')).toBeOnTheScreen();

    // Present are Ana, Bruno and Luis; absent is Carla; to review are the vacation and Bruno's
    // flagged exit. Value and label are joined without a space, hence "3Presentes".
    expect(metric('Presentes')).toHaveTextContent('3Presentes');
    expect(metric('Faltas')).toHaveTextContent('1Faltas');
    expect(metric('Por revisar')).toHaveTextContent('2Por revisar');
    expect(
      screen.getByText('2 asuntos esperan tu revisión: 1 solicitud y 1 checada por revisar.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Entrada 09:20 · retardo 20 min')).toBeOnTheScreen();
    expect(screen.getByText('Entrada 02:00')).toBeOnTheScreen();
    expect(screen.getByText('Turno 06:00–09:00')).toBeOnTheScreen();
    expect(screen.getByText('Entrada 22:00 · turno de ayer')).toBeOnTheScreen();
    expect(screen.getByText('Sin datos')).toBeOnTheScreen();
    // A plain string must match the whole text, so "Falta" finds neither "Falta salida" nor
    // "Faltas". getByText also fails when two elements carry the same text.
    for (const pill of ['Pendiente de revisión', 'Falta', 'Falta salida']) {
      expect(screen.getByText(pill)).toBeOnTheScreen();
    }
    // The own workday card, and nothing of a manager's.
    expect(screen.getByText('Turno 09:00–17:00')).toBeOnTheScreen();
    expect(screen.getByText('Entraste a las 09:20')).toBeOnTheScreen();
    expect(screen.queryByText(/^Ves solo/)).toBeNull();
    expect(screen.queryByTestId('hoy-apariencia')).toBeNull();
    expect(screen.queryByTestId('cerrar-sesion')).toBeNull();
  });

  it('filters by centre, keeps the review sum, and opens a person', async () => {
    const { luis } = await seededDay();
    renderRouter('screens', { initialUrl: '/hoy' });
    fireEvent.press(await screen.findByRole('button', { name: 'Sucursal Norte' }));

    expect(screen.getByRole('button', { name: 'Sucursal Norte' })).toBeSelected();
    expect(rowNames()).toEqual(['Carla Ruiz', 'Luis Pérez']);
    expect(metric('Presentes')).toHaveTextContent('1Presentes');
    expect(metric('Faltas')).toHaveTextContent('1Faltas');
    // Both matters are Bruno's, who belongs to Matriz, yet the sum stays at 2: the centre filter
    // narrows the rows and the other two figures, not this one.
    expect(metric('Por revisar')).toHaveTextContent('2Por revisar');

    fireEvent.press(screen.getByText('Luis Pérez'));
    await waitFor(() => expect(screen).toHavePathname(`/empleado/${luis.id}`));
  });

  it('goes back to all centres when the chosen one leaves the board', async () => {
    const { carla, luis } = await seededDay();
    renderRouter('screens', { initialUrl: '/hoy' });
    fireEvent.press(await screen.findByRole('button', { name: 'Sucursal Norte' }));
    expect(rowNames()).toHaveLength(2);

    // Both have to move: with either of them left behind, Sucursal Norte would still be on the
    // board and its filter would still apply.
    carla.workCenter = 'Matriz';
    luis.workCenter = 'Matriz';
    await act(async () => pull());

    await waitFor(() => expect(rowNames()).toHaveLength(5));
    expect(screen.queryByRole('button', { name: 'Todos los centros' })).toBeNull();
    expect(metric('Presentes')).toHaveTextContent('3Presentes');

    // The reset sticks: the centre coming back does not bring its filter back.
    carla.workCenter = 'Sucursal Norte';
    await act(async () => pull());
    expect(await screen.findByRole('button', { name: 'Todos los centros' })).toBeSelected();
    expect(rowNames()).toHaveLength(5);
  });

  it('keeps the last board under the error notice when a reload fails', async () => {
    await seededDay();
    renderRouter('screens', { initialUrl: '/hoy' });
    expect(await screen.findByText('Carla Ruiz')).toBeOnTheScreen();

    // Added after the first load, so it is the pull that meets it. Without a count, a fault is
    // used up by one request.
    svc.faults.add({ path: /\/today$/ }, faults.error(503, 'unavailable', ''));
    await act(async () => pull());
    expect(await screen.findByText('Ocurrió un error')).toBeOnTheScreen();
    expect(screen.getByText('Carla Ruiz')).toBeOnTheScreen();
    expect(metric('Presentes')).toHaveTextContent('3Presentes');
  });

  // These answers all carry status 200, so only a check of the body can turn them down. The id
  // ".." matters because ids become part of paths such as "/empleado/<id>", where it would mean
  // one level up.
  it.each([
    ['a web page behind a 200', faults.html(200)],
    ['a list where the board belongs', faults.status(200, [])],
    [
      'a person without a name',
      faults.status(200, {
        date: TODAY,
        people: [{ employee: { id: 'e' } }],
        totals: { pendingRequests: 0, needsReview: 0 },
      }),
    ],
    [
      'a person whose id is ".."',
      faults.status(200, {
        date: TODAY,
        people: [{ employee: { id: '..', fullName: 'X' }, day: null }],
        totals: { pendingRequests: 0, needsReview: 0 },
      }),
    ],
    [
      'a day with a text instant',
      faults.status(200, {
        date: TODAY,
        people: [
          {
            employee: { id: 'e', fullName: 'X' },
            day: { date: TODAY, status: 'present', firstEntry: 'ayer' },
          },
        ],
        totals: { pendingRequests: 0, needsReview: 0 },
      }),
    ],
  ])('words %s as unreadable and keeps the header and own card', async (_, fault) => {
    await seededDay();
    // Served twice, because mounting and the first focus each load; after a single fault the
    // second load would bring a good board.
    svc.faults.add({ path: /\/today$/ }, fault, 2);
    renderRouter('screens', { initialUrl: '/hoy' });
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Hoy' })).toBeOnTheScreen();
    expect(screen.getByTestId('checar-mi-jornada')).toBeOnTheScreen();
    expect(screen.queryByText('Personal')).toBeNull();
  });

  it('shows a manager the scope notice, the department and the managers’ links', async () => {
    await seededDay('manager');
    renderRouter('screens', { initialUrl: '/hoy' });
    expect(
      await screen.findByText('Ves solo el departamento Producción (5 personas).'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Panadería La Espiga · Departamento Producción')).toBeOnTheScreen();
    expect(screen.getByTestId('hoy-apariencia')).toHaveTextContent('Apariencia: claro');
    expect(screen.getByTestId('cerrar-sesion')).toBeOnTheScreen();
  });

  it.each([
    ['the bell', () => screen.getByRole('button', { name: 'Avisos' }), '/avisos'],
    ['"Checar"', () => screen.getByTestId('checar-mi-jornada'), '/mi-jornada'],
    ['the review alert', () => screen.getByTestId('hoy-revision'), '/pendientes'],
    ['"Ver todo"', () => screen.getByRole('link', { name: 'Ver todo' }), '/equipo'],
  ])('takes %s to its screen', async (_, target, path) => {
    await seededDay();
    renderRouter('screens', { initialUrl: '/hoy' });
    // Waits for a row of the loaded board, since the review alert depends on the day's figures and
    // the press below does not wait for its target.
    expect(await screen.findByText('Carla Ruiz')).toBeOnTheScreen();
    fireEvent.press(target());
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it('takes "Por revisar" to the pending tab', async () => {
    await seededDay();
    renderRouter('screens', { initialUrl: '/hoy' });
    const toReview = await screen.findByRole('button', { name: /Por revisar/ });
    expect(toReview).toHaveTextContent('2Por revisar');
    fireEvent.press(toReview);
    await waitFor(() => expect(screen).toHavePathname('/pendientes'));
    expect(await screen.findByTestId('a06')).toBeOnTheScreen();
  });
});

/** One matter of each kind, on top of the seeded day. */
async function everyMatter(role: 'admin' | 'manager' = 'admin') {
  const day = await seededDay(role);
  const overtime = plantRequest(svc, day.carla.id, { type: 'overtime', overtimeMinutes: 90 });
  // Dated yesterday because Luis's shift began then, although the exit he declares, 06:05, is this
  // morning's.
  const missedExit = plantRequest(svc, day.luis.id, {
    type: 'missed_exit',
    dateFrom: YESTERDAY,
    dateTo: YESTERDAY,
    declaredTime: at('06:05'),
  });
  // The signed-in person's own request: it belongs under "Mías" and not among those to resolve,
  // whatever permissions she holds.
  const mine = plantRequest(svc, day.ana.id, {
    type: 'leave',
    dateFrom: '2026-03-20',
    dateTo: '2026-03-20',
  });
  const change = plantDeviceChange(svc, day.carla.id, { reason: 'broken' });
  const hold = plantSecurityHold(svc, day.luis.id);
  return { ...day, overtime, missedExit, mine, change, hold };
}

/**
 * Gives the rows in screen order. After "pendiente-" comes a letter for the kind (r a request to
 * resolve, e a punch, d a phone change, h a hold, m an own request), then an id; a hold uses the
 * employee's.
 */
const inboxRows = () => screen.queryAllByTestId(/^pendiente-/).map((row) => row.props.testID);

describe('the pending inbox', () => {
  it('lists every matter and filters it by chip', async () => {
    const m = await everyMatter();
    renderRouter('screens', { initialUrl: '/pendientes' });
    expect(await screen.findByRole('tab', { name: 'Todas · 7' })).toBeSelected();
    expect(inboxRows()).toEqual([
      `pendiente-r${m.vacation.id}`,
      `pendiente-r${m.overtime.id}`,
      `pendiente-r${m.missedExit.id}`,
      `pendiente-e${m.flagged.id}`,
      `pendiente-d${m.change.id}`,
      `pendiente-h${m.luis.id}`,
      `pendiente-m${m.mine.id}`,
    ]);
    expect(screen.getByText('Bruno Díaz · 16–18 mar')).toBeOnTheScreen();
    expect(screen.getByText('3 días hábiles · Viaje familiar')).toBeOnTheScreen();
    expect(screen.getByText('Carla Ruiz · 1 h 30 min')).toBeOnTheScreen();
    expect(screen.getByText('Luis Pérez · salida olvidada')).toBeOnTheScreen();
    expect(screen.getByText('9 mar · propone 06:05')).toBeOnTheScreen();
    expect(screen.getByText('Bruno Díaz · salida 09:00')).toBeOnTheScreen();
    expect(screen.getByText('Señal principal: fuera de la zona del centro')).toBeOnTheScreen();
    expect(screen.getByText('Carla Ruiz · Pixel 8')).toBeOnTheScreen();
    expect(screen.getByText('Se me descompuso el anterior · aprobar en persona')).toBeOnTheScreen();
    expect(screen.getByText('IDENTIDAD')).toBeOnTheScreen();
    expect(screen.getByText('Ana López (tú) · 20 mar')).toBeOnTheScreen();
    // A screen reader hears the whole card, its subtitle too.
    expect(screen.getByRole('button', { name: /Bruno Díaz · salida 09:00/ })).toHaveTextContent(
      'REQUIERE REVISIÓNBruno Díaz · salida 09:00Señal principal: fuera de la zona del centro',
    );

    // The chips share out the seven rows, with none left over and none shown twice: 1 + 1 + 1 + 1
    // + 2 + 1.
    const byChip: [string, string[]][] = [
      ['Tiempo extra', [`pendiente-r${m.overtime.id}`]],
      ['Correcciones', [`pendiente-r${m.missedExit.id}`]],
      ['Ausencias', [`pendiente-r${m.vacation.id}`]],
      ['Revisión', [`pendiente-e${m.flagged.id}`]],
      ['Teléfonos', [`pendiente-d${m.change.id}`, `pendiente-h${m.luis.id}`]],
      ['Mías', [`pendiente-m${m.mine.id}`]],
    ];
    // The loop does not go back to "Todas" between presses, so each chip must replace the filter
    // before it, not add to it.
    for (const [chip, rows] of byChip) {
      fireEvent.press(screen.getByRole('tab', { name: chip }));
      expect(screen.getByRole('tab', { name: chip })).toBeSelected();
      expect(inboxRows()).toEqual(rows);
    }
    // The count of the first chip never follows the filter.
    expect(screen.getByRole('tab', { name: 'Todas · 7' })).toBeOnTheScreen();
  });

  it.each<[string, (m: Awaited<ReturnType<typeof everyMatter>>) => [string, string]]>([
    ['a request to resolve', (m) => [`r${m.vacation.id}`, `/revisar-solicitud/${m.vacation.id}`]],
    ['a punch in review', (m) => [`e${m.flagged.id}`, `/evento/${m.flagged.id}`]],
    ['a phone change', (m) => [`d${m.change.id}`, `/telefono/revisar/${m.change.id}`]],
    ['a security hold', (m) => [`h${m.luis.id}`, `/empleado/${m.luis.id}/verificar`]],
    ['an own request', (m) => [`m${m.mine.id}`, `/solicitud/${m.mine.id}`]],
  ])('opens %s where it is decided', async (_, pick) => {
    const [key, path] = pick(await everyMatter());
    renderRouter('screens', { initialUrl: '/pendientes' });
    fireEvent.press(await screen.findByTestId(`pendiente-${key}`));
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it('gives a manager neither phone changes nor holds, and does not ask for them', async () => {
    const m = await everyMatter('manager');
    renderRouter('screens', { initialUrl: '/pendientes' });
    // Seven less the phone change and the hold. Waiting for this count also gives the lists time
    // to load before the recorded calls are checked.
    expect(await screen.findByRole('tab', { name: 'Todas · 5' })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Teléfonos' })).toBeNull();
    expect(screen.queryByTestId(`pendiente-d${m.change.id}`)).toBeNull();
    expect(svc.calls('GET', /^\/v1\/device-changes/)).toEqual([]);
    expect(svc.calls('GET', /^\/v1\/security-holds/)).toEqual([]);
  });

  it('keeps the last good rows when one list fails, and clears the notice on success', async () => {
    await everyMatter();
    renderRouter('screens', { initialUrl: '/pendientes' });
    expect(await screen.findByRole('tab', { name: 'Todas · 7' })).toBeOnTheScreen();

    svc.faults.add({ path: '/v1/security-holds' }, faults.error(500, 'internal', 'Falla interna'));
    await act(async () => pull());
    expect(await screen.findByText('Falla interna')).toBeOnTheScreen();
    // Seven still includes the hold, whose list has just failed: its row is kept from the load
    // before.
    expect(inboxRows()).toHaveLength(7);

    await act(async () => pull());
    await waitFor(() => expect(screen.queryByText('Falla interna')).toBeNull());
    expect(inboxRows()).toHaveLength(7);
  });

  it.each([
    ['a web page behind a 200', '/v1/reviews/pending', faults.html(200)],
    ['a record where a list belongs', '/v1/reviews/pending', faults.status(200, { items: [] })],
    ['holds without their items', '/v1/security-holds', faults.status(200, [])],
    [
      'a punch whose id is "."',
      '/v1/reviews/pending',
      faults.status(200, [{ id: '.', serverTime: at('08:00') }]),
    ],
    [
      'a hold whose person id is ".."',
      '/v1/security-holds',
      faults.status(200, { items: [{ employeeId: '..', person: 'Luis Pérez' }] }),
    ],
    [
      'a request without dates',
      '/v1/requests',
      faults.status(200, [{ id: 'r1', type: 'vacation' }]),
    ],
  ])('words %s as unreadable, with chips and no rows', async (_, path, fault) => {
    // Matters really are waiting, so the empty inbox below comes from the unreadable list alone.
    // With no good load before it, one such list keeps back the rows of the others too.
    await everyMatter();
    // Mounting and the first focus each load, and the requests list is asked for twice.
    svc.faults.add({ path }, fault, 4);
    renderRouter('screens', { initialUrl: '/pendientes' });
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Todas · 0' })).toBeOnTheScreen();
    expect(inboxRows()).toEqual([]);
    // An inbox left empty by a failed load must not claim that nothing waits.
    expect(screen.queryByText('Todo al día')).toBeNull();
  });

  it('says all is done when nothing waits', async () => {
    pinClock(TODAY, '10:00');
    const me = seedPerson(svc, { role: 'admin' });
    await tokens.set(seedSession(svc, me.account.id));
    renderRouter('screens', { initialUrl: '/pendientes' });
    expect(await screen.findByText('Todo al día')).toBeOnTheScreen();
    expect(
      screen.getByText('No hay solicitudes ni checadas esperando tu revisión.'),
    ).toBeOnTheScreen();
  });
});
