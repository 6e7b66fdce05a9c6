/*
 * Starts the app without a connection, once with a worker's record kept from an earlier run and
 * once without. The first must reach the home and queue a punch that is sent later; the second
 * must wait on a no-connection screen and open by itself. Both cut the service and the phone's
 * network together, then restore both.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { FakeService } from '@/testing/fake-service';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { installFakeService } from '@/testing/harness';
import { homeRig } from '@/testing/homeRig';
import { goOffline, goOnline } from '@/testing/mocks/netInfo';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

// Each start without signal sits through the restore's three tries and their two waits.
jest.setTimeout(30_000);
/**
 * The default wait of `findBy` queries, one second, would end before the restore gives up.
 */
const RESTORE_GIVES_UP = { timeout: 8_000 };

const punchButton = (word: 'entrada' | 'salida') =>
  screen.findByRole('button', { name: `Registrar ${word}` }, RESTORE_GIVES_UP);

/** The service stops answering and the phone loses its network, as on a start without signal. */
function loseSignal() {
  // The service goes down before the app hears about the network, so a request sent in reaction
  // already fails.
  svc.faults.down = true;
  act(() => goOffline());
}

function signalBack() {
  svc.faults.down = false;
  act(() => goOnline());
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

it('a worker restarted without signal reaches the home, punches into the queue, and it goes out once the service is back', async () => {
  const phone = await homeRig(svc);
  // The last run, with signal, loaded the worker's record.
  renderRouter('screens', { initialUrl: '/', wrapper: phone.wrapper });
  // Waiting for the button ensures the record was loaded before this run is closed.
  await punchButton('entrada');
  screen.unmount();

  loseSignal();
  renderRouter('screens', { initialUrl: '/', wrapper: phone.wrapper });
  fireEvent.press(await punchButton('entrada'));
  await waitFor(() => expect(screen).toHavePathname('/registro'));
  expect(await screen.findByText('Entrada guardada sin internet')).toBeOnTheScreen();
  expect(await phone.queue.listQueued()).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
  await waitFor(() => expect(screen).toHavePathname('/inicio'));

  // Taken before the signal returns, so any later load counts as new.
  const loadsOfMe = svc.calls('GET', '/v1/me').length;
  signalBack();

  await waitFor(async () => expect(await phone.queue.listQueued()).toEqual([]));
  const [event] = attendanceOf(svc).events[phone.employee.id];
  // The service stored the punch under the queued operation's own id.
  expect(event).toMatchObject({ operationId: phone.operationIds[0] });
  expect(svc.calls('POST', '/v1/attendance').at(-1)?.body).toMatchObject({ source: 'offline' });
  expect(svc.calls('GET', '/v1/me').length).toBeGreaterThan(loadsOfMe);
  expect(await punchButton('salida')).toBeOnTheScreen();
});

it('with nothing kept from an earlier run, says there is no connection and opens by itself once there is', async () => {
  const phone = await homeRig(svc);
  loseSignal();
  renderRouter('screens', { initialUrl: '/', wrapper: phone.wrapper });

  expect(await screen.findByTestId('sin-conexion', {}, RESTORE_GIVES_UP)).toBeOnTheScreen();
  expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
  // Still on the first route: no screen was chosen without knowing who is signed in.
  expect(screen).toHavePathname('/');

  signalBack();
  await waitFor(() => expect(screen).toHavePathname('/inicio'));
  expect(await punchButton('entrada')).toBeOnTheScreen();
});
