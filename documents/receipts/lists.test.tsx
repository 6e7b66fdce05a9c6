/*
 * Drives the own list and the company list through the app's routes against a fake service. Each
 * test signs someone in, seeds receipts or faults, opens a route and checks what the screen shows.
 * Seeding comes before rendering, so the first load already meets it. The service and the clock
 * are set anew before each test, and the fixed date, Monday 10 March 2025, makes 3–9 March the
 * last closed week.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { receiptsOf, seedReceipt } from '@/testing/fake-service/areas/receipts';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { signedInPerson } from '@/testing/signerRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

jest.setTimeout(20_000);

// The warm-up has a minute of its own, so its cost does not eat into the 20 seconds of the first
// test.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  pinClock('2025-03-10', '10:00');
});

// Brings the real timers back, so the pinned time does not reach code that runs after a test.
afterEach(() => jest.useRealTimers());

describe('the own receipts', () => {
  it('marks a corrected receipt and reads the issue date in Mexico City', async () => {
    // The person's zone differs from Mexico City, so the expected 11 March fails if the list
    // formats the date in the wrong one.
    const worker = await signedInPerson(svc, { timezone: 'America/Tijuana' });
    const receipt = seedReceipt(svc, worker.employee!, 'weekly', '2025-03-03', '2025-03-09');
    receipt.versions[0].response = {
      kind: 'objected',
      at: '2025-03-10T16:00:00.000Z',
      objection: 'x',
      recordedBy: null,
      requestId: 'req_1',
    };
    // Goes to the front because versions run newest first. The copy keeps the totals but clears
    // the response, so version 2 awaits an answer while version 1 keeps its objection.
    receipt.versions.unshift({
      ...receipt.versions[0],
      id: 'rcv_again',
      version: 2,
      response: null,
      // 23:30 in Tijuana on 10 March, already 11 March in Mexico City.
      issuedAt: '2025-03-11T06:30:00.000Z',
    });
    renderRouter('screens', { initialUrl: '/recibos' });
    expect(await screen.findByText('Corregido · v2')).toBeOnTheScreen();
    expect(screen.getByText('Semana 3–9 mar')).toBeOnTheScreen();
    expect(screen.getByText('Emitido 11 mar · versión 2')).toBeOnTheScreen();
    // The corrected label takes the place of the plain pending one, although version 2 is still
    // unanswered.
    expect(screen.queryByText('Pendiente')).toBeNull();
    fireEvent.press(screen.getByTestId(`recibo-${receipt.folio}`));
    await waitFor(() => expect(screen).toHavePathname(`/recibos/${receipt.id}`));
  });

  it('says when there are none yet', async () => {
    await signedInPerson(svc);
    renderRouter('screens', { initialUrl: '/recibos' });
    expect(
      await screen.findByText(
        'Aún no tienes recibos. Tu empresa los emite al cerrar cada periodo.',
      ),
    ).toBeOnTheScreen();
  });

  // Each bad answer must end in the same message and not in a half-filled list. In the third case
  // only the issue date matters: the name and the objection mark are absent too, but those have
  // fallbacks.
  it.each([
    ['an HTML page', faults.html(200)],
    ['a row without its status', faults.status(200, [{ id: 'rcp_1', period: 'weekly' }])],
    [
      'a row without its issue date',
      faults.status(200, [
        {
          id: 'rcp_1',
          period: 'weekly',
          from: '2025-03-03',
          to: '2025-03-09',
          version: 1,
          status: 'pending',
          folio: 'RJ-1',
        },
      ]),
    ],
  ])('shows an error for %s', async (_name, fault) => {
    await signedInPerson(svc);
    svc.faults.add({ path: '/v1/me/receipts' }, fault, 2);
    renderRouter('screens', { initialUrl: '/recibos' });
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
  });
});

describe('the company’s receipts', () => {
  // All three share one company. The admin does not track attendance, so an issue concerns Ana and
  // Luis only.
  function company() {
    const admin = seedPerson(svc, { role: 'admin', tracksAttendance: false });
    const ana = seedPerson(svc, { fullName: 'Ana López', organizationId: admin.organizationId });
    const luis = seedPerson(svc, { fullName: 'Luis Pérez', organizationId: admin.organizationId });
    return { admin, ana: ana.employee!, luis: luis.employee! };
  }

  it('shows only the newest period and counts only its rows', async () => {
    const { admin, ana, luis } = company();
    // An older week that has to be left out of both the rows and the counters.
    seedReceipt(svc, ana, 'weekly', '2025-02-24', '2025-03-02');
    const newest = seedReceipt(svc, ana, 'weekly', '2025-03-03', '2025-03-09');
    const objected = seedReceipt(svc, luis, 'weekly', '2025-03-03', '2025-03-09');
    objected.versions[0].response = {
      kind: 'objected',
      at: '2025-03-10T15:00:00.000Z',
      objection: 'x',
      recordedBy: null,
      requestId: 'req_1',
    };
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
    renderRouter('screens', { initialUrl: '/recibos/empresa' });

    expect(await screen.findByTestId(`recibo-${newest.folio}`)).toBeOnTheScreen();
    expect(screen.getByText('Periodo 3–9 mar')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 Emitidos')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 Pendientes')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 Objetados')).toBeOnTheScreen();
    expect(screen.getAllByText('3–9 mar · versión 1')).toHaveLength(2);
    expect(screen.queryByText('24 feb – 2 mar · versión 1')).toBeNull();
    // The link to the own receipts needs an own profile, which this admin does not have.
    expect(screen.queryByTestId('mis-recibos')).toBeNull();
  });

  it('sums up single refusals inside a successful issue', async () => {
    const { admin, ana, luis } = company();
    // Refuses Luis alone, so the call itself succeeds, with one receipt issued and one rejected
    // entry.
    receiptsOf(svc).refusals[luis.id] = 'Sin horario asignado';
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
    renderRouter('screens', { initialUrl: '/recibos/empresa' });
    fireEvent.press(await screen.findByTestId('emitir'));
    expect(
      await screen.findByText(
        '3–9 mar: 1 nuevos, 0 versiones nuevas, 0 sin cambios, 1 no emitidos (Sin horario asignado).',
      ),
    ).toBeOnTheScreen();
    expect(receiptsOf(svc).receipts.map((r) => r.employeeId)).toEqual([ana.id]);
  });

  it('keeps both texts apart: a refused issue shows its own notice', async () => {
    const { admin } = company();
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
    svc.faults.add({ path: '/v1/receipts/issue' }, faults.error(403, 'forbidden', 'No'));
    renderRouter('screens', { initialUrl: '/recibos/empresa' });
    fireEvent.press(await screen.findByTestId('emitir'));
    expect(await screen.findByText('No tienes permiso para esta acción.')).toBeOnTheScreen();
    // The other kind changes the dates on the button to 16–28 February, yet the notice of the
    // refused issue has to stay.
    fireEvent.press(screen.getByRole('tab', { name: 'Quincenal' }));
    expect(await screen.findByText('Emitir recibos 16–28 feb')).toBeOnTheScreen();
    expect(screen.getByText('No tienes permiso para esta acción.')).toBeOnTheScreen();
  });

  it('makes one issue of a double tap', async () => {
    const { admin } = company();
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
    renderRouter('screens', { initialUrl: '/recibos/empresa' });
    const button = await screen.findByTestId('emitir');
    // Both presses come before any await, so the first issue is still under way when the second
    // arrives and the screen has to drop it.
    fireEvent.press(button);
    fireEvent.press(button);
    // The 2 counts Ana and Luis, not the taps. The number of POST calls is what shows the single
    // issue.
    expect(await screen.findByText(/2 nuevos/)).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/receipts/issue')).toHaveLength(1);
  });
});
