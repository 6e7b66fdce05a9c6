/*
 * Sends requests through the app's own api client to a fake service installed before each test,
 * and checks both the answers and the records left behind. The first block files a missed exit
 * against a planted entry whose time also sets the service's clock. The second seeds a worker and
 * a manager, then covers listing, visibility, refusals and versions. Calls act for whoever signed
 * in last, so a test changes person by signing in again. Planted requests are the stored objects
 * themselves, which lets tests read or alter them without a call.
 */
import { api, setSessionLostListener } from '@/core/api';
import { refusal, signIn } from '@/testing/apiOutcomes';
import { installFakeService } from '@/testing/harness';

import { seedOrganization, seedPerson, type FakeService } from '..';
import { plantPunch } from '../../fixtures/servicePunches';
import { plantRequest, requestsOf } from './requests';

let svc: FakeService;

// svc is assigned anew before each test, so helpers that read it must be called inside a test, not
// while the describe blocks are being set up.
beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
});

describe('POST /v1/requests for a missed exit', () => {
  const HOUR = 3_600_000;

  // Leaves the person signed in, with an entry at 22:30 and the clock ten hours past it. The body
  // it returns is acceptable except for the declared time, which each test picks.
  async function openEntry() {
    const person = seedPerson(svc);
    await signIn(svc, person.account.id);
    const entry = plantPunch(svc, person.employee!.id, 'entry', '2025-01-09', '22:30');
    // The clock is derived from the entry's own serverTime, so the hour offsets used below hold
    // whatever the real date is.
    svc.now = () => Date.parse(entry.serverTime) + 10 * HOUR;
    const body = (declaredTime: string) => ({
      employeeId: person.employee!.id,
      type: 'missed_exit',
      dateFrom: '2025-01-09',
      dateTo: '2025-01-09',
      targetEventId: entry.id,
      declaredKind: 'exit',
      declaredTime,
      comment: 'Se me olvidó',
    });
    return { entry, body };
  }

  const at = (entry: { serverTime: string }, hours: number) =>
    new Date(Date.parse(entry.serverTime) + hours * HOUR).toISOString();

  // Eight hours after 22:30 is 06:30 the next day, yet dateFrom and dateTo still name 9 January:
  // the dates follow the entry, not the exit.
  it('files a declaration between the entry and now', async () => {
    const { entry, body } = await openEntry();
    await api('/v1/requests', { method: 'POST', body: body(at(entry, 8)) });
    expect(requestsOf(svc).filed).toMatchObject([{ status: 'pending', targetEventId: entry.id }]);
  });

  // Now is entry + 10 h, so -1 lies an hour before the lower bound and 11 an hour past the upper
  // one.
  it.each<[string, number]>([
    ['before the entry', -1],
    ['after the service’s now', 11],
  ])('refuses a declared exit %s', async (_name, hours) => {
    const { entry, body } = await openEntry();
    expect(
      await refusal(api('/v1/requests', { method: 'POST', body: body(at(entry, hours)) })),
    ).toEqual([400, 'validation_error']);
  });

  // The body still carries the first person's employeeId, and ownership is checked before the
  // declared time is read. That is why a time from the real clock does no harm here.
  it('refuses a request about someone else’s entry', async () => {
    const { body } = await openEntry();
    const stranger = seedPerson(svc);
    await signIn(svc, stranger.account.id);
    expect(
      await refusal(api('/v1/requests', { method: 'POST', body: body(new Date().toISOString()) })),
    ).toEqual([403, 'forbidden']);
  });
});

describe('the request family', () => {
  // Ana files a vacation and a leave, Luis one vacation of his own. Luis may approve vacations
  // only, so the leave tests a missing permission and his own request tests self-approval. The
  // explicit createdAt values, a day apart, give the lists a known order.
  async function company() {
    const ana = seedPerson(svc, { fullName: 'Ana López' });
    const luis = seedPerson(svc, {
      fullName: 'Luis Pérez',
      role: 'manager',
      permissions: ['approve_vacations'],
    });
    const vacation = plantRequest(svc, ana.employee!.id, { createdAt: '2025-01-02T10:00:00.000Z' });
    const leave = plantRequest(svc, ana.employee!.id, {
      type: 'leave',
      createdAt: '2025-01-03T10:00:00.000Z',
    });
    const own = plantRequest(svc, luis.employee!.id, { createdAt: '2025-01-04T10:00:00.000Z' });
    return { ana, luis, vacation, leave, own };
  }

  // extra is appended as it is, so it must begin with '&'.
  const list = (organizationId: string, scope: string, extra = '') =>
    api<{ id: string; isMine: boolean }[]>(
      `/v1/requests?organizationId=${organizationId}&scope=${scope}${extra}`,
    );

  it('lists one’s own newest first, and for resolvers only what they may decide of others', async () => {
    const { ana, luis, vacation, leave, own } = await company();
    await signIn(svc, ana.account.id);
    expect((await list(ana.organizationId, 'mine')).map((r) => [r.id, r.isMine])).toEqual([
      [leave.id, true],
      [vacation.id, true],
    ]);
    await signIn(svc, luis.account.id);
    // Of the three requests only Ana's vacation is left: the leave needs another permission and
    // the third is Luis's own.
    expect((await list(luis.organizationId, 'to_resolve')).map((r) => r.id)).toEqual([vacation.id]);
    expect(
      (await list(luis.organizationId, 'mine', '&status=pending&limit=50')).map((r) => r.id),
    ).toEqual([own.id]);
    // Changes the stored record directly. Without a status the to_resolve scope would still list
    // it, so it is the pending filter that empties the answer.
    vacation.status = 'approved';
    expect(await list(luis.organizationId, 'to_resolve', '&status=pending')).toEqual([]);
  });

  it('hides a request from a stranger', async () => {
    const { vacation } = await company();
    // The other organisation matters: a grant in the request's organisation would be enough to see
    // it.
    const stranger = seedPerson(svc, { organizationId: seedOrganization(svc, 'Otra').id });
    await signIn(svc, stranger.account.id);
    expect(await refusal(api(`/v1/requests/${vacation.id}`))).toEqual([404, 'not_found']);
  });

  // Each row holds a title, who signs in, a function that builds the call and the expected
  // refusal. It has to be a function because the ids exist only once the test has planted its
  // records. Several rows pin the order of checks: Luis can see Ana's request, so cancelling it
  // gives 403 and not 404, and ' no ' fails because two characters remain after trimming.
  it.each<
    [
      string,
      'ana' | 'luis',
      (ids: Record<string, string>) => [string, 'POST' | 'PUT', unknown],
      [number, string],
    ]
  >([
    [
      'a change of a missed exit',
      'ana',
      ({ missed }) => [
        `/v1/requests/${missed}`,
        'PUT',
        { version: 1, dateFrom: '2025-01-09', dateTo: '2025-01-09', businessDays: 1 },
      ],
      [400, 'validation_error'],
    ],
    [
      'a change that names a type',
      'ana',
      ({ vacation }) => [
        `/v1/requests/${vacation}`,
        'PUT',
        {
          version: 1,
          type: 'leave',
          dateFrom: '2025-01-13',
          dateTo: '2025-01-13',
          businessDays: 1,
        },
      ],
      [400, 'validation_error'],
    ],
    [
      'a stale cancel',
      'ana',
      ({ vacation }) => [`/v1/requests/${vacation}/cancel`, 'POST', { version: 0 }],
      [409, 'conflict'],
    ],
    [
      'someone else’s cancel',
      'luis',
      ({ vacation }) => [`/v1/requests/${vacation}/cancel`, 'POST', { version: 1 }],
      [403, 'forbidden'],
    ],
    [
      'a self-declaration without a role',
      'ana',
      ({ vacation }) => [
        `/v1/requests/${vacation}/self-declare`,
        'POST',
        { version: 1, reason: 'x' },
      ],
      [403, 'forbidden'],
    ],
    [
      'a decision without the permission',
      'luis',
      ({ leave }) => [
        `/v1/requests/${leave}/resolve`,
        'POST',
        { version: 1, decision: 'approved' },
      ],
      [403, 'forbidden'],
    ],
    [
      'a decision on one’s own request',
      'luis',
      ({ own }) => [`/v1/requests/${own}/resolve`, 'POST', { version: 1, decision: 'approved' }],
      [403, 'self_approval'],
    ],
    [
      'a rejection without a reason',
      'luis',
      ({ vacation }) => [
        `/v1/requests/${vacation}/resolve`,
        'POST',
        { version: 1, decision: 'rejected', reason: ' no ' },
      ],
      [400, 'validation_error'],
    ],
    [
      'a decision on a closed request, stale too',
      'luis',
      ({ closed }) => [
        `/v1/requests/${closed}/resolve`,
        'POST',
        { version: 1, decision: 'approved' },
      ],
      [409, 'already_resolved'],
    ],
  ])('refuses %s', async (_name, who, call, expected) => {
    const people = await company();
    const missed = plantRequest(svc, people.ana.employee!.id, { type: 'missed_exit' });
    // Closed and at version 2 while its row sends version 1, so both checks would refuse it. The
    // expected already_resolved shows that the closed check comes first.
    const closed = plantRequest(svc, people.ana.employee!.id, { status: 'rejected', version: 2 });
    const ids = {
      vacation: people.vacation.id,
      leave: people.leave.id,
      own: people.own.id,
      missed: missed.id,
      closed: closed.id,
    };
    await signIn(svc, people[who].account.id);
    const [path, method, body] = call(ids);
    expect(await refusal(api(path, { method, body }))).toEqual(expected);
  });

  // The change takes the version from 1 to 2. A decision still carrying 1 is refused and leaves
  // the request pending, so the same decision with 2 then goes through.
  it('moves the version on at every change, so the reader before it is refused', async () => {
    const { ana, luis, vacation } = await company();
    await signIn(svc, ana.account.id);
    await api(`/v1/requests/${vacation.id}`, {
      method: 'PUT',
      body: { version: 1, dateFrom: '2025-01-13', dateTo: '2025-01-14', businessDays: 2 },
    });
    expect(vacation).toMatchObject({ version: 2, modifications: 1, dateTo: '2025-01-14' });
    await signIn(svc, luis.account.id);
    const decide = (version: number) =>
      api(`/v1/requests/${vacation.id}/resolve`, {
        method: 'POST',
        body: { version, decision: 'approved' },
      });
    expect(await refusal(decide(1))).toEqual([409, 'conflict']);
    await decide(2);
    expect(vacation).toMatchObject({
      status: 'approved',
      resolution: { resolverName: 'Luis Pérez' },
    });
  });
});
