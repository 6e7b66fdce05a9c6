/*
 * Exercises the audit log screen against a fake service whose entries are numbered upward and
 * shown newest first, 50 to a page. Tests seed the log, open the route, then compare the numbers
 * held by the list with the requests the service recorded. The last number shown serves as the
 * cursor for the next page, so most checks come down to whether the list stays a gapless,
 * duplicate-free countdown. Injected faults stand in for failed, late, malformed or repeating
 * answers and are added just before the request they should hit.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, RefreshControl } from 'react-native';

import { faults, type FakeService } from '@/testing/fake-service';
import { auditLogOf, recordAudit } from '@/testing/fake-service/areas/auditLog';
import { installFakeService } from '@/testing/harness';
import { signInAdmin } from '@/testing/settingsRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;
let org: string;

beforeAll(warmUpRouter, 60_000);

beforeEach(async () => {
  svc = installFakeService();
  org = (await signInAdmin(svc)).organizationId;
});

/**
 * Entry numbers continue across calls while the folio restarts at F-1: 120 entries followed by 5
 * more end at number 125.
 */
function seedLog(n: number) {
  for (let i = 0; i < n; i += 1) {
    recordAudit(svc, org, {
      action: 'attendance:entry',
      actor: 'Sistema',
      createdAt: '2026-03-05T20:05:00.000Z',
      details: { folio: `F-${i + 1}` },
    });
  }
}

/** The numbers of the entries the list holds, in order. */
const shownSeqs = (): number[] =>
  (screen.UNSAFE_getByType(FlatList).props.data as { seq: number }[]).map((e) => e.seq);
/**
 * The recorded path includes its query string, which lets tests read the cursor out of it.
 */
const logCalls = () => svc.calls('GET', /^\/v1\/audit-log\?/).map((r) => r.path);
const more = () => screen.queryByText('Ver más');
const pullToRefresh = () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
const CLOSING = 'Nadie puede editar ni borrar eventos, tampoco la administración.';

/**
 * Waits for either wording of the chain verdict, so it serves intact and broken logs alike, but
 * not a failed first load, which shows no verdict.
 */
async function open() {
  renderRouter('screens', { initialUrl: '/ajustes/bitacora' });
  await screen.findByText(/^Cadena de integridad|^La cadena de integridad/);
}

it('pages 120 entries in 50, 50 and 20, and drops "Ver más" after the short page', async () => {
  seedLog(120);
  await open();
  expect(
    screen.getByText('Cadena de integridad verificada · 120 eventos sin alteraciones.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Se registró entrada · F-120')).toBeOnTheScreen();
  // The entry was recorded at 20:05 UTC and is shown six hours behind it.
  expect(screen.getByText('5 mar 14:05 · #120')).toBeOnTheScreen();
  expect(shownSeqs()).toHaveLength(50);

  fireEvent.press(screen.getByText('Ver más'));
  await waitFor(() => expect(shownSeqs()).toHaveLength(100));
  fireEvent.press(screen.getByText('Ver más'));
  await waitFor(() => expect(shownSeqs()).toHaveLength(120));
  expect(shownSeqs()).toEqual(Array.from({ length: 120 }, (_, i) => 120 - i));
  expect(more()).toBeNull();
  expect(screen.getByText(CLOSING)).toBeOnTheScreen();
  // Each cursor is the lowest number shown so far: the first page holds 120 to 71, "before=71"
  // brings 70 to 21, and "before=21" brings the last 20.
  const query = `organizationId=${org}&limit=50`;
  expect(logCalls()).toEqual([
    `/v1/audit-log?${query}`,
    `/v1/audit-log?${query}&before=71`,
    `/v1/audit-log?${query}&before=21`,
  ]);
});

// A full page cannot tell whether more follows, so exactly 50 entries still offer the button; 49
// prove that the log has ended.
it.each([
  [49, false],
  [50, true],
])('a first page of %i entries offers "Ver más": %s', async (n, offered) => {
  seedLog(n);
  await open();
  expect(more() !== null).toBe(offered);
});

it('drops "Ver más" once a page of a log of exactly 100 adds nothing', async () => {
  seedLog(100);
  await open();
  fireEvent.press(screen.getByText('Ver más'));
  await waitFor(() => expect(shownSeqs()).toHaveLength(100));
  fireEvent.press(screen.getByText('Ver más'));
  // The third request brings no entries, so the list length cannot show that it happened. The
  // request count is awaited first, then the button's disappearance.
  await waitFor(() => expect(logCalls()).toHaveLength(3));
  await waitFor(() => expect(more()).toBeNull());
  expect(shownSeqs()).toHaveLength(100);
});

/** The log's entries numbered from `top` down, as the service words them. */
const entriesFrom = (top: number, n: number) =>
  [...auditLogOf(svc).entries.get(org)!]
    .sort((a, b) => b.seq - a.seq)
    .filter((e) => e.seq <= top)
    .slice(0, n);

// The first page holds 120 to 71. Sending it again adds nothing, so 50 stay. A page of 75 to 26
// repeats five entries and adds 45, giving 95. The last answer has 75 rows, but only 70 to 21 are
// distinct, giving 100. The button stays only in the case that brought 50 new entries.
it.each<[string, () => unknown[], number, boolean]>([
  [
    'the newest page again, as a service that ignores "before"',
    () => entriesFrom(120, 50),
    50,
    false,
  ],
  ['a page that overlaps the one shown', () => entriesFrom(75, 50), 95, false],
  [
    'a page that repeats entries within itself',
    () => [...entriesFrom(70, 25), ...entriesFrom(70, 50)],
    100,
    true,
  ],
])('keeps each entry once when "Ver más" answers %s', async (_, answer, shown, stillOffered) => {
  seedLog(120);
  await open();
  // Added after the first page has loaded, so that the fault meets the "Ver más" request instead.
  svc.faults.add({ path: '/v1/audit-log' }, faults.json({ entries: answer(), chainIntact: true }));
  fireEvent.press(screen.getByText('Ver más'));
  await waitFor(() => expect(logCalls()).toHaveLength(2));
  await waitFor(() => expect(shownSeqs()).toHaveLength(shown));
  expect(shownSeqs()).toEqual(Array.from({ length: shown }, (_, i) => 120 - i));
  await waitFor(() => expect(more() !== null).toBe(stillOffered));
});

it('shows an empty log as 0 events without a list, and a broken chain as an error', async () => {
  await open();
  expect(
    screen.getByText('Cadena de integridad verificada · 0 eventos sin alteraciones.'),
  ).toBeOnTheScreen();
  expect(more()).toBeNull();
  // The first tree has to go before the second open, or its verdict and list could be mistaken for
  // the new ones.
  screen.unmount();

  seedLog(3);
  auditLogOf(svc).broken.add(org);
  await open();
  expect(
    screen.getByText(
      'La cadena de integridad no coincide: hay una alteración que debe investigarse. Nada se borra.',
    ),
  ).toBeOnTheScreen();
  expect(shownSeqs()).toEqual([3, 2, 1]);
});

// Both answers carry status 200, so the failure has to be recognised from the body.
it.each([
  ['a web page', faults.html(200)],
  ['a page without its chain verdict', faults.status(200, { entries: [] })],
])(
  'shows a first load that answers %s as failed, with only the closing note',
  async (_c, fault) => {
    svc.faults.add({ path: '/v1/audit-log' }, fault);
    renderRouter('screens', { initialUrl: '/ajustes/bitacora' });
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    // Without a readable answer neither verdict may appear, neither verified nor broken.
    expect(screen.queryByText(/integridad/)).toBeNull();
    expect(screen.getByText(CLOSING)).toBeOnTheScreen();
  },
);

it('keeps the entries after a failed "Ver más" and retries from the same last entry', async () => {
  seedLog(120);
  await open();
  svc.faults.add({ path: '/v1/audit-log' }, faults.noAnswer());
  fireEvent.press(screen.getByText('Ver más'));
  expect(
    await screen.findByText(
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeOnTheScreen();
  expect(shownSeqs()).toHaveLength(50);
  fireEvent.press(screen.getByText('Ver más'));
  await waitFor(() => expect(shownSeqs()).toHaveLength(100));
  expect(screen.queryByText(/No pudimos conectar/)).toBeNull();
  // The first load has no cursor and is skipped. Both later requests ask for entries before 71,
  // because the failure left the last shown entry unchanged.
  expect(
    logCalls()
      .slice(1)
      .map((p) => p.split('&before=')[1]),
  ).toEqual(['71', '71']);
});

describe('a refresh and "Ver más" at once', () => {
  it('drops an older page that answers after a refresh replaced the list', async () => {
    seedLog(120);
    await open();
    svc.faults.add({ path: '/v1/audit-log' }, faults.delay(80));
    fireEvent.press(screen.getByText('Ver más'));
    // The older request must be on its way before the refresh starts, otherwise there is no late
    // answer to drop.
    await waitFor(() => expect(logCalls()).toHaveLength(2));
    seedLog(5);
    pullToRefresh();
    await waitFor(() => expect(shownSeqs()[0]).toBe(125));
    // The router's render runs on fake timers: let the late answer arrive.
    await act(() => jest.advanceTimersByTimeAsync(200));
    // Appending the late page (70 and down) under the new one (125 to 76) would skip 75 to 71.
    expect(shownSeqs()).toEqual(Array.from({ length: 50 }, (_, i) => 125 - i));
    // The cursor now comes from the refreshed list, 125 to 76, so the next page continues at 75
    // and nothing is skipped or repeated.
    fireEvent.press(screen.getByText('Ver más'));
    await waitFor(() => expect(shownSeqs()).toHaveLength(100));
    expect(logCalls().at(-1)).toContain('&before=76');
    expect(new Set(shownSeqs()).size).toBe(100);
  });

  it('waits with "Ver más" while a refresh runs', async () => {
    seedLog(120);
    await open();
    svc.faults.add({ path: '/v1/audit-log' }, faults.delay(80));
    // The delay holds the refresh open long enough to press the button while it runs.
    pullToRefresh();
    await waitFor(() => expect(logCalls()).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Ver más' })).toBeDisabled();
    fireEvent.press(screen.getByText('Ver más'));
    // Two requests are the first load and the refresh; the press on the disabled button added
    // none.
    expect(logCalls()).toHaveLength(2);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ver más' })).toBeEnabled());
    fireEvent.press(screen.getByText('Ver más'));
    await waitFor(() => expect(shownSeqs()).toHaveLength(100));
    expect(logCalls().at(-1)).toContain('&before=71');
  });
});
