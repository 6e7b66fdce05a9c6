/*
 * Runs the sign-up client functions against a fake service, in the order a new owner meets them:
 * start, code, password, organisation, two-step sign-in, centre and schedule, first phone and
 * staff list. The helpers build on one another, with started feeding newAccount and newAccount
 * feeding activeOwner, so a test begins at the stage it needs. Both sides are checked: the body
 * the client sent and the state or error that came back. The service's time comes from a variable
 * the tests move by hand. The last group swaps in malformed answers and expects a clear error for
 * each.
 */
import { api, tokens } from '@/core/api';
import type { Me } from '@/core/types';
import { firstPhoneChallenge } from '@/device/deviceKey';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { lastCodeTo } from '@/testing/fake-service/accountKit';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { totpCode } from '@/testing/fake-service/areas/mfa';
import { signupOf } from '@/testing/fake-service/areas/signup';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { failure } from '@/testing/apiOutcomes';
import { installFakeService } from '@/testing/harness';

import { solvePow } from './pow';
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
  listStaff,
  platformDocuments,
  setEmployeeWorkCenter,
  signupChallenge,
  startSignup,
  verifySignup,
  type NewScheduleTemplate,
  type SignupStartRequest,
} from './signupApi';

const EMAIL = 'ana@espiga.mx';
const PASSWORD = 'Espiga2026segura';
// 20:00 UTC: still 2 March in Mexico City, already 3 March on a phone set to Tokyo.
const T0 = Date.parse('2026-03-02T20:00:00.000Z');

let svc: FakeService;
let clock: number;

beforeEach(() => {
  svc = installFakeService();
  clock = T0;
  // The function reads the variable on each call, so `clock += later` ages codes and challenges at
  // once, without fake timers.
  svc.now = () => clock;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives a six-digit code that is sure to differ from the real one, even if that happens to be
 * '000000'.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Takes the latest matching call, so a helper's earlier requests do not get in the way; without a
 * match it gives undefined.
 */
const lastBody = (method: string, path: string | RegExp) =>
  svc.calls(method, path).at(-1)?.body as Record<string, unknown>;

/** The first screen's start: a fresh challenge, its proof and the person's data. */
async function started(overrides: Partial<Omit<SignupStartRequest, 'pow'>> = {}) {
  const challenge = await signupChallenge();
  const nonce = await solvePow(challenge.prefix, challenge.difficulty);
  // The overrides are spread last, so they replace the default person but, by their type, not the
  // proof.
  const { requestId } = await startSignup({
    fullName: 'Ana López',
    email: EMAIL,
    phone: '+525512345678',
    pow: { challengeId: challenge.challengeId, nonce },
    ...overrides,
  });
  return { requestId, code: lastCodeTo(svc, EMAIL, 'signup') as string };
}

/** An account made through sign-up, signed in. */
async function newAccount() {
  const { requestId, code } = await started();
  const { completionToken } = await verifySignup(requestId, code);
  const { session } = await completeSignup(completionToken, PASSWORD);
  // completeSignup only returns the session. The test has to store it before calls that need a
  // signed-in account can work.
  await tokens.set(session);
  return { completionToken, account: svc.db.accounts.at(-1)! };
}

async function me(): Promise<Me> {
  return api<Me>('/v1/me');
}

/** An owner whose organisation exists and whose two-step sign-in is on. */
async function activeOwner(adminTracksAttendance = true) {
  // The order matters: createOrganization leaves the administrator role inactive, and activating
  // the second factor switches it on.
  const { account } = await newAccount();
  await createOrganization({
    legalName: 'Panadería La Espiga',
    tradeName: 'Panadería La Espiga',
    adminFullName: 'Ana López',
    adminTracksAttendance,
  });
  const enrollment = await enrollMfa();
  const { session } = await activateMfa(enrollment.factorId, totpCode(enrollment.secret, clock));
  // Activation returns a new session, which has to replace the one from sign-up before the calls
  // that follow.
  await tokens.set(session);
  const { roles, profiles } = await me();
  return { account, organizationId: roles[0].organizationId, profile: profiles[0] };
}

/**
 * A valid week from Monday to Saturday, as ISO weekdays count from Monday as 1. An override of
 * `days` replaces the whole list, not single days.
 */
const aSchedule = (
  organizationId: string,
  overrides: Partial<NewScheduleTemplate> = {},
): NewScheduleTemplate => ({
  organizationId,
  name: '08:00 a 17:00',
  kind: 'fixed',
  toleranceMinutes: 10,
  days: [1, 2, 3, 4, 5, 6].map((isoWeekday) => ({
    isoWeekday,
    start: '08:00',
    end: '17:00',
    breakMinutes: 0,
  })),
  ...overrides,
});

describe('legal documents', () => {
  it('lists them without a session', async () => {
    // A session is stored on purpose: the missing authorization header then shows that the call
    // leaves it out, and not that there was none to send.
    await tokens.set(seedSession(svc, seedPerson(svc).account.id));
    const documents = await platformDocuments();
    expect(documents.map((d) => d.isDraft)).toEqual([true, true]);
    expect(svc.calls('GET', '/v1/platform-documents')[0].headers.authorization).toBeUndefined();
  });

  it('records the acceptances of the signed-in account', async () => {
    const { account } = await newAccount();
    const ids = (await platformDocuments()).map((d) => d.id);
    await acceptDocuments(ids);
    expect(lastBody('POST', '/v1/me/acceptances')).toEqual({ documentIds: ids });
    // Looked up by account id, which shows that the service tied the acceptances to the session
    // and not to anything in the body.
    expect(signupOf(svc).acceptances.get(account.id)).toEqual(ids);
    expect((await failure(acceptDocuments(['doc_nada']))).code).toBe('validation_error');
  });
});

describe('sign-up start', () => {
  it('sends the data in order, trimmed and lower-cased, with the proof', async () => {
    const { requestId, code } = await started({
      fullName: '  Ana López ',
      email: ' Ana@Espiga.MX',
    });

    const body = lastBody('POST', '/v1/signup/start');
    // Key order is checked apart from the values, because toMatchObject below ignores both order
    // and extra fields.
    expect(Object.keys(body)).toEqual(['fullName', 'email', 'phone', 'pow']);
    expect(Object.keys(body.pow as object)).toEqual(['challengeId', 'nonce']);
    expect(body).toMatchObject({ fullName: 'Ana López', email: EMAIL, phone: '+525512345678' });
    expect(requestId).toEqual(expect.any(String));
    expect(code).toMatch(/^\d{6}$/);
    // The challenge request carries no body at all, not even an empty object.
    expect(svc.calls('POST', '/v1/signup/challenge')[0].body).toBeUndefined();
  });

  // Sends the challenge id and nonce exactly as given, so a test can present a proof that solvePow
  // would not produce.
  const startWith = (challengeId: string, nonce: string) =>
    startSignup({
      fullName: 'Ana López',
      email: EMAIL,
      phone: '+525512345678',
      pow: { challengeId, nonce },
    });

  it('refuses a nonce that does not meet the difficulty', async () => {
    // At 40 bits, "0" qualifies once in a trillion prefixes.
    signupOf(svc).difficulty = 40;
    const { challengeId } = await signupChallenge();
    // '0' is a well-written nonce, so the refusal is about the missing work and not about the
    // format.
    expect(await failure(startWith(challengeId, '0'))).toMatchObject({
      status: 400,
      code: 'pow_invalid',
    });
  });

  // Each row gives how the nonce is written, how many milliseconds pass and whether the challenge
  // is spent first. In the last row a correct nonce arrives 600,000 ms later and is refused, so
  // exactly ten minutes is already too late.
  it.each([
    ['a nonce written with a leading zero', (nonce: string) => `0${nonce}`, 0, false],
    ['a challenge used before', (nonce: string) => nonce, 0, true],
    ['a challenge past its ten minutes', (nonce: string) => nonce, 10 * 60_000, false],
  ])('refuses %s', async (_name, written, later, reuse) => {
    const challenge = await signupChallenge();
    const nonce = await solvePow(challenge.prefix, challenge.difficulty);
    // The first use has to succeed: were it refused, this line would throw and the test would fail
    // here.
    if (reuse) await startWith(challenge.challengeId, nonce);
    clock += later;
    expect(await failure(startWith(challenge.challengeId, written(nonce)))).toMatchObject({
      status: 400,
      code: 'pow_invalid',
    });
  });

  it.each([
    ['an address an account already confirmed', { email: 'marta@espiga.mx' }, 'email_in_use'],
    ['a phone an account already has', { phone: '+525599887766' }, 'phone_unavailable'],
    ['a one-letter name', { fullName: ' A ' }, 'validation_error'],
  ])('refuses %s', async (_name, overrides, code) => {
    // Seeded for every row. The default person shares neither the address nor the phone, so each
    // row clashes only through its own override.
    seedPerson(svc, { email: 'marta@espiga.mx', phone: '+525599887766' });
    expect((await failure(started(overrides))).code).toBe(code);
  });
});

describe('sign-up code and account', () => {
  it('turns the right code into a completion token', async () => {
    const { requestId, code } = await started();
    const { completionToken } = await verifySignup(requestId, code);
    expect(lastBody('POST', '/v1/signup/verify')).toEqual({ requestId, code });
    expect(completionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // Each row gives the code to type, the time that passes and the expected error. The late row
  // types the right code at exactly 15 minutes, so only its age can be the reason.
  it.each([
    ['a wrong code', otherThan, 0, 'wrong_code'],
    ['a code past its 15 minutes', (sent: string) => sent, 15 * 60_000, 'code_expired'],
  ])('refuses %s', async (_name, typed, later, code) => {
    const sent = await started();
    clock += later;
    const error = await failure(verifySignup(sent.requestId, typed(sent.code)));
    expect(error).toMatchObject({ status: 400, code });
  });

  it('locks the request after five wrong codes', async () => {
    const { requestId, code } = await started();
    // Four wrong codes here and a fifth below, which is the one that must already answer with the
    // lock and a wait of 900 seconds, or 15 minutes.
    for (let i = 0; i < 4; i += 1) await failure(verifySignup(requestId, otherThan(code)));
    expect(await failure(verifySignup(requestId, otherThan(code)))).toMatchObject({
      status: 429,
      retryAfterSeconds: 900,
    });
    // Even the right code is refused now: the lock holds for the request, whatever is typed.
    expect((await failure(verifySignup(requestId, code))).status).toBe(429);
  });

  it('creates the account with the password as typed and signs it in', async () => {
    const { requestId, code } = await started();
    const { completionToken } = await verifySignup(requestId, code);
    const typed = '  Espiga 2026  ';

    const { session } = await completeSignup(completionToken, typed);

    // The blanks around and inside the password must arrive untouched, unlike those around the
    // name and address, which are trimmed.
    expect(lastBody('POST', '/v1/signup/complete')).toEqual({ completionToken, password: typed });
    await tokens.set(session);
    expect((await me()).account).toMatchObject({
      displayName: 'Ana López',
      email: EMAIL,
      emailVerified: true,
      phone: '+525512345678',
      mfaEnabled: false,
    });
  });

  it('signs in again when the completion is repeated, with the same password only', async () => {
    const { completionToken, account } = await newAccount();
    // Uses a completion token that newAccount has already spent. With the same password the
    // service opens a session on the existing account.
    const { session } = await completeSignup(completionToken, PASSWORD);
    expect(svc.db.sessions.find((s) => s.accessToken === session.accessToken)?.accountId).toBe(
      account.id,
    );
    // A different password does not replace the first one; it is treated as a failed sign-in.
    expect((await failure(completeSignup(completionToken, 'Otra2026clave'))).code).toBe(
      'bad_credentials',
    );
    expect(svc.db.accounts.filter((a) => a.email === EMAIL)).toHaveLength(1);
  });

  it.each([
    ['a weak password', 'corta', 'weak_password'],
    ['an unknown completion token', PASSWORD, 'code_expired'],
  ])('refuses %s', async (_name, password, code) => {
    const { requestId, code: sent } = await started();
    const { completionToken } = await verifySignup(requestId, sent);
    // The expected error picks the token: the 'code_expired' row sends 43 characters the service
    // never issued, while the weak password goes with a real token, so each row has a single
    // fault.
    const token = code === 'code_expired' ? 'x'.repeat(43) : completionToken;
    expect((await failure(completeSignup(token, password))).code).toBe(code);
    // Neither refusal may leave a half-made account behind.
    expect(svc.db.accounts).toHaveLength(0);
  });
});

describe('organisation and two-step set-up', () => {
  const ORGANIZATION = {
    legalName: 'Panadería La Espiga',
    tradeName: 'Panadería La Espiga',
    adminFullName: 'Ana López',
  };

  // The second number is how many employee profiles the account ends up with: one if the owner
  // tracks attendance, none otherwise.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'makes the account an inactive administrator, tracking attendance: %s',
    async (adminTracksAttendance, profiles) => {
      await newAccount();
      await createOrganization({ ...ORGANIZATION, adminTracksAttendance });

      expect(Object.keys(lastBody('POST', '/v1/organizations'))).toEqual([
        'legalName',
        'tradeName',
        'adminFullName',
        'adminTracksAttendance',
      ]);
      const after = await me();
      // The role exists straight away but stays inactive until the second factor is activated.
      expect(after.roles).toEqual([expect.objectContaining({ role: 'admin', active: false })]);
      expect(after.profiles).toHaveLength(profiles);
    },
  );

  it('gives back the same organisation when the creation is repeated', async () => {
    await newAccount();
    await createOrganization({ ...ORGANIZATION, adminTracksAttendance: true });
    // The same request again must not add a second organisation or a second role, so repeating it
    // after a lost answer does no harm.
    await createOrganization({ ...ORGANIZATION, adminTracksAttendance: true });
    expect(svc.db.organizations).toHaveLength(1);
    expect((await me()).roles).toHaveLength(1);
  });

  it('refuses a one-letter business name', async () => {
    await newAccount();
    const error = await failure(
      createOrganization({ ...ORGANIZATION, tradeName: 'P', adminTracksAttendance: true }),
    );
    expect(error.code).toBe('validation_error');
  });

  it('enrols an authenticator with a key and the link its QR code is drawn from', async () => {
    await newAccount();
    const enrollment = await enrollMfa();
    expect(svc.calls('POST', '/v1/me/mfa/enroll')[0].body).toBeUndefined();
    expect(enrollment.secret).toMatch(/^[A-Z2-7]{32}$/);
    // The link carries the same secret that is shown as text, so scanning the code and typing the
    // key set up the same factor.
    expect(enrollment.uri).toContain(`secret=${enrollment.secret}`);
  });

  it('activates the factor and the administration with the first good code', async () => {
    await newAccount();
    await createOrganization({ ...ORGANIZATION, adminTracksAttendance: false });
    const enrollment = await enrollMfa();
    // A genuine code of this secret, but for a moment ten minutes ahead, so it is refused for its
    // time and not for its format.
    const wrong = totpCode(enrollment.secret, clock + 10 * 60_000);

    expect((await failure(activateMfa(enrollment.factorId, wrong))).code).toBe('mfa_invalid');
    // A failed activation must leave the administration as it was.
    expect((await me()).roles[0].active).toBe(false);

    const { session } = await activateMfa(enrollment.factorId, totpCode(enrollment.secret, clock));
    expect(lastBody('POST', '/v1/me/mfa/activate')).toEqual({
      factorId: enrollment.factorId,
      code: totpCode(enrollment.secret, clock),
    });
    // The raised level belongs to the returned session, so it has to be stored before `me` can
    // report it.
    await tokens.set(session);
    const after = await me();
    expect(after.session.aal).toBe('aal2');
    expect(after.account?.mfaEnabled).toBe(true);
    expect(after.roles[0].active).toBe(true);
  });
});

describe('first centre, schedule and the owner in them', () => {
  it('refuses a centre while the administration is not active', async () => {
    await newAccount();
    await createOrganization({
      legalName: 'Panadería La Espiga',
      tradeName: 'Panadería La Espiga',
      adminFullName: 'Ana López',
      adminTracksAttendance: true,
    });
    // The organisation exists and the role is listed, so the refusal below comes from the role
    // being inactive.
    const organizationId = (await me()).roles[0].organizationId;
    expect(await failure(createWorkCenter(organizationId, 'Matriz'))).toMatchObject({
      status: 403,
      code: 'forbidden',
    });
  });

  it('creates the centre and the schedule and puts the owner in both from today', async () => {
    const { organizationId, profile } = await activeOwner();

    const center = await createWorkCenter(organizationId, 'Matriz');
    // The caller gives only the organisation and the name; createWorkCenter adds validationMethod
    // itself.
    expect(lastBody('POST', '/v1/work-centers')).toEqual({
      organizationId,
      name: 'Matriz',
      validationMethod: 'none',
    });
    const template = await createSchedule(aSchedule(organizationId));
    const body = lastBody('POST', '/v1/schedules');
    expect(Object.keys(body)).toEqual([
      'organizationId',
      'name',
      'kind',
      'toleranceMinutes',
      'days',
    ]);
    // The first day stands in for the rest, which aSchedule builds with the same keys.
    expect(Object.keys((body.days as object[])[0])).toEqual([
      'isoWeekday',
      'start',
      'end',
      'breakMinutes',
    ]);

    await setEmployeeWorkCenter(profile.employeeId, center.id);
    // An exact match: the change must carry the centre and no other employee field.
    expect(lastBody('PATCH', `/v1/employees/${profile.employeeId}`)).toEqual({
      workCenterId: center.id,
    });
    // T0 is 20:00 UTC, which is 14:00 on 2 March in Mexico City, so this date is today for the
    // company and is accepted.
    await assignSchedule(profile.employeeId, template.id, '2026-03-02');
    expect(lastBody('POST', /\/schedule$/)).toEqual({
      templateId: template.id,
      effectiveFrom: '2026-03-02',
    });

    expect((await me()).profiles[0].workCenter).toBe('Matriz');
    expect(companySetupOf(svc).assignments).toEqual([
      expect.objectContaining({ employeeId: profile.employeeId, templateId: template.id }),
    ]);
  });

  // Each row spoils one part of a schedule that is otherwise valid. '8:00' names a real hour but
  // lacks the leading zero.
  it.each([
    [
      'a start equal to the end',
      { days: [{ isoWeekday: 1, start: '08:00', end: '08:00', breakMinutes: 0 }] },
    ],
    ['a tolerance of 121 minutes', { toleranceMinutes: 121 }],
    ['no working day', { days: [] }],
    [
      'a one-digit hour',
      { days: [{ isoWeekday: 1, start: '8:00', end: '17:00', breakMinutes: 0 }] },
    ],
  ])('refuses a schedule with %s', async (_name, overrides) => {
    const { organizationId } = await activeOwner();
    const error = await failure(createSchedule(aSchedule(organizationId, overrides)));
    expect(error).toMatchObject({ status: 400, code: 'validation_error' });
  });

  it('takes a shift that crosses midnight', async () => {
    const { organizationId } = await activeOwner();
    // The end, 06:00, is earlier than the start, 22:00, and is taken as the next morning: a shift
    // of eight hours. Only a start equal to the end is refused above.
    const night = aSchedule(organizationId, {
      kind: 'shift',
      days: [{ isoWeekday: 5, start: '22:00', end: '06:00', breakMinutes: 0 }],
    });
    await expect(createSchedule(night)).resolves.toHaveProperty('id');
  });

  it("refuses a schedule from yesterday, by the company's date", async () => {
    const { organizationId, profile } = await activeOwner();
    const template = await createSchedule(aSchedule(organizationId));
    // One day before the company's current date at T0, which is enough to be refused.
    const error = await failure(assignSchedule(profile.employeeId, template.id, '2026-03-01'));
    expect(error).toMatchObject({ status: 400, code: 'past_date' });
  });

  it("refuses another company's centre for the owner", async () => {
    const { profile } = await activeOwner();
    const error = await failure(setEmployeeWorkCenter(profile.employeeId, 'wc_ajeno'));
    expect(error.code).toBe('validation_error');
  });
});

describe('first phone', () => {
  it('binds the new key with the challenge the service expects for the account', async () => {
    const { account } = await activeOwner();
    const security = createSoftwareSecurity({ model: 'Pixel 8', apiLevel: 34 });
    const challenge = await firstPhoneChallenge(account.id);
    const facts = await security.generateKey(challenge);

    // The cast lets an unknown field past the type check. The key list below lacks it, so
    // bindFirstPhone must pick its fields by name and not forward the object whole.
    const { deviceId } = await bindFirstPhone({ ...facts, extra: 'no' } as typeof facts);

    expect(Object.keys(lastBody('POST', '/v1/me/device'))).toEqual([
      'publicKeySpki',
      'attestationChain',
      'hardwareBacked',
      'strongBoxBacked',
      'apiLevel',
      'model',
    ]);
    expect(svc.db.devices).toEqual([
      expect.objectContaining({ id: deviceId, publicKeySpki: facts.publicKeySpki, active: true }),
    ]);
    // The service works out the challenge it expects on its own; it has to equal the one the key
    // was made with.
    expect(companySetupOf(svc).bindings[0].expectedChallenge).toBe(challenge);
    expect((await me()).device).toMatchObject({ id: deviceId, model: 'Pixel 8' });
  });

  it('refuses a second phone for the account', async () => {
    await activeOwner();
    // Two separate software modules play two phones, so the conflict comes from the account
    // already having a device and not from a repeated key.
    const first = await createSoftwareSecurity().generateKey('a');
    const second = await createSoftwareSecurity().generateKey('b');
    await bindFirstPhone(first);
    expect(await failure(bindFirstPhone(second))).toMatchObject({
      status: 409,
      code: 'device_exists',
    });
  });

  it('waits 30 seconds for the service, not the usual 15', async () => {
    await activeOwner();
    const facts = await createSoftwareSecurity().generateKey('a');
    // Turned on only after the owner and the key are ready, so that their set-up runs on real
    // timers.
    jest.useFakeTimers();
    svc.faults.add({ method: 'POST', path: '/v1/me/device' }, faults.hang());
    let settled: unknown;
    // The handler is attached at once, so the rejection is caught when the timers advance, and
    // `settled` shows whether it has happened yet.
    const binding = bindFirstPhone(facts).catch((error: unknown) => (settled = error));

    // At 29 seconds the call must still be waiting; the one second added below reaches the limit
    // of 30, and the hanging request ends as a network error.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_000);
    await binding;
    expect(settled).toMatchObject({ code: 'network' });
  });
});

describe('staff list', () => {
  it("lists the organisation's people with their status", async () => {
    const { organizationId, profile } = await activeOwner();
    const staff = await listStaff(organizationId);
    // The pattern includes the question mark because the recorded path keeps its query string.
    expect(svc.calls('GET', /^\/v1\/employees\?/)[0].path).toBe(
      `/v1/employees?organizationId=${organizationId}`,
    );
    expect(staff).toEqual([
      expect.objectContaining({ id: profile.employeeId, fullName: 'Ana López', status: 'active' }),
    ]);
  });

  it("refuses another company's list", async () => {
    await activeOwner();
    const other = seedPerson(svc, { organizationId: 'org_ajena', role: 'admin' });
    // The caller is an active administrator, but of another organisation, so the role alone does
    // not open the list.
    expect(await failure(listStaff(other.organizationId))).toMatchObject({
      status: 403,
      code: 'forbidden',
    });
  });
});

describe('answers that cannot be read', () => {
  // The status stays 200 because the service did answer; the code and message say that the body
  // could not be used.
  const UNREADABLE = {
    status: 200,
    code: 'invalid_answer',
    message: 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  };
  // Replaces the service's answer for one path, so the steps before it still run for real.
  const answered = (path: string, json: unknown) =>
    svc.faults.add({ path }, faults.status(200, json));

  it.each([
    ['an empty record', {}],
    ['a token that is no text', { requestId: 7 }],
    ['a web page', '<html></html>'],
  ])('a sign-up start answered with %s never reaches the code step', async (_, json) => {
    answered('/v1/signup/start', json);
    expect(await failure(started())).toMatchObject(UNREADABLE);
  });

  it.each([
    ['an empty record', {}],
    ['an empty token', { completionToken: '' }],
    ['a list', []],
  ])('a code check answered with %s never reaches the password step', async (_, json) => {
    const { requestId, code } = await started();
    // Placed after started(), so the request and its code are real and only the check itself gets
    // the bad answer.
    answered('/v1/signup/verify', json);
    expect(await failure(verifySignup(requestId, code))).toMatchObject(UNREADABLE);
  });

  it('never sends a completion without its token', async () => {
    expect(await failure(completeSignup('', PASSWORD))).toMatchObject(UNREADABLE);
    // The refusal happens in the client, before any request leaves the phone.
    expect(svc.calls('POST', '/v1/signup/complete')).toHaveLength(0);
  });

  // 'half a pair' has an access token and nothing else, which must be refused as firmly as having
  // no session.
  it.each([
    ['no session', {}],
    ['half a pair', { session: { accessToken: 'a' } }],
  ])('a completion answered with %s stores nothing', async (_, json) => {
    const { requestId, code } = await started();
    const { completionToken } = await verifySignup(requestId, code);
    answered('/v1/signup/complete', json);
    expect(await failure(completeSignup(completionToken, PASSWORD))).toMatchObject(UNREADABLE);
    // The sign-up steps before this store no tokens, so whatever turned up here would have come
    // from the unreadable answer.
    expect(await tokens.get()).toBeUndefined();
  });

  it('an activation answered without a session is an error, not a signed-in owner', async () => {
    await newAccount();
    answered('/v1/me/mfa/activate', { ok: true });
    // The factor and code can be made up, because the fault answers in place of the service.
    expect(await failure(activateMfa('f1', '123456'))).toMatchObject(UNREADABLE);
  });

  // One bad row is enough to refuse the whole list: the rows are checked when the answer is read,
  // not when they are drawn.
  it.each([
    ['a row without its name', [{ id: 'emp_1', status: 'active' }]],
    ['a row with an unknown status', [{ id: 'emp_1', fullName: 'Ana', status: 'gone' }]],
    ['a record in place of the list', { items: [] }],
  ])('a staff list with %s fails clearly instead of crashing the team step', async (_, json) => {
    const { organizationId } = await activeOwner();
    // Set after activeOwner, and on the path without its query, which still matches the request
    // that listStaff makes.
    svc.faults.add({ path: '/v1/employees' }, faults.status(200, json));
    expect(await failure(listStaff(organizationId))).toMatchObject(UNREADABLE);
  });
});
