/*
 * Checks that calls taking a record's id refuse one that cannot stand as a path segment, before
 * any request is made. Each row of the table pairs a call with its not-found sentence, and the
 * suite runs it against three bad ids on a freshly installed fake service.
 */
import { faults, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { getAgreementVersion, listAgreementResponses, rejectAgreement } from './agreements/api';
import { getReceipt, objectToReceipt, recordPaper } from './receipts/api';
import { cancelRequest, getRequest, resolveRequest } from './requests/api';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  // Nothing may leave; were something to, it would not even reach the service's routes.
  svc.faults.add({}, faults.noAnswer(), 100);
});

/**
 * The calls sit behind arrows so none runs while the table is built, before a service is
 * installed. An agreement's version and the agreement itself have different sentences.
 */
const CALLS: [string, (id: string) => Promise<unknown>, string][] = [
  ['a request', (id) => getRequest(id), 'No encontramos esta solicitud.'],
  ['a cancellation', (id) => cancelRequest(id, 1), 'No encontramos esta solicitud.'],
  [
    'a resolution',
    (id) => resolveRequest(id, { version: 1, decision: 'approved' }),
    'No encontramos esta solicitud.',
  ],
  ['a receipt', (id) => getReceipt(id), 'No encontramos este recibo.'],
  ['a paper record', (id) => recordPaper(id), 'No encontramos este recibo.'],
  [
    'an objection',
    (id) => objectToReceipt(id, 'No coincide', '2025-03-09'),
    'No encontramos este recibo.',
  ],
  ['an agreement version', (id) => getAgreementVersion(id), 'Esta versión ya no es la vigente.'],
  [
    'an agreement answer',
    (id) => rejectAgreement(id, 'emp_1', 'No quiero'),
    'Esta versión ya no es la vigente.',
  ],
  ['an agreement’s answers', (id) => listAgreementResponses(id), 'No encontramos este acuerdo.'],
];

describe.each(CALLS)('%s', (_name, call, sentence) => {
  it.each(['', '.', '..'])('for the id %p asks nothing and cannot be shown', async (id) => {
    await expect(call(id)).rejects.toMatchObject({
      status: 404,
      code: 'not_found',
      message: sentence,
    });
    // The 404 alone could have come from a service; the empty request list shows it was made on
    // the phone.
    expect(svc.requests).toHaveLength(0);
  });
});
