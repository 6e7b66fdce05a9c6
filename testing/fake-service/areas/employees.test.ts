/*
 * Exercises the staff endpoints through the app's own api client against a newly installed fake
 * service. Before each test an admin is seeded and signed in, so calls carry that admin's session
 * and the tests share `svc` and `org`. Requests that should fail go through `refusal`, which turns
 * the rejected call into a value to compare.
 */
import { api, ApiError, setSessionLostListener, tokens } from '@/core/api';
import { installFakeService } from '@/testing/harness';

import { seedPerson, seedSession, type FakeService } from '..';
import { seedCatalogItem } from './catalog';
import { companySetupOf } from './companySetup';
import { invitationsOf, seedPendingEmployee } from './invitations';

let svc: FakeService;
let org: string;

beforeEach(async () => {
  svc = installFakeService();
  setSessionLostListener(() => {});
  // 2026-03-10, 09:00 in Mexico City.
  svc.now = () => Date.parse('2026-03-10T15:00:00Z');
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  org = admin.organizationId;
  await tokens.set(seedSession(svc, admin.account.id));
});

/**
 * Yields the refusal code, undefined when the call succeeds, and any other error unchanged, so an
 * unexpected outcome fails the comparison.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (e: unknown) => (e instanceof ApiError ? e.code : e),
  );

const post = (path: string, body: unknown) => api(path, { method: 'POST', body });

describe('the staff list', () => {
  it('filters by status and department', async () => {
    const caja = seedCatalogItem(svc, org, 'departments', 'Caja');
    seedPendingEmployee(svc, org, { fullName: 'Rosa', departmentId: caja.id });
    const names = async (query: string) =>
      (await api<{ fullName: string }[]>(`/v1/employees?organizationId=${org}${query}`)).map(
        (e) => e.fullName,
      );
    // Marta appears because the admin seeded before each test is on the staff too.
    expect(await names('')).toEqual(['Marta Ruiz', 'Rosa']);
    expect(await names('&status=active')).toEqual(['Marta Ruiz']);
    expect(await names(`&departmentId=${caja.id}`)).toEqual(['Rosa']);
  });
});

describe('creating a person', () => {
  it('refuses the same mobile twice as "duplicate"', async () => {
    const body = { organizationId: org, fullName: 'Luis', phone: '+525512345678' };
    await post('/v1/employees', body);
    expect(await refusal(post('/v1/employees', { ...body, fullName: 'Otro' }))).toBe('duplicate');
  });

  it('refuses a department of another organisation', async () => {
    // The id is real but belongs to another organisation, so the refusal is about ownership, not
    // about an unknown id.
    const foreign = seedCatalogItem(svc, 'org_other', 'departments', 'Caja');
    const body = { organizationId: org, fullName: 'Luis', phone: '+525512345678' };
    expect(await refusal(post('/v1/employees', { ...body, departmentId: foreign.id }))).toBe(
      'validation_error',
    );
  });
});

describe('assignments', () => {
  const template = (id: string) =>
    companySetupOf(svc).schedules.push({
      id,
      organizationId: org,
      name: id,
      kind: 'fixed',
      toleranceMinutes: 0,
      days: [{ isoWeekday: 1, start: '08:00', end: '16:00', breakMinutes: 0 }],
    });

  it('closes the one in force and drops one that had not begun', async () => {
    const luis = seedPendingEmployee(svc, org);
    ['a', 'b', 'c'].forEach(template);
    const assign = (templateId: string, effectiveFrom: string) =>
      post(`/v1/employees/${luis.id}/schedule`, { templateId, effectiveFrom });
    // Template a is open from 10 March and b waits for 1 April. When c is set to start on 20
    // March, b is dropped because it had not begun, and a ends the day before, on the 19th.
    await assign('a', '2026-03-10');
    await assign('b', '2026-04-01');
    await assign('c', '2026-03-20');
    expect(
      companySetupOf(svc).assignments.map((a) => [a.templateId, a.effectiveFrom, a.effectiveTo]),
    ).toEqual([
      ['a', '2026-03-10', '2026-03-19'],
      ['c', '2026-03-20', null],
    ]);
    // The clock stands at 10 March, so the 9th is already past.
    expect(await refusal(assign('a', '2026-03-09'))).toBe('past_date');
  });
});

describe('the end of an employment', () => {
  it('refuses one’s own, and revokes the person’s invitations', async () => {
    // The first employee is the signed-in admin, seeded before each test.
    const me = svc.db.employees[0];
    const terminate = (id: string) =>
      post(`/v1/employees/${id}/terminate`, { date: '2026-03-10', reason: 'Renuncia' });
    expect(await refusal(terminate(me.id))).toBe('self_termination');

    const rosa = seedPendingEmployee(svc, org);
    await post(`/v1/employees/${rosa.id}/invitations`, undefined);
    await terminate(rosa.id);
    expect([...invitationsOf(svc).invitations.values()].map((i) => i.status)).toEqual(['revoked']);
    // The first termination already went through, so a second one is a conflict.
    expect(await refusal(terminate(rosa.id))).toBe('conflict');
  });
});
