/*
 * Checks how the screens that file requests, sign agreements and handle receipts behave when an
 * answer is wrong or slow. The WRITES table describes each write as steps, and the first suite
 * crosses it with success answers of the wrong shape, expecting an error and no sign of success.
 * The second suite delays the first decision and tries to send the opposite one meanwhile. The
 * last covers ids that name no record. The tests share svc, replaced before each one, and sign
 * someone in before opening a path.
 */
import type { ComponentType, ReactNode } from 'react';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import type { PermissionKey } from '@/core/types';
import {
  faults,
  hostileSuccesses,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { seedAgreement } from '@/testing/fake-service/areas/documents';
import { seedReceipt } from '@/testing/fake-service/areas/receipts';
import { plantRequest } from '@/testing/fake-service/areas/requests';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { signedInPerson, signedInSigner } from '@/testing/signerRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

// Raises the limit for the tests in this file, many of which open a screen and wait for several
// answers.
jest.setTimeout(20_000);

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  // Fixes the day as 10 March 2025, so the week of 3 to 9 March used for the receipts is already
  // over.
  pinClock('2025-03-10', '10:00');
});

afterEach(() => jest.useRealTimers());

const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';

type Wrapper = ComponentType<{ children: ReactNode }>;

function open(initialUrl: string, wrapper?: Wrapper) {
  renderRouter('screens', { initialUrl, wrapper });
}

async function asAdmin() {
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  // The token is stored before any screen opens, so the first requests already go out as this
  // person.
  await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
  return admin;
}

async function asManager(permissions: PermissionKey[]) {
  const manager = seedPerson(svc, { role: 'manager', permissions, fullName: 'Luis Pérez' });
  await tokens.set(seedSession(svc, manager.account.id, 'aal2'));
  return manager;
}

/** Someone's pending vacation request, opened for review by a manager who may decide it. */
async function reviewOpen() {
  const ana = seedPerson(svc, { fullName: 'Ana López' });
  // The request belongs to someone other than the manager who opens it. The self-declaration case
  // below is the opposite: there the manager opens a request of his own.
  const request = plantRequest(svc, ana.employee!.id);
  await asManager(['approve_vacations']);
  open(`/revisar-solicitud/${request.id}`);
  expect(await screen.findByTestId('aprobar')).toBeOnTheScreen();
  return request;
}

/** A worker's own pending agreement, on its page. */
async function agreementOpen() {
  const worker = await signedInSigner(svc);
  const agreement = seedAgreement(svc, worker.organizationId);
  // The signer's wrapper has to go around the screens here, because accepting an agreement needs a
  // signature; screens that sign nothing are opened without one.
  open(`/acuerdos/${agreement.versions[0].id}`, worker.wrapper);
  expect(await screen.findByTestId('w32')).toBeOnTheScreen();
  return worker;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * One write as steps that the suite runs in a fixed order: arrange, add the fault on the call that
 * arrange returned, act, wait for the error, then noSuccess.
 */
type Write = {
  /** Brings the screen to the press, and says which call the fault answers. */
  arrange: () => Promise<{ method: string; path: string | RegExp }>;
  act: () => void;
  /** What the person would see had the answer been taken for the service's yes. */
  noSuccess: () => void;
  /** The endpoint documents a record with members, so `{}` is no answer either. */
  record?: true;
};

/**
 * Returns a function, so the screen is searched when noSuccess runs and not while the table is
 * being built.
 */
const absent = (text: string | RegExp) => () => expect(screen.queryByText(text)).toBeNull();

const WRITES: Record<string, Write> = {
  'filing a request': {
    arrange: async () => {
      await signedInPerson(svc);
      open('/nueva-solicitud');
      await screen.findByTestId('w19');
      return { method: 'POST', path: '/v1/requests' };
    },
    act: () => press('enviar-solicitud'),
    // A filed request would lead away from the form, so still being on its path shows that the
    // answer was not taken as a yes.
    noSuccess: () => expect(screen).toHavePathname('/nueva-solicitud'),
  },
  'changing a request': {
    arrange: async () => {
      const ana = await signedInPerson(svc);
      const request = plantRequest(svc, ana.employee!.id);
      open(`/solicitud/${request.id}`);
      fireEvent.press(await screen.findByRole('button', { name: 'Modificar fechas' }));
      expect(await screen.findByText('Modificar solicitud')).toBeOnTheScreen();
      // getAllByText throws while the date is missing, so this keeps trying until the form shows
      // it, and exactly once.
      await waitFor(() => expect(screen.getAllByText('Lun 13 ene 2025')).toHaveLength(1));
      return { method: 'PUT', path: `/v1/requests/${request.id}` };
    },
    act: () => press('enviar-solicitud'),
    // Changing a request happens on the same path as filing a new one, so this is the path to stay
    // on.
    noSuccess: () => expect(screen).toHavePathname('/nueva-solicitud'),
  },
  'cancelling a request': {
    arrange: async () => {
      const ana = await signedInPerson(svc);
      const request = plantRequest(svc, ana.employee!.id);
      open(`/solicitud/${request.id}`);
      await screen.findByTestId('cancelar');
      return { method: 'POST', path: `/v1/requests/${request.id}/cancel` };
    },
    act: () => press('cancelar'),
    noSuccess: absent('Cancelaste la solicitud'),
  },
  'keeping a request as a self-declaration': {
    arrange: async () => {
      const luis = await asManager(['approve_corrections']);
      // Planted on the manager's own employee record, the situation in which the page offers to
      // keep it as a self-declaration.
      const request = plantRequest(svc, luis.employee!.id);
      open(`/solicitud/${request.id}`);
      await screen.findByTestId('declaracion-propia');
      return { method: 'POST', path: `/v1/requests/${request.id}/self-declare` };
    },
    act: () => press('declaracion-propia'),
    noSuccess: absent('Guardada como declaración propia'),
  },
  'approving a request': {
    arrange: async () => {
      const request = await reviewOpen();
      return { method: 'POST', path: `/v1/requests/${request.id}/resolve` };
    },
    act: () => press('aprobar'),
    noSuccess: absent('Solicitud aprobada'),
  },
  'asking the challenge of an acceptance': {
    arrange: async () => {
      await agreementOpen();
      // Accepting takes two calls, this challenge and then the response. Here the first one gets
      // the bad answer; the next case lets it through and spoils the second.
      return { method: 'POST', path: '/v1/me/signing-challenge' };
    },
    act: () => press('aceptar'),
    noSuccess: absent('Aceptación registrada'),
    record: true,
  },
  'accepting an agreement': {
    arrange: async () => {
      await agreementOpen();
      // A pattern, because agreementOpen returns the worker and not the id of the agreement's
      // version.
      return { method: 'POST', path: /^\/v1\/document-versions\/.+\/respond$/ };
    },
    act: () => press('aceptar'),
    noSuccess: absent('Aceptación registrada'),
  },
  'rejecting an agreement': {
    arrange: async () => {
      await agreementOpen();
      // The first press only opens the field for the reason. The rejection goes out with
      // 'enviar-rechazo', which is left for act.
      press('rechazar');
      fireEvent.changeText(screen.getByTestId('motivo'), 'No quiero geolocalización');
      return { method: 'POST', path: /^\/v1\/document-versions\/.+\/respond$/ };
    },
    act: () => press('enviar-rechazo'),
    noSuccess: absent('Avisamos a tu empresa'),
  },
  'publishing an agreement': {
    arrange: async () => {
      await asAdmin();
      open('/acuerdos/empresa');
      // The company page and the publishing form both use the id 'publicar'. Waiting for the form
      // before going on makes sure that the press in act is the one that sends.
      fireEvent.press(await screen.findByTestId('publicar'));
      expect(await screen.findByTestId('publicar-acuerdo')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByTestId('texto'), '# Acuerdo\nRegistro con el teléfono.');
      return { method: 'POST', path: '/v1/documents' };
    },
    act: () => press('publicar'),
    noSuccess: () => expect(screen).toHavePathname('/acuerdos/publicar'),
  },
  'issuing receipts': {
    arrange: async () => {
      await asAdmin();
      open('/recibos/empresa');
      // No receipt has been seeded, so this text marks the list as loaded and empty before
      // receipts are issued.
      await screen.findByText('Aún no hay recibos de otras personas en este tipo de periodo.');
      return { method: 'POST', path: '/v1/receipts/issue' };
    },
    act: () => press('emitir'),
    noSuccess: absent(/nuevos, /),
    record: true,
  },
  'recording a paper signature': {
    arrange: async () => {
      const worker = seedPerson(svc, { fullName: 'Luis Pérez' });
      // The receipt is seeded for the worker, and only then does the admin sign in to record the
      // signature on it.
      const receipt = seedReceipt(svc, worker.employee!, 'weekly', '2025-03-03', '2025-03-09');
      await asAdmin();
      open(`/recibos/${receipt.id}`);
      await screen.findByTestId('papel');
      return { method: 'POST', path: `/v1/receipt-versions/${receipt.versions[0].id}/paper` };
    },
    act: () => press('papel'),
    noSuccess: absent(/^Firmado en papel el/),
  },
  'confirming a receipt': {
    arrange: async () => {
      const worker = await signedInSigner(svc);
      const receipt = seedReceipt(svc, worker.employee, 'weekly', '2025-03-03', '2025-03-09');
      const versionId = receipt.versions[0].id;
      // The page takes both the receipt and the exact version being confirmed, while the call
      // itself names only the version.
      open(`/recibos/conformidad?id=${receipt.id}&versionId=${versionId}`, worker.wrapper);
      await screen.findByTestId('confirmar');
      return { method: 'POST', path: `/v1/receipt-versions/${versionId}/respond` };
    },
    act: () => press('confirmar'),
    noSuccess: absent('Conformidad registrada'),
  },
  'objecting to a receipt': {
    arrange: async () => {
      const worker = await signedInPerson(svc);
      const receipt = seedReceipt(svc, worker.employee!, 'weekly', '2025-03-03', '2025-03-09');
      const versionId = receipt.versions[0].id;
      open(`/recibos/desacuerdo?versionId=${versionId}&from=2025-03-03&to=2025-03-09`);
      await screen.findByTestId('w31');
      // The reason is filled in beforehand, so that act is a single press and the answer to it is
      // what gets tested.
      fireEvent.changeText(screen.getByTestId('motivo'), 'Salí a las 18:30, no a las 17:00');
      return { method: 'POST', path: `/v1/receipt-versions/${versionId}/respond` };
    },
    act: () => press('enviar'),
    noSuccess: absent('Desacuerdo registrado'),
  },
};

/**
 * Builds one case for each pair of a write and a wrong answer. The record flag is passed on so
 * that writes expecting a record with members also get the answers that are too empty for them,
 * such as {}.
 */
const hostileCases = Object.entries(WRITES).flatMap(([write, { record }]) =>
  hostileSuccesses(record).map(
    ([answer, fault]) => [write, answer, fault] as [string, string, Fault],
  ),
);

describe('a success answer that is not the service’s', () => {
  it.each(hostileCases)('to %s, given %s, is no success', async (write, _answer, fault) => {
    const { arrange, act, noSuccess } = WRITES[write];
    const match = await arrange();
    // Added after arrange, so the screen has loaded with normal answers and the fault is in place
    // just before the press.
    svc.faults.add(match, fault);
    act();
    // The error has to be awaited first. Straight after the press no success text is there either,
    // so noSuccess would prove nothing before the answer has been handled.
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    noSuccess();
  });
});

describe('one decision at a time', () => {
  // The first decision is still on its way while the person reaches for the other one.
  const slow = (path: RegExp) => svc.faults.add({ method: 'POST', path }, faults.delay(300));
  const resolveCalls = () => svc.calls('POST', /\/resolve$/);
  const respondCalls = () => svc.calls('POST', /\/respond$/);

  // In order: the name, how to open the screen, the first decision, the attempt at the other one,
  // the text that the first must end in, and the calls to count.
  const DECISIONS: [
    string,
    () => Promise<unknown>,
    () => void,
    () => void,
    string,
    () => unknown[],
  ][] = [
    [
      'approving, then rejecting a request',
      reviewOpen,
      () => {
        // The comment is there before approving, so a missing reason cannot be what stops the
        // rejection tried afterwards.
        fireEvent.changeText(screen.getByTestId('comentario'), 'No procede el cambio');
        slow(/\/resolve$/);
        press('aprobar');
      },
      () => fireEvent.press(screen.getByRole('link', { name: 'Rechazar solicitud' })),
      'Solicitud aprobada',
      resolveCalls,
    ],
    [
      'rejecting, then approving a request',
      reviewOpen,
      () => {
        // This link turns the page to rejecting, which brings up the 'rechazar' button pressed
        // below; 'Mejor aprobar' is the way back that the second attempt uses.
        fireEvent.press(screen.getByRole('link', { name: 'Rechazar solicitud' }));
        fireEvent.changeText(screen.getByTestId('comentario'), 'No procede el cambio');
        slow(/\/resolve$/);
        press('rechazar');
      },
      () => fireEvent.press(screen.getByRole('link', { name: 'Mejor aprobar' })),
      'Solicitud rechazada',
      resolveCalls,
    ],
    [
      'accepting, then rejecting an agreement',
      agreementOpen,
      () => {
        // Only the response is slowed. The challenge asked before it is answered at the usual
        // speed.
        slow(/\/respond$/);
        press('aceptar');
      },
      () => press('rechazar'),
      'Aceptación registrada',
      respondCalls,
    ],
    [
      'rejecting, then accepting an agreement',
      agreementOpen,
      () => {
        // Opens the reason field. The 'Cancelar' pressed later is the attempt to leave it and
        // reach the accept button while the rejection is on its way.
        press('rechazar');
        fireEvent.changeText(screen.getByTestId('motivo'), 'No quiero geolocalización');
        slow(/\/respond$/);
        press('enviar-rechazo');
      },
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })),
      'Avisamos a tu empresa',
      respondCalls,
    ],
  ];

  it.each(DECISIONS)(
    '%s sends the first decision only',
    async (_name, arrange, first, other, outcome, sent) => {
      await arrange();
      first();
      other();
      // Had the other control answered, its decision would be the one on screen now.
      for (const id of ['aprobar', 'rechazar', 'aceptar', 'enviar-rechazo']) {
        const control = screen.queryByTestId(id);
        if (control) fireEvent.press(control);
      }
      expect(await screen.findByText(outcome)).toBeOnTheScreen();
      // Counted after the outcome has appeared, so a second decision sent in the meantime would be
      // in the list.
      expect(sent()).toHaveLength(1);
    },
  );

  it.each<[string, () => Promise<unknown>, () => void, string[], string]>([
    [
      'a request being approved',
      reviewOpen,
      () => press('aprobar'),
      ['Rechazar solicitud'],
      'Solicitud aprobada',
    ],
    [
      'an agreement being accepted',
      agreementOpen,
      () => press('aceptar'),
      ['No estoy de acuerdo'],
      'Aceptación registrada',
    ],
  ])('holds every other decision of %s', async (_name, arrange, first, others, outcome) => {
    await arrange();
    // With 300 ms of delay the decision is still unanswered when the next lines look at the other
    // controls, and they must already be disabled by then.
    svc.faults.add({ method: 'POST', path: /\/(resolve|respond)$/ }, faults.delay(300));
    first();
    for (const label of others) expect(screen.getByLabelText(label)).toBeDisabled();
    expect(await screen.findByText(outcome)).toBeOnTheScreen();
  });
});

describe('a link whose id names no record', () => {
  // In a URL path '.' and '..' are not names but steps: '/v1/requests/..' resolves to '/v1/'. An
  // id like that would address something else, so the page has to stop before asking.
  it.each<[string, string, RegExp]>([
    ['/nueva-solicitud?id=..', 'No encontramos esta solicitud.', /^\/v1\/requests\//],
    ['/nueva-solicitud?id=.', 'No encontramos esta solicitud.', /^\/v1\/requests\//],
    ['/recibos/conformidad?id=..&versionId=rcv_1', 'No encontramos este recibo.', /^\/v1\/receipt/],
  ])('%s shows it cannot be shown and asks nothing', async (url, text, path) => {
    await signedInPerson(svc);
    open(url);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(svc.requests.filter((r) => path.test(r.path))).toHaveLength(0);
  });

  it('takes a receipt whose version id names no record as unreadable', async () => {
    const worker = await signedInPerson(svc);
    const receipt = seedReceipt(svc, worker.employee!, 'weekly', '2025-03-03', '2025-03-09');
    // Changed in the store after seeding, so the receipt's own id stays good and the bad one
    // arrives inside the answer.
    receipt.versions[0].id = '..';
    open(`/recibos/${receipt.id}`);
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    // The receipt is turned down as a whole: there is no page with the rest of its data and no PDF
    // link built on the bad id.
    expect(screen.queryByRole('link', { name: 'Descargar PDF' })).toBeNull();
  });
});
