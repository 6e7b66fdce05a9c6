/*
 * Checks how answers about people are read: which odd members are tolerated and which make the
 * whole answer fail. Each test queues a canned answer for one path of a fake service and calls the
 * API function, so the answer passes through its schema. Every test starts with a new service and
 * an administrator's session.
 */
import { tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { getEmployee, listEmployees } from './api';

let svc: FakeService;
let org: string;

beforeEach(async () => {
  svc = installFakeService();
  const admin = seedPerson(svc, { role: 'admin' });
  org = admin.organizationId;
  await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
});

/**
 * The least a readable record needs; the members left out have a reading of their own when absent.
 */
const RECORD = { id: 'emp_1', fullName: 'Luis Pérez', status: 'active' };

describe('reading a person', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an id sent as a number, as text', { id: 7 }, { id: '7' }],
    ['a status the app does not know, as sent', { status: 'suspended' }, { status: 'suspended' }],
    ['a hire date that is no date, as none', { hireDate: 'ayer' }, { hireDate: null }],
    [
      'only the assignments it can date',
      { schedules: [{ name: 'Matutino', effectiveFrom: '2026-01-05' }, { name: 'Sin fecha' }] },
      { schedules: [{ name: 'Matutino', effectiveFrom: '2026-01-05', effectiveTo: null }] },
    ],
    [
      'missing members as none',
      {},
      { employeeNumber: null, device: null, lastInvitation: null, tracksAttendance: false },
    ],
  ])('takes %s', async (_case, sent, read) => {
    // Each case is laid over RECORD and names only what differs, and toMatchObject compares only
    // the members named in the expectation.
    svc.faults.add({ path: '/v1/employees/emp_1' }, faults.json({ ...RECORD, ...sent }));
    expect(await getEmployee('emp_1')).toMatchObject(read);
  });

  it.each<[string, unknown]>([
    ['an id of dots', { ...RECORD, id: '..' }],
    ['no status', { id: 'emp_1', fullName: 'Luis Pérez' }],
    ['assignments that are not a list', { ...RECORD, schedules: 'Matutino' }],
  ])('refuses a record with %s', async (_case, sent) => {
    // Here the case is the whole answer, because laying it over RECORD would put a missing status
    // back.
    svc.faults.add({ path: '/v1/employees/emp_1' }, faults.json(sent));
    await expect(getEmployee('emp_1')).rejects.toMatchObject({ code: 'invalid_answer' });
  });

  it('refuses the whole list for one row it cannot read', async () => {
    // Stricter than for schedules inside a record: there a bad entry is dropped, here one row
    // without an id fails the list.
    svc.faults.add({ path: '/v1/employees' }, faults.json([RECORD, { fullName: 'Sin id' }]));
    await expect(listEmployees(org)).rejects.toMatchObject({ code: 'invalid_answer' });
  });
});
