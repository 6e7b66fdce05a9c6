/*
 * Runs the assisted-punch screen inside the real router against a fake service, tapping and typing
 * as a manager would. Most tests open the form through one helper, choose a person, give a reason
 * and press the button, then compare three things: the text on screen, the bodies posted and the
 * attendance events the service holds. Faults planted before a press make an attempt fail, which
 * shows whether the next press repeats the same punch or starts a new one. The helpers read the
 * shared service variable when called, so it must be set before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import {
  faults,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { pinClock } from '@/testing/pinnedClock';

// The entry/exit choice is a radio pair too; the people offered are the other radios.
const KINDS = ['Entrada', 'Salida'];
/**
 * Both groups have the radio role, so the kind labels are taken out by name. It uses the query
 * form, which gives an empty list instead of throwing, because some tests expect nobody.
 */
const people = () =>
  screen.queryAllByRole('radio').filter((r) => !KINDS.includes(r.props.accessibilityLabel));

let svc: FakeService;

const SHORT_REASON = 'Escribe el motivo (mínimo 5 caracteres).';
const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';

/** A manager of an organisation with staff, signed in on the assisted punch. */
async function openAs(options: Parameters<typeof seedPerson>[1] = {}, query = '') {
  // The options are spread last, so a test can replace the name, role or permissions given here.
  const acting = seedPerson(svc, {
    fullName: 'Rosa Díaz',
    role: 'manager',
    permissions: ['view_attendance', 'assisted'],
    ...options,
  });
  const orgId = acting.organizationId;
  // Luis and Marta share the acting person's organisation and differ in one point: Marta does not
  // track attendance, so she should be missing from the choice.
  const luis = seedPerson(svc, { fullName: 'Luis Pérez', organizationId: orgId });
  const marta = seedPerson(svc, {
    fullName: 'Marta Ruiz',
    organizationId: orgId,
    tracksAttendance: false,
  });
  // The session is stored before the first render, since the screen asks for the acting person and
  // the staff as soon as it mounts.
  await tokens.set(seedSession(svc, acting.account.id));
  renderRouter('screens', { initialUrl: `/registro-asistido${query}` });
  expect(await screen.findByText('Registro asistido')).toBeOnTheScreen();
  return { acting, luis: luis.employee!, marta: marta.employee! };
}

/**
 * The pattern fixes only the start of the name, so the field is found whether or not somebody has
 * been chosen.
 */
const personField = () => screen.getByRole('button', { name: /^Persona: / });

/**
 * Waits until the staff has been requested, then opens the field; `findByRole` covers the
 * remaining wait until the person's row appears.
 */
async function choose(name: string) {
  await waitFor(() => expect(svc.calls('GET', /^\/v1\/employees\?/).length).toBeGreaterThan(0));
  fireEvent.press(personField());
  fireEvent.press(await screen.findByRole('radio', { name }));
}

const assistedPosts = () => svc.calls('POST', '/v1/attendance/assisted');
/**
 * Posts are kept in the order sent: 0 is the first attempt and 1 the retry or repeat.
 */
const bodyOf = (i: number) => assistedPosts()[i].body as Record<string, unknown>;

// Runs once under its own sixty-second limit, so the time it takes is not charged to the first
// test.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Runs after a failed test too, so timers faked in one test do not carry over into the next.
afterEach(() => jest.useRealTimers());

describe('the people offered', () => {
  it('offers the active staff who track attendance, never the acting person', async () => {
    await openAs();
    // The whole list of paths is compared, so a second staff request or a missing `status=active`
    // would fail here.
    await waitFor(() =>
      expect(svc.calls('GET', /^\/v1\/employees\?/).map((c) => c.path)).toEqual([
        `/v1/employees?organizationId=${svc.db.organizations[0].id}&status=active`,
      ]),
    );
    fireEvent.press(personField());
    const offered = (await screen.findAllByRole('radio'))
      .map((r) => r.props.accessibilityLabel)
      .filter((label) => !KINDS.includes(label));
    // Rosa is left out as the acting person and Marta because she does not track attendance, which
    // leaves Luis alone.
    expect(offered).toEqual(['Luis Pérez']);
    // The detail line joins department and work centre with a middle dot.
    expect(screen.getByText('Producción · Matriz')).toBeOnTheScreen();
  });

  it('offers nobody, and asks for nobody, without an organisation', async () => {
    const worker = seedPerson(svc, { fullName: 'Ana López' });
    await tokens.set(seedSession(svc, worker.account.id));
    renderRouter('screens', { initialUrl: '/registro-asistido' });
    fireEvent.press(await screen.findByRole('button', { name: /^Persona: / }));
    expect(people()).toHaveLength(0);
    // The pattern has no question mark, so it would also catch a request for a single employee.
    expect(svc.calls('GET', /^\/v1\/employees/)).toHaveLength(0);
  });

  it('sends the person given by the route even when the list does not offer them', async () => {
    // Marta is seeded before the manager because her id has to be in the opening URL; the shared
    // helper creates its people too late for that.
    const seeded = seedPerson(svc, { fullName: 'Marta Ruiz', tracksAttendance: false });
    const marta = seeded.employee!.id;
    const acting = seedPerson(svc, {
      role: 'admin',
      organizationId: seeded.organizationId,
    });
    await tokens.set(seedSession(svc, acting.account.id));
    renderRouter('screens', { initialUrl: `/registro-asistido?employeeId=${marta}` });
    fireEvent.changeText(await screen.findByLabelText('Motivo'), 'Sin batería');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    await waitFor(() => expect(assistedPosts()).toHaveLength(1));
    // The route's id is the form's starting person and is posted as it stands, without being
    // looked up in the list.
    expect(bodyOf(0).employeeId).toBe(marta);
  });
});

describe('answers the screen cannot read', () => {
  it('shows an error, and offers nobody, when the staff list is not a list', async () => {
    // Planted before the screen opens, because the staff is requested on mount.
    svc.faults.add({ method: 'GET', path: '/v1/employees' }, faults.html(200));
    await openAs();
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    fireEvent.press(personField());
    // The failed load leaves the list empty, so the error is shown and the form stays usable.
    expect(people()).toHaveLength(0);
  });

  // Each of these is a success by its status, yet none carries a folio, and without one the screen
  // may not claim that the punch was recorded.
  it.each<[string, Fault]>([
    ['a web page behind a 200', faults.html(200)],
    ['an empty record', faults.status(201, {})],
    ['a record without its folio', faults.status(201, { serverTime: '2025-01-10T14:04:00Z' })],
    ['nothing', faults.empty(204)],
  ])('takes %s for no success, and records the punch once at the next tap', async (_, fault) => {
    const { luis } = await openAs();
    await choose('Luis Pérez');
    // Planted after the person is chosen and limited to this POST. It spoils the first attempt
    // only; the second press below gets a normal answer.
    svc.faults.add({ method: 'POST', path: '/v1/attendance/assisted' }, fault);
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Se quedó sin batería');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.queryByText('Entrada asistida registrada')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText('Entrada asistida registrada')).toBeOnTheScreen();
    // The repeated id is how the service can tell that both posts are one punch, whether or not it
    // recorded the first.
    expect(bodyOf(1).operationId).toBe(bodyOf(0).operationId);
    expect(attendanceOf(svc).events[luis.id]).toHaveLength(1);
  });

  it('shows the punch with its folio when the answer lacks a readable time', async () => {
    await openAs();
    await choose('Luis Pérez');
    // The folio is there but the time is not. The schema falls back to an empty text, which does
    // not parse as a date, so the time row shows a dash.
    svc.faults.add(
      { method: 'POST', path: '/v1/attendance/assisted' },
      faults.status(201, { folio: 'A-000042' }),
    );
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Se quedó sin batería');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText('Entrada asistida registrada')).toBeOnTheScreen();
    expect(screen.getByText('A-000042')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
  });
});

describe('recording an assisted punch', () => {
  // The second row is ten characters long but only four once trimmed, one below the minimum of
  // five. The first row has a good reason, so the missing person alone must stop it.
  it.each<[string, string | null, string, string]>([
    ['without a person', null, 'Se quedó sin batería', 'Elige a la persona.'],
    ['with four letters among spaces', 'Luis Pérez', '   abcd   ', SHORT_REASON],
    ['with an empty reason', 'Luis Pérez', '', SHORT_REASON],
  ])('refuses %s and sends nothing', async (_name, person, reason, sentence) => {
    await openAs();
    if (person) await choose(person);
    fireEvent.changeText(screen.getByLabelText('Motivo'), reason);
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(assistedPosts()).toHaveLength(0);
  });

  it('sends the trimmed reason without any phone key and shows the official time', async () => {
    // Pinned before anything is rendered or sent, so the official time can be compared with an
    // exact 08:04.
    pinClock('2025-01-10', '08:04');
    const { luis } = await openAs();
    await choose('Luis Pérez');
    fireEvent.changeText(screen.getByLabelText('Motivo'), '  Se quedó sin batería  ');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));

    expect(await screen.findByText('Entrada asistida registrada')).toBeOnTheScreen();
    // The full key list is compared, so any further field, such as a device key or a signature,
    // would fail the test.
    expect(Object.keys(bodyOf(0))).toEqual(['employeeId', 'operationId', 'kind', 'reason']);
    expect(bodyOf(0)).toMatchObject({
      employeeId: luis.id,
      kind: 'entry',
      reason: 'Se quedó sin batería',
    });
    // No challenge is requested either, as nothing here is signed by a phone.
    expect(svc.calls('GET', /\/v1\/attendance\/challenge/)).toHaveLength(0);
    expect(screen.getByText('08:04')).toBeOnTheScreen();
    expect(screen.getByText('A-000001')).toBeOnTheScreen();
    expect(screen.getByText('Asistido')).toBeOnTheScreen();
    expect(attendanceOf(svc).events[luis.id].map((e) => e.source)).toEqual(['assisted']);
  });

  it('records an exit when "Salida" is chosen', async () => {
    const { luis } = await openAs();
    // Gives Luis an open entry, so the service has something for the exit to close.
    svc.area<{ openEntry: Record<string, string | null> }>('profileState', () => ({
      openEntry: {},
    })).openEntry[luis.id] = 'evt_open';
    await choose('Luis Pérez');
    fireEvent.press(screen.getByRole('radio', { name: 'Salida' }));
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Se quedó sin batería');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText('Salida asistida registrada')).toBeOnTheScreen();
    expect(bodyOf(0).kind).toBe('exit');
  });

  it('keeps its operation id when the same punch is tried again after a lost answer', async () => {
    const { luis } = await openAs();
    await choose('Luis Pérez');
    // The first attempt ends as a connection error, from which the screen cannot tell whether the
    // punch was recorded.
    svc.faults.add({ method: 'POST', path: '/v1/attendance/assisted' }, faults.lostAnswer());
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Se quedó sin batería');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText('Entrada asistida registrada')).toBeOnTheScreen();
    expect(assistedPosts()).toHaveLength(2);
    expect(bodyOf(1).operationId).toBe(bodyOf(0).operationId);
    // Two posts under one id leave one event, and the folio below is still the first number, so
    // the retry did not use up a second one.
    expect(attendanceOf(svc).events[luis.id]).toHaveLength(1);
    expect(screen.getByText('A-000001')).toBeOnTheScreen();
  });

  it('takes a new operation id once the kind changes after a failure', async () => {
    const { luis } = await openAs();
    // With an entry already open the service refuses another one, which gives the first attempt
    // its failure.
    svc.area<{ openEntry: Record<string, string | null> }>('profileState', () => ({
      openEntry: {},
    })).openEntry[luis.id] = 'evt_open';
    await choose('Luis Pérez');
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Se quedó sin batería');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    expect(
      await screen.findByText('Tienes una jornada anterior abierta. Regulariza la salida.'),
    ).toBeOnTheScreen();
    // Only the kind changes; person and reason stay as typed, so the new id can come from nothing
    // else.
    fireEvent.press(screen.getByRole('radio', { name: 'Salida' }));
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText('Salida asistida registrada')).toBeOnTheScreen();
    // An exit sent under the entry's id could be taken for a repeat of that entry.
    expect(bodyOf(1).operationId).not.toBe(bodyOf(0).operationId);
  });

  it('sends once for two taps in the same frame', async () => {
    await openAs();
    await choose('Luis Pérez');
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Se quedó sin batería');
    const button = screen.getByRole('button', { name: 'Registrar' });
    // Both presses share one `act`, so no render comes between them and the button has had no
    // chance to show itself busy. The guard must therefore act at once, without waiting for state.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Entrada asistida registrada')).toBeOnTheScreen();
    expect(assistedPosts()).toHaveLength(1);
  });

  it('keeps its operation id through the repeat after a token refresh', async () => {
    const { acting, luis } = await openAs();
    await choose('Luis Pérez');
    // The access token runs out while the form is open.
    for (const s of svc.db.sessions) if (s.accountId === acting.account.id) s.accessExp = 0;
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Se quedó sin batería');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));

    expect(await screen.findByText('Entrada asistida registrada')).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    // The first post is refused for its expired token, the session is refreshed once and the post
    // goes out again, all from a single press.
    expect(assistedPosts()).toHaveLength(2);
    // The repeat carries the body already built, so the service can match it to the first post.
    expect(bodyOf(1).operationId).toBe(bodyOf(0).operationId);
    expect(attendanceOf(svc).events[luis.id]).toHaveLength(1);
  });

  it('goes back with "Listo"', async () => {
    const acting = seedPerson(svc, { role: 'admin' });
    seedPerson(svc, { fullName: 'Luis Pérez', organizationId: acting.organizationId });
    await tokens.set(seedSession(svc, acting.account.id));
    // Starts on another screen and pushes the form on top, so that going back has somewhere to
    // return to.
    renderRouter('screens', { initialUrl: '/ajustes' });
    await waitFor(() => expect(screen).toHavePathname('/ajustes'));
    act(() => router.push('/registro-asistido'));
    await choose('Luis Pérez');
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Se quedó sin batería');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(screen).toHavePathname('/ajustes'));
  });
});
