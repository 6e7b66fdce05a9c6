/*
 * Runs the history screens through the router against a fake service, from the request for days to
 * the text, colours and buttons of the cards. A test seeds a person, stores their session token
 * and pins the clock before it renders, since the requested ranges follow from today's date. Day
 * records reach the screen in two ways: as punches planted in the service, or as a fault that
 * replaces the answer to a request. A fault therefore has to be added before the request it is
 * meant for goes out, and after the ones it should leave alone.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { tokens } from '@/core/api';
import type { AttendanceDay } from '@/core/workday';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { fakeDay, fakeEvent, wall } from '@/testing/fixtures/attendance';
import { plantPunch } from '@/testing/fixtures/servicePunches';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { moveClock, pinClock } from '@/testing/pinnedClock';
import { color } from '@/ui';

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current
 * service.
 */
let svc: FakeService;

/**
 * Stores the token before anything is rendered, so the app starts with a session. The returned
 * `employee` may be missing, as with `profile: false`, which is why the callers that need it write
 * `employee!`.
 */
async function signedInWorker(options: Parameters<typeof seedPerson>[1] = {}) {
  const person = seedPerson(svc, options);
  await tokens.set(seedSession(svc, person.account.id));
  return person;
}

const daysPath = (employeeId: string) => `/v1/employees/${employeeId}/days`;

const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';

/** The query of every day request made for an employee, as "from..to". */
const askedRanges = (employeeId: string) =>
  svc.calls('GET', new RegExp(`^${daysPath(employeeId)}\\?`)).map((call) => {
    // The recorded path is relative and `URL` needs a base to parse it; the host is discarded.
    const query = new URL(call.path, 'http://x').searchParams;
    return `${query.get('from')}..${query.get('to')}`;
  });

/**
 * Scoped lookups matter here: short texts such as "1" or "Sin turno" can stand in several places
 * on the screen.
 */
const summary = () => within(screen.getByTestId('resumen-periodo'));
const card = (date: string) => within(screen.getByTestId(`jornada-${date}`));

// The 60 s is the time limit of this hook alone.
beforeAll(warmUpRouter, 60_000);

// A new service for each test, so recorded calls, planted punches and leftover faults do not carry
// over.
beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => jest.useRealTimers());

describe('the periods of the history', () => {
  it('asks each period up to today and labels it by its whole week or its month', async () => {
    pinClock('2025-01-08', '12:00');
    const { employee } = await signedInWorker();
    renderRouter('screens', { initialUrl: '/historial' });
    expect(await screen.findByTestId('w12')).toBeOnTheScreen();
    await waitFor(() => expect(summary().getByText('Semana del 6 ene al 12 ene')).toBeTruthy());
    // 8 January 2025 is a Wednesday: the request stops there, while the label above runs on to
    // Sunday the 12th.
    expect(askedRanges(employee!.id)).toContain('2025-01-06..2025-01-08');

    fireEvent.press(screen.getByRole('tab', { name: 'Anterior' }));
    await waitFor(() => expect(summary().getByText('Semana del 30 dic al 5 ene')).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'Mes' }));
    await waitFor(() => expect(summary().getByText('Mes de ene')).toBeTruthy());

    // The previous week crosses the year and is asked in full, as it is already over; the month,
    // like the current week, ends at today. The order of the requests and any repeats are left
    // open.
    await waitFor(() =>
      expect(askedRanges(employee!.id)).toEqual(
        expect.arrayContaining([
          '2025-01-06..2025-01-08',
          '2024-12-30..2025-01-05',
          '2025-01-01..2025-01-08',
        ]),
      ),
    );
  });

  it('moves to the new week when drawn again after midnight on a Monday', async () => {
    pinClock('2025-01-12', '23:50');
    const { employee } = await signedInWorker();
    renderRouter('screens', { initialUrl: '/historial' });
    await waitFor(() => expect(askedRanges(employee!.id)).toContain('2025-01-06..2025-01-12'));

    // The 12th is a Sunday, so these twenty minutes lead into another week. Moving the clock draws
    // nothing by itself; the press below does, and "Anterior" now means the week that was current
    // a moment ago.
    moveClock('2025-01-13', '00:10');
    fireEvent.press(screen.getByRole('tab', { name: 'Anterior' }));
    await waitFor(() => expect(summary().getByText('Semana del 6 ene al 12 ene')).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'Esta semana' }));
    // On a Monday the week up to today is a single day.
    await waitFor(() => expect(askedRanges(employee!.id)).toContain('2025-01-13..2025-01-13'));
    expect(summary().getByText('Semana del 13 ene al 19 ene')).toBeTruthy();
  });

  it('keeps the last cards under the notice when another period fails to load', async () => {
    pinClock('2025-01-08', '12:00');
    const { employee } = await signedInWorker();
    plantPunch(svc, employee!.id, 'entry', '2025-01-07', '08:00');
    plantPunch(svc, employee!.id, 'exit', '2025-01-07', '16:00');
    renderRouter('screens', { initialUrl: '/historial' });
    expect(await screen.findByTestId('jornada-2025-01-07')).toBeOnTheScreen();

    // Added once the first week has loaded, so it hits the request of the next period and leaves a
    // card on screen to keep.
    svc.faults.add({ method: 'GET', path: daysPath(employee!.id) }, faults.noAnswer());
    fireEvent.press(screen.getByRole('tab', { name: 'Anterior' }));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('jornada-2025-01-07')).toBeOnTheScreen();
    // Days from the earlier load are still held, so no spinner joins them.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  // Each of these answers has status 200 and a body that cannot be read as a list of days. That is
  // why the expected text is the one for an unreadable answer and not the one for a lost
  // connection.
  it.each<[string, ReturnType<typeof faults.status>]>([
    ['an HTML page with a success status', faults.html(200)],
    ['an object instead of the list', faults.status(200, { days: [] })],
    ['a day without its punches', faults.status(200, [{ date: '2025-01-07' }])],
    [
      'a punch with an unreadable time',
      faults.status(200, [fakeDay({ events: [fakeEvent('entry', '08:00', { at: 'ayer' })] })]),
    ],
    [
      'a shift start that is not an instant',
      faults.status(200, [fakeDay({ scheduledStart: 'x' as never })]),
    ],
    [
      'a punch whose id would climb out of its path',
      faults.status(200, [fakeDay({ events: [fakeEvent('entry', '08:00', { id: '..' })] })]),
    ],
  ])('shows an error instead of breaking on %s', async (_name, fault) => {
    pinClock('2025-01-08', '12:00');
    const { employee } = await signedInWorker();
    // Added before the render, because the first request of the screen has to meet it.
    svc.faults.add({ method: 'GET', path: daysPath(employee!.id) }, fault);
    renderRouter('screens', { initialUrl: '/historial' });
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    // The open's load and its first focus make one request.
    expect(svc.calls('GET', /\/days/)).toHaveLength(1);
    // One bad record spoils the whole answer: no card is drawn from the parts that could be read.
    expect(screen.queryAllByTestId(/^jornada-/)).toHaveLength(0);
  });

  it('reads instants the service leaves out as none', async () => {
    pinClock('2025-01-08', '12:00');
    const { employee } = await signedInWorker();
    // The keys are deleted and not set to null, so the answer really lacks them. The loose record
    // type is what lets `delete` compile.
    const bare: Record<string, unknown> = { ...fakeDay({ date: '2025-01-07', status: 'absent' }) };
    for (const key of ['scheduledStart', 'scheduledEnd', 'firstEntry', 'lastExit'])
      delete bare[key];
    svc.faults.add({ method: 'GET', path: daysPath(employee!.id) }, faults.status(200, [bare]), 2);
    renderRouter('screens', { initialUrl: '/historial' });
    const day = within(await screen.findByTestId('jornada-2025-01-07'));
    // The missing schedule gives the shift line, and the `absent` status gives the label checked
    // next.
    expect(day.getByText('Sin turno')).toBeOnTheScreen();
    expect(day.getByText('Falta')).toBeOnTheScreen();
  });

  it('shows the empty text, and asks nothing, for a person without a profile', async () => {
    pinClock('2025-01-08', '12:00');
    // This account has no employee record behind it, so there is no id to ask days for.
    await signedInWorker({ profile: false, role: 'admin' });
    renderRouter('screens', { initialUrl: '/historial' });
    expect(await screen.findByText('Sin registros en este periodo.')).toBeOnTheScreen();
    expect(svc.calls('GET', /\/days/)).toHaveLength(0);
  });
});

// Friday 24 January 2025 at 09:35 in Mexico City; the month holds one day of each kind.
const TODAY = '2025-01-24';

/**
 * The id goes to the entry of the 22nd, the one left without an exit, so a test can recognise it
 * in the route it opens. The list runs oldest first, the reverse of what the screen shows. Each
 * call builds new records.
 */
function fixtureMonth(openEntryId: string): AttendanceDay[] {
  // A shift ends on its own date unless told otherwise; only the one of the 23rd passes the next
  // day, for 22:00 to 06:00.
  const shift = (date: string, start = '08:00', end = '16:00', endDate = date) => ({
    scheduledStart: wall(start, date),
    scheduledEnd: wall(end, endDate),
  });
  // Nothing computes the totals from the punches, so they have to be kept in step by hand: the
  // 14th spans 660 minutes less 60 of break, which is 600; the 20th runs from 08:05 to 16:00,
  // which is 475; the 23rd from 22:00 to 06:05, which is 485.
  const days: AttendanceDay[] = [
    fakeDay({
      date: '2025-01-13',
      status: 'justified',
      ...shift('2025-01-13'),
    }),
    fakeDay({
      date: '2025-01-14',
      status: 'completed',
      ...shift('2025-01-14'),
      firstEntry: wall('08:00', '2025-01-14'),
      lastExit: wall('19:00', '2025-01-14'),
      workedMinutes: 600,
      approvedOvertimeMinutes: 60,
      breakDeductedMinutes: 60,
      events: [
        fakeEvent('entry', '08:00', { id: 'e14a' }, '2025-01-14'),
        fakeEvent('exit', '19:00', { id: 'e14b' }, '2025-01-14'),
      ],
    }),
    fakeDay({ date: '2025-01-15', status: 'absent', ...shift('2025-01-15') }),
    fakeDay({
      date: '2025-01-16',
      status: 'not_scheduled',
      events: [fakeEvent('entry', '08:00', { id: 'e16', status: 'invalid' }, '2025-01-16')],
    }),
    fakeDay({
      date: '2025-01-17',
      status: 'completed',
      ...shift('2025-01-17'),
      firstEntry: wall('08:00', '2025-01-17'),
      lastExit: wall('16:00', '2025-01-17'),
      workedMinutes: 480,
      events: [
        fakeEvent('entry', '08:00', { id: 'e17a' }, '2025-01-17'),
        fakeEvent('exit', '12:00', { id: 'e17x', status: 'invalid' }, '2025-01-17'),
        fakeEvent('exit', '16:00', { id: 'e17b' }, '2025-01-17'),
      ],
    }),
    fakeDay({ date: '2025-01-18', status: 'not_scheduled' }),
    fakeDay({ date: '2025-01-19', status: 'not_scheduled' }),
    fakeDay({
      date: '2025-01-20',
      status: 'completed',
      ...shift('2025-01-20'),
      firstEntry: wall('08:05', '2025-01-20'),
      lastExit: wall('16:00', '2025-01-20'),
      entryFromAdjustment: true,
      workedMinutes: 475,
      lateMinutes: 5,
      events: [fakeEvent('exit', '16:00', { id: 'e20' }, '2025-01-20')],
    }),
    fakeDay({
      date: '2025-01-21',
      status: 'completed',
      ...shift('2025-01-21'),
      firstEntry: wall('08:00', '2025-01-21'),
      lastExit: wall('16:00', '2025-01-21'),
      workedMinutes: 480,
      events: [
        fakeEvent('entry', '08:00', { id: 'e21a', source: 'assisted' }, '2025-01-21'),
        fakeEvent(
          'exit',
          '16:00',
          { id: 'e21b', source: 'offline', status: 'needs_review' },
          '2025-01-21',
        ),
      ],
    }),
    fakeDay({
      date: '2025-01-22',
      status: 'present',
      ...shift('2025-01-22'),
      openSince: wall('08:00', '2025-01-22'),
      firstEntry: wall('08:00', '2025-01-22'),
      events: [fakeEvent('entry', '08:00', { id: openEntryId }, '2025-01-22')],
    }),
    fakeDay({
      date: '2025-01-23',
      status: 'completed',
      ...shift('2025-01-23', '22:00', '06:00', '2025-01-24'),
      firstEntry: wall('22:00', '2025-01-23'),
      lastExit: wall('06:05', '2025-01-24'),
      workedMinutes: 485,
      events: [
        fakeEvent('entry', '22:00', { id: 'e23a' }, '2025-01-23'),
        fakeEvent('exit', '06:05', { id: 'e23b' }, '2025-01-24'),
      ],
    }),
    fakeDay({
      date: TODAY,
      status: 'present',
      ...shift(TODAY, '08:00', '16:00'),
      openSince: wall('08:00', TODAY),
      firstEntry: wall('08:00', TODAY),
      events: [fakeEvent('entry', '08:00', { id: 'e24' }, TODAY)],
    }),
  ];
  return days;
}

/** Opens the month of fixture days: the service answers the month's request with them. */
async function openMonth(path: string, employeeId: string) {
  pinClock(TODAY, '09:35');
  const month = fixtureMonth('evt_open');
  renderRouter('screens', { initialUrl: path });
  // The 24th is a Friday, so the screen first asks for the week from Monday the 20th. That request
  // must be out before the fault is added, or it would take the answer meant for the month.
  await waitFor(() => expect(askedRanges(employeeId)).toContain('2025-01-20..2025-01-24'));
  svc.faults.add({ method: 'GET', path: daysPath(employeeId) }, faults.status(200, month));
  fireEvent.press(await screen.findByRole('tab', { name: 'Mes' }));
  expect(await screen.findByTestId('jornada-2025-01-13')).toBeOnTheScreen();
  expect(askedRanges(employeeId)).toContain('2025-01-01..2025-01-24');
}

describe('a month of workdays in the worker’s history', () => {
  let employeeId: string;

  // The month is opened anew for each test, so a card unfolded in one starts from its default in
  // the next.
  beforeEach(async () => {
    const { employee } = await signedInWorker();
    employeeId = employee!.id;
    await openMonth('/historial', employeeId);
  });

  it('totals the closed time, counts days with a pair and the missing exits', () => {
    // 485 + 480 + 475 + 480 + 600: the open time of today stays out.
    expect(summary().getByText('42 h')).toBeTruthy();
    expect(summary().getByText('JORNADAS')).toBeTruthy();
    // The five closed days, 14, 17, 20, 21 and 23, plus the two open ones, 22 and 24. The
    // justified, the absent and the invalid-only day do not count.
    expect(summary().getByText('7')).toBeTruthy();
    expect(summary().getByText('FALTA SALIDA')).toBeTruthy();
    // Only the 22nd: its shift is over, while today's runs until 16:00 and the clock stands at
    // 09:35.
    expect(summary().getByText('1')).toBeTruthy();
  });

  it('lists the days newest first and leaves out unscheduled days without punches', () => {
    // The ids are read in the order the cards are drawn, so this checks the sorting as well as the
    // selection.
    const ids = screen
      .getAllByTestId(/^jornada-/)
      .map((node) => String(node.props.testID).slice('jornada-'.length));
    // The 18th and 19th are missing because they have neither shift nor punch. The 16th has no
    // shift either, but its one punch, though invalid, keeps it listed.
    expect(ids).toEqual([
      '2025-01-24',
      '2025-01-23',
      '2025-01-22',
      '2025-01-21',
      '2025-01-20',
      '2025-01-17',
      '2025-01-16',
      '2025-01-15',
      '2025-01-14',
      '2025-01-13',
    ]);
  });

  it('opens only the three newest cards of the month', () => {
    // The header button is found by the weekday its name begins with, since an open card can hold
    // other buttons. Saturday and Sunday are not in the pattern: the weekend days of this month
    // are not listed.
    const expanded = (date: string) =>
      card(date).getByRole('button', { name: /^(Lunes|Martes|Miércoles|Jueves|Viernes)/ }).props
        .accessibilityState.expanded;
    expect(['2025-01-24', '2025-01-23', '2025-01-22'].map(expanded)).toEqual([true, true, true]);
    expect(['2025-01-21', '2025-01-20', '2025-01-17'].map(expanded)).toEqual([false, false, false]);
    // A closed card does not render its rows, so tests on later cards have to press the header
    // first.
    expect(card('2025-01-21').queryByText('Asistida')).toBeNull();
  });

  it('counts today’s open time on its card and says its exit is in course', () => {
    const today = card(TODAY);
    // From 08:00 to the pinned 09:35.
    expect(today.getByText('1 h 35 min hasta ahora')).toBeTruthy();
    expect(today.getByText('En curso')).toHaveStyle({ color: color.brand });
    // Open with its rows, the header leaves the state to them.
    expect(today.getAllByText('En curso')).toHaveLength(1);
  });

  it('marks the overnight shift as ending the next day and counts its worked time', () => {
    // The card belongs to the date the shift began, although its exit falls on the 24th. The 485
    // minutes read as 8 h 5 min.
    const night = card('2025-01-23');
    expect(night.getByText('Jueves, 23 de enero')).toBeTruthy();
    expect(night.getByText('Turno 22:00 – 06:00 (+1)')).toBeTruthy();
    expect(night.getByText('06:05')).toBeTruthy();
    expect(night.getByText('8 h 5 min trabajados')).toBeTruthy();
  });

  it('offers to declare the missing exit and opens the form for that entry', async () => {
    const open = card('2025-01-22');
    // This card starts open, so the exit row carries the state and the header does not say "Falta
    // salida" a second time.
    expect(open.getByText('Pendiente')).toHaveStyle({ color: color.amber });
    expect(open.queryByText('Falta salida')).toBeNull();
    fireEvent.press(open.getByTestId('regularizar-2025-01-22'));
    await waitFor(() => expect(screen).toHavePathname('/regularizar-salida'));
    // The id given to `fixtureMonth` in `openMonth`: the form receives the entry that lacks its
    // exit.
    expect(screen).toHaveSearchParams({ eventId: 'evt_open' });
  });

  it('tags the assisted entry and the offline exit under review once the card is opened', () => {
    const day = card('2025-01-21');
    // Fourth newest, so it starts closed.
    fireEvent.press(day.getByRole('button', { name: /^Martes, 21 de enero/ }));
    expect(day.getByText('Asistida')).toHaveStyle({ color: color.blue });
    expect(day.getByText('Sin conexión · En revisión')).toHaveStyle({ color: color.blue });
    // Workers get no detail links.
    expect(day.queryByTestId('registro-e21a')).toBeNull();
  });

  it('shows a corrected entry with its tag, its lateness and no button', () => {
    // The 20th has an exit punch only. Its entry time comes from `firstEntry` with
    // `entryFromAdjustment` set, five minutes after the 08:00 start, so there is no punch for a
    // button to open.
    const day = card('2025-01-20');
    fireEvent.press(day.getByRole('button', { name: /^Lunes, 20 de enero/ }));
    expect(day.getByText('08:05')).toBeTruthy();
    expect(day.getByText('Corregida')).toBeTruthy();
    expect(day.getByText('Retardo 5 min')).toHaveStyle({ color: color.amber });
    expect(day.queryByRole('button', { name: /^Entrada/ })).toBeNull();
  });

  it('lists an invalid exit under the pairs, struck through', () => {
    const day = card('2025-01-17');
    fireEvent.press(day.getByRole('button', { name: /^Viernes, 17 de enero/ }));
    const struck = day.getByText('12:00');
    expect(struck).toHaveStyle({ textDecorationLine: 'line-through', color: color.ink3 });
    expect(day.getByText('No válida')).toHaveStyle({ color: color.ink3 });
    // The invalid exit at 12:00 closes nothing: the pair runs from 08:00 to 16:00 and keeps its
    // 480 minutes.
    expect(day.getByText('8 h trabajados')).toBeTruthy();
  });

  it('lists a day of only invalid punches without counting it', () => {
    const day = card('2025-01-16');
    // Both the shift line and the state say so.
    expect(day.getAllByText('Sin turno')).toHaveLength(2);
    // The only punch of the day is invalid, so there is no worked time to state.
    expect(day.queryByText(/trabajados/)).toBeNull();
  });

  it('shows an absent day with its shift and a red label, without totals or chevron', () => {
    const day = card('2025-01-15');
    expect(day.getByText('Turno 08:00 – 16:00')).toBeTruthy();
    expect(day.getByText('Falta')).toHaveStyle({ color: color.red });
    expect(day.queryByText(/trabajados/)).toBeNull();
    // With no punches to unfold, the header is not a button at all.
    expect(day.queryByRole('button')).toBeNull();
  });

  it('shows the approved overtime and the break deduction', () => {
    const day = card('2025-01-14');
    expect(day.getByText('10 h trabajados')).toBeTruthy();
    expect(day.getByText('Extra 1 h')).toHaveStyle({ color: color.brand });
    // The 11 h are the 600 worked minutes plus the 60 deducted, which is also the span from 08:00
    // to 19:00. The line explains why the total above is an hour shorter than the punches suggest.
    expect(day.getByText('11 h registrados − 1 h de descanso del turno')).toHaveStyle({
      color: color.ink3,
    });
  });

  it('labels a justified day in blue', () => {
    expect(card('2025-01-13').getByText('Justificada')).toHaveStyle({ color: color.blue });
  });

  it('keeps each card open or closed through a pull-to-refresh', async () => {
    // Both directions are covered: the 21st starts closed and is opened, the 24th starts open and
    // is closed. Falling back to the defaults on reload would fail one check or the other.
    fireEvent.press(card('2025-01-21').getByRole('button', { name: /^Martes, 21 de enero/ }));
    fireEvent.press(card('2025-01-24').getByRole('button', { name: /^Viernes, 24 de enero/ }));
    // The fixture days live in the answer and not in the service, so the reload needs the same
    // answer planted again.
    svc.faults.add(
      { method: 'GET', path: daysPath(employeeId) },
      faults.status(200, fixtureMonth('evt_open')),
    );
    // The refresh asks for a range already on record, so only the number of requests shows that it
    // went out.
    const before = askedRanges(employeeId).length;
    await act(async () => {
      // The handler is called directly, in place of the pull gesture; `act` lets the updates it
      // causes settle.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(askedRanges(employeeId).length).toBe(before + 1));
    expect(card('2025-01-21').getByText('Asistida')).toBeTruthy();
    expect(card('2025-01-24').queryByText('Entrada')).toBeNull();
  });
});

describe('the history of one employee for administrators', () => {
  it('names the person, opens a punch’s detail and never offers to regularise', async () => {
    const admin = await signedInWorker({ role: 'admin', fullName: 'Rosa Díaz' });
    // Seeded into the administrator's own organisation, whose history this route opens.
    const worker = seedPerson(svc, {
      fullName: 'Luis Pérez',
      organizationId: admin.organizationId,
    });
    const id = worker.employee!.id;
    // The query carries the person's name, percent-encoded.
    await openMonth(`/empleado/${id}/asistencias?name=Luis%20P%C3%A9rez`, id);

    expect(screen.getByText('Luis Pérez')).toBeOnTheScreen();
    expect(screen.getByText('Historial de asistencia')).toBeOnTheScreen();
    // The same day offers this button in the worker's own history, so its absence here comes from
    // the screen and not from the data.
    expect(screen.queryByTestId('regularizar-2025-01-22')).toBeNull();

    // Among the three newest, so the row is there without opening the card.
    const row = card('2025-01-23').getByTestId('registro-e23b');
    expect(row.props.accessibilityLabel).toBe('Salida 06:05');
    expect(row.props.accessibilityHint).toBe('Ver detalle de la checada');
    fireEvent.press(row);
    await waitFor(() => expect(screen).toHavePathname('/evento/e23b'));
  });

  it('reads the tags into a punch’s accessible label', async () => {
    const admin = await signedInWorker({ role: 'admin' });
    const worker = seedPerson(svc, {
      fullName: 'Luis Pérez',
      organizationId: admin.organizationId,
    });
    const id = worker.employee!.id;
    await openMonth(`/empleado/${id}/asistencias`, id);
    const day = card('2025-01-21');
    fireEvent.press(day.getByRole('button', { name: /^Martes, 21 de enero/ }));
    // The tags are coloured text beside the time; in the label they follow it, first the source
    // and then the status, so a screen reader gets them too.
    expect(day.getByTestId('registro-e21b').props.accessibilityLabel).toBe(
      'Salida 16:00, Sin conexión, En revisión',
    );
    // A corrected entry has no punch behind it to open.
    const corrected = card('2025-01-20');
    fireEvent.press(corrected.getByRole('button', { name: /^Lunes, 20 de enero/ }));
    expect(corrected.queryAllByRole('button', { name: /^Entrada/ })).toHaveLength(0);
  });
});

describe('the history against the service’s own days', () => {
  it('shows punches as the service recorded them, assisted and offline alike', async () => {
    pinClock('2025-01-08', '12:00');
    const { employee } = await signedInWorker();
    const id = employee!.id;
    // Here no fault stands in for the answer: the service derives the days from these punches,
    // which also checks that its records fit what the screen reads.
    plantPunch(svc, id, 'entry', '2025-01-07', '08:00', { source: 'assisted' });
    plantPunch(svc, id, 'exit', '2025-01-07', '16:30', { source: 'offline' });
    // Kept because the service gives the punch its id, which the route must carry at the end.
    const open = plantPunch(svc, id, 'entry', '2025-01-06', '09:00');
    renderRouter('screens', { initialUrl: '/historial' });

    const closed = within(await screen.findByTestId('jornada-2025-01-07'));
    expect(closed.getByText('Asistida')).toBeTruthy();
    expect(closed.getByText('Sin conexión')).toBeTruthy();
    // From 08:00 to 16:30. The rows are visible without a press because the card starts open.
    expect(closed.getByText('8 h 30 min trabajados')).toBeTruthy();

    // An entry left open two days ago, without a schedule, is a missing exit by now.
    const left = card('2025-01-06');
    expect(left.getByText('Pendiente')).toBeTruthy();
    fireEvent.press(left.getByTestId('regularizar-2025-01-06'));
    await waitFor(() => expect(screen).toHaveSearchParams({ eventId: open.id }));
  });
});
