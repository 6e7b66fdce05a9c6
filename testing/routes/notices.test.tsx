/*
 * Checks the notices inbox through the rendered app: marking everything read, wording rows,
 * opening the request behind a notice, and staying quiet or explaining itself when the service
 * fails. Most cases sign a worker in with `openInbox`, plant notices in the service, then call
 * `render`; planting must come first because the list is loaded on opening. Two counters over the
 * request log, for read-all and for loads of the signed-in user, show what the screen sent,
 * including what it must not send.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';
import { setTimeout as pause } from 'timers/promises';

import { tokens } from '@/core/api';
import {
  faults,
  HOSTILE_SUCCESSES,
  seedPerson,
  seedSession,
  type FakeService,
} from '@/testing/fake-service';
import { plantNotification } from '@/testing/fake-service/areas/notifications';
import { plantRequest } from '@/testing/fake-service/areas/requests';
import { installFakeService } from '@/testing/harness';
import { homeRig } from '@/testing/homeRig';
import { pinClock } from '@/testing/pinnedClock';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

/** A worker signed in; the inbox is opened by each case. */
async function openInbox() {
  const person = seedPerson(svc, { fullName: 'Ana López' });
  // The session is stored before anything is rendered, so the app starts up already signed in.
  await tokens.set(seedSession(svc, person.account.id));
  return person;
}

function render() {
  renderRouter('screens', { initialUrl: '/avisos' });
}

/**
 * One gives the logged requests, so bodies can be checked too; the other gives a number, to
 * compare before and after an action.
 */
const readAll = () => svc.calls('POST', '/v1/notifications/read-all');
const meLoads = () => svc.calls('GET', '/v1/me').length;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  pinClock('2025-01-06', '09:00');
});

// Puts the real clock back, so that a time pinned for one test does not carry over into the next.
afterEach(() => jest.useRealTimers());

describe('the notices inbox', () => {
  it('reads every notice once, and the home’s bell goes to zero', async () => {
    const phone = await homeRig(svc);
    for (const title of ['Uno', 'Dos', 'Tres']) {
      // Planted without `readAt`, these three count as unread, which is the 3 in the bell's name.
      plantNotification(svc, phone.account.id, { title, createdAt: '2025-01-06T15:14:00.000Z' });
    }
    renderRouter('screens', { initialUrl: '/inicio', wrapper: phone.wrapper });
    const bell = await screen.findByRole('button', { name: 'Avisos, 3 sin leer' });
    // Counted before the press, so the reload that follows marking as read shows up as exactly one
    // more.
    const loadsBefore = meLoads();
    fireEvent.press(bell);
    expect(await screen.findByTestId('w16')).toBeOnTheScreen();
    expect(await screen.findByText('Tres')).toBeOnTheScreen();
    // The service's own count is checked before the screen's: the zero must come from the read-all
    // having arrived, not only from the app's display.
    await waitFor(() => expect(svc.db.meExtras[phone.account.id].unreadNotifications).toBe(0));
    await waitFor(() => expect(screen.getByText('Uno')).toBeOnTheScreen());
    expect(readAll()).toHaveLength(1);
    expect(readAll()[0].body).toBeUndefined();
    await waitFor(() => expect(meLoads()).toBe(loadsBefore + 1));
    // Rows look the same read or not, and the list is not asked for again.
    expect(svc.calls('GET', '/v1/notifications')).toHaveLength(1);
    expect(meLoads()).toBe(loadsBefore + 1);

    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    // At zero the bell's name drops the count altogether, and the badge goes with it.
    expect(await screen.findByRole('button', { name: 'Avisos' })).toBeOnTheScreen();
    expect(screen.queryByTestId('avisos-sin-leer')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['an empty inbox', () => {}],
    [
      'an inbox already read',
      () => {
        // Run after `openInbox`, so the account already exists when this looks it up.
        const ana = svc.db.accounts[0];
        plantNotification(svc, ana.id, { title: 'Leído', readAt: '2025-01-05T10:00:00.000Z' });
      },
    ],
  ])('sends no read-all for %s', async (name, plant) => {
    await openInbox();
    plant();
    render();
    await screen.findByTestId('w16');
    // Each case has its own sign that the list has arrived. Counting requests before that would
    // prove nothing.
    if (name === 'an empty inbox')
      expect(await screen.findByText('No tienes avisos.')).toBeOnTheScreen();
    else expect(await screen.findByText('Leído')).toBeOnTheScreen();
    const loads = meLoads();
    // A read-all would leave before a later refresh of the list does.
    const control = screen.UNSAFE_getByType(RefreshControl);
    // The control's handler is called directly in place of a pull gesture, inside an async `act`
    // so that the state updates it causes are applied.
    await act(async () => control.props.onRefresh());
    await waitFor(() => expect(svc.calls('GET', '/v1/notifications')).toHaveLength(2));
    expect(readAll()).toHaveLength(0);
    expect(meLoads()).toBe(loads);
  });

  it('words each row by its day and time in the profile’s zone, then its body', async () => {
    const ana = await openInbox();
    plantNotification(svc, ana.account.id, {
      title: 'Sin cuerpo',
      createdAt: '2025-01-06T15:14:00.000Z',
    });
    plantNotification(svc, ana.account.id, {
      title: 'Con cuerpo',
      body: 'Vacaciones 13–17 ene',
      // 01:30 of Tuesday in Tokyo, still Monday evening in Mexico City.
      createdAt: '2025-01-07T01:30:00.000Z',
    });
    render();
    // Mexico City is six hours behind UTC, so 15:14Z reads 09:14. The second notice, 01:30Z on the
    // 7th, falls at 19:30 on the 6th, so the day changes along with the hour. Without a body the
    // row ends at the time, with no trailing separator.
    expect(await screen.findByText('Lun 6 ene · 09:14')).toBeOnTheScreen();
    expect(screen.getByText('Lun 6 ene · 19:30 · Vacaciones 13–17 ene')).toBeOnTheScreen();
  });

  it.each<[string, string, string]>([
    ['request_resolved', '/solicitud/', 'w20'],
    ['request_pending', '/revisar-solicitud/', 'a08'],
  ])('opens a %s notice’s request where it is decided', async (kind, path, screenId) => {
    const ana = await openInbox();
    // A stored request is needed, since its id both completes the expected path and lets the
    // target screen load.
    const request = plantRequest(svc, ana.employee!.id);
    plantNotification(svc, ana.account.id, {
      kind,
      title: 'Tu solicitud',
      entity: 'requests',
      entityId: request.id,
    });
    render();
    fireEvent.press(await screen.findByText('Tu solicitud'));
    await waitFor(() => expect(screen).toHavePathname(`${path}${request.id}`));
    expect(await screen.findByTestId(screenId)).toBeOnTheScreen();
  });

  it.each<[string, string | null, string | null]>([
    ['an entity without an id', 'requests', null],
    ['an entity the app does not know', 'payroll', 'p_1'],
    ['an id that names no record', 'requests', '..'],
  ])('leaves %s untappable', async (_name, entity, entityId) => {
    const ana = await openInbox();
    plantNotification(svc, ana.account.id, { kind: 'mystery', title: 'Algo', entity, entityId });
    render();
    await screen.findByText('Algo');
    // Untappable means two things here: the row is not announced as a button, and pressing its
    // text leaves the path unchanged. An id of ".." would otherwise be read as a step up in the
    // path.
    expect(screen.queryByRole('button', { name: /Algo/ })).toBeNull();
    fireEvent.press(screen.getByText('Algo'));
    expect(screen).toHavePathname('/avisos');
  });

  it('keeps the list when a refresh fails, and says why', async () => {
    const ana = await openInbox();
    plantNotification(svc, ana.account.id, { title: 'Uno', readAt: '2025-01-05T10:00:00.000Z' });
    render();
    await screen.findByText('Uno');
    // Added after the first load has arrived, so only the refresh fails and there are rows to
    // keep.
    svc.faults.add({ path: '/v1/notifications' }, faults.noAnswer());
    const control = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control.props.onRefresh());
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Uno')).toBeOnTheScreen();
  });

  it('says nothing when marking read fails, and the count stays', async () => {
    const ana = await openInbox();
    plantNotification(svc, ana.account.id, { title: 'Uno' });
    svc.faults.add({ path: '/v1/notifications/read-all' }, faults.status(500));
    render();
    await screen.findByText('Uno');
    await waitFor(() => expect(readAll()).toHaveLength(1));
    expect(screen.queryByText(/error/i)).toBeNull();
    // The notice was never marked as read, so the service still counts one. The failure is not
    // shown because the person did not ask for anything.
    expect(svc.db.meExtras[ana.account.id].unreadNotifications).toBe(1);
  });

  it.each(HOSTILE_SUCCESSES)(
    'loads no one again when marking read is answered with %s',
    async (_name, fault) => {
      const ana = await openInbox();
      plantNotification(svc, ana.account.id, { title: 'Uno' });
      svc.faults.add({ path: '/v1/notifications/read-all' }, fault);
      render();
      await screen.findByText('Uno');
      // The read-all must have left before the count of loads means anything.
      await waitFor(() => expect(readAll()).toHaveLength(1));
      // Time for a session reload to leave, had the answer been taken for the service's yes:
      // the one load of `Me` stays the session's first.
      await act(() => pause(200));
      expect(meLoads()).toBe(1);
    },
  );
});
