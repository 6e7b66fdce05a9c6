/*
 * Exercises the assisted punch route through the app's own api client against a fake service
 * installed anew for each test. A test seeds a manager and a worker in one organization, signs in
 * as some account and posts a punch. One test sends the same punch twice; the table pairs a seeded
 * situation with the status and code it must be refused with.
 */
import { api, setSessionLostListener } from '@/core/api';
import { refusal, signIn } from '@/testing/apiOutcomes';
import { installFakeService } from '@/testing/harness';

import { seedPerson, type FakeService } from '..';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
});

const assisted = (body: Record<string, unknown>) =>
  api('/v1/attendance/assisted', { method: 'POST', body });

describe('POST /v1/attendance/assisted', () => {
  // The route looks for a grant in the employee's organization, so the worker must share the
  // manager's; otherwise the cases would stop at the permission check.
  function staff() {
    const manager = seedPerson(svc, { role: 'manager', permissions: ['assisted'] });
    const worker = seedPerson(svc, { organizationId: manager.organizationId });
    return { manager, worker: worker.employee! };
  }

  const punch = (employeeId: string, operationId = 'op-1') => ({
    employeeId,
    operationId,
    kind: 'entry',
    reason: 'Sin batería',
  });

  it('answers a repeated operation id with the first record', async () => {
    const { manager, worker } = staff();
    await signIn(svc, manager.account.id);
    const first = await assisted(punch(worker.id));
    const again = await assisted(punch(worker.id));
    expect(again).toEqual({ ...(first as object), duplicate: true });
  });

  it.each<
    [string, (s: ReturnType<typeof staff>) => [string, Record<string, unknown>], number, string]
  >([
    [
      'a punch for oneself',
      (s) => [s.manager.account.id, punch(s.manager.employee!.id)],
      403,
      'forbidden',
    ],
    [
      'a manager without the permission',
      (s) => {
        // Same role and organization as the permitted manager, so the missing permission alone
        // explains the refusal.
        const other = seedPerson(svc, {
          role: 'manager',
          organizationId: s.manager.organizationId,
        });
        return [other.account.id, punch(s.worker.id)];
      },
      403,
      'forbidden',
    ],
    [
      'a reason under five letters',
      (s) => [s.manager.account.id, { ...punch(s.worker.id), reason: ' abcd ' }],
      400,
      'validation_error',
    ],
    [
      'an exit without an open entry',
      (s) => [s.manager.account.id, { ...punch(s.worker.id), kind: 'exit' }],
      409,
      'no_open_shift',
    ],
  ])('refuses %s', async (_name, make, status, code) => {
    // The body is built inside the test because the table is evaluated before beforeEach has set
    // svc.
    const [accountId, body] = make(staff());
    await signIn(svc, accountId);
    expect(await refusal(assisted(body))).toEqual([status, code]);
  });
});
