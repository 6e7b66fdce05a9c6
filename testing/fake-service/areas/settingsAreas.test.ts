/*
 * Tests the company-settings endpoints through the app's own API client, covering stored results
 * as well as status and error code of refusals. Each test starts with a newly installed service
 * and signs in as a seeded administrator. Some then seed a manager and sign in again, which
 * changes the caller for the requests that follow. A few reach into the service's state directly
 * to set up what the test needs.
 */
import { api, setSessionLostListener } from '@/core/api';
import { refusal, signIn } from '@/testing/apiOutcomes';
import { installFakeService } from '@/testing/harness';

import { seedPerson, type FakeService } from '..';
import { auditLogOf, recordAudit } from './auditLog';
import { seedCatalogItem } from './catalog';
import { seedWorkCenter } from './workCenters';

// The company-settings areas: organisations, grants, location authorisations, work
// centres and the audit log, with the refusals the app relies on.

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  // The listener does nothing, so losing a session has no side effect in these tests.
  setSessionLostListener(() => {});
});

/**
 * Later `seedPerson` calls are expected to join this administrator's organisation; the appointment
 * tests would otherwise be refused for an unknown employee.
 */
async function asAdmin() {
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  await signIn(svc, admin.account.id);
  return admin;
}

const patch = (path: string, body: unknown) => api(path, { method: 'PATCH', body });
const post = (path: string, body?: unknown) => api(path, { method: 'POST', body });

describe('organisations', () => {
  it('changes only the members sent, and writes the change to the audit log', async () => {
    const { organizationId } = await asAdmin();
    const path = `/v1/organizations/${organizationId}`;
    // Sends one member only. The names and receipt period expected below are the seeded values and
    // would be lost if the patch replaced the whole record.
    await patch(path, { rfc: 'ABC123456XY9' });
    expect(await api(path)).toMatchObject({
      legalName: 'Panadería La Espiga S.A. de C.V.',
      tradeName: 'Panadería La Espiga',
      rfc: 'ABC123456XY9',
      receiptPeriod: 'weekly',
    });
    // `toEqual` on a one-element array also proves that seeding and signing in wrote no entries
    // for this organisation.
    expect(auditLogOf(svc).entries.get(organizationId)).toEqual([
      expect.objectContaining({ action: 'update:organizations', actor: 'Marta Ruiz' }),
    ]);
  });

  // Each body breaks one rule: ' P ' is three characters as sent but one once trimmed, the `rfc`
  // is the lower-case form of the value accepted above, and 'yes' is a string where a boolean
  // belongs.
  it.each([
    [{ legalName: ' P ' }],
    [{ rfc: 'abc123456xy9' }],
    [{ receiptPeriod: 'monthly' }],
    [{ allowSystemBiometricUnlock: 'yes' }],
  ])('refuses %j', async (body) => {
    const { organizationId } = await asAdmin();
    expect(await refusal(patch(`/v1/organizations/${organizationId}`, body))).toEqual([
      400,
      'validation_error',
    ]);
  });

  it('lets only administrators change it', async () => {
    const { organizationId } = await asAdmin();
    const manager = seedPerson(svc, { role: 'manager' });
    await signIn(svc, manager.account.id);
    // The manager's read succeeds, so the 403 that follows concerns the change itself and not
    // access to the organisation.
    expect(await api(`/v1/organizations/${organizationId}`)).toMatchObject({
      timezone: expect.any(String),
    });
    expect(
      await refusal(patch(`/v1/organizations/${organizationId}`, { legalName: 'Otra' })),
    ).toEqual([403, 'forbidden']);
  });
});

describe('role grants', () => {
  async function withStaff() {
    const admin = await asAdmin();
    const sales = seedCatalogItem(svc, admin.organizationId, 'departments', 'Ventas');
    const luis = seedPerson(svc, { fullName: 'Luis Pérez' });
    return { admin, sales, luis };
  }

  // A request that is valid as it stands, so a case that overrides one member is refused for that
  // member alone.
  const appointment = (c: Awaited<ReturnType<typeof withStaff>>, overrides = {}) => ({
    organizationId: c.admin.organizationId,
    employeeId: c.luis.employee!.id,
    role: 'manager',
    scope: 'department',
    scopeId: c.sales.id,
    permissions: ['reports'],
    ...overrides,
  });

  it('appoints a manager, inactive until the holder has a verified e-mail and two steps', async () => {
    const c = await withStaff();
    await post('/v1/role-grants', appointment(c));
    const grants = await api<
      { role: string; scopeName: string; permissions: string[]; active: boolean }[]
    >(`/v1/role-grants?organizationId=${c.admin.organizationId}`);
    // Index 0 is the administrator's own seeded grant; the new one was pushed after it and the
    // list keeps that order. `view_attendance` appears although only 'reports' was sent, because
    // the service adds it.
    expect(grants[1]).toMatchObject({
      role: 'manager',
      scope: 'department',
      departmentId: c.sales.id,
      scopeName: 'Ventas',
      displayName: 'Luis Pérez',
      permissions: ['view_attendance', 'reports'],
      active: false,
    });
  });

  // The cases follow the order of the handler's checks in part: the role is tested before the
  // employee is looked up, and the caller's own account before the scope. That is why the first
  // two answer 403 and the others 400.
  it.each<[string, (c: Awaited<ReturnType<typeof withStaff>>) => object, [number, string]]>([
    ['an administrator grant', () => ({ role: 'admin' }), [403, 'forbidden']],
    ['rights to oneself', (c) => ({ employeeId: c.admin.employee!.id }), [403, 'self_grant']],
    ['an unknown area', () => ({ scopeId: 'dep_x' }), [400, 'validation_error']],
    ['a scope of the whole company', () => ({ scope: 'organization' }), [400, 'validation_error']],
    ['an unknown right', () => ({ permissions: ['everything'] }), [400, 'validation_error']],
  ])('refuses %s', async (_case, overrides, answer) => {
    const c = await withStaff();
    expect(await refusal(post('/v1/role-grants', appointment(c, overrides(c))))).toEqual(answer);
  });

  it('refuses any change to one’s own grant', async () => {
    const c = await withStaff();
    const own = c.admin.grant!.id;
    // The caller's grant is an admin grant and the value is a boolean, so this change would be
    // valid on someone else's grant. Only the own-grant rule can refuse it.
    expect(await refusal(patch(`/v1/role-grants/${own}`, { canViewLocations: true }))).toEqual([
      403,
      'self_grant',
    ]);
    expect(await refusal(post(`/v1/role-grants/${own}/revoke`))).toEqual([403, 'self_grant']);
  });
});

describe('location authorisations', () => {
  it('are made only through a grant that may see locations, and leave the list revoked', async () => {
    const admin = await asAdmin();
    const ana = seedPerson(svc, { fullName: 'Ana Torres' });
    const luis = seedPerson(svc, { role: 'manager', fullName: 'Luis Pérez' });
    const body = { viewerGrantId: luis.grant!.id, employeeId: ana.employee!.id };
    // The seeded manager's grant lacks `view_locations`, which is what produces the conflict.
    expect(await refusal(post('/v1/location-authorizations', body))).toEqual([409, 'conflict']);
    // Changes the stored grant directly, so the identical body is accepted on the second attempt.
    luis.grant!.permissions = ['view_attendance', 'view_locations'];
    const { id } = (await post('/v1/location-authorizations', body)) as { id: string };
    const list = `/v1/location-authorizations?organizationId=${admin.organizationId}`;
    expect(await api(list)).toEqual([
      { id, viewerAccountId: luis.account.id, employeeId: ana.employee!.id },
    ]);
    await post(`/v1/location-authorizations/${id}/revoke`);
    expect(await api(list)).toEqual([]);
    // Revoking again answers 404, so a caller cannot treat the revoke as repeatable.
    expect(await refusal(post(`/v1/location-authorizations/${id}/revoke`))).toEqual([
      404,
      'not_found',
    ]);
  });
});

describe('work centres', () => {
  it('keeps what a change leaves out and lists archived centres only when asked', async () => {
    const { organizationId } = await asAdmin();
    const centre = seedWorkCenter(svc, organizationId, {
      validationMethod: 'location',
      latitude: 19.4,
      longitude: -99.1,
      radiusM: 200,
      address: 'Av. Colón 5',
    });
    // Switches the method from location to network without sending the coordinates, radius or
    // address. Those must still be there afterwards, as the last expectation checks.
    await patch(`/v1/work-centers/${centre.id}`, {
      name: 'Matriz',
      validationMethod: 'network',
      allowedNetworks: ['203.0.113.0/24'],
      archived: true,
    });
    const list = `/v1/work-centers?organizationId=${organizationId}`;
    // The same patch archived the centre, so the plain list is empty and the next call has to ask
    // for archived ones.
    expect(await api(list)).toEqual([]);
    expect(await api(`${list}&includeArchived=true`)).toEqual([
      expect.objectContaining({
        radiusM: 200,
        latitude: 19.4,
        address: 'Av. Colón 5',
        archived: true,
      }),
    ]);
  });

  // The second element is the member that the refusal must name. A latitude of 91 lies beyond the
  // 90 degrees that exist, and 150.5 is refused for not being whole. With no location members at
  // all, `latitude` is the one reported.
  it.each([
    [{ validationMethod: 'location', latitude: 91, longitude: 0, radiusM: 100 }, 'latitude'],
    [{ validationMethod: 'location', latitude: 0, longitude: 0, radiusM: 24 }, 'radiusM'],
    [{ validationMethod: 'location', latitude: 0, longitude: 0, radiusM: 150.5 }, 'radiusM'],
    [{ validationMethod: 'location' }, 'latitude'],
    [{ validationMethod: 'network', allowedNetworks: [] }, 'allowedNetworks'],
    [{ validationMethod: 'everywhere' }, 'validationMethod'],
  ])('refuses a centre %j for its %s', async (fields, field) => {
    const { organizationId } = await asAdmin();
    // An accepted request resolves to undefined, so a centre that should have been refused fails
    // the comparison below.
    const answer = await post('/v1/work-centers', {
      organizationId,
      name: 'Planta',
      ...fields,
    }).then(
      () => undefined,
      (e: { details?: unknown }) => e.details,
    );
    expect(answer).toEqual({ field });
  });
});

describe('the audit log', () => {
  it('pages newest first before a number, and answers the chain check', async () => {
    const { organizationId } = await asAdmin();
    // Seven entries numbered 1 to 7, enough for two full pages of three with one left over.
    for (let i = 0; i < 7; i += 1) recordAudit(svc, organizationId);
    const page = (query: string) =>
      api<{ entries: { seq: number }[]; chainIntact: boolean }>(
        `/v1/audit-log?organizationId=${organizationId}&${query}`,
      );
    expect((await page('limit=3')).entries.map((e) => e.seq)).toEqual([7, 6, 5]);
    // `before` is exclusive: 5 gives 4, 3, 2, which lets a caller pass the last number of one page
    // to get the next. Before 1 there is nothing, and the answer is an empty page, not an error.
    expect((await page('limit=3&before=5')).entries.map((e) => e.seq)).toEqual([4, 3, 2]);
    expect((await page('limit=3&before=1')).entries).toEqual([]);
    // Marks the chain as broken by hand; the page is still answered, with `chainIntact` false.
    auditLogOf(svc).broken.add(organizationId);
    expect((await page('limit=3')).chainIntact).toBe(false);
    // A zero limit and a `before` that is no number are refused, not replaced by a default.
    expect(await refusal(page('limit=0'))).toEqual([400, 'validation_error']);
    expect(await refusal(page('limit=3&before=x'))).toEqual([400, 'validation_error']);
  });

  it('is for administrators only', async () => {
    const { organizationId } = await asAdmin();
    const manager = seedPerson(svc, { role: 'manager' });
    await signIn(svc, manager.account.id);
    // The limit is a valid one, so the refusal comes from the caller's role and not from the
    // query.
    expect(await refusal(api(`/v1/audit-log?organizationId=${organizationId}&limit=50`))).toEqual([
      403,
      'forbidden',
    ]);
  });
});
