/*
 * Plays one attendance punch through whole screens, first with the service answering and then with
 * it down. Both tests bind a phone to the service installed in `beforeEach`, render /inicio inside
 * that phone's wrapper and press the punch button. They then compare what the screens show with
 * what the service and the phone's queue hold. `svc` is replaced before each test, so helpers must
 * read it when called.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { hhmmss } from '@/core/format';
import type { FakeService } from '@/testing/fake-service';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { homeRig } from '@/testing/homeRig';
import { goOffline, goOnline } from '@/testing/mocks/netInfo';

let svc: FakeService;

// Whole screens over the fake service and real SQLite: slower than a unit, on a busy machine too.
jest.setTimeout(20_000);

const boundPhone = () => homeRig(svc);

const punchButton = (word: 'entrada' | 'salida') =>
  screen.findByRole('button', { name: `Registrar ${word}` });

const OFFLINE_ONE = 'Una checada sin conexión. Se enviarán solas al recuperar la señal.';

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => jest.useRealTimers());

describe('the road of one punch', () => {
  it('signs an entry behind the lock prompt and shows the official time and folio', async () => {
    const phone = await boundPhone();
    renderRouter('screens', { initialUrl: '/inicio', wrapper: phone.wrapper });
    // The outcome is scripted before the press, because the press leads to the prompt.
    phone.security.scriptPrompts('succeed');
    fireEvent.press(await punchButton('entrada'));

    await waitFor(() => expect(screen).toHavePathname('/registro'));
    const [event] = attendanceOf(svc).events[phone.employee.id];
    expect(await screen.findByTestId('w09')).toBeOnTheScreen();
    expect(screen.getByText('Entrada registrada')).toBeOnTheScreen();
    // The expected text comes from the service's time in a fixed zone, so the machine's own zone
    // cannot change the result.
    const official = hhmmss(event.serverTime, 'America/Mexico_City');
    expect(screen.getByLabelText(`Hora oficial ${official}`)).toHaveTextContent(official);
    expect(screen.getByText(event.folio)).toBeOnTheScreen();
    expect(screen.getByText('Matriz')).toBeOnTheScreen();
    expect(phone.security.prompts.map((p) => [p.title, p.outcome])).toEqual([
      ['Confirma tu entrada', 'succeed'],
    ]);

    fireEvent.press(screen.getByTestId('listo'));
    await waitFor(() => expect(screen).toHavePathname('/inicio'));
    expect(await punchButton('salida')).toBeOnTheScreen();
    expect(screen.getByText('Toca para registrar tu salida')).toBeOnTheScreen();
  });

  it('queues the punch while the service is down and sends it when the connection returns', async () => {
    const phone = await boundPhone();
    renderRouter('screens', { initialUrl: '/inicio', wrapper: phone.wrapper });
    // The button is found while the service still answers. The outage starts just before the
    // press, so it hits the punch and not the loading of home.
    const entry = await punchButton('entrada');
    svc.faults.down = true;
    fireEvent.press(entry);

    await waitFor(() => expect(screen).toHavePathname('/registro'));
    expect(await screen.findByTestId('w11')).toBeOnTheScreen();
    expect(screen.getByText('Entrada guardada sin internet')).toBeOnTheScreen();
    const [operationId] = phone.operationIds;
    // The local folio is the operation id without hyphens, cut to its last eight characters in
    // upper case: an id ending in 1234567890ab gives L-567890AB.
    const folio = `L-${operationId.replace(/-/g, '').slice(-8).toUpperCase()}`;
    expect(screen.getByText(folio)).toBeOnTheScreen();
    expect(await phone.queue.listQueued()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen).toHavePathname('/inicio'));
    expect(await screen.findByText(OFFLINE_ONE)).toBeOnTheScreen();
    // The service has not heard of the entry, yet the next punch is the exit.
    expect(await punchButton('salida')).toBeOnTheScreen();

    // The service recovers before the connection returns, so a send started by `goOnline` meets a
    // working service.
    act(() => goOffline());
    svc.faults.down = false;
    act(() => goOnline());

    await waitFor(() => expect(screen.queryByText(OFFLINE_ONE)).toBeNull());
    // The same `operationId` ties the sent punch to the queued one, and the single stored event
    // rules out a duplicate.
    const sent = svc.calls('POST', '/v1/attendance').at(-1)?.body as Record<string, unknown>;
    expect(sent).toMatchObject({ operationId, source: 'offline', kind: 'entry' });
    expect(attendanceOf(svc).events[phone.employee.id]).toHaveLength(1);
    expect(await phone.queue.listQueued()).toEqual([]);
    // Now the service's open entry keeps the exit button.
    expect(await punchButton('salida')).toBeOnTheScreen();
  });
});
