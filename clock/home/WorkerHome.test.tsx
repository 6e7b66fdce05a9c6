/*
 * Mounts the home under the app's root layout and router, over a fake service and a working punch
 * queue, then checks what is drawn and where taps lead. A case usually builds its phone with
 * homeRig, bends the service or the phone, and opens the screen after that, because the home loads
 * its profile and day on opening. The requests the service recorded then prove what was sent and
 * how often. The first group covers what the home shows and the screens it opens; the second
 * covers what follows a tap on the punch button.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';

import { LINKED_DEVICE_KEY } from '@/device/phoneState';
import RootLayout from '@/screens/_layout';
import { faults, type FakeService } from '@/testing/fake-service';
import { profilesOf } from '@/testing/fake-service/areas/auth';
import { assignDailyShift, plantPunch } from '@/testing/fake-service/areas/days';
import { installFakeService } from '@/testing/harness';
import { homeRig } from '@/testing/homeRig';
import { secureItems } from '@/testing/mocks/secureStore';

import { Inicio } from './Inicio';
import { MiJornada } from './MiJornada';

/**
 * Assigned anew before each test. The case tables below capture the variable and not its value, so
 * their arrange functions reach the service of the test that runs them.
 */
let svc: FakeService;

// Whole screens over the fake service and real SQLite: slower than a unit, on a busy machine too.
jest.setTimeout(20_000);

/** The phone's clock and the service's from `iso` on; the home's ticks move both. */
function at(iso: string) {
  // The fake clock has to be installed first, since setSystemTime moves that clock. Tests call
  // this before homeRig, so the rig and the screen start from the same instant.
  jest.useFakeTimers();
  jest.setSystemTime(Date.parse(iso));
}

/**
 * Follows whatever homeRig resolves to, so the helpers and case tables stay typed when the rig
 * changes.
 */
type Phone = Awaited<ReturnType<typeof homeRig>>;

const stub = (testID: string) => {
  const Stub = () => <View testID={testID} />;
  return Stub;
};

/** The home and stand-ins for every screen it opens: these tests are about where it goes. */
const ROUTES = {
  _layout: RootLayout,
  inicio: Inicio,
  'mi-jornada': MiJornada,
  ...Object.fromEntries(
    [
      'registro',
      'vincular-telefono',
      'sin-bloqueo',
      'jornada-abierta',
      'regularizar-salida',
      'mi-horario',
      'avisos',
      'recibos/index',
      'acuerdos/index',
      'telefono/solicitado',
      'telefono/nuevo',
      'telefono/identidad',
      'telefono/autorizar',
    ].map((file) => [file, stub(file)]),
  ),
};

/**
 * Resolves once w07 is on screen. WorkerHome gives that id only to the branches drawn after `me`
 * has arrived, so the account is loaded by then but the day may not be; texts that depend on the
 * day are awaited with findBy.
 */
async function openHome(phone: Phone, path = '/inicio') {
  renderRouter(ROUTES, { initialUrl: path, wrapper: phone.wrapper });
  return screen.findByTestId('w07');
}

/** Replaces what `Me` says of the worker's profile, as the service would after a change. */
function profileSays(phone: Phone, change: Record<string, unknown>) {
  // The existing extras are spread first so that other overrides survive, and the change lands on
  // each profile of the account. Assigning meExtras directly afterwards would lose it.
  svc.db.meExtras[phone.account.id] = {
    ...svc.db.meExtras[phone.account.id],
    profiles: profilesOf(svc, phone.account.id).map((p) => ({ ...p, ...change })),
  };
}

/**
 * Finding the button also checks the state: the home asks for the exit kind while a workday is
 * open and for the entry kind otherwise, so the wrong state makes this wait run out.
 */
const punchButton = (word: 'entrada' | 'salida') =>
  screen.findByRole('button', { name: `Registrar ${word}` });

// A new service per test keeps faults, planted punches and recorded requests from leaking into the
// next one.
beforeEach(() => {
  svc = installFakeService();
});

// Needed after the cases that call `at`; without it a frozen clock would carry over and later
// waits would run on fake time.
afterEach(() => jest.useRealTimers());

describe('WorkerHome', () => {
  it('counts only this worker’s queued punches, and the newest decides the button', async () => {
    const phone = await homeRig(svc);
    // Nothing queued gets through in this case: the rows keep waiting.
    svc.faults.add({ method: 'POST', path: '/v1/attendance' }, faults.noAnswer(), 20);
    // Writes to the queue directly instead of punching, so the test chooses the owner, the kind
    // and the creation order of each row.
    const row = (
      operationId: string,
      employeeId: string,
      kind: 'entry' | 'exit',
      createdAt: number,
    ) =>
      phone.queue.enqueue({
        operationId,
        employeeId,
        kind,
        body: '{}',
        deviceTime: new Date(createdAt).toISOString(),
        elapsedAtEvent: 0,
        createdAt,
      });
    // op-2 belongs to somebody else and drops out, which leaves a count of 2. Of the two left,
    // op-3 has the higher createdAt and is an entry, so the workday counts as open and the button
    // offers the exit.
    await row('op-1', phone.employee.id, 'exit', 1);
    await row('op-2', 'emp_somebody_else', 'exit', 2);
    await row('op-3', phone.employee.id, 'entry', 3);
    await openHome(phone);
    expect(
      await screen.findByText('2 checadas sin conexión. Se enviarán solas al recuperar la señal.'),
    ).toBeOnTheScreen();
    expect(await punchButton('salida')).toBeOnTheScreen();
  });

  it('sends each queued punch once when it opens, though focus and signal both start a run', async () => {
    const phone = await homeRig(svc);
    // With the service down the three punches stay in the queue, ready to be sent when the home
    // opens.
    svc.faults.down = true;
    // Awaited one at a time, so the operation ids are created in a known order for the last
    // assertion.
    for (const kind of ['entry', 'exit', 'entry'] as const) {
      await phone.engine.punch(phone.request(kind));
    }
    svc.faults.down = false;
    // Forgets the attempts made while the service was down; otherwise they would count as extra
    // sends below.
    svc.requests.length = 0;
    await openHome(phone);
    // The empty queue marks the end of sending. Reading the calls sooner could miss a punch still
    // on its way.
    await waitFor(async () => expect(await phone.queue.listQueued()).toEqual([]));
    const sent = svc.calls('POST', '/v1/attendance').map((c) => c.body as { operationId: string });
    // Comparing the whole list catches a repeated send, a lost one and a changed order at once.
    expect(sent.map((b) => b.operationId)).toEqual(phone.operationIds);
  });

  it('shows the exit button with the shift card when the day cannot be loaded', async () => {
    const phone = await homeRig(svc);
    profileSays(phone, { openEntryId: 'evt_earlier' });
    svc.faults.add({ path: /\/days$/ }, faults.status(500), 10);
    await openHome(phone);
    // Without a day, the profile's openEntryId alone makes the workday open. The button is
    // therefore the exit, the shift card stands in for the workday card, and the clock line is
    // left out because it belongs to the closed state.
    expect(await punchButton('salida')).toBeOnTheScreen();
    expect(screen.getByText('Sin turno programado')).toBeOnTheScreen();
    expect(screen.queryByText('Tiempo trabajado hoy')).toBeNull();
    expect(screen.queryByText(/Hora oficial/)).toBeNull();
  });

  it('offers neither button nor card without a profile that tracks attendance', async () => {
    const phone = await homeRig(svc, { person: { tracksAttendance: false } });
    await openHome(phone);
    // Only the end is matched: the greeting before the name depends on the hour, and this case
    // runs on the real clock.
    expect(screen.getByText(/, Ana$/)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tu perfil no registra asistencia. Si crees que es un error, acude con tu empresa.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('check-button')).toBeNull();
    expect(screen.queryByText('Tu turno de hoy')).toBeNull();
  });

  it('draws the open workday with its late arrival and scheduled exit', async () => {
    at('2026-03-10T17:00:00Z'); // 11:00 in Mexico City
    const phone = await homeRig(svc);
    assignDailyShift(svc, phone.employee.id, '09:00', '18:00');
    // This is 09:20 in Mexico City, twenty minutes after the shift starts, hence the late arrival
    // on the card.
    plantPunch(svc, phone.employee.id, 'entry', '2026-03-10T15:20:00.000Z');
    profileSays(phone, { openEntryId: 'evt_open' });
    await openHome(phone);
    expect(await screen.findByText('Tiempo trabajado hoy')).toBeOnTheScreen();
    expect(screen.getByText('Buen trabajo, Ana')).toBeOnTheScreen();
    expect(screen.getByText('Martes 10 de marzo')).toBeOnTheScreen();
    // From 09:20 to 11:00 is 100 minutes.
    expect(screen.getByText('1 h 40 min')).toBeOnTheScreen();
    expect(screen.getByText('En curso')).toBeOnTheScreen();
    expect(screen.getByText('Entrada 09:20 · retardo 20 min')).toBeOnTheScreen();
    expect(screen.getByText('Salida programada 18:00')).toBeOnTheScreen();
    // The shift lasts 540 minutes, and 100 / 540 is 18.5 %, which rounds to 19.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 19 });
  });

  it('asks for the hour of a missed exit from last night’s shift', async () => {
    at('2026-03-10T14:00:00Z'); // 08:00, two hours after the night shift ended
    const phone = await homeRig(svc);
    assignDailyShift(svc, phone.employee.id, '22:00', '06:00');
    // 22:00 on the 9th in local time, the start of the shift, with no exit planted after it.
    plantPunch(svc, phone.employee.id, 'entry', '2026-03-10T04:00:00.000Z');
    // The button that asks for the hour is drawn only when the profile has an open entry, and this
    // id is the one expected in the address.
    profileSays(phone, { openEntryId: 'evt_night' });
    await openHome(phone);
    expect(await screen.findByText('Sin salida registrada')).toBeOnTheScreen();
    expect(screen.getByText('Tu jornada')).toBeOnTheScreen();
    expect(screen.getByText('Falta salida')).toBeOnTheScreen();
    // A missing exit brings back the greeting by hour, although the workday is still open and
    // would otherwise read "Buen trabajo".
    expect(screen.getByText('Buenos días, Ana')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('indicar-salida'));
    await waitFor(() =>
      expect(screen).toHavePathnameWithParams('/regularizar-salida?eventId=evt_night'),
    );
  });

  it('shows the official clock line only while synced and online', async () => {
    at('2026-03-10T15:04:00Z');
    const phone = await homeRig(svc);
    await openHome(phone);
    // 15:04Z is 09:04 in Mexico City.
    expect(await screen.findByText('Hora oficial 09:04 · sincronizada')).toBeOnTheScreen();
    expect(screen.getByText('Toca y confirma con el bloqueo de tu teléfono')).toBeOnTheScreen();
  });

  it('loads the day again for the new date when midnight passes in the zone', async () => {
    at('2026-03-10T05:59:50Z'); // 23:59:50 on the 9th in Mexico City
    const phone = await homeRig(svc);
    await openHome(phone);
    const days = (from: string, to: string) =>
      svc.calls('GET', `/v1/employees/${phone.employee.id}/days?from=${from}&to=${to}`);
    // The first request must be seen before the clock moves; if midnight passed earlier, the old
    // date might never be asked for.
    await waitFor(() => expect(days('2026-03-08', '2026-03-09')).toHaveLength(1));
    // Fifteen seconds from 23:59:50 crosses midnight. It runs inside act because the home's ticks
    // update React state.
    act(() => jest.advanceTimersByTime(15_000));
    await waitFor(() => expect(days('2026-03-09', '2026-03-10')).toHaveLength(1));
  });

  // Each row gives a name, a change to the service or phone, the label to press and the path
  // expected. The change is made before the home opens, so the first load already contains it.
  it.each<[string, (phone: Phone) => void, string, string]>([
    [
      'the bell',
      (phone) => (svc.db.meExtras[phone.account.id] = { unreadNotifications: 3 }),
      'Avisos, 3 sin leer',
      '/avisos',
    ],
    [
      'the security-hold notice',
      (phone) =>
        (svc.db.meExtras[phone.account.id] = {
          securityHold: { hasCodes: true, codesLocked: false },
        }),
      'Restableciste tu contraseña con tu correo. Confirma tu identidad para volver a usar tu cuenta completa.',
      '/telefono/identidad',
    ],
    [
      'the notice of a new phone asking for authorisation',
      (phone) =>
        (svc.db.meExtras[phone.account.id] = {
          pendingDeviceChange: { id: 'chg_1', deviceId: 'dev_new', model: 'Moto G', createdAt: '' },
        }),
      'Un teléfono nuevo (Moto G) pidió autorización. Toca para revisarlo.',
      '/telefono/autorizar',
    ],
    [
      'the notice of a workday left open',
      (phone) => profileSays(phone, { staleOpenEntry: { id: 'evt_old', at: '2026-03-09' } }),
      'Tu jornada anterior quedó abierta. Toca aquí para indicar tu hora de salida.',
      '/jornada-abierta',
    ],
    [
      'the notice of a phone that is not the bound one',
      () => secureItems.set(LINKED_DEVICE_KEY, 'dev_someone_else'),
      'Este teléfono aún no está autorizado para checar.',
      '/telefono/nuevo',
    ],
    ['the shift card', () => {}, 'Tu turno de hoy', '/mi-horario'],
  ])('opens %s’s screen', async (_, arrange, label, path) => {
    const phone = await homeRig(svc);
    arrange(phone);
    await openHome(phone);
    // Bell and notices are found by their label; the shift card has none, so one of its own lines
    // is used.
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it('shows the administrator’s own home with its top bar and extra rows', async () => {
    const phone = await homeRig(svc, { person: { role: 'admin' } });
    await openHome(phone, '/mi-jornada');
    expect(screen.getByText('Mi jornada')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mis recibos de jornada' }));
    await waitFor(() => expect(screen).toHavePathname('/recibos'));
  });
});

describe('the punch button', () => {
  // Each arrangement keeps the tap from ending in a recorded punch and names the screen that the
  // worker gets instead.
  it.each<[string, (phone: Phone) => void, string]>([
    [
      'a phone that never had a bound phone',
      () => {
        // Emptied in place, so the account is left with no bound phone at all.
        svc.db.devices.splice(0, svc.db.devices.length);
      },
      '/vincular-telefono',
    ],
    [
      'another phone while this one’s change request waits',
      (phone) => {
        // Two facts are needed here: a stored id that is not this phone's and a change request
        // that waits. With the first alone, the table above expects the notice that leads to a new
        // request.
        secureItems.set(LINKED_DEVICE_KEY, 'dev_someone_else');
        svc.db.meExtras[phone.account.id] = {
          pendingDeviceChange: { id: 'chg_1', deviceId: 'dev_new', model: null, createdAt: '' },
        };
      },
      '/telefono/solicitado',
    ],
    [
      'a phone without screen lock',
      (phone) => {
        phone.security.deviceSecure = false;
      },
      '/sin-bloqueo',
    ],
    [
      'an exit the service refuses while a workday is left open',
      (phone) => {
        // openEntryId turns the button into an exit, and staleOpenEntry marks that same entry as
        // left open. The redirect follows the service's refusal, so this is the one row that sends
        // a punch.
        profileSays(phone, {
          openEntryId: 'evt_old',
          staleOpenEntry: { id: 'evt_old', at: '2026-03-09T15:00:00Z' },
        });
      },
      '/jornada-abierta',
    ],
  ])('sends %s elsewhere without punching', async (_, arrange, path) => {
    const phone = await homeRig(svc);
    arrange(phone);
    await openHome(phone);
    fireEvent.press(await screen.findByTestId('check-button'));
    await waitFor(() => expect(screen).toHavePathname(path));
    // Only posts with a body count as punches: one for the refused exit, none for the other rows,
    // which stop on the phone.
    expect(svc.calls('POST', '/v1/attendance').filter((c) => c.body !== undefined)).toEqual(
      path === '/jornada-abierta' ? [expect.anything()] : [],
    );
    // Being sent to another screen replaces the message; the two are not shown together.
    expect(screen.queryByTestId('punch-error')).toBeNull();
  });

  it('says so when the lock prompt is cancelled, until the next tap', async () => {
    const phone = await homeRig(svc);
    await openHome(phone);
    // Scripted after opening, just before the tap whose prompt it should cancel.
    phone.security.scriptPrompts('cancel');
    fireEvent.press(await punchButton('entrada'));
    expect(await screen.findByTestId('punch-error')).toHaveTextContent(
      'No se pudo confirmar. Intenta de nuevo. Si falla varias veces, Android te pedirá esperar unos segundos.',
    );
    // A punch that went through would have moved to /registro, as the second tap does.
    expect(screen).toHavePathname('/inicio');
    fireEvent.press(await punchButton('entrada'));
    await waitFor(() => expect(screen).toHavePathname('/registro'));
  });

  it('reloads and alerts when the service sees the workday otherwise', async () => {
    const phone = await homeRig(svc);
    await openHome(phone);
    // Counted after the home has opened, so any rise comes from what follows.
    const meLoads = svc.calls('GET', '/v1/me').length;
    svc.faults.add(
      { method: 'POST', path: '/v1/attendance' },
      faults.error(409, 'open_shift', 'Abierta'),
    );
    fireEvent.press(await punchButton('entrada'));
    expect(await screen.findByTestId('punch-error')).toHaveTextContent(
      'Tienes una jornada anterior abierta. Regulariza la salida.',
    );
    // The refusal must also fetch `me` again, since the button was drawn from a state the service
    // does not share.
    expect(svc.calls('GET', '/v1/me').length).toBeGreaterThan(meLoads);
  });

  it('words any other refusal through the shared error texts', async () => {
    const phone = await homeRig(svc);
    await openHome(phone);
    svc.faults.add(
      { method: 'POST', path: '/v1/attendance' },
      faults.error(403, 'device_not_authorized', 'No'),
    );
    fireEvent.press(await punchButton('entrada'));
    expect(await screen.findByTestId('punch-error')).toHaveTextContent(
      'Este teléfono no está autorizado para checar.',
    );
  });

  it('sends an administrator’s punch with the profile and the bound device', async () => {
    const phone = await homeRig(svc, { person: { role: 'admin', fullName: 'Rosa Díaz' } });
    await openHome(phone, '/mi-jornada');
    fireEvent.press(await punchButton('entrada'));
    await waitFor(() => expect(screen).toHavePathname('/registro'));
    // The latest post is the one caused by the tap, whatever was sent before it.
    const post = svc.calls('POST', '/v1/attendance').at(-1)?.body;
    expect(post).toMatchObject({
      employeeId: phone.employee.id,
      deviceId: phone.device.id,
      kind: 'entry',
      source: 'online',
    });
  });
});
