/*
 * Checks that an id unfit for a path stops each listed call before it reaches the service. The
 * fake service records its requests, so the tests can show that nothing was sent.
 */
import { tokens } from '@/core/api';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import {
  approveDeviceChange,
  approveWithCode,
  approveWithOldDevice,
  blockEmployeeDevice,
  cancelDeviceChange,
  confirmPhoneChange,
  getDeviceChange,
  overrideDeviceChange,
  rejectDeviceChange,
  releaseEmployeeHold,
} from './api';

let svc: FakeService;

// A signed-in administrator is set up each time, so a missing session can't be the reason that
// nothing was asked.
beforeEach(async () => {
  svc = installFakeService();
  const { account } = seedPerson(svc, { role: 'admin' });
  await tokens.set(seedSession(svc, account.id));
});

/**
 * Placeholder fields are enough, since the id should be turned down before a proof is looked at.
 */
const proof = { deviceId: 'dev_1', challengeId: 'ch_1', signedPayload: '{}', signature: 's' };

// Ids from `Me` or an earlier answer reach these paths; none may turn into another resource.
const CALLS: [string, (id: string) => Promise<unknown>][] = [
  ['approveWithCode', (id) => approveWithCode(id, 'ABCDE-FGHIJ')],
  ['cancelDeviceChange', (id) => cancelDeviceChange(id, false)],
  ['approveWithOldDevice', (id) => approveWithOldDevice(id, proof)],
  ['confirmPhoneChange', (id) => confirmPhoneChange(id, proof)],
  ['getDeviceChange', (id) => getDeviceChange(id)],
  ['approveDeviceChange', (id) => approveDeviceChange(id, 'org_1', 'Vino en persona')],
  ['rejectDeviceChange', (id) => rejectDeviceChange(id, 'org_1', '')],
  [
    'overrideDeviceChange',
    (id) =>
      overrideDeviceChange(id, { organizationId: 'org_1', deviceCode: '7KQ2M9XD', reason: 'x' }),
  ],
  ['blockEmployeeDevice', (id) => blockEmployeeDevice(id, 'Lo reportó en persona')],
  ['releaseEmployeeHold', (id) => releaseEmployeeHold(id, 'Vino y la reconocí')],
];

// Ten calls with three ids each make 30 cases. URL rules fold dot segments: with "..",
// `/v1/me/device-change/../cancel` would become `/v1/me/cancel`, a different resource.
it.each(CALLS.flatMap(([name, call]) => ['', '.', '..'].map((id) => [name, id, call] as const)))(
  '%s with the id %p asks the service nothing and reads as no answer',
  async (_, id, call) => {
    await expect(call(id)).rejects.toMatchObject({
      message: 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    });
    // The rejection alone would also fit a bad answer to a request that was sent; the empty list
    // rules that out.
    expect(svc.requests).toHaveLength(0);
  },
);
