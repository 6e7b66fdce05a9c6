/*
 * Drives the objection form through the real routes against a fake service. A shared helper signs
 * a worker in, seeds a receipt for 3 to 9 March 2025 and opens the form with that period in the
 * link. The tests then cover the day's limits, the correction request an accepted objection
 * creates, a refusal that must not lose the text, and links the form cannot answer.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { loadInbox } from '@/admin/inbox/api';
import { tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { seedReceipt } from '@/testing/fake-service/areas/receipts';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { signedInPerson } from '@/testing/signerRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

jest.setTimeout(20_000);

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  pinClock('2025-03-10', '10:00');
});

afterEach(() => jest.useRealTimers());

/**
 * Returns the seeded worker and receipt so a test can compare the screen with what the service
 * stored. Waiting for the screen's id keeps the first interaction from running before the route
 * has rendered.
 */
async function openObjection() {
  const worker = await signedInPerson(svc);
  const receipt = seedReceipt(svc, worker.employee!, 'weekly', '2025-03-03', '2025-03-09');
  const versionId = receipt.versions[0].id;
  renderRouter('screens', {
    initialUrl: `/recibos/desacuerdo?versionId=${versionId}&from=2025-03-03&to=2025-03-09`,
  });
  expect(await screen.findByTestId('w31')).toBeOnTheScreen();
  return { worker, receipt };
}

/**
 * Fires the picker's change event directly, so a test can also hand in a day outside the picker's
 * own limits.
 */
const pick = (date: Date) =>
  fireEvent(screen.getByTestId('date-picker'), 'valueChange', { nativeEvent: {} }, date);

it('starts at the period’s last day and keeps the day inside the period', async () => {
  await openObjection();
  const day = screen.getByRole('button', { name: 'Día: Dom 9 mar 2025' });
  fireEvent.press(day);
  const picker = screen.getByTestId('date-picker');
  expect(picker.props.minimumDate.toISOString().slice(0, 10)).toBe('2025-03-03');
  expect(picker.props.maximumDate.toISOString().slice(0, 10)).toBe('2025-03-09');
  // Months count from zero, so this is 20 March, past the period's end; the form must pull it back
  // to the 9th. Noon keeps the date clear of a day change at midnight.
  pick(new Date(2025, 2, 20, 12));
  expect(screen.getByRole('button', { name: 'Día: Dom 9 mar 2025' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Día: Dom 9 mar 2025' }));
  // 4 March lies inside the period, so it is kept as picked.
  pick(new Date(2025, 2, 4, 12));
  expect(screen.getByRole('button', { name: 'Día: Mar 4 mar 2025' })).toBeOnTheScreen();
});

it('opens a correction that waits in the inbox of whoever approves corrections', async () => {
  const { worker, receipt } = await openObjection();
  fireEvent.changeText(screen.getByTestId('motivo'), 'Salí a las 18:30, no a las 17:00');
  fireEvent.press(screen.getByTestId('enviar'));
  expect(await screen.findByText('Desacuerdo registrado')).toBeOnTheScreen();

  // The manager belongs to the worker's organisation and holds the permission to approve
  // corrections.
  const manager = seedPerson(svc, {
    organizationId: worker.employee!.organizationId,
    role: 'manager',
    permissions: ['approve_corrections'],
  });
  // Replaces the worker's session, so the inbox below is loaded as the manager.
  await tokens.set(seedSession(svc, manager.account.id, 'aal2'));
  const inbox = await loadInbox(worker.employee!.organizationId, 'manager');
  // No day was picked in this test, so dateFrom is the default, the period's last day.
  expect(inbox.toResolve).toEqual([
    expect.objectContaining({
      id: receipt.versions[0].response?.requestId,
      type: 'correction',
      dateFrom: '2025-03-09',
      comment: 'Salí a las 18:30, no a las 17:00',
    }),
  ]);
});

it('keeps the day and the text under the service’s refusal', async () => {
  await openObjection();
  fireEvent.changeText(screen.getByTestId('motivo'), 'Salí a las 18:30');
  svc.faults.add({ path: /\/respond$/ }, faults.error(409, 'conflict', 'Cambió'));
  fireEvent.press(screen.getByTestId('enviar'));
  expect(await screen.findByText('La información cambió. Vuelve a cargarla.')).toBeOnTheScreen();
  // The form stays mounted after a refusal and the typed text is still there to send again.
  expect(screen.getByTestId('motivo').props.value).toBe('Salí a las 18:30');
});

// Each link breaks one condition of the form's guard: readable dates, dates in order, a version,
// and a version usable as a path segment (".." is not).
it.each([
  ['a period that is not two dates', 'versionId=rcv_1&from=ayer&to=2025-03-09'],
  ['a period that ends before it starts', 'versionId=rcv_1&from=2025-03-09&to=2025-03-03'],
  ['no version', 'from=2025-03-03&to=2025-03-09'],
  ['a version that names no record', 'versionId=..&from=2025-03-03&to=2025-03-09'],
])('shows the receipt cannot be shown for a link with %s, and sends nothing', async (_n, query) => {
  await signedInPerson(svc);
  renderRouter('screens', { initialUrl: `/recibos/desacuerdo?${query}` });
  expect(await screen.findByText('No encontramos este recibo.')).toBeOnTheScreen();
  // The wording for an outdated version would be wrong here, since no receipt was identified at
  // all.
  expect(screen.queryByText('Esta versión ya no es la vigente.')).toBeNull();
  expect(screen.queryByTestId('enviar')).toBeNull();
  expect(svc.requests.filter((r) => r.path.startsWith('/v1/receipt'))).toHaveLength(0);
});
