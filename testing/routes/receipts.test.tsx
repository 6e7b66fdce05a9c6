/*
 * Follows weekly receipts through the screens: the company issues them, a worker signs or objects,
 * and an administrator records a paper signature or opens the correction. The tests seed people
 * and receipts in the fake service, render a route, act on it, and then check the screen against
 * the calls and records the service kept. Seeded objects are also the service's live records, so a
 * test can change one to imitate something happening elsewhere. The last groups use this to show
 * that a version which is no longer current, or already answered, cannot be signed. Dates in the
 * expected texts depend on the clock pinned before each test.
 */
import type { ComponentType, ReactNode } from 'react';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { router } from 'expo-router';
import { receiptsOf, seedReceipt } from '@/testing/fake-service/areas/receipts';
import { requestsOf } from '@/testing/fake-service/areas/requests';
import { installFakeService } from '@/testing/harness';
import { shareSheet } from '@/testing/mocks/sharing';
import { pinClock } from '@/testing/pinnedClock';
import { signedInSigner } from '@/testing/signerRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { landOn } from '@/testing/routeChecks';

let svc: FakeService;

jest.setTimeout(20_000);

beforeAll(warmUpRouter, 60_000);

// The pinned day decides which periods count as closed. The week of 3 to 9 March ended the day
// before, and 16 to 28 February is the last complete half month, since 1 to 15 March is still
// running.
beforeEach(() => {
  svc = installFakeService();
  // Monday 10 March 2025, 10:00 in Mexico City.
  pinClock('2025-03-10', '10:00');
});

// Gives real timers back, so a pinned clock does not carry over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * The version id sits in the middle of the path, so a pattern is needed. Conformities and
 * objections both go through this endpoint, which lets a count of zero prove that nothing was
 * answered.
 */
const respondCalls = () => svc.calls('POST', /^\/v1\/receipt-versions\/.+\/respond$/);

/** A worker with a bound phone and a pending weekly receipt for 3 to 9 March. */
async function workerWithReceipt() {
  const worker = await signedInSigner(svc, { fullName: 'Luis Pérez' });
  const receipt = seedReceipt(svc, worker.employee, 'weekly', '2025-03-03', '2025-03-09');
  // Index 0 is the current version, as newer ones are put at the front. `version` keeps pointing
  // at this first object even after a reissue moves it down the list.
  return { ...worker, receipt, version: receipt.versions[0] };
}

/**
 * Reaches the detail through the list, as a worker would, and returns once it is on screen.
 * Callers can then use `getBy` queries, which do not wait.
 */
async function openOwnReceipt(wrapper: ComponentType<{ children: ReactNode }>, folio: string) {
  renderRouter('screens', { initialUrl: '/recibos', wrapper });
  fireEvent.press(await screen.findByTestId(`recibo-${folio}`));
  expect(await screen.findByTestId('w29')).toBeOnTheScreen();
}

describe('the company issues the last closed period', () => {
  it('issues the week that ended yesterday and lists the other people’s receipts', async () => {
    const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
    seedPerson(svc, { fullName: 'Luis Pérez', organizationId: admin.organizationId });
    // The session is stored before rendering, so the first screen already opens signed in.
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
    renderRouter('screens', { initialUrl: '/recibos/empresa' });

    expect(
      await screen.findByText('Aún no hay recibos de otras personas en este tipo de periodo.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('mis-recibos')).toBeOnTheScreen();
    // Looking at the half month issues nothing. The weekly tab must be chosen again before
    // pressing, or the request would carry the wrong period.
    fireEvent.press(screen.getByRole('tab', { name: 'Quincenal' }));
    expect(await screen.findByText('Emitir recibos 16–28 feb')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Semanal' }));
    fireEvent.press(await screen.findByText('Emitir recibos 3–9 mar'));

    // Two are new because the administrator gets a receipt as well as Luis.
    expect(
      await screen.findByText('3–9 mar: 2 nuevos, 0 versiones nuevas, 0 sin cambios.'),
    ).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/receipts/issue')[0].body).toEqual({
      organizationId: admin.organizationId,
      period: 'weekly',
      from: '2025-03-03',
      to: '2025-03-09',
    });
    // The administrator's own receipt is left out, since this list holds other people's. That is
    // why the counters below read 1 although two receipts were issued.
    const others = receiptsOf(svc).receipts.filter((r) => r.employeeId !== admin.employee!.id);
    expect(await screen.findByTestId(`recibo-${others[0].folio}`)).toBeOnTheScreen();
    expect(screen.getByText('Periodo 3–9 mar')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 Emitidos')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 Pendientes')).toBeOnTheScreen();
    expect(screen.getByText('Pendiente de conformidad')).toBeOnTheScreen();

    // Issuing an unchanged week again must create nothing: the same two receipts are now counted
    // as unchanged, with no new version.
    fireEvent.press(screen.getByRole('tab', { name: 'Semanal' }));
    fireEvent.press(screen.getByText('Emitir recibos 3–9 mar'));
    expect(
      await screen.findByText('3–9 mar: 0 nuevos, 0 versiones nuevas, 2 sin cambios.'),
    ).toBeOnTheScreen();
  });

  it('shows a manager the list without the issue button', async () => {
    const manager = seedPerson(svc, { role: 'manager', permissions: ['view_receipts'] });
    await tokens.set(seedSession(svc, manager.account.id));
    renderRouter('screens', { initialUrl: '/recibos/empresa' });
    expect(await screen.findByTestId('a61')).toBeOnTheScreen();
    // Waiting for the empty list matters, because `queryByTestId` does not wait. Checked earlier,
    // the missing button could just mean that the screen was still loading.
    expect(
      await screen.findByText('Aún no hay recibos de otras personas en este tipo de periodo.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('emitir')).toBeNull();
  });
});

describe('a worker answers a receipt', () => {
  it('downloads the PDF, signs the conformity and sees it registered', async () => {
    const { wrapper, receipt, version, security, device } = await workerWithReceipt();
    await openOwnReceipt(wrapper, receipt.folio);
    expect(screen.getByText('Semana 3–9 mar')).toBeOnTheScreen();
    expect(screen.getByText('Ninguna')).toBeOnTheScreen();
    expect(screen.queryByText('Ver versiones')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Descargar PDF' }));
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    const [shared] = shareSheet.files;
    expect(shared.url).toMatch(new RegExp(`/${receipt.folio}-v1\\.pdf$`));
    expect(shared.options).toMatchObject({ mimeType: 'application/pdf' });
    // Takes the mocked file system module, so the test reads the file from the same place the app
    // wrote it.
    const { File } = jest.requireMock('expo-file-system') as typeof import('expo-file-system');
    const landed = await new File(shared.url).bytes();
    // Compares digests of the shared file and of the bytes the service served, so a well-named
    // file with damaged content still fails.
    expect(bytesToHex(sha256(landed))).toBe(bytesToHex(sha256(receiptsOf(svc).served[0])));

    fireEvent.press(screen.getByTestId('conformidad'));
    expect(await screen.findByTestId('w30')).toBeOnTheScreen();
    // Opening the paper advice commits the worker to nothing: the confirm button pressed next
    // still signs in the app.
    fireEvent.press(screen.getByText('Prefiero firmar en papel'));
    expect(await screen.findByText(/Pide a tu empresa el recibo impreso/)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirmar'));

    expect(await screen.findByTestId('w35')).toBeOnTheScreen();
    expect(screen.getByText('10 mar · 10:00')).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/me/signing-challenge')[0].body).toEqual({
      deviceId: device.id,
      purpose: 'receipt_signature',
    });
    const [prompt] = security.prompts;
    expect(prompt.title).toBe('Confirma tu conformidad');
    // The confirmed text is JSON that names both the version and its digest, which ties the
    // signature to the exact content. `toMatchObject` lets it carry further fields.
    expect(JSON.parse(prompt.text)).toMatchObject({
      purpose: 'receipt',
      receiptVersionId: version.id,
      summarySha256: version.sha256,
    });
    expect(version.response?.kind).toBe('acknowledged_in_app');

    fireEvent.press(screen.getByRole('button', { name: 'Ver mis recibos' }));
    await landOn('/recibos');
    expect(await screen.findByText('Conformidad registrada')).toBeOnTheScreen();
  });

  it('objects to one day, which opens a correction the company can review', async () => {
    const { wrapper, receipt, version, account } = await workerWithReceipt();
    await openOwnReceipt(wrapper, receipt.folio);
    fireEvent.press(screen.getByTestId('desacuerdo'));
    expect(await screen.findByTestId('w31')).toBeOnTheScreen();
    // The form starts on the last day of the period. The test never picks a day, so this default
    // is also the `objectionDate` sent below.
    expect(screen.getByText('Dom 9 mar 2025')).toBeOnTheScreen();

    // With its spaces this text has five characters, but trimmed it has three. The refusal
    // therefore proves that the minimum of five is measured after trimming.
    fireEvent.changeText(screen.getByTestId('motivo'), ' 17h ');
    fireEvent.press(screen.getByTestId('enviar'));
    expect(
      await screen.findByText('Explica en al menos 5 caracteres qué no coincide.'),
    ).toBeOnTheScreen();
    expect(respondCalls()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('motivo'), '  Salí a las 18:30, no a las 17:00 ');
    fireEvent.press(screen.getByTestId('enviar'));
    await landOn('/solicitud-enviada');
    expect(respondCalls()[0].body).toEqual({
      kind: 'objected',
      objection: 'Salí a las 18:30, no a las 17:00',
      objectionDate: '2025-03-09',
    });
    // Objecting needs no signing challenge, unlike giving conformity.
    expect(svc.calls('POST', '/v1/me/signing-challenge')).toHaveLength(0);
    const [correction] = requestsOf(svc).filed;
    expect(correction).toMatchObject({
      type: 'correction',
      status: 'pending',
      dateFrom: '2025-03-09',
      dateTo: '2025-03-09',
      comment: 'Salí a las 18:30, no a las 17:00',
      employeeId: receipt.employeeId,
    });
    // The answer stores the id of the correction it opened, which is how the receipt later links
    // to its review.
    expect(version.response).toMatchObject({ kind: 'objected', requestId: correction.id });

    // The first tree is unmounted so that the next render starts afresh at its own URL. The
    // worker's wrapper is reused, which keeps the same phone.
    act(() => screen.unmount());
    renderRouter('screens', { initialUrl: '/solicitudes', wrapper });
    expect(await screen.findByText('Corrección 9 mar')).toBeOnTheScreen();

    act(() => screen.unmount());
    const admin = seedPerson(svc, {
      role: 'admin',
      fullName: 'Marta Ruiz',
      organizationId: receipt.organizationId,
      permissions: ['approve_corrections'],
    });
    expect(admin.account.id).not.toBe(account.id);
    // Replaces the worker's session, so the same receipt now opens in the company's view (a62) and
    // not the worker's (w29).
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
    renderRouter('screens', { initialUrl: `/recibos/${receipt.id}` });
    expect(await screen.findByTestId('a62')).toBeOnTheScreen();
    expect(screen.getByText('«Salí a las 18:30, no a las 17:00»')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Al resolver la corrección, emite el recibo otra vez: se crea la versión 2 para su conformidad y la versión 1 se conserva.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Revisar corrección' }));
    await landOn(`/revisar-solicitud/${correction.id}`);
    // The link leads to the correction itself, not to a request the service never filed.
    expect(await screen.findByTestId('a08')).toBeOnTheScreen();
    expect(await screen.findByText('Salí a las 18:30, no a las 17:00')).toBeOnTheScreen();
    expect(screen.getByTestId('aprobar')).toBeOnTheScreen();
  });

  it('records a paper signature for an administrator', async () => {
    const worker = seedPerson(svc, { fullName: 'Luis Pérez' });
    const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
    const receipt = seedReceipt(svc, worker.employee!, 'weekly', '2025-03-03', '2025-03-09');
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
    renderRouter('screens', { initialUrl: `/recibos/${receipt.id}` });
    expect(await screen.findByText('Recibo de Luis Pérez')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('papel'));
    // The sentence takes its time from the pinned clock and its name from the administrator who is
    // signed in, not from the worker.
    expect(
      await screen.findByText('Firmado en papel el 10 mar a las 10:00 (registró Marta Ruiz).'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('papel')).toBeNull();
  });
});

describe('a crafted conformity link', () => {
  it('signs the digest it loaded, never one the link carries', async () => {
    const { wrapper, receipt, version, security } = await workerWithReceipt();
    // `id` and `versionId` are genuine, while `sha`, `folio` and `version` contradict the stored
    // receipt. The screen must take those three from what it loads.
    renderRouter('screens', {
      initialUrl: `/recibos/conformidad?id=${receipt.id}&versionId=${version.id}&sha=deadbeef&folio=X&version=9`,
      wrapper,
    });
    fireEvent.press(await screen.findByTestId('confirmar'));
    expect(await screen.findByTestId('w35')).toBeOnTheScreen();
    const signed = JSON.parse(security.prompts[0].text) as { summarySha256: string };
    expect(signed.summarySha256).toBe(version.sha256);
    expect(screen.getByText(receipt.folio)).toBeOnTheScreen();
  });

  // Each row pairs the end of the test title with a function that turns the original version id
  // into the one placed in the link.
  it.each([
    ['names a replaced version', (old: string) => old],
    ['names no version', () => ''],
  ])('offers nothing to sign when it %s', async (_name, pick) => {
    const { wrapper, receipt, version, security, employee } = await workerWithReceipt();
    version.response = {
      kind: 'objected',
      at: '2025-03-10T15:00:00.000Z',
      objection: 'x',
      recordedBy: null,
      requestId: null,
    };
    // The company issued the receipt again after the correction.
    const reissue = seedReceipt(svc, employee, 'weekly', '2025-03-03', '2025-03-09');
    // `seedReceipt` builds a separate receipt, so its version is moved onto the original one. It
    // has to go first: added at the end, it would leave the old version current.
    receipt.versions.unshift(reissue.versions[0]);
    renderRouter('screens', {
      initialUrl: `/recibos/conformidad?id=${receipt.id}&versionId=${pick(version.id)}`,
      wrapper,
    });
    expect(await screen.findByText('Esta versión ya no es la vigente.')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirmar')).toBeNull();
    expect(security.prompts).toHaveLength(0);
  });
});

describe('a version that changes while the worker confirms', () => {
  // Each change edits the service's records directly, without a request, so the open screen still
  // holds what it loaded before.
  const changes = {
    'recorded on paper meanwhile': (_svc: FakeService, receipt: ReturnType<typeof seedReceipt>) => {
      receipt.versions[0].response = {
        kind: 'signed_paper',
        at: new Date().toISOString(),
        objection: null,
        recordedBy: 'Marta Ruiz',
        requestId: null,
      };
    },
    'issued again meanwhile': (svc: FakeService, receipt: ReturnType<typeof seedReceipt>) => {
      // The receipt carries just the employee's id, while `seedReceipt` needs the whole record.
      const employee = svc.db.employees.find((e) => e.id === receipt.employeeId)!;
      const reissue = seedReceipt(svc, employee, 'weekly', receipt.from, receipt.to);
      receipt.versions.unshift(reissue.versions[0]);
    },
  };

  // `Object.keys` returns plain strings, so the cast is needed to index `changes` by name.
  it.each(Object.keys(changes) as (keyof typeof changes)[])(
    'reloads a version %s and asks for the lock only once',
    async (change) => {
      const { wrapper, receipt, version, security } = await workerWithReceipt();
      renderRouter('screens', {
        initialUrl: `/recibos/conformidad?id=${receipt.id}&versionId=${version.id}`,
        wrapper,
      });
      // The screen must finish loading the old version before the change is made. Changing the
      // record sooner would repeat the outdated link case above and never reach the confirm
      // button.
      expect(await screen.findByTestId('w30')).toBeOnTheScreen();
      changes[change](svc, receipt);
      fireEvent.press(screen.getByTestId('confirmar'));
      expect(await screen.findByText('Esta versión ya no es la vigente.')).toBeOnTheScreen();
      expect(screen.queryByTestId('confirmar')).toBeNull();
      // One prompt and one answer show that the refused attempt is not retried. The two GET calls
      // are the first load and the reload that follows the refusal.
      expect(security.prompts).toHaveLength(1);
      expect(respondCalls()).toHaveLength(1);
      expect(svc.calls('GET', `/v1/receipts/${receipt.id}`)).toHaveLength(2);
    },
  );

  it('offers a current version already answered for signing nowhere', async () => {
    const { wrapper, receipt, version, security } = await workerWithReceipt();
    version.response = {
      kind: 'acknowledged_in_app',
      at: '2025-03-10T15:00:00.000Z',
      objection: null,
      recordedBy: null,
      requestId: null,
    };
    await openOwnReceipt(wrapper, receipt.folio);
    // Mexico City is six hours behind UTC, so the 15:00Z stored above reads 09:00.
    expect(screen.getByText('Conformidad registrada el 10 mar a las 09:00.')).toBeOnTheScreen();
    expect(screen.queryByTestId('conformidad')).toBeNull();
    expect(screen.queryByTestId('desacuerdo')).toBeNull();

    // The detail no longer offers a way to the conformity screen, so the test pushes the route
    // itself. Although the id is that of the current version, its existing answer is enough to
    // withhold the confirm button.
    act(() =>
      router.push({
        pathname: '/recibos/conformidad',
        params: { id: receipt.id, versionId: version.id },
      }),
    );
    expect(await screen.findByText('Esta versión ya no es la vigente.')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirmar')).toBeNull();
    expect(security.prompts).toHaveLength(0);
  });
});
