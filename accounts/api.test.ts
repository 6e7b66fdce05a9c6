/*
 * Runs the account calls for the second factor, recovery and the own e-mail against a fake service
 * in memory, comparing the requests sent with what the service's records hold afterwards. A new
 * service is installed before each test and reads its time from `clock`, so expiry and locks are
 * reached by adding to `clock`, not by waiting. `tokens` holds the pair that authenticated calls
 * act with, so a test stores one before such a call, and storing another changes who is calling.
 * The last group puts canned answers in place of the service's own to test how answers are read.
 */
import { api, tokens, type TokenPair } from '@/core/api';
import type { Me } from '@/core/types';
import { createSoftwareSecurity, type SoftwareSecurity } from '@/device/softwareSecurity';
import { lastCodeTo, outboxOf } from '@/testing/fake-service/accountKit';
import { enableMfa, totpCode } from '@/testing/fake-service/areas/mfa';
import { bindSoftwareKey } from '@/testing/device';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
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
import { extractRecoveryToken, recoveryPayload, recoveryTokenDigest } from './recovery';

/**
 * Has to pass the service's password rule and differ from the seeded password, or the resets below
 * would end in "weak_password" or "same_password".
 */
const NEW_PASSWORD = 'NuevaClave2026';
/**
 * A fixed start keeps the authenticator codes and the expiry sums the same on every run.
 */
const T0 = Date.parse('2026-03-02T15:00:00.000Z');

let svc: FakeService;
let clock: number;

beforeEach(() => {
  svc = installFakeService();
  clock = T0;
  // The function reads `clock` when it is called, so a later `clock += 60_000` moves the service's
  // time without installing it again.
  svc.now = () => clock;
});

/** A person whose session is the stored pair, as after a sign-in. */
async function signedIn(options: Parameters<typeof seedPerson>[1] = {}, aal?: 'aal1' | 'aal2') {
  // `options` shapes the seeded person, and leaving out `aal` lets `seedSession` choose the
  // session's level.
  const person = seedPerson(svc, options);
  const pair = seedSession(svc, person.account.id, aal);
  // Replaces whichever pair was stored before, so the last person signed in is the one later calls
  // act as.
  await tokens.set(pair);
  return { ...person, pair };
}

/**
 * Finds the service's own record by access token. The result is undefined for an unknown pair, and
 * the `?.` at the callers then makes the expectation fail instead of throwing.
 */
function sessionOf(pair: TokenPair) {
  return svc.db.sessions.find((s) => s.accessToken === pair.accessToken);
}

/**
 * Shows that a returned pair really works by reading "/v1/me" with it. The pair stays stored
 * afterwards, so calls that follow act as that person too.
 */
async function meWith(pair: TokenPair): Promise<Me> {
  await tokens.set(pair);
  return api<Me>('/v1/me');
}

/**
 * A well-formed code sure to differ from the real one: "482913" gives "000000", and only "000000"
 * itself gives "111111".
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Takes the latest request to the path, so after several attempts it shows what the final one
 * sent.
 */
const lastBody = (path: string) => svc.calls('POST', path).at(-1)?.body as Record<string, unknown>;

describe('verifyMfa', () => {
  it('trades the first-factor session for one at "aal2"', async () => {
    const { account, pair } = await signedIn({ mfaEnabled: true });
    const secret = enableMfa(svc, account.id);

    const next = await verifyMfa(totpCode(secret, clock));

    expect(lastBody('/v1/auth/mfa')).toEqual({ code: totpCode(secret, clock) });
    expect(sessionOf(next)?.aal).toBe('aal2');
    // The exchange replaces the session instead of raising it: the old pair's record is revoked
    // and the new pair has a record of its own.
    expect(sessionOf(pair)?.revoked).toBe(true);
  });

  it('refuses a wrong code and keeps the first-factor session', async () => {
    const { account, pair } = await signedIn({ mfaEnabled: true });
    const secret = enableMfa(svc, account.id);
    // A code computed for ten minutes ahead has the right form and the right secret, so only its
    // time makes it wrong at `clock`.
    const wrong = totpCode(secret, clock + 10 * 60_000);

    expect(await failure(verifyMfa(wrong))).toMatchObject({ status: 400, code: 'mfa_invalid' });
    expect(await tokens.get()).toEqual(pair);
    // The earlier refusal must not have spent the first-factor session, so the right code still
    // goes through with the same stored pair.
    await expect(verifyMfa(totpCode(secret, clock))).resolves.toHaveProperty('accessToken');
  });

  it('refuses a disabled account', async () => {
    const { account } = await signedIn({ mfaEnabled: true });
    const secret = enableMfa(svc, account.id);
    // Disabled only after the session exists. The code sent is the right one, so the 403 can come
    // only from this flag.
    account.disabled = true;
    expect(await failure(verifyMfa(totpCode(secret, clock)))).toMatchObject({
      status: 403,
      code: 'account_disabled',
    });
  });

  it('locks the factor after five wrong codes and says for how long', async () => {
    const { account } = await signedIn({ mfaEnabled: true });
    const secret = enableMfa(svc, account.id);
    const wrong = totpCode(secret, clock + 10 * 60_000);
    // Four refusals leave the factor open. The fifth wrong code gets the 429 itself, not the
    // attempt after it.
    for (let i = 0; i < 4; i += 1) {
      expect((await failure(verifyMfa(wrong))).code).toBe('mfa_invalid');
    }
    const locked = await failure(verifyMfa(wrong));
    expect(locked).toMatchObject({ status: 429, retryAfterSeconds: 900 });

    // One minute into the lock even the right code is refused, with 900 - 60 = 840 seconds left.
    // The count runs from the fifth wrong code and this attempt does not start it again.
    clock += 60_000;
    expect((await failure(verifyMfa(totpCode(secret, clock)))).retryAfterSeconds).toBe(840);
  });
});

describe('recovery by e-mail code', () => {
  const EMAIL = 'ana@espiga.mx';

  // Seeds the person, asks for a code and reads it from the fake's outbox. No session is stored,
  // and the address is typed with spaces and capitals so that these tests depend on its being
  // normalised. `options` comes last and can override the e-mail.
  async function codeSent(options: Parameters<typeof seedPerson>[1] = {}) {
    const person = seedPerson(svc, { email: EMAIL, ...options });
    await startEmailRecovery('  Ana@Espiga.MX ');
    return { ...person, code: lastCodeTo(svc, EMAIL, 'recovery') as string };
  }

  it('sends the address trimmed and lower-cased, without a session', async () => {
    await codeSent();
    const [start] = svc.calls('POST', '/v1/recovery/email/start');
    expect(start.body).toEqual({ email: EMAIL });
    expect(start.headers.authorization).toBeUndefined();
    expect(lastCodeTo(svc, EMAIL)).toMatch(/^\d{6}$/);
  });

  // The caller sees the same resolved promise as for a real account. The empty outbox is the only
  // trace of the difference.
  it('answers alike for an address that is no account', async () => {
    await expect(startEmailRecovery('nadie@espiga.mx')).resolves.toBeUndefined();
    expect(outboxOf(svc)).toEqual([]);
  });

  it('resets the password, signs in and ends every other session', async () => {
    const { account, code } = await codeSent();
    // A session from elsewhere, never put in `tokens`, which the reset has to revoke all the same.
    const before = seedSession(svc, account.id);

    const result = await completeEmailRecovery({ email: EMAIL, code, password: NEW_PASSWORD });

    // Compares the keys in order and requires that "totp" is missing, since it is added to the
    // body only when the input has one.
    expect(Object.keys(lastBody('/v1/recovery/email/complete'))).toEqual([
      'email',
      'code',
      'password',
    ]);
    expect(result.restricted).toBe(false);
    expect(sessionOf(before)?.revoked).toBe(true);
    expect((await meWith(result.session)).account?.id).toBe(account.id);
    expect(account.password).toBe(NEW_PASSWORD);
  });

  it('holds an account with a bound phone until the person confirms with it', async () => {
    const { account, code } = await codeSent();
    // The phone is bound after the code went out, so the hold depends on the account's state at
    // completion, not when the code was requested.
    await bindSoftwareKey(svc, account.id);

    const result = await completeEmailRecovery({ email: EMAIL, code, password: NEW_PASSWORD });

    expect(result.restricted).toBe(true);
    // The reset still returns a usable session. "/v1/me" answers with it and reports the hold.
    expect((await meWith(result.session)).securityHold).not.toBeNull();
  });

  it('asks for the authenticator code, then takes it as "totp" last', async () => {
    const { account, code } = await codeSent({ mfaEnabled: true });
    const secret = enableMfa(svc, account.id);
    // The same e-mail code serves all three attempts: without "totp", with a wrong one and with
    // the right one. Neither refusal may use it up.
    const input = { email: EMAIL, code, password: NEW_PASSWORD };

    expect(await failure(completeEmailRecovery(input))).toMatchObject({ code: 'mfa_required' });
    const wrong = totpCode(secret, clock + 10 * 60_000);
    expect((await failure(completeEmailRecovery({ ...input, totp: wrong }))).code).toBe(
      'mfa_invalid',
    );
    const result = await completeEmailRecovery({ ...input, totp: totpCode(secret, clock) });

    expect(Object.keys(lastBody('/v1/recovery/email/complete'))).toEqual([
      'email',
      'code',
      'password',
      'totp',
    ]);
    // The authenticator code was part of the reset, so the session starts at "aal2" and needs no
    // `verifyMfa` call.
    expect(sessionOf(result.session)?.aal).toBe('aal2');
  });

  // Each row gives the change to a valid input, the milliseconds that pass before it is sent, and
  // the expected error code. The expired row changes nothing in the input and relies on its 30
  // minutes alone.
  it.each([
    ['a wrong code', (sent: string) => ({ code: otherThan(sent) }), 0, 'wrong_code'],
    ['an expired code', () => ({}), 30 * 60_000, 'code_expired'],
    ['a weak password', () => ({ password: 'corta' }), 0, 'weak_password'],
  ])('refuses %s', async (_name, change, later, code) => {
    const sent = await codeSent();
    clock += later;
    // The row's change is spread last so that it replaces the valid member of the same name.
    const input = { email: EMAIL, code: sent.code, password: NEW_PASSWORD, ...change(sent.code) };
    expect(await failure(completeEmailRecovery(input))).toMatchObject({ status: 400, code });
    // Compares with the password of this attempt, so the row that sends "corta" is checked against
    // "corta" and not against `NEW_PASSWORD`.
    expect(sent.account.password).not.toBe(input.password);
  });

  it('refuses an account disabled after the code went out', async () => {
    const { account, code } = await codeSent();
    // The mailed code is still good, so the refusal shows that the account is checked again at
    // completion.
    account.disabled = true;
    const error = await failure(
      completeEmailRecovery({ email: EMAIL, code, password: NEW_PASSWORD }),
    );
    expect(error).toMatchObject({ status: 403, code: 'account_disabled' });
  });

  it('locks the address after five wrong codes, also for a newly sent code', async () => {
    const sent = await codeSent();
    const wrong = { email: EMAIL, code: otherThan(sent.code), password: NEW_PASSWORD };
    // These four only bring the count up; the fifth attempt below is the one answered with the
    // lock.
    for (let i = 0; i < 4; i += 1) await failure(completeEmailRecovery(wrong));
    expect(await failure(completeEmailRecovery(wrong))).toMatchObject({
      status: 429,
      retryAfterSeconds: 900,
    });

    // A new code is mailed during the lock, but it does not lift it: the count belongs to the
    // address, not to one code.
    await startEmailRecovery(EMAIL);
    const fresh = { ...wrong, code: lastCodeTo(svc, EMAIL, 'recovery') as string };
    expect((await failure(completeEmailRecovery(fresh))).status).toBe(429);
    // 15 minutes are exactly the 900 seconds announced, and the lock is over at that very moment.
    // The fresh code is then 15 minutes old, still within the 30 minutes after which the expiry
    // test above sees it refused.
    clock += 15 * 60_000;
    await expect(completeEmailRecovery(fresh)).resolves.toHaveProperty('restricted', false);
  });
});

describe('recovery from a company link', () => {
  // Leaves the administrator's pair in `tokens`, because issuing a link needs that role. The
  // administrator is seeded before the worker, and a later test counts on that order when it takes
  // the first account. `security` holds the worker's bound key for signing.
  async function company() {
    const admin = await signedIn({ role: 'admin', fullName: 'Marta Ruiz' });
    const worker = seedPerson(svc, { fullName: 'Luis Pérez' });
    const security = createSoftwareSecurity();
    await bindSoftwareKey(svc, worker.account.id, security);
    return { admin, worker, security };
  }

  async function issued() {
    const setup = await company();
    // Goes through the real call and takes the token out of the link, so a link the app could not
    // read would break the tests built on this.
    const { link } = await issueRecoveryLink(setup.worker.employee!.id);
    return { ...setup, link, token: extractRecoveryToken(link) as string };
  }

  /** What the bound phone does: a new challenge, the payload signed behind the lock. */
  async function signedReset(token: string, security: SoftwareSecurity) {
    // The challenge comes first because its id is part of the signed text. Together with the
    // token's digest it ties the signature to one challenge and one link. The password is not in
    // that text, so tests can swap it without signing again.
    const { challengeId } = await recoveryChallenge(token);
    const signedPayload = recoveryPayload(challengeId, await recoveryTokenDigest(token));
    const signature = await security.sign(signedPayload, 'Confirma que eres tú', 'Usa el bloqueo');
    return { token, challengeId, signedPayload, signature, password: NEW_PASSWORD };
  }

  it('issues a link the app can read, with no body', async () => {
    const { link, token } = await issued();
    expect(link).toContain('recuperar#');
    expect(token).toHaveLength(43);
    // The path contains the employee's id, so the request is found by its ending.
    expect(svc.calls('POST', /password-recovery$/)[0].body).toBeUndefined();
  });

  it.each([
    ['for oneself', 'self', 409, 'self_recovery'],
    ['for a person without a bound phone', 'unbound', 409, 'no_device'],
    ['without an administrator role', 'worker', 403, 'forbidden'],
    ['for nobody', 'missing', 404, 'not_found'],
  ])('refuses to issue %s', async (_name, who, status, code) => {
    const { admin, worker } = await company();
    const unbound = seedPerson(svc);
    // Only this row changes the caller; the others keep the administrator's pair from `company`.
    if (who === 'worker') await tokens.set(seedSession(svc, worker.account.id));
    // "unbound" and "worker" aim at the same person. The administrator gets "no_device" and the
    // worker "forbidden", so the role is checked before the phone.
    const target = {
      self: admin.employee!.id,
      unbound: unbound.employee!.id,
      worker: unbound.employee!.id,
      missing: 'emp_nadie',
    }[who]!;
    expect(await failure(issueRecoveryLink(target))).toMatchObject({ status, code });
  });

  it('resets the password with the bound key and signs in', async () => {
    const { worker, security, token } = await issued();
    const before = seedSession(svc, worker.account.id);
    // Issuing needed the administrator's session. From here on there is none, as on a phone whose
    // owner cannot sign in.
    await tokens.clear();

    const { session } = await completeRecovery(await signedReset(token, security));

    const [complete] = svc.calls('POST', '/v1/recovery/complete');
    expect(Object.keys(complete.body as object)).toEqual([
      'token',
      'challengeId',
      'signedPayload',
      'signature',
      'password',
    ]);
    expect(complete.headers.authorization).toBeUndefined();
    // The reset must reach the service's record, end the session opened before it and return a
    // pair for the worker, not for the administrator who issued the link.
    expect(worker.account.password).toBe(NEW_PASSWORD);
    expect(sessionOf(before)?.revoked).toBe(true);
    expect((await meWith(session)).account?.id).toBe(worker.account.id);
  });

  it('turns a key that is not the bound one away', async () => {
    const { worker, token } = await issued();
    const otherPhone = createSoftwareSecurity();
    // This phone needs a key of its own before it can sign. Token, challenge and payload are all
    // valid, so the key is the only thing wrong.
    await otherPhone.generateKey('otro teléfono');
    const reset = await signedReset(token, otherPhone);
    expect(await failure(completeRecovery(reset))).toMatchObject({
      status: 403,
      code: 'bad_signature',
    });
    expect(worker.account.password).not.toBe(NEW_PASSWORD);
  });

  it('refuses the old password as the new one', async () => {
    const { worker, security, token } = await issued();
    const reset = await signedReset(token, security);
    // The signature still holds with another password, so the request gets as far as the
    // comparison with the current one.
    const error = await failure(completeRecovery({ ...reset, password: worker.account.password }));
    expect(error).toMatchObject({ status: 409, code: 'same_password' });
  });

  it.each([
    ['a challenge used before', 0, true],
    ['a challenge past its 60 seconds', 60_000, false],
  ])('refuses %s', async (_name, later, reuse) => {
    const { security, token } = await issued();
    const reset = await signedReset(token, security);
    // The weak password makes this attempt fail, yet it uses up the challenge: the same reset with
    // a good password is refused below.
    if (reuse) await failure(completeRecovery({ ...reset, password: 'corta' }));
    // The challenge was made at the same `clock` value, so 60_000 puts it exactly at its limit,
    // which already counts as expired.
    clock += later;
    expect((await failure(completeRecovery(reset))).code).toBe('challenge_invalid');
  });

  it('refuses a payload built for another challenge', async () => {
    const { security, token } = await issued();
    const reset = await signedReset(token, security);
    // Signed with the bound key and carrying the right token digest. Only the challenge id inside
    // the text disagrees with the one sent beside it, so the answer is "validation_error" and not
    // "bad_signature".
    const other = recoveryPayload('rch_otro', await recoveryTokenDigest(token));
    const forged = {
      ...reset,
      signedPayload: other,
      signature: await security.sign(other, '', ''),
    };
    expect((await failure(completeRecovery(forged))).code).toBe('validation_error');
  });

  it.each([
    ['used', 'recovery_used'],
    ['replaced by a newer one', 'recovery_revoked'],
    ['past its hour', 'recovery_expired'],
    ['unknown', 'recovery_not_found'],
  ])('answers 410 for a link %s, at both calls', async (state, code) => {
    const { worker, security, token } = await issued();
    // Signed while the link is still good, because afterwards the challenge call refuses it.
    const reset = await signedReset(token, security);
    if (state === 'used') await completeRecovery(reset);
    if (state === 'replaced by a newer one') {
      // Acts as the administrator, the first account seeded, whose new link for the same employee
      // revokes the earlier one.
      await tokens.set(seedSession(svc, svc.db.accounts[0].id));
      await issueRecoveryLink(worker.employee!.id);
    }
    // Exactly one hour already counts as past. The 60-second challenge has run out too, but the
    // answer names the link, so the link is checked first.
    if (state === 'past its hour') clock += 60 * 60_000;
    // Has the length of a real token but was never issued.
    const dead = state === 'unknown' ? 'A'.repeat(43) : token;

    expect(await failure(recoveryChallenge(dead))).toMatchObject({ status: 410, code });
    // For the unknown link the payload still holds the real token's digest. The answer is
    // "recovery_not_found" all the same, so the token is looked up before the payload is compared.
    expect(await failure(completeRecovery({ ...reset, token: dead }))).toMatchObject({
      status: 410,
      code,
    });
  });
});

describe('own e-mail', () => {
  it('confirms the address with the mailed code, and only then changes the account', async () => {
    const { account } = await signedIn({ email: 'vieja@espiga.mx' });

    await addOwnEmail('  Ana@Espiga.MX ');
    expect(lastBody('/v1/me/email')).toEqual({ email: 'ana@espiga.mx' });
    // Asking for a code leaves the old address in force; the switch waits for the verification
    // below.
    expect(account.email).toBe('vieja@espiga.mx');

    await verifyOwnEmail(lastCodeTo(svc, 'ana@espiga.mx', 'own_email') as string);
    const me = await api<Me>('/v1/me');
    expect(me.account).toMatchObject({ email: 'ana@espiga.mx', emailVerified: true });
  });

  it.each([
    ['an address another account confirmed', 'email_in_use', 409],
    ['an account under a security hold', 'security_hold', 403],
  ])('refuses to send a code for %s', async (name, code, status) => {
    seedPerson(svc, { email: 'ana@espiga.mx' });
    const { account } = await signedIn();
    // The row about the hold uses an address nobody has, so "email_in_use" cannot be what refuses
    // it.
    const address = name.startsWith('an address') ? 'ana@espiga.mx' : 'luis@espiga.mx';
    if (code === 'security_hold') {
      svc.db.meExtras[account.id] = { securityHold: { hasCodes: false, codesLocked: false } };
    }
    expect(await failure(addOwnEmail(address))).toMatchObject({ status, code });
    // The refusal comes before anything is mailed.
    expect(outboxOf(svc)).toEqual([]);
  });

  // `typed` turns the mailed code into what the person enters: another code in the first row, the
  // same code sent too late in the second.
  it.each([
    ['a wrong code', otherThan, 0, 'wrong_code'],
    ['an expired code', (sent: string) => sent, 30 * 60_000, 'code_expired'],
  ])('refuses %s and keeps the old address', async (_name, typed, later, code) => {
    const { account } = await signedIn();
    await addOwnEmail('ana@espiga.mx');
    clock += later;
    const sent = lastCodeTo(svc, 'ana@espiga.mx') as string;
    expect(await failure(verifyOwnEmail(typed(sent)))).toMatchObject({ status: 400, code });
    // The person was seeded without an e-mail, so null shows that the unconfirmed address was not
    // written to the account.
    expect(account.email).toBeNull();
  });

  it('locks after five wrong codes', async () => {
    await signedIn();
    await addOwnEmail('ana@espiga.mx');
    const right = lastCodeTo(svc, 'ana@espiga.mx') as string;
    // Four uncounted failures, then the fifth answers 429. The clock stands still, so the right
    // code sent afterwards meets the same lock.
    for (let i = 0; i < 4; i += 1) await failure(verifyOwnEmail(otherThan(right)));
    expect(await failure(verifyOwnEmail(otherThan(right)))).toMatchObject({
      status: 429,
      retryAfterSeconds: 900,
    });
    expect((await failure(verifyOwnEmail(right))).status).toBe(429);
  });
});

describe('a success answer without what the call lives on', () => {
  const pair = { accessToken: 'a.b.c', refreshToken: 'rt_1' };
  // Kept as functions so that a request starts only after the test has put its canned answer in
  // place. The arguments just have the right form, as the service does not judge them here.
  const calls = {
    verifyMfa: () => verifyMfa('123456'),
    completeEmailRecovery: () =>
      completeEmailRecovery({ email: 'ana@espiga.mx', code: '123456', password: NEW_PASSWORD }),
    issueRecoveryLink: () => issueRecoveryLink('emp_1'),
    recoveryChallenge: () => recoveryChallenge('A'.repeat(43)),
    completeRecovery: () =>
      completeRecovery({
        token: 'A'.repeat(43),
        challengeId: 'rch_1',
        signedPayload: '{}',
        signature: 'sig',
        password: NEW_PASSWORD,
      }),
  };
  // All of these arrive with status 200. Some are not JSON, others are JSON that the call's schema
  // rejects, and the caller must see no difference between the two.
  const unreadable: [keyof typeof calls, string, string][] = [
    ['verifyMfa', 'a body cut short', '{"accessToken":'],
    ['verifyMfa', 'an HTML page', '<html>Bad Gateway</html>'],
    ['verifyMfa', 'half a pair', JSON.stringify({ accessToken: 'a.b.c' })],
    ['completeEmailRecovery', 'no session', JSON.stringify({ restricted: false })],
    ['completeEmailRecovery', 'null', 'null'],
    ['issueRecoveryLink', 'no link', '{}'],
    ['issueRecoveryLink', 'an empty link', JSON.stringify({ link: '' })],
    ['recoveryChallenge', 'no challenge id', '{}'],
    ['recoveryChallenge', 'a challenge id of null', JSON.stringify({ challengeId: null })],
    ['completeRecovery', 'the pair outside "session"', JSON.stringify(pair)],
  ];

  it.each(unreadable)('%s with %s is refused with a sentence', async (call, _what, text) => {
    // `verifyMfa` and `issueRecoveryLink` are sent with a session; the recovery calls in the table
    // do without one.
    await signedIn();
    // Matches by method alone, so one rule covers every path in `calls`.
    svc.faults.add({ method: 'POST' }, { kind: 'answer', answer: { status: 200, text } });
    expect(await failure(calls[call]())).toMatchObject({
      code: 'invalid_answer',
      message: 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    });
  });

  it.each([
    ['a text', 'rch_1'],
    ['a number', 7],
  ])('takes a challenge id that is %s, unchanged', async (_what, challengeId) => {
    // `toEqual` tells 7 from "7", so turning the number into text would fail here. The id has to
    // return to the service in the form it came.
    svc.faults.add({ method: 'POST' }, faults.status(200, { challengeId }));
    await expect(recoveryChallenge('A'.repeat(43))).resolves.toEqual({ challengeId });
  });

  it('reads "restricted" only when it is true', async () => {
    // "yes" is truthy but no boolean, so the schema falls back to false. The session beside it is
    // kept and the answer is not refused.
    svc.faults.add({ method: 'POST' }, faults.status(200, { session: pair, restricted: 'yes' }));
    await expect(
      completeEmailRecovery({ email: 'ana@espiga.mx', code: '123456', password: NEW_PASSWORD }),
    ).resolves.toEqual({ session: pair, restricted: false });
  });
});
