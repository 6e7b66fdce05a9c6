/*
 * Drives the receipt screen through the real routes against a fake service, both for someone
 * else's receipt and for the viewer's own. The shared setup seeds an objected first version, and a
 * reissue through the service adds a second one with different totals. The tests cover what each
 * role is offered, PDF downloads and their failures, and loads that fail before or after a receipt
 * is on screen. The clock is pinned to 10 March 2025, which is why issue dates read "10 mar".
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import {
  receiptsOf,
  seedReceipt,
  type FakeReceipt,
  type FakeReceiptSummary,
} from '@/testing/fake-service/areas/receipts';
import { installFakeService } from '@/testing/harness';
import { shareSheet } from '@/testing/mocks/sharing';
import { pinClock } from '@/testing/pinnedClock';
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
 * Totals and one correction as the service would sum them; overrides replace whole top-level
 * fields, so passing totals means passing all of them.
 */
function summary(overrides: Partial<FakeReceiptSummary> = {}): FakeReceiptSummary {
  return {
    timezone: null,
    totals: {
      workedMinutes: 2430,
      ordinaryMinutes: 2400,
      approvedOvertimeMinutes: 30,
      corrections: 1,
      lateDays: 1,
      absences: 2,
      pendingReview: 0,
    },
    corrections: [
      {
        adjustmentId: 'adj_1',
        workDate: '2025-03-04',
        adjustmentKind: 'add_exit',
        original: null,
        corrected: { at: '2025-03-05T00:30:00.000Z', minutes: null },
        resolvedBy: 'Marta Ruiz',
        reason: 'Olvidó checar',
      },
    ],
    ...overrides,
  };
}

/** An objected receipt of the signed-in viewer's organisation; the next issue sums `summary()`. */
async function twoVersions(viewer: Parameters<typeof seedPerson>[1]) {
  const worker = seedPerson(svc, { fullName: 'Luis Pérez' });
  const me = seedPerson(svc, viewer);
  await tokens.set(seedSession(svc, me.account.id, 'aal2'));
  const receipt = seedReceipt(svc, worker.employee!, 'weekly', '2025-03-03', '2025-03-09');
  receipt.versions[0].response = {
    kind: 'objected',
    at: '2025-03-10T16:00:00.000Z',
    objection: 'Salí más tarde',
    recordedBy: null,
    requestId: 'req_9',
  };
  // Set after the receipt was seeded, so version 1 keeps its zero totals and just a later issue
  // picks these up. That difference lets a test tell the two versions apart.
  receiptsOf(svc).summaries[worker.employee!.id] = summary();
  return { worker, receipt, me };
}

/** The company issues the period again, as it does after the correction. */
async function reissue(receipt: FakeReceipt) {
  const admin = seedPerson(svc, { role: 'admin', organizationId: receipt.organizationId });
  // Calls the service directly with an administrator's token, leaving the app's stored session
  // with the viewer.
  const answer = await svc.handle(
    'POST',
    '/v1/receipts/issue',
    { authorization: `Bearer ${seedSession(svc, admin.account.id).accessToken}` },
    JSON.stringify({
      organizationId: receipt.organizationId,
      period: receipt.period,
      from: receipt.from,
      to: receipt.to,
    }),
  );
  // Stops the test here if no second version was made, before any screen assertion can mislead.
  expect(answer.json).toMatchObject({ reissued: 1 });
}

/**
 * Waits for the id shown on another person's receipt. An own receipt renders under a different id,
 * so this helper does not fit it.
 */
const open = async (id: string) => {
  renderRouter('screens', { initialUrl: `/recibos/${id}` });
  expect(await screen.findByTestId('a62')).toBeOnTheScreen();
};

describe('another person’s receipt', () => {
  it('shows the totals, the corrections and the earlier versions with their own PDFs', async () => {
    const { receipt } = await twoVersions({ role: 'admin' });
    await reissue(receipt);
    await open(receipt.id);

    expect(screen.getByText('Recibo de Luis Pérez')).toBeOnTheScreen();
    // The reissued version is the one shown first, with the totals from the summary.
    expect(screen.getByText('2 · emitida 10 mar')).toBeOnTheScreen();
    expect(screen.getByText('Corrección autorizada')).toBeOnTheScreen();
    // 2430 worked minutes are 40 × 60 + 30.
    expect(screen.getByText('40 h 30 min')).toBeOnTheScreen();
    // Counts of zero are left out: pendingReview is 0 and has no part in the line.
    expect(screen.getByText('1 corrección · 1 retardo · 2 faltas')).toBeOnTheScreen();
    expect(screen.getByText('4 mar · Salida agregada')).toBeOnTheScreen();
    // The correction has no original, hence "sin registro". Its time, 00:30 UTC on 5 March, is
    // 18:30 on 4 March in Mexico City, which matches the work date.
    expect(screen.getByText('Original: sin registro → 18:30')).toBeOnTheScreen();
    expect(screen.getByText('Resolvió Marta Ruiz · «Olvidó checar»')).toBeOnTheScreen();
    expect(screen.getByTestId('papel')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'Ver versiones' }));
    expect(await screen.findByText('Versión 1 · 10 mar')).toBeOnTheScreen();
    // Version 1 was issued before the summary existed, so it shows no minutes, and its objection
    // stays with it after the reissue.
    expect(screen.getByText('0 min registradas · Objetado')).toBeOnTheScreen();
    expect(screen.getByText('«Salí más tarde»')).toBeOnTheScreen();
    // A single earlier version exists, so this link is unique on the screen.
    fireEvent.press(screen.getByRole('link', { name: 'Descargar PDF de esta versión' }));
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    // The file name carries the version number, which proves the old version was fetched and not
    // the current one.
    expect(shareSheet.files[0].url).toMatch(new RegExp(`/${receipt.folio}-v1\\.pdf$`));

    fireEvent.press(screen.getByRole('link', { name: 'Ocultar versiones anteriores' }));
    expect(screen.queryByText('Versión 1 · 10 mar')).toBeNull();
  });

  // The receipt is not reissued here, so the objected version is still the current one. This
  // manager may view receipts but holds no permission to resolve corrections.
  it('offers the correction review only to those who may resolve it', async () => {
    const { receipt } = await twoVersions({ role: 'manager', permissions: ['view_receipts'] });
    await open(receipt.id);
    expect(screen.getByText('Objetado')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Revisar corrección' })).toBeNull();
    expect(screen.queryByTestId('papel')).toBeNull();
  });

  it('words a failed download and keeps the receipt', async () => {
    const { receipt } = await twoVersions({ role: 'admin' });
    // The fault covers two PDF requests, so a second attempt at the download would fail as well.
    svc.faults.add({ path: /\/pdf$/ }, faults.noAnswer(), 2);
    await open(receipt.id);
    fireEvent.press(screen.getByRole('link', { name: 'Descargar PDF' }));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    // A failed download must not open the share sheet, and the receipt stays on screen beside the
    // message.
    expect(shareSheet.files).toHaveLength(0);
    expect(screen.getByText('Recibo de Luis Pérez')).toBeOnTheScreen();
  });

  it('holds the paper record while a download runs', async () => {
    const worker = seedPerson(svc, { fullName: 'Luis Pérez' });
    const admin = seedPerson(svc, { role: 'admin' });
    // Seeded directly and not through twoVersions, so the version has no answer yet and the paper
    // button is offered.
    const receipt = seedReceipt(svc, worker.employee!, 'weekly', '2025-03-03', '2025-03-09');
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
    // The delay keeps the download running long enough to look at the button meanwhile.
    svc.faults.add({ path: /\/pdf$/ }, faults.delay(300));
    renderRouter('screens', { initialUrl: `/recibos/${receipt.id}` });
    fireEvent.press(await screen.findByRole('link', { name: 'Descargar PDF' }));
    expect(screen.getByTestId('papel')).toBeDisabled();
    // Pressing the disabled button must have no effect; the count of paper requests at the end
    // confirms it.
    fireEvent.press(screen.getByTestId('papel'));
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    // The button has to come back once the download ends, or the paper record would stay blocked.
    await waitFor(() => expect(screen.getByTestId('papel')).toBeEnabled());
    expect(svc.calls('POST', /\/paper$/)).toHaveLength(0);
  });

  it('keeps the receipt without a notice when a reload fails', async () => {
    const { receipt } = await twoVersions({ role: 'admin' });
    await open(receipt.id);
    // Added after the receipt is on screen, so the fault meets the reload and not the first load.
    svc.faults.add({ method: 'GET', path: `/v1/receipts/${receipt.id}` }, faults.noAnswer());
    await act(async () => {
      // Calls the pull-to-refresh handler directly; act lets the state updates that follow settle
      // before the assertions.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('Recibo de Luis Pérez')).toBeOnTheScreen();
    expect(screen.queryByText(/No pudimos conectar/)).toBeNull();
  });
});

describe('the first load', () => {
  // Both answers have a success status, so the error must come from reading the body. An empty
  // versions list is refused because the screens take the current version from its first entry.
  it.each([
    ['an HTML page with a success status', faults.html(200)],
    [
      'a receipt without versions',
      faults.status(200, {
        own: true,
        period: 'weekly',
        from: '2025-03-03',
        to: '2025-03-09',
        fullName: '',
        folio: 'F',
        versions: [],
      }),
    ],
  ])('shows an error for %s', async (_name, fault) => {
    const { receipt } = await twoVersions({ role: 'admin' });
    // The load on opening and the one on first focus.
    svc.faults.add({ path: `/v1/receipts/${receipt.id}` }, fault, 2);
    renderRouter('screens', { initialUrl: `/recibos/${receipt.id}` });
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    // Without a receipt there is no name for the title, so the general one is used.
    expect(screen.getByText('Recibo de jornada')).toBeOnTheScreen();
  });
});

it('gives an administrator the conformity buttons on an own pending receipt, in the zone given', async () => {
  const admin = seedPerson(svc, { role: 'admin', timezone: 'America/Tijuana' });
  await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
  // Set before seeding, unlike in twoVersions, so the first version already carries this summary
  // and its zone.
  receiptsOf(svc).summaries[admin.employee!.id] = summary({
    timezone: 'America/Tijuana',
    corrections: [],
  });
  const receipt = seedReceipt(svc, admin.employee!, 'biweekly', '2025-02-16', '2025-02-28');
  renderRouter('screens', { initialUrl: `/recibos/${receipt.id}` });
  // Ownership decides the view here: an administrator looking at an own receipt gets the worker's
  // screen.
  expect(await screen.findByTestId('w29')).toBeOnTheScreen();
  expect(screen.getByText('Quincena 16–28 feb')).toBeOnTheScreen();
  expect(screen.getByTestId('conformidad')).toBeOnTheScreen();
  expect(screen.getByTestId('desacuerdo')).toBeOnTheScreen();
  // The administrator role does not bring the paper record to an own receipt.
  expect(screen.queryByTestId('papel')).toBeNull();
  expect(
    screen.getByText(
      'Registrar tu conformidad no significa renunciar a tus derechos. Si algo no coincide, dilo.',
    ),
  ).toBeOnTheScreen();
});
