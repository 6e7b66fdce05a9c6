/*
 * Exercises the form that declares a missed exit, through the real routes and against a fake
 * service with a pinned clock. Most filing tests plant an entry, open the form for it, fill in
 * time and reason, press send, and then compare the screen with the requests the service received.
 * Faults added to the service stand in for slow, unreadable or refused answers. The last group
 * covers the entry itself: until it has loaded, nothing may be sent.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import {
  HOSTILE_SUCCESSES,
  faults,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { requestsOf } from '@/testing/fake-service/areas/requests';
import { plantPunch } from '@/testing/fixtures/servicePunches';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { moveClock, pinClock } from '@/testing/pinnedClock';

let svc: FakeService;

/**
 * The Spanish texts must match the screen's wording exactly, since the queries look for the whole
 * string.
 */
const NEXT_DAY_HINT = 'Cuenta como del día siguiente (turno nocturno)';
const FUTURE = 'No puedes declarar una hora futura';
const BAD_TIME = 'Escribe la hora como 17:10';
const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';

/** A worker with an open entry at a wall time, signed in, on the form for that entry. */
async function openForm(entry: { date: string; time: string; seconds?: number }) {
  const person = seedPerson(svc);
  await tokens.set(seedSession(svc, person.account.id));
  const event = plantPunch(svc, person.employee!.id, 'entry', entry.date, entry.time);
  // Moves the entry off the full minute, and does so before rendering, because the form loads the
  // event when it opens.
  if (entry.seconds) {
    event.serverTime = new Date(Date.parse(event.serverTime) + entry.seconds * 1000).toISOString();
  }
  renderRouter('screens', { initialUrl: `/regularizar-salida?eventId=${event.id}` });
  expect(await screen.findByTestId('x02')).toBeOnTheScreen();
  // The screen appears before its entry does; waiting for this card means the entry has loaded and
  // the button can work.
  await screen.findByText('Salida original');
  return { person, event };
}

function fill(time: string, reason: string) {
  fireEvent.changeText(screen.getByTestId('hora-salida'), time);
  fireEvent.changeText(screen.getByTestId('motivo'), reason);
}

/**
 * Reads the service's call log at each use, so a count taken after a press includes that press. It
 * counts attempts, also those that were answered with a fault.
 */
const sent = () => svc.calls('POST', '/v1/requests');

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Puts real timers back even when a test has failed halfway, so faked time doesn't carry over into
// the next test.
afterEach(() => jest.useRealTimers());

describe('declaring a missed exit', () => {
  it('files a night shift’s exit for the entry’s date, in order, and shows the confirmation', async () => {
    // The clock stands at 09:00 on the 10th, so an exit at 06:15 that morning is already in the
    // past and may be declared.
    pinClock('2025-01-10', '09:00');
    const { person, event } = await openForm({ date: '2025-01-09', time: '22:30' });
    expect(screen.getByText('Jue 9 ene · entrada')).toBeOnTheScreen();
    expect(screen.getByText('22:30')).toBeOnTheScreen();

    // The spaces around the reason are there to be trimmed; the body below has to hold it without
    // them.
    fill('06:15', '  Se me olvidó checar  ');
    expect(screen.getByText(NEXT_DAY_HINT)).toBeOnTheScreen();
    // Counted just before the press, because opening the form has already loaded the user. The
    // later comparison then proves that filing caused another load.
    const meLoads = svc.calls('GET', '/v1/me').length;
    fireEvent.press(screen.getByTestId('enviar-revision'));

    await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
    expect(screen).toHaveSearchParams({ kind: 'missed_exit' });
    expect(sent()).toHaveLength(1);
    const body = sent()[0].body as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked separately through Object.keys.
    expect(Object.keys(body)).toEqual([
      'employeeId',
      'type',
      'dateFrom',
      'dateTo',
      'targetEventId',
      'declaredKind',
      'declaredTime',
      'comment',
    ]);
    // 06:15 is earlier than the 22:30 entry, so the exit falls on the 10th: 06:15 at six hours
    // behind UTC is 12:15Z. Both dates stay on the 9th, the day of the entry, not of the exit.
    expect(body).toEqual({
      employeeId: person.employee!.id,
      type: 'missed_exit',
      dateFrom: '2025-01-09',
      dateTo: '2025-01-09',
      targetEventId: event.id,
      declaredKind: 'exit',
      declaredTime: '2025-01-10T12:15:00.000Z',
      comment: 'Se me olvidó checar',
    });
    expect(svc.calls('GET', '/v1/me').length).toBeGreaterThan(meLoads);
    expect(requestsOf(svc).filed).toHaveLength(1);
  });

  it('keeps a day shift’s exit on the same day, without the hint', async () => {
    pinClock('2025-01-10', '18:00');
    await openForm({ date: '2025-01-10', time: '08:00' });
    fill('17:10', 'Se me olvidó');
    expect(screen.queryByText(NEXT_DAY_HINT)).toBeNull();
    fireEvent.press(screen.getByTestId('enviar-revision'));
    await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
    // 17:10 is later than the 08:00 entry, so the date doesn't move, and 17:10 local time becomes
    // 23:10Z on the same day.
    expect(sent()[0].body).toMatchObject({
      dateFrom: '2025-01-10',
      declaredTime: '2025-01-10T23:10:00.000Z',
    });
  });

  // The columns are the row's name, the entry, the typed time, the expected sentence and the
  // reason; an empty reason means the test's usual one. With the clock at 09:00, 12:00 is simply
  // ahead. 07:59 lies before the 08:00 entry, so it counts as the 11th and is in the future too.
  // An entry at 08:00:30 does the same to a typed 08:00.
  it.each<[string, { date: string; time: string; seconds?: number }, string, string, string]>([
    ['a time still to come today', { date: '2025-01-10', time: '08:00' }, '12:00', FUTURE, ''],
    [
      'a time before the entry, which moves to tomorrow',
      { date: '2025-01-10', time: '08:00' },
      '07:59',
      FUTURE,
      '',
    ],
    [
      'the entry’s own minute, which lies before the entry’s seconds',
      { date: '2025-01-10', time: '08:00', seconds: 30 },
      '08:00',
      FUTURE,
      '',
    ],
    ['an hour of one digit', { date: '2025-01-10', time: '08:00' }, '9:30', BAD_TIME, ''],
    [
      'a letter between hour and minute',
      { date: '2025-01-10', time: '08:00' },
      '08a30',
      BAD_TIME,
      '',
    ],
    ['an empty time', { date: '2025-01-10', time: '08:00' }, '', BAD_TIME, ''],
    [
      'a reason of two letters among spaces',
      { date: '2025-01-10', time: '08:00' },
      '08:30',
      'Escribe el motivo',
      '  ab   ',
    ],
  ])('refuses %s with its sentence and sends nothing', async (_name, entry, time, text, reason) => {
    pinClock('2025-01-10', '09:00');
    await openForm(entry);
    // The row with '  ab   ' isn't empty, so it is typed as it stands and fails for its two
    // letters after trimming.
    fill(time, reason || 'Se me olvidó');
    // The sentence may not show while the worker is still typing, only once send has been pressed.
    expect(screen.queryByText(text)).toBeNull();
    fireEvent.press(screen.getByTestId('enviar-revision'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(sent()).toHaveLength(0);
  });

  it('drops what is neither a digit nor a colon, and keeps five characters', async () => {
    pinClock('2025-01-10', '09:00');
    await openForm({ date: '2025-01-10', time: '08:00' });
    fireEvent.changeText(screen.getByTestId('hora-salida'), '08a30');
    // The letter is removed and no colon is put in its place, so '08a30' becomes '0830', which the
    // table above expects to be refused as a badly written time.
    expect(screen.getByTestId('hora-salida').props.value).toBe('0830');
    fireEvent.changeText(screen.getByTestId('hora-salida'), '08:30:15');
    expect(screen.getByTestId('hora-salida').props.value).toBe('08:30');
  });

  it('lets the current minute pass and follows the typing once tried', async () => {
    pinClock('2025-01-10', '09:00');
    await openForm({ date: '2025-01-10', time: '08:00' });
    // Time moves on within the minute 09:00, so 09:01 is still ahead while 09:00 has begun and
    // must be accepted.
    moveClock('2025-01-10', '09:00', 40_000);
    fill('09:01', 'Se me olvidó');
    fireEvent.press(screen.getByTestId('enviar-revision'));
    expect(await screen.findByText(FUTURE)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('hora-salida'), '09:00');
    // No press comes between the new text and this check: after a first attempt the message
    // follows each change at once.
    expect(screen.queryByText(FUTURE)).toBeNull();
    fireEvent.press(screen.getByTestId('enviar-revision'));
    await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
    // 09:00 local time is sent as 15:00:00.000Z, the full minute without the seconds that have
    // passed in it.
    expect(sent()[0].body).toMatchObject({ declaredTime: '2025-01-10T15:00:00.000Z' });
  });

  it('files one request for two quick presses', async () => {
    pinClock('2025-01-10', '18:00');
    await openForm({ date: '2025-01-10', time: '08:00' });
    fill('17:10', 'Se me olvidó');
    // Each fireEvent.press is flushed on its own, so the form may render again between the two
    // presses.
    fireEvent.press(screen.getByTestId('enviar-revision'));
    fireEvent.press(screen.getByTestId('enviar-revision'));
    await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
    expect(sent()).toHaveLength(1);
  });

  it('files one request for two presses in the same frame', async () => {
    pinClock('2025-01-10', '18:00');
    await openForm({ date: '2025-01-10', time: '08:00' });
    // The delay keeps the first request unanswered while the second press arrives.
    svc.faults.add({ method: 'POST', path: '/v1/requests' }, faults.delay(50));
    fill('17:10', 'Se me olvidó');
    const button = screen.getByTestId('enviar-revision');
    // Within one act, React renders only after both presses, so the second meets a button that
    // isn't disabled yet. Only a guard that changes at once, without waiting for a render, can
    // stop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
    expect(sent()).toHaveLength(1);
  });

  // These answers carry a success status but can't be taken as a filing, so the form must stay
  // open and allow another attempt.
  it.each<[string, Fault]>([...HOSTILE_SUCCESSES])(
    'takes %s for no filing, keeps the form and files at the next press',
    async (_, fault) => {
      pinClock('2025-01-10', '18:00');
      await openForm({ date: '2025-01-10', time: '08:00' });
      svc.faults.add({ method: 'POST', path: '/v1/requests' }, fault);
      fill('17:10', 'Se me olvidó');
      fireEvent.press(screen.getByTestId('enviar-revision'));
      expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
      expect(screen).toHavePathname('/regularizar-salida');
      expect(screen.getByTestId('hora-salida').props.value).toBe('17:10');
      fireEvent.press(screen.getByTestId('enviar-revision'));
      await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
      // Two requests went out but one was filed, so the answer with the fault left nothing behind
      // on the service.
      expect(sent()).toHaveLength(2);
      expect(requestsOf(svc).filed).toHaveLength(1);
    },
  );

  // A filed request has no answer body: nothing, or any record the service sends, is its yes.
  it.each<[string, Fault]>([
    ['an empty success', faults.empty(201)],
    ['nothing', faults.empty(204)],
    ['an empty record', faults.status(201, {})],
  ])('takes %s for the filing and shows the confirmation', async (_, fault) => {
    pinClock('2025-01-10', '18:00');
    await openForm({ date: '2025-01-10', time: '08:00' });
    svc.faults.add({ method: 'POST', path: '/v1/requests' }, fault);
    fill('17:10', 'Se me olvidó');
    fireEvent.press(screen.getByTestId('enviar-revision'));
    await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
    // The service's list of filed requests isn't checked here, since the fault answers in its
    // place; what counts is that the form asks once and moves on.
    expect(sent()).toHaveLength(1);
  });

  it('shows a refusal of the service and keeps what was typed', async () => {
    pinClock('2025-01-10', '18:00');
    await openForm({ date: '2025-01-10', time: '08:00' });
    // Added after the form has opened and before the press, so it meets the filing request.
    svc.faults.add({ method: 'POST', path: '/v1/requests' }, faults.error(400, 'validation_error'));
    fill('17:10', 'Se me olvidó');
    fireEvent.press(screen.getByTestId('enviar-revision'));
    expect(await screen.findByText('Revisa los datos marcados.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/regularizar-salida');
    expect(screen.getByTestId('hora-salida').props.value).toBe('17:10');
    expect(screen.getByTestId('motivo').props.value).toBe('Se me olvidó');
  });

  it('files once when the reload of the user fails, and goes on at the next press', async () => {
    pinClock('2025-01-10', '18:00');
    await openForm({ date: '2025-01-10', time: '08:00' });
    // Has to come after openForm, which needs the user loaded to show the form. Added here, it
    // hits the reload that follows the filing instead.
    svc.faults.add({ method: 'GET', path: '/v1/me' }, faults.noAnswer());
    fill('17:10', 'Se me olvidó');
    fireEvent.press(screen.getByTestId('enviar-revision'));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    expect(screen).toHavePathname('/regularizar-salida');

    fireEvent.press(screen.getByTestId('enviar-revision'));
    await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
    // The first press had already filed the request and failed only at the reload. The second
    // press must repeat just the reload; posting again would bring this count to 2.
    expect(sent()).toHaveLength(1);
    expect(requestsOf(svc).filed).toHaveLength(1);
  });
});

describe('the open entry of the form', () => {
  it('keeps the button disabled, and sends nothing, until the entry has loaded', async () => {
    pinClock('2025-01-10', '18:00');
    const person = seedPerson(svc);
    await tokens.set(seedSession(svc, person.account.id));
    const event = plantPunch(svc, person.employee!.id, 'entry', '2025-01-10', '08:00');
    // The entry never arrives, which is why this test doesn't use openForm: that helper waits for
    // the loaded card.
    svc.faults.add({ method: 'GET', path: `/v1/events/${event.id}` }, faults.hang());
    renderRouter('screens', { initialUrl: `/regularizar-salida?eventId=${event.id}` });
    const button = await screen.findByTestId('enviar-revision');
    fill('17:10', 'Se me olvidó');
    expect(button).toBeDisabled();
    // Pressed in spite of the disabled state, to show that nothing goes out that way either.
    fireEvent.press(button);
    expect(sent()).toHaveLength(0);
  });

  it('shows the failed load without a card, keeping the typed fields', async () => {
    pinClock('2025-01-10', '18:00');
    const person = seedPerson(svc);
    await tokens.set(seedSession(svc, person.account.id));
    // No event is planted, so the service doesn't know this id and the load fails with its own
    // sentence.
    renderRouter('screens', { initialUrl: '/regularizar-salida?eventId=evt_unknown' });
    expect(await screen.findByText('No encontramos esta checada.')).toBeOnTheScreen();
    // Typed after the failure is on screen, so the last check shows that the fields still take and
    // keep text without an entry.
    fill('17:10', 'Se me olvidó');
    expect(screen.queryByText('Salida original')).toBeNull();
    expect(screen.getByTestId('enviar-revision')).toBeDisabled();
    expect(screen.getByTestId('hora-salida').props.value).toBe('17:10');
  });

  // Each answer has status 200, so the status alone can't reveal the problem; the form has to
  // check the content. In a URL path, '..' means one level up, so an id like that can't be used to
  // build an address.
  it.each<[string, ReturnType<typeof faults.status>]>([
    ['an HTML page with a success status', faults.html(200)],
    ['an entry without its server time', faults.status(200, { id: 'evt_1' })],
    ['an entry with an unreadable time', faults.status(200, { id: 'evt_1', serverTime: 'ayer' })],
    [
      'an entry whose id would climb out of its path',
      faults.status(200, { id: '..', serverTime: '2025-01-10T14:00:00.000Z' }),
    ],
  ])('shows an error, and keeps the button off, for %s', async (_name, fault) => {
    pinClock('2025-01-10', '18:00');
    const person = seedPerson(svc);
    await tokens.set(seedSession(svc, person.account.id));
    svc.faults.add({ method: 'GET', path: '/v1/events/evt_1' }, fault);
    renderRouter('screens', { initialUrl: '/regularizar-salida?eventId=evt_1' });
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    fill('17:10', 'Se me olvidó');
    expect(screen.queryByText('Salida original')).toBeNull();
    expect(screen.getByTestId('enviar-revision')).toBeDisabled();
  });

  // '.' and '..' pass through encodeURIComponent unchanged and would be resolved as path segments,
  // so a request for such an event would go to another path. They are treated like a lack of id.
  it.each([
    ['without an event id', ''],
    ['for an event id of "."', '.'],
    ['for an event id of ".."', '..'],
  ])('asks for nothing %s', async (_name, eventId) => {
    const person = seedPerson(svc);
    await tokens.set(seedSession(svc, person.account.id));
    renderRouter('screens', {
      initialUrl: `/regularizar-salida?eventId=${encodeURIComponent(eventId)}`,
    });
    expect(await screen.findByText('No encontramos la entrada abierta.')).toBeOnTheScreen();
    // The pattern matches any path that starts with /v1/events, so a request that went to the bare
    // list would be noticed too.
    expect(svc.calls('GET', /^\/v1\/events/)).toHaveLength(0);
  });
});
