/*
 * Drives the own-schedule screen through the real router against a fake service. Each test signs a
 * worker in and plants assignments or a fault before opening the route, because the screen loads
 * its schedule on mounting. The cases cover the schedule in force, the one that follows, the empty
 * state, failed loads and answers of the wrong shape. The pinned date decides which planted
 * assignment is current, so the dates in the tests only make sense against it.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { companySetupOf, type FakeScheduleDay } from '@/testing/fake-service/areas/companySetup';
import { nextId } from '@/testing/fake-service/db';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { pinClock } from '@/testing/pinnedClock';

let svc: FakeService;

/**
 * Monday to Friday with equal hours. Nothing here says that a shift crosses midnight, so the
 * night-shift tests rely on the fake service answering that for 22:00 to 06:00.
 */
const weekdays = (start: string, end: string, breakMinutes = 0): FakeScheduleDay[] =>
  [1, 2, 3, 4, 5].map((isoWeekday) => ({ isoWeekday, start, end, breakMinutes }));

/** Assigns a new template to the employee from a date, as an administrator would. */
function assign(
  employeeId: string,
  effectiveFrom: string,
  name: string,
  days: FakeScheduleDay[],
  toleranceMinutes = 10,
) {
  // The template and its assignment go in as a pair joined by `template.id`. The assignment is
  // left without an end, and a second call does not close the first one: which of the two applies
  // is settled by their start dates.
  const setup = companySetupOf(svc);
  const template = {
    id: nextId(svc.db, 'sch'),
    organizationId: svc.db.organizations[0].id,
    name,
    kind: 'fixed' as const,
    toleranceMinutes,
    days,
  };
  setup.schedules.push(template);
  setup.assignments.push({
    id: nextId(svc.db, 'asg'),
    employeeId,
    templateId: template.id,
    effectiveFrom,
    effectiveTo: null,
  });
}

/**
 * The token has to be stored before the screen renders, since its first request goes out at once.
 * The employee id is returned because assignments hang from the employee, not from the account.
 */
async function signedInWorker() {
  const person = seedPerson(svc);
  await tokens.set(seedSession(svc, person.account.id));
  return person.employee!.id;
}

/**
 * `w17` sits on the screen's frame, which is drawn while loading and after an error too. Finding
 * it proves only that the route opened, so tests still wait for the text they need.
 */
const openSchedule = async () => {
  renderRouter('screens', { initialUrl: '/mi-horario' });
  expect(await screen.findByTestId('w17')).toBeOnTheScreen();
};

const MIDNIGHT_NOTICE =
  'Tu turno termina al día siguiente. Tu salida cuenta para el día en que entraste.';

beforeAll(warmUpRouter, 60_000);

// The 15th of January falls between the two start dates used below: a schedule from 6 January is
// in force, and one from 3 February is still to come.
beforeEach(() => {
  svc = installFakeService();
  pinClock('2025-01-15', '10:00');
});

// Gives back the real timers after the pinned clock, so that a test's date does not leak into the
// next.
afterEach(() => jest.useRealTimers());

describe('the own schedule', () => {
  it('groups the week, names the place and shows the tolerance and start date', async () => {
    const id = await signedInWorker();
    assign(id, '2025-01-06', 'Oficina', weekdays('09:00', '18:00', 60));
    await openSchedule();

    expect(await screen.findByText('Lunes a viernes')).toBeOnTheScreen();
    expect(screen.getByText('09:00 – 18:00 · descanso 60 min')).toBeOnTheScreen();
    expect(screen.getByText('Sábado a domingo')).toBeOnTheScreen();
    expect(screen.getByText('Descanso')).toBeOnTheScreen();
    expect(screen.getByText('Matriz · Producción')).toBeOnTheScreen();
    expect(screen.getByText('10 min')).toBeOnTheScreen();
    expect(screen.getByText('6 ene')).toBeOnTheScreen();
    expect(screen.queryByText(MIDNIGHT_NOTICE)).toBeNull();
    // The rows are for reading only: none may be offered as a button.
    expect(screen.queryAllByRole('button', { name: /Lunes/ })).toHaveLength(0);
  });

  it('marks a night shift and explains which day its exit counts for', async () => {
    const id = await signedInWorker();
    assign(id, '2025-01-06', 'Nocturno', weekdays('22:00', '06:00'));
    await openSchedule();
    expect(await screen.findByText('22:00 – 06:00 (día siguiente)')).toBeOnTheScreen();
    expect(screen.getByText(MIDNIGHT_NOTICE)).toBeOnTheScreen();
  });

  it('announces the next schedule in place of the night-shift notice', async () => {
    const id = await signedInWorker();
    assign(id, '2025-01-06', 'Nocturno', weekdays('22:00', '06:00'));
    assign(id, '2025-02-03', 'Matutino', weekdays('07:00', '15:00'));
    await openSchedule();
    expect(
      await screen.findByText(
        'Desde el 3 feb tu horario cambia a «Matutino». Los días anteriores conservan su horario.',
      ),
    ).toBeOnTheScreen();
    // Only one notice is shown and the coming change wins. The night shift stays recognisable by
    // the suffix in its row.
    expect(screen.queryByText(MIDNIGHT_NOTICE)).toBeNull();
    expect(screen.getByText('22:00 – 06:00 (día siguiente)')).toBeOnTheScreen();
  });

  // In the second case a later schedule exists but none is in force. It must not be shown as the
  // current one, and the change notice stays away too, because that is worked out only when there
  // is a current schedule.
  it.each<[string, (id: string) => void]>([
    ['nothing is assigned', () => {}],
    ['only a later schedule is assigned', (id) => assign(id, '2025-02-03', 'Matutino', [])],
  ])('says there is no schedule when %s', async (_name, setUp) => {
    setUp(await signedInWorker());
    await openSchedule();
    expect(
      await screen.findByText('Aún no tienes un horario asignado. Pregunta a tu empresa.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/tu horario cambia/)).toBeNull();
  });

  it('keeps the schedule shown under the notice when a pull-to-refresh fails', async () => {
    const id = await signedInWorker();
    assign(id, '2025-01-06', 'Oficina', weekdays('09:00', '18:00'));
    await openSchedule();
    expect(await screen.findByText('Lunes a viernes')).toBeOnTheScreen();

    // Added after the first load has been seen on screen, so the fault meets the refresh and not
    // the opening request.
    svc.faults.add({ method: 'GET', path: '/v1/me/schedule' }, faults.noAnswer());
    // The refresh handler is called directly through the control's props, in place of a pull
    // gesture; `act` lets the resulting state updates settle before the assertions.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Lunes a viernes')).toBeOnTheScreen();
  });

  it('shows the first load’s failure alone', async () => {
    await signedInWorker();
    svc.faults.add({ method: 'GET', path: '/v1/me/schedule' }, faults.html());
    await openSchedule();
    await waitFor(() => expect(screen.getByText('Ocurrió un error')).toBeOnTheScreen());
    // With no data loaded, a failure must not pass for an unassigned schedule.
    expect(screen.queryByText(/Aún no tienes/)).toBeNull();
  });
});

describe('an answer the screen cannot read', () => {
  // All four answers carry status 200, so it is the schema that refuses them. The last has valid
  // days and tolerance and lacks only `effectiveFrom`.
  it.each<[string, ReturnType<typeof faults.status>]>([
    ['an HTML page with a success status', faults.html(200)],
    ['an object instead of the list', faults.status(200, { name: 'Oficina' })],
    ['a schedule without its days', faults.status(200, [{ name: 'Oficina' }])],
    [
      'a schedule without the date it applies from',
      faults.status(200, [{ name: 'Oficina', days: [], toleranceMinutes: 10 }]),
    ],
  ])('shows an error instead of breaking on %s', async (_name, fault) => {
    await signedInWorker();
    svc.faults.add({ method: 'GET', path: '/v1/me/schedule' }, fault);
    await openSchedule();
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Aún no tienes/)).toBeNull();
  });
});
