/*
 * Feeds unreadable success answers to the API functions that write, and expects the same worded
 * error back instead of a half-read result. A table of calls is crossed with a table of faults;
 * each case plants its fault in the fake service, runs its call and then looks at the recorded
 * requests. Further tests turn to ids: one that cannot stand in a URL path is refused both when it
 * arrives in an answer and when it is about to be sent, while a numeric id is kept as text. The
 * tests share one service variable, refilled before each of them.
 */
import { tokens } from '@/core/api';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import {
  EMPTY_RECORD,
  faults,
  HOSTILE_SUCCESSES,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { failure } from '@/testing/apiOutcomes';
import { installFakeService } from '@/testing/harness';

import {
  addOwnEmail,
  completeEmailRecovery,
  completeRecovery,
  issueRecoveryLink,
  recoveryChallenge,
  startEmailRecovery,
  verifyMfa,
  verifyOwnEmail,
} from './api';
import { completeInvitation, issueInvitation, verifyInvitationCode } from './invitationsApi';
import {
  acceptDocuments,
  activateMfa,
  assignSchedule,
  bindFirstPhone,
  completeSignup,
  createOrganization,
  createSchedule,
  createWorkCenter,
  enrollMfa,
  platformDocuments,
  setEmployeeWorkCenter,
  signupChallenge,
  startSignup,
  verifySignup,
} from './signupApi';

/**
 * Compared with `toMatchObject`, so the error may carry more fields than these three. The status
 * stays 200 because the service did answer with a success; only its body was of no use.
 */
const UNREADABLE = {
  status: 200,
  code: 'invalid_answer',
  message: 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
};

const TOKEN = 'A'.repeat(43);
const PASSWORD = 'Espiga2026segura';
/**
 * A function rather than a value, so the key is made when a case runs its call and not while the
 * tables are being built.
 */
const keyFacts = () => createSoftwareSecurity().generateKey('reto');

let svc: FakeService;

// The session belongs to a person seeded in this same service, so both are made anew together.
// Planted faults and recorded requests then start fresh, which the request counts below rely on.
beforeEach(async () => {
  svc = installFakeService();
  await tokens.set(seedSession(svc, seedPerson(svc).account.id));
});

/**
 * Every write of sign-in, recovery, the own e-mail, sign-up and invitations, with the path
 * it posts to and whether its documented answer is a record with members (so `{}` is not it).
 */
const WRITES: [string, RegExp, boolean, () => Promise<unknown>][] = [
  ['the second factor', /^\/v1\/auth\/mfa$/, true, () => verifyMfa('123456')],
  [
    'the e-mail recovery start',
    /^\/v1\/recovery\/email\/start$/,
    false,
    () => startEmailRecovery('ana@espiga.mx'),
  ],
  [
    'the e-mail recovery completion',
    /^\/v1\/recovery\/email\/complete$/,
    true,
    () => completeEmailRecovery({ email: 'ana@espiga.mx', code: '123456', password: PASSWORD }),
  ],
  ['the recovery link', /\/password-recovery$/, true, () => issueRecoveryLink('emp_1')],
  ['the recovery challenge', /^\/v1\/recovery\/challenge$/, true, () => recoveryChallenge(TOKEN)],
  [
    'the link recovery completion',
    /^\/v1\/recovery\/complete$/,
    true,
    () =>
      completeRecovery({
        token: TOKEN,
        challengeId: 'rch_1',
        signedPayload: '{}',
        signature: 'firma',
        password: PASSWORD,
      }),
  ],
  ['the own e-mail', /^\/v1\/me\/email$/, false, () => addOwnEmail('ana@espiga.mx')],
  ['the own e-mail code', /^\/v1\/me\/email\/verify$/, false, () => verifyOwnEmail('123456')],
  ['the sign-up challenge', /^\/v1\/signup\/challenge$/, true, () => signupChallenge()],
  [
    'the sign-up start',
    /^\/v1\/signup\/start$/,
    true,
    () =>
      startSignup({
        fullName: 'Ana López',
        email: 'ana@espiga.mx',
        phone: '+525512345678',
        pow: { challengeId: 'pow_1', nonce: '0' },
      }),
  ],
  ['the sign-up code', /^\/v1\/signup\/verify$/, true, () => verifySignup('req_1', '123456')],
  ['the account', /^\/v1\/signup\/complete$/, true, () => completeSignup('tok_1', PASSWORD)],
  [
    'the organisation',
    /^\/v1\/organizations$/,
    false,
    () =>
      createOrganization({
        legalName: 'La Espiga',
        tradeName: 'La Espiga',
        adminFullName: 'Ana López',
        adminTracksAttendance: true,
      }),
  ],
  ['the acceptances', /^\/v1\/me\/acceptances$/, false, () => acceptDocuments(['doc_terms'])],
  ['the two-step enrolment', /^\/v1\/me\/mfa\/enroll$/, true, () => enrollMfa()],
  [
    'the two-step activation',
    /^\/v1\/me\/mfa\/activate$/,
    true,
    () => activateMfa('f_1', '123456'),
  ],
  ['the first centre', /^\/v1\/work-centers$/, true, () => createWorkCenter('org_1', 'Matriz')],
  [
    'the first schedule',
    /^\/v1\/schedules$/,
    true,
    () =>
      createSchedule({
        organizationId: 'org_1',
        name: '08:00 a 17:00',
        kind: 'fixed',
        toleranceMinutes: 10,
        days: [{ isoWeekday: 1, start: '08:00', end: '17:00', breakMinutes: 0 }],
      }),
  ],
  [
    "the owner's centre",
    /^\/v1\/employees\/emp_1$/,
    false,
    () => setEmployeeWorkCenter('emp_1', 'wc_1'),
  ],
  [
    "the owner's schedule",
    /^\/v1\/employees\/emp_1\/schedule$/,
    false,
    () => assignSchedule('emp_1', 'tpl_1', '2026-03-02'),
  ],
  ['the first phone', /^\/v1\/me\/device$/, true, async () => bindFirstPhone(await keyFacts())],
  ['the invitation', /\/invitations$/, true, () => issueInvitation('emp_1')],
  [
    'the invitation code',
    /^\/v1\/invitations\/verify-code$/,
    false,
    () => verifyInvitationCode(TOKEN, 'ABC123'),
  ],
  [
    'the invitation completion',
    /^\/v1\/invitations\/complete$/,
    true,
    async () =>
      completeInvitation({
        token: TOKEN,
        code: 'ABC123',
        password: PASSWORD,
        device: await keyFacts(),
      }),
  ],
];

/**
 * One row per write and fault, with the empty record added only where the flag is true: "the
 * second factor" is also tried with `{}`, "the own e-mail" is not, since `{}` is no proof of a bad
 * answer there. Name and answer come first in the tuple because the test title takes its two `%s`
 * from the front.
 */
const CASES = WRITES.flatMap(([name, path, record, call]) =>
  [...HOSTILE_SUCCESSES, ...(record ? [EMPTY_RECORD] : [])].map(
    ([answer, fault]) =>
      [name, answer, path, fault, call] as [string, string, RegExp, Fault, () => Promise<unknown>],
  ),
);

it.each(CASES)(
  '%s answered with %s is the unreadable-answer error',
  async (_n, _a, path, fault, call) => {
    // The fault has to be in place before `call()`, which is the moment the request goes out.
    svc.faults.add({ path }, fault);
    expect(await failure(call())).toMatchObject(UNREADABLE);
    // Exactly one request: a write with an unreadable answer may already have been carried out, so
    // it must not be repeated on its own.
    expect(svc.requests.filter((r) => path.test(r.path))).toHaveLength(1);
  },
);

// These ids are text, yet break a path built from them. In a URL "." and ".." are dot segments
// that get resolved away, so `/v1/employees/../schedule` would become `/v1/schedule`, and an empty
// id leaves an empty segment. They are stopped on arrival, before a later call can use them.
it.each<[string, RegExp, unknown, () => Promise<unknown>]>([
  ['a centre', /^\/v1\/work-centers$/, { id: '.' }, () => createWorkCenter('org_1', 'Matriz')],
  [
    'a schedule',
    /^\/v1\/schedules$/,
    { id: '..' },
    () =>
      createSchedule({
        organizationId: 'org_1',
        name: '08:00 a 17:00',
        kind: 'fixed',
        toleranceMinutes: 10,
        days: [{ isoWeekday: 1, start: '08:00', end: '17:00', breakMinutes: 0 }],
      }),
  ],
  ['a phone', /^\/v1\/me\/device$/, { deviceId: '' }, async () => bindFirstPhone(await keyFacts())],
  [
    'a legal document',
    /^\/v1\/platform-documents$/,
    [{ id: '..', isDraft: false }],
    () => platformDocuments(),
  ],
])('%s answered with an id that is no path segment is unreadable', async (_n, path, json, call) => {
  svc.faults.add({ path }, faults.json(json));
  expect(await failure(call())).toMatchObject(UNREADABLE);
});

it.each(['', '.', '..'])(
  'sends nothing for the employee id "%s" that the service gave the owner',
  async (employeeId) => {
    // Measured against a starting count, so the check holds whatever the setup has already
    // requested.
    const before = svc.requests.length;
    for (const call of [
      () => setEmployeeWorkCenter(employeeId, 'wc_1'),
      () => assignSchedule(employeeId, 'tpl_1', '2026-03-02'),
      () => issueInvitation(employeeId),
    ]) {
      // The error is the same as for a bad answer, because the id itself came from one, although
      // here no request was made.
      expect(await failure(call())).toMatchObject(UNREADABLE);
    }
    expect(svc.requests).toHaveLength(before);
  },
);

it.each<[string, unknown, string]>([
  ['a number', 7, '7'],
  ['a text', 'wc_1', 'wc_1'],
])('keeps a created id that is %s as text', async (_n, id, kept) => {
  svc.faults.add({ path: '/v1/work-centers' }, faults.json({ id }));
  // The number 7 comes out as the text "7", so later code can put the id in a path without caring
  // which form was sent.
  await expect(createWorkCenter('org_1', 'Matriz')).resolves.toEqual({ id: kept });
});
