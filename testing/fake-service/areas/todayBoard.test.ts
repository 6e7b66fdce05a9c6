/*
 * Exercises the fake service through the app's own api client: the today board, the review of
 * flagged punches, the position of a punch and presence verifications. Each test starts from a
 * newly installed service and a pinned clock, plants its people and punches straight into the
 * service, then signs someone in. The calls that follow act as whoever signed in last, so
 * switching person mid-test means another signIn.
 */
import { api, setSessionLostListener } from '@/core/api';
import type { PermissionKey } from '@/core/types';
import { refusal, signIn } from '@/testing/apiOutcomes';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';

import { seedPerson, type FakeService } from '..';
import { ALL_PERMISSIONS } from '../db';
import { plantPunch } from '../../fixtures/servicePunches';
import { assignDailyShift } from './days';
import { plantEventFacts } from './events';
import { locationsOf } from './locations';
import { plantRequest } from './requests';

let svc: FakeService;

/**
 * Declares just the fields these tests read; day is null for a person whose status is not active.
 */
type Board = {
  date: string;
  people: { employee: { id: string; fullName: string }; day: { date: string } | null }[];
  totals: { pendingRequests: number; needsReview: number };
};

beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
  // Three in the morning falls inside a 22:00 to 06:00 shift begun on the 9th and an hour after
  // the 02:00 punches planted below, so yesterday's and today's days can both be in play.
  pinClock('2026-03-10', '03:00');
});

// Puts real time back so that a pinned clock does not leak into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Seeds one organisation with an administrator, a manager and two workers. The non-null assertions
 * rely on seedPerson giving workers an employee record.
 */
function staff() {
  const admin = seedPerson(svc, { fullName: 'Ana', role: 'admin', permissions: ALL_PERMISSIONS });
  const manager = seedPerson(svc, { fullName: 'Mario', role: 'manager' });
  const night = seedPerson(svc, { fullName: 'Nora' }).employee!;
  const sales = seedPerson(svc, { fullName: 'Saúl' }).employee!;
  // Sets Saúl apart from the manager's department. The manager needs a department of their own for
  // this to matter, since inScope lets a manager without one see everyone.
  sales.department = 'Ventas';
  return { admin, manager, night, sales, org: admin.organizationId };
}

describe('GET /v1/organizations/{id}/today', () => {
  it('gives last night’s open shift instead of today’s day, and counts what waits', async () => {
    const { admin, night, sales, org } = staff();
    // Nora's entry at 22:00 on the 9th has no exit, so yesterday's workday is still open and the
    // board picks it over today's. Saúl has nothing open from the 9th and gets the 10th.
    assignDailyShift(svc, night.id, '22:00', '06:00');
    plantPunch(svc, night.id, 'entry', '2026-03-09', '22:00');
    // The one punch planted as needs_review, hence needsReview: 1 in the totals.
    plantPunch(svc, sales.id, 'entry', '2026-03-10', '02:00', { status: 'needs_review' });
    plantRequest(svc, sales.id, { type: 'vacation' });
    plantRequest(svc, admin.employee!.id, { type: 'vacation' });
    await signIn(svc, admin.account.id);

    const board = await api<Board>(`/v1/organizations/${org}/today`);
    expect(board.date).toBe('2026-03-10');
    // A missing person or a null day yields undefined, which fails the date comparison instead of
    // throwing.
    const dayOf = (id: string) => board.people.find((p) => p.employee.id === id)?.day?.date;
    expect(dayOf(night.id)).toBe('2026-03-09');
    expect(dayOf(sales.id)).toBe('2026-03-10');
    // The administrator's own request is not one they resolve.
    expect(board.totals).toEqual({ pendingRequests: 1, needsReview: 1 });
  });

  // Both rows keep view_attendance and differ in the approval right, so the change from 1 to 0
  // comes from approve_vacations alone.
  it.each<[string, PermissionKey[], number]>([
    ['may approve vacations', ['view_attendance', 'approve_vacations'], 1],
    ['has had that permission withdrawn', ['view_attendance', 'approve_leave'], 0],
  ])('counts for a manager who %s only the requests their inbox lists', async (_, rights, n) => {
    const { manager, night, org } = staff();
    manager.grant!.permissions = rights;
    plantRequest(svc, night.id, { type: 'vacation' });
    await signIn(svc, manager.account.id);
    const board = await api<Board>(`/v1/organizations/${org}/today`);
    // Asks the inbox as the same manager and expects the same number, so the board's count and the
    // list cannot drift apart unnoticed.
    const inbox = await api<unknown[]>(
      `/v1/requests?organizationId=${org}&scope=to_resolve&status=pending`,
    );
    expect(board.totals.pendingRequests).toBe(n);
    expect(inbox).toHaveLength(n);
  });

  it('shows a manager only their department, and a stranger nothing', async () => {
    const { manager, sales, org } = staff();
    await signIn(svc, manager.account.id);
    const board = await api<Board>(`/v1/organizations/${org}/today`);
    // The order is checked too: the board keeps the order of the stored employees and does not
    // sort by name.
    expect(board.people.map((p) => p.employee.fullName)).toEqual(['Ana', 'Mario', 'Nora']);
    expect(board.people.some((p) => p.employee.id === sales.id)).toBe(false);

    // Seeded without a role, so no managing grant is found and the board answers 403 rather than
    // an empty list.
    const worker = seedPerson(svc, { fullName: 'Otra' });
    await signIn(svc, worker.account.id);
    expect(await refusal(api(`/v1/organizations/${org}/today`))).toEqual([403, 'forbidden']);
  });
});

describe('POST /v1/events/{id}/review', () => {
  // Plants a flagged punch of Nora's and signs in the administrator, who may review it, so a
  // refusal in the table below comes from the body sent and not from missing rights.
  async function flagged() {
    const { admin, night } = staff();
    const event = plantPunch(svc, night.id, 'entry', '2026-03-10', '02:00', {
      status: 'needs_review',
    });
    await signIn(svc, admin.account.id);
    return { event, admin };
  }

  it.each<[string, unknown, [number, string]]>([
    [
      'a reason under five characters',
      { resolution: 'validated', reason: '  ok  ' },
      [400, 'validation_error'],
    ],
    [
      'an unknown resolution',
      { resolution: 'approved', reason: 'Lo vi llegar' },
      [400, 'validation_error'],
    ],
    ['no body', undefined, [400, 'validation_error']],
  ])('refuses %s', async (_, body, answer) => {
    const { event } = await flagged();
    expect(await refusal(api(`/v1/events/${event.id}/review`, { method: 'POST', body }))).toEqual(
      answer,
    );
  });

  // A clarification leaves the punch open to a decision, while "invalid" settles it: the third
  // review conflicts, both earlier ones stay on record in order, and the punch leaves the pending
  // list.
  it('takes a clarification and a later decision, then refuses a third', async () => {
    const { event } = await flagged();
    const review = (resolution: string) =>
      api(`/v1/events/${event.id}/review`, {
        method: 'POST',
        body: { resolution, reason: 'Confirmado en persona' },
      });
    await review('clarification_requested');
    await review('invalid');
    expect(await refusal(review('validated'))).toEqual([409, 'conflict']);
    const record = await api<{ status: string; reviews: { resolution: string }[] }>(
      `/v1/events/${event.id}`,
    );
    expect(record.status).toBe('invalid');
    expect(record.reviews.map((r) => r.resolution)).toEqual(['clarification_requested', 'invalid']);
    expect(await api(`/v1/reviews/pending?organizationId=${svc.db.organizations[0].id}`)).toEqual(
      [],
    );
  });

  // The administrator holds ALL_PERMISSIONS and sends a valid body, so what is refused here is
  // deciding on their own punch.
  it('refuses a decision on one’s own punch', async () => {
    const { admin } = staff();
    const own = plantPunch(svc, admin.employee!.id, 'entry', '2026-03-10', '02:00', {
      status: 'needs_review',
    });
    await signIn(svc, admin.account.id);
    expect(
      await refusal(
        api(`/v1/events/${own.id}/review`, {
          method: 'POST',
          body: { resolution: 'validated', reason: 'Fui yo mismo' },
        }),
      ),
    ).toEqual([403, 'forbidden']);
  });
});

describe('GET /v1/events/{id}/location', () => {
  it('answers the entitled with the position and records only who looked', async () => {
    const { admin, manager, night } = staff();
    const event = plantPunch(svc, night.id, 'entry', '2026-03-10', '02:00', {
      location: { latitude: 19.4, longitude: -99.1, isMock: false },
    });
    plantEventFacts(svc, event.id, { distanceM: 40 });
    await signIn(svc, admin.account.id);
    // The planted location has no accuracy, which must come back as an explicit null; the distance
    // comes from the planted event facts, not from the location.
    expect(await api(`/v1/events/${event.id}/location`)).toEqual({
      latitude: 19.4,
      longitude: -99.1,
      accuracyM: null,
      isMock: false,
      distanceM: 40,
    });
    // Comparing the complete key list makes the test fail if a consultation ever starts to store
    // coordinates as well.
    expect(Object.keys(locationsOf(svc).consultations[0]).sort()).toEqual([
      'accountId',
      'actorName',
      'at',
      'eventId',
    ]);

    await signIn(svc, manager.account.id);
    expect(await refusal(api(`/v1/events/${event.id}/location`))).toEqual([403, 'forbidden']);
    // Still the administrator's one entry: the manager's refused attempt must not be recorded as a
    // look.
    expect(locationsOf(svc).consultations).toHaveLength(1);
  });

  // Asked by the administrator, who is entitled to positions, so the 404 speaks of the missing
  // position and not of permission.
  it('has nothing to show for a punch without a position', async () => {
    const { admin, night } = staff();
    const event = plantPunch(svc, night.id, 'entry', '2026-03-10', '02:00');
    await signIn(svc, admin.account.id);
    expect(await refusal(api(`/v1/events/${event.id}/location`))).toEqual([404, 'not_found']);
  });
});

describe('POST /v1/presence-verifications', () => {
  // Bodies are functions because the table is built before any test runs, when the seeded ids do
  // not exist yet.
  it.each<[string, (ids: { employeeId: string; eventId: string }) => unknown, [number, string]]>([
    [
      'an unknown person',
      () => ({ employeeId: 'emp_x', result: 'confirmed' }),
      [400, 'validation_error'],
    ],
    [
      'an unknown result',
      (ids) => ({ employeeId: ids.employeeId, result: 'yes' }),
      [400, 'validation_error'],
    ],
    [
      'another person’s punch',
      (ids) => ({ employeeId: ids.employeeId, eventId: 'evt_x', result: 'confirmed' }),
      [400, 'validation_error'],
    ],
  ])('refuses %s', async (_, body, answer) => {
    const { admin, night } = staff();
    const event = plantPunch(svc, night.id, 'entry', '2026-03-10', '02:00');
    await signIn(svc, admin.account.id);
    const sent = body({ employeeId: night.id, eventId: event.id });
    expect(
      await refusal(api('/v1/presence-verifications', { method: 'POST', body: sent })),
    ).toEqual(answer);
  });

  // The body is valid and names a real employee, so the 403 can be put down to the manager's
  // rights.
  it('refuses a manager without the right', async () => {
    const { manager, night } = staff();
    await signIn(svc, manager.account.id);
    expect(
      await refusal(
        api('/v1/presence-verifications', {
          method: 'POST',
          body: { employeeId: night.id, result: 'confirmed' },
        }),
      ),
    ).toEqual([403, 'forbidden']);
  });
});
