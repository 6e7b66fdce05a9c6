/*
 * Runs the open-workday screen through the real routes against a fake service. Each test seeds a
 * signed-in worker whose profile carries a stale entry or none, opens the screen by its URL, and
 * checks the rows shown or where a button leads. The session and the profile must be in place
 * before the router renders, because the screen takes the entry from the signed-in user.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { profilesOf } from '@/testing/fake-service/areas/auth';
import { wall } from '@/testing/fixtures/attendance';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { color } from '@/ui';

let svc: FakeService;

/** A signed-in worker whose profile reports an entry left open, or none. */
async function workerWithOpenEntry(stale: { id: string; at: string } | null) {
  const person = seedPerson(svc);
  // Keeps the account's seeded profiles and changes just the stale entry in them, so the tracking
  // profile that the screen looks for is still there.
  svc.db.meExtras[person.account.id] = {
    profiles: profilesOf(svc, person.account.id).map((p) => ({ ...p, staleOpenEntry: stale })),
  };
  await tokens.set(seedSession(svc, person.account.id));
  return person;
}

/**
 * A function, so that each use searches the screen as it is then.
 */
const rowsCard = () => within(screen.getByTestId('x01'));

// The second argument is Jest's time limit for this hook, one minute in milliseconds.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

describe('the open workday', () => {
  // The wall time becomes a UTC instant here, and the screen has to turn it back into 22:30 on the
  // 9th.
  const stale = { id: 'evt_9', at: new Date(wall('22:30', '2025-01-09')).toISOString() };

  it('shows the entry left open with its date, its server time and no exit', async () => {
    await workerWithOpenEntry(stale);
    renderRouter('screens', { initialUrl: '/jornada-abierta' });
    expect(await screen.findByText('Tu jornada anterior quedó abierta')).toBeOnTheScreen();
    expect(rowsCard().getByText('Jornada incompleta')).toBeOnTheScreen();
    // 9 January 2025 was a Thursday, hence "Jue 9"; the open end of the pattern leaves the rest of
    // the label free.
    expect(rowsCard().getByText(/^Jue 9/)).toBeOnTheScreen();
    expect(rowsCard().getByText('22:30 · servidor')).toBeOnTheScreen();
    expect(rowsCard().getByText('Sin registro')).toHaveStyle({ color: color.red });
  });

  it('opens the form for that entry', async () => {
    await workerWithOpenEntry(stale);
    renderRouter('screens', { initialUrl: '/jornada-abierta' });
    fireEvent.press(await screen.findByRole('button', { name: 'Indicar mi hora de salida' }));
    await waitFor(() => expect(screen).toHavePathname('/regularizar-salida'));
    expect(screen).toHaveSearchParams({ eventId: 'evt_9' });
  });

  it('has no rows without an open entry, and opens the form with an empty id', async () => {
    await workerWithOpenEntry(null);
    renderRouter('screens', { initialUrl: '/jornada-abierta' });
    expect(await screen.findByText('Tu jornada anterior quedó abierta')).toBeOnTheScreen();
    // Absence is checked after the title has appeared; before that, these queries would pass on an
    // empty screen.
    expect(screen.queryByText('Jornada incompleta')).toBeNull();
    expect(screen.queryByText('Entrada')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Indicar mi hora de salida' }));
    await waitFor(() => expect(screen).toHavePathname('/regularizar-salida'));
    expect(await screen.findByText('No encontramos la entrada abierta.')).toBeOnTheScreen();
  });

  it('leaves the rows out of an entry whose instant cannot be read, and still opens the form', async () => {
    // Date.parse gives NaN for 'ayer', which removes the rows, but the id is still passed on to
    // the form.
    await workerWithOpenEntry({ id: 'evt_9', at: 'ayer' });
    renderRouter('screens', { initialUrl: '/jornada-abierta' });
    expect(await screen.findByText('Tu jornada anterior quedó abierta')).toBeOnTheScreen();
    expect(screen.queryByText('Jornada incompleta')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Indicar mi hora de salida' }));
    await waitFor(() => expect(screen).toHaveSearchParams({ eventId: 'evt_9' }));
  });

  it('goes to the first route to punch today’s entry when there is nothing to go back to', async () => {
    await workerWithOpenEntry(stale);
    renderRouter('screens', { initialUrl: '/jornada-abierta' });
    fireEvent.press(await screen.findByRole('button', { name: 'Registrar la entrada de hoy' }));
    // The screen was the initial URL, so the router can't go back and the button replaces it with
    // '/', which ends at '/inicio'.
    await waitFor(() => expect(screen).toHavePathname('/inicio'));
  });
});
