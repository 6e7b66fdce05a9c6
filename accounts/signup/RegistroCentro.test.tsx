/*
 * Drives the first-centre form through the router against a fake service, checking messages, the
 * exact requests and where the owner lands. Each opening fixes the clock before signing in,
 * because the schedule's start date depends on it. Most cases change only a few fields and rely on
 * the form's starting values for the rest: 08:00 to 17:00, Monday to Saturday, ten minutes of
 * tolerance. Where nothing may be sent, the requests are counted from just before the press, which
 * leaves out those made by signing in and opening the screen.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { faults, type FakeService } from '@/testing/fake-service';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { openSignup, signedIn } from '@/testing/signupRig';

let svc: FakeService;

// 20:00 UTC: still 2 March in Mexico City, already 3 March on a phone set to Tokyo.
const T0 = Date.parse('2026-03-02T20:00:00.000Z');
/**
 * One test expects this notice and another its absence, so both have to look for the same words.
 */
const MIDNIGHT_NOTICE =
  'La salida es antes de la entrada: se registrará como turno que cruza la medianoche.';

/**
 * The position is the day's index in the form, from 0 for Monday to 6 for Sunday; `daysOff` below
 * uses these numbers, not the ISO ones.
 */
const DAY_NAMES = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];

/**
 * The keys are the visible labels, which is how `type` finds each field.
 */
type Typed = Partial<
  Record<'Nombre del centro' | 'Entrada' | 'Salida' | 'Tolerancia de retardo', string>
>;

/**
 * Each entry replaces the whole text of its field instead of adding to it; fields not named keep
 * what they had.
 */
function type(typed: Typed) {
  for (const [label, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

const save = () => fireEvent.press(screen.getByTestId('continuar-centro'));
const schedules = () =>
  svc.calls('POST', '/v1/schedules').map((c) => c.body as Record<string, unknown>);

async function openAsOwner(options: Parameters<typeof signedIn>[1] = {}) {
  // The phone's clock, and with it the service's, from before the session opens.
  jest.useFakeTimers({ now: T0 });
  // Options come last and win over the defaults, even when undefined: `role: undefined` takes the
  // admin role away.
  const owner = await signedIn(svc, { role: 'admin', mfaEnabled: true, ...options });
  openSignup('/registrar-empresa/centro');
  await screen.findByTestId('a02');
  return owner;
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => {
  // `openAsOwner` installs fake timers; left in place, they would carry the fixed clock into the
  // next test.
  jest.useRealTimers();
});

it('creates the centre and the schedule, puts the owner in them from today and goes to the phone', async () => {
  const { employee, organizationId } = await openAsOwner();
  type({ 'Nombre del centro': '  Matriz  ' });
  const before = svc.requests.length;
  save();
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/telefono'));

  const centre = companySetupOf(svc).workCenters[0];
  const schedule = companySetupOf(svc).schedules[0];
  // The order matters as much as the bodies: the centre and the schedule must exist before the
  // owner's two requests can carry their ids, and the account is read again last. The typed blanks
  // around "Matriz" are gone from the name.
  expect(svc.requests.slice(before).map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', '/v1/work-centers', { organizationId, name: 'Matriz', validationMethod: 'none' }],
    [
      'POST',
      '/v1/schedules',
      {
        organizationId,
        name: '08:00 a 17:00',
        kind: 'fixed',
        toleranceMinutes: 10,
        days: [1, 2, 3, 4, 5, 6].map((isoWeekday) => ({
          isoWeekday,
          start: '08:00',
          end: '17:00',
          breakMinutes: 0,
        })),
      },
    ],
    ['PATCH', `/v1/employees/${employee!.id}`, { workCenterId: centre.id }],
    [
      'POST',
      `/v1/employees/${employee!.id}/schedule`,
      { templateId: schedule.id, effectiveFrom: '2026-03-02' },
    ],
    ['GET', '/v1/me', undefined],
  ]);
  expect(employee!.workCenter).toBe('Matriz');
});

it('creates only the centre and the schedule for an owner without a profile, and goes to the team', async () => {
  // Without a profile there is no employee to place, so the two employee requests are left out and
  // the next step is the team, not the phone.
  await openAsOwner({ profile: false });
  type({ 'Nombre del centro': 'Matriz' });
  save();
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/equipo'));
  expect(svc.calls('POST', '/v1/work-centers')).toHaveLength(1);
  expect(svc.calls('POST', '/v1/schedules')).toHaveLength(1);
  expect(svc.calls('PATCH', /^\/v1\/employees\//)).toEqual([]);
  expect(svc.calls('POST', /^\/v1\/employees\//)).toEqual([]);
});

it.each<{ name: string; typed: Typed; daysOff?: number[]; text: string }>([
  { name: 'no name', typed: {}, text: 'Escribe el nombre del centro' },
  {
    name: 'an empty tolerance',
    typed: { 'Tolerancia de retardo': '' },
    text: 'Entre 0 y 120 minutos',
  },
  {
    name: 'a tolerance of 121',
    typed: { 'Tolerancia de retardo': '121' },
    text: 'Entre 0 y 120 minutos',
  },
  { name: 'a one-digit hour', typed: { Entrada: '8:00' }, text: 'Hora HH:MM' },
  {
    name: 'an exit equal to the entry',
    typed: { Entrada: '08:00', Salida: '08:00' },
    text: 'La salida debe ser distinta de la entrada',
  },
  {
    name: 'every day off',
    typed: {},
    daysOff: [0, 1, 2, 3, 4, 5],
    text: 'Elige al menos un día de trabajo.',
  },
])('with $name shows "$text" and calls nothing', async ({ name, typed, daysOff = [], text }) => {
  await openAsOwner();
  // The name is filled in for each case but the one about its absence, so a single problem is left
  // to stop the save.
  type({ ...(name === 'no name' ? {} : { 'Nombre del centro': 'Matriz' }), ...typed });
  // The form starts with Monday to Saturday on, so pressing indices 0 to 5 turns off the last
  // working day; Sunday is off already.
  for (const i of daysOff) fireEvent.press(screen.getByRole('checkbox', { name: DAY_NAMES[i] }));
  const before = svc.requests.length;
  // Problems stay hidden until the first press, even when the form is already wrong.
  expect(screen.queryByText(text)).toBeNull();
  save();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(svc.requests.slice(before)).toEqual([]);
});

// Both ends of the range are allowed; 121 is refused in the table above.
it.each(['0', '120'])('accepts a tolerance of %s minutes', async (tolerance) => {
  await openAsOwner({ profile: false });
  type({ 'Nombre del centro': 'Matriz', 'Tolerancia de retardo': tolerance });
  save();
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/equipo'));
  expect(schedules()[0].toleranceMinutes).toBe(Number(tolerance));
});

it('takes a night exit as a shift across midnight, and says so', async () => {
  await openAsOwner({ profile: false });
  type({ 'Nombre del centro': 'Matriz', Entrada: '22:00', Salida: '06:00' });
  expect(screen.getByText(MIDNIGHT_NOTICE)).toBeTruthy();
  // From Monday to Saturday, adding Sunday and dropping Monday leaves ISO days 2 to 7, sent in
  // week order and not in the order pressed.
  fireEvent.press(screen.getByRole('checkbox', { name: 'domingo' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'lunes' }));
  save();
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/equipo'));
  // An exit earlier than the entry changes the kind from "fixed" to "shift"; the name still
  // follows the two times.
  expect(schedules()[0]).toMatchObject({ name: '22:00 a 06:00', kind: 'shift' });
  expect((schedules()[0].days as { isoWeekday: number }[]).map((d) => d.isoWeekday)).toEqual([
    2, 3, 4, 5, 6, 7,
  ]);
});

it('shows no midnight notice for equal or invalid times', async () => {
  await openAsOwner();
  type({ Entrada: '08:00', Salida: '08:00' });
  expect(screen.queryByText(MIDNIGHT_NOTICE)).toBeNull();
  // "6:00" is earlier than 08:00 as a time, but its one-digit hour makes it invalid, so it is not
  // compared.
  type({ Salida: '6:00' });
  expect(screen.queryByText(MIDNIGHT_NOTICE)).toBeNull();
});

// The fields filter characters and length, not meaning: "8:00" and "159" stay in their fields
// although saving would refuse both.
it.each([
  { label: 'Entrada', typed: '8a:0b0', kept: '8:00' },
  { label: 'Salida', typed: '17:00:00', kept: '17:00' },
  { label: 'Tolerancia de retardo', typed: '1a5 min9', kept: '159' },
])('keeps "$kept" of "$typed" typed into $label', async ({ label, typed, kept }) => {
  await openAsOwner();
  fireEvent.changeText(screen.getByLabelText(label), typed);
  expect(screen.getByLabelText(label).props.value).toBe(kept);
});

it('turns away an owner whose company is not active yet', async () => {
  // Without the role there is no organization to set up, so the save ends before the first request
  // although the form is valid.
  await openAsOwner({ role: undefined });
  type({ 'Nombre del centro': 'Matriz' });
  const before = svc.requests.length;
  save();
  expect(
    await screen.findByText(
      'Tu empresa aún no está activa. Completa la verificación en dos pasos.',
    ),
  ).toBeTruthy();
  expect(svc.requests.slice(before)).toEqual([]);
});

it('stops at a work centre answered without its id, sending nothing after it', async () => {
  await openAsOwner();
  // A success status with an empty body: the missing id has to stop the sequence, since the owner
  // would otherwise be assigned to no centre.
  svc.faults.add({ path: '/v1/work-centers' }, faults.status(201, {}));
  type({ 'Nombre del centro': 'Matriz' });
  save();
  expect(
    await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
  ).toBeTruthy();
  expect(svc.calls('POST', '/v1/schedules')).toEqual([]);
  expect(svc.calls('PATCH', /^\/v1\/employees\//)).toEqual([]);
  expect(screen).toHavePathname('/registrar-empresa/centro');
});

it('shows a failure and runs the whole sequence again on the next press', async () => {
  await openAsOwner({ profile: false });
  // The centre is created before this fault strikes, and the second press starts again from the
  // centre. That gives two centres but one schedule in the counts below.
  svc.faults.add({ path: '/v1/schedules' }, faults.noAnswer());
  type({ 'Nombre del centro': 'Matriz' });
  save();
  expect(
    await screen.findByText(
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeTruthy();
  // A press while the first save is still running would be ignored, so the button has to come back
  // first.
  await waitFor(() => expect(screen.getByTestId('continuar-centro')).toBeEnabled());
  save();
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/equipo'));
  expect(companySetupOf(svc).workCenters).toHaveLength(2);
  expect(companySetupOf(svc).schedules).toHaveLength(1);
});
