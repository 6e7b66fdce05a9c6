/*
 * Runs the request layer against a fake service and checks what was sent, what was thrown and what
 * stayed stored. Most tests store a seeded pair with `tokens.set`, bend one path's answer through
 * `svc.faults`, then read `svc.calls`, the stored pair and the `lost` mock. `svc` and `lost` are
 * new for each test, but the refresh in flight, the pair generation and the device id live in the
 * module under test and outlast a test. The hooks therefore reset the device and let pending work
 * settle before the next test starts.
 */
import { secureItems, secureStoreFaults } from '@/testing/mocks/secureStore';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { accessTokenFor } from '@/testing/fake-service/areas/auth';
import { installFakeService } from '@/testing/harness';

import {
  ApiError,
  api,
  freshAccessToken,
  isUnreadBody,
  refreshSession,
  secondsLeft,
  setRefreshDevice,
  setSessionLostListener,
  tokens,
  uploadBinary,
  type BinarySender,
  type TokenPair,
} from './api';
import { baseUrl } from './config';

let svc: FakeService;
/**
 * Stands in for the session-lost listener; its call count shows how many callers reported the
 * loss.
 */
let lost: jest.Mock;

/**
 * Puts the same pair on both sides, in the service's sessions and in the device's store. The
 * returned pair is the old one that tests compare with after a renewal.
 */
async function signIn() {
  const { account } = seedPerson(svc);
  const pair = seedSession(svc, account.id);
  await tokens.set(pair);
  return { account, pair };
}

/** Expires every access token on the service's side, so the next call meets a 401. */
function expireAccessTokens() {
  // Only the service's record changes. The stored token stays as it was, so `api` still sends it
  // and learns of the expiry from the 401.
  for (const s of svc.db.sessions) s.accessExp = 0;
}

beforeEach(() => {
  svc = installFakeService();
  lost = jest.fn();
  setSessionLostListener(lost);
  // A device id left over from an earlier test would add a `deviceId` key to later refresh bodies.
  setRefreshDevice(undefined);
});

let fakeClock = false;
/**
 * Call this before the request under test: `rawFetch` arms its abort timer when it is called, and
 * a timer set on the real clock would not follow the fake one.
 */
function useFakeClock() {
  jest.useFakeTimers();
  fakeClock = true;
}

afterEach(async () => {
  // Runs the timers still waiting while the fake clock is in place, before the real one returns.
  if (fakeClock) jest.runOnlyPendingTimers();
  fakeClock = false;
  jest.useRealTimers();
  // One turn of the real clock lets settled promises run their callbacks. It must come after
  // `useRealTimers`, since a faked `setTimeout` would not fire here and the hook would hang.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('one request', () => {
  it('sends JSON headers only when a body is sent, and a token only when given', async () => {
    await signIn();
    await api('/v1/auth/logout', { method: 'POST' });
    // Whether this sign-in succeeds does not matter, hence the `catch`; only the headers of the
    // recorded request are read.
    await api('/v1/auth/login', {
      method: 'POST',
      auth: false,
      body: { identifier: 'x', password: 'y' },
    }).catch(() => undefined);
    const [logout] = svc.calls('POST', '/v1/auth/logout');
    expect(logout.headers['content-type']).toBeUndefined();
    expect(logout.headers.accept).toBe('application/json');
    expect(logout.headers.authorization).toMatch(/^Bearer /);
    const [login] = svc.calls('POST', '/v1/auth/login');
    expect(login.headers['content-type']).toBe('application/json');
    expect(login.headers.authorization).toBeUndefined();
  });

  it('gives nothing for a 204, whatever it carries', async () => {
    await signIn();
    // `rawFetch` returns on status 204 before it reads the text, so this body is never parsed.
    svc.faults.add(
      { path: '/v1/me' },
      { kind: 'answer', answer: { status: 204, text: '{"a":1}' } },
    );
    await expect(api('/v1/me')).resolves.toBeUndefined();
  });

  // All four bodies end as an error without a code or message of its own: a page and broken JSON
  // become an unread empty object, an empty text becomes undefined, and an array is not accepted
  // as a record. The code is then built from the status, 502 giving `http_502`.
  it.each([
    ['HTML', faults.html(502), 502],
    ['empty', faults.empty(500), 500],
    ['malformed JSON', { kind: 'answer', answer: { status: 503, text: '{"code":' } } as const, 503],
    ['a JSON array', { kind: 'answer', answer: { status: 400, json: [1, 2] } } as const, 400],
  ])(
    'an error answer with a %s body gives http_<status> and the default message',
    async (_, fault, status) => {
      await signIn();
      svc.faults.add({ path: '/v1/me' }, fault);
      const error = await api('/v1/me').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status, code: `http_${status}`, message: 'Ocurrió un error' });
    },
  );

  it.each([
    ['malformed', faults.malformed(200)],
    ['a web page', faults.html(200)],
  ])('reads a %s success body as an empty object it can tell apart', async (_, fault) => {
    await signIn();
    svc.faults.add({ path: '/v1/me' }, fault);
    const answer = await api('/v1/me');
    // By content this equals a real empty record. Only the object's identity, kept in a WeakSet,
    // tells the two apart, so a copy of the answer would no longer be recognised.
    expect(answer).toEqual({});
    expect(isUnreadBody(answer)).toBe(true);
  });

  it('reads an empty success body as no body, like a 204', async () => {
    await signIn();
    svc.faults.add({ path: '/v1/me' }, faults.empty(200));
    expect(await api('/v1/me')).toBeUndefined();
  });

  it('tells a record the service sent, even an empty one, from an unread body', async () => {
    await signIn();
    svc.faults.add({ path: '/v1/me' }, faults.status(200, {}));
    // A `{}` that `JSON.parse` produced is never added to the set of unread bodies, so it counts
    // as a record.
    expect(isUnreadBody(await api('/v1/me'))).toBe(false);
    expect(isUnreadBody(await api('/v1/me'))).toBe(false);
  });

  it("passes the service's code, message and details through", async () => {
    await signIn();
    svc.faults.add({ path: '/v1/me' }, faults.error(409, 'conflict', 'Cambió', { field: 'x' }));
    // Only a 401 makes `api` try a refresh. A 409 is rethrown as it came, and `details` is carried
    // over without any check of its shape.
    await expect(api('/v1/me')).rejects.toMatchObject({
      status: 409,
      code: 'conflict',
      message: 'Cambió',
      details: { field: 'x' },
    });
  });

  // Any rejected `fetch` becomes the same error. A caller cannot tell from it whether the service
  // received the request, which matters before repeating a write.
  it.each([
    ['no connection', faults.noAnswer()],
    ['a lost answer', faults.lostAnswer()],
  ])('%s gives "network" with status 0', async (_, fault) => {
    await signIn();
    svc.faults.add({ path: '/v1/me' }, fault);
    await expect(api('/v1/me')).rejects.toMatchObject({
      status: 0,
      code: 'network',
      message: 'No pudimos conectar con el servidor',
      isNetwork: true,
      isTransient: true,
    });
  });

  it('gives up at its time-out with "network"', async () => {
    useFakeClock();
    await signIn();
    svc.faults.add({ path: '/health' }, faults.hang());
    // The `catch` is attached at once because the rejection happens while the clock is being
    // advanced, before anything awaits `pending`.
    const pending = api('/health', { auth: false, timeoutMs: 8000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(7999);
    // 7999 + 1 reaches the 8000 ms given above. The abort then rejects the `fetch`, which is
    // reported like a missing connection.
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ status: 0, code: 'network' });
  });

  it('drops exactly one trailing slash of the base address', () => {
    expect(baseUrl('https://api.velto.mx/')).toBe('https://api.velto.mx');
    expect(baseUrl('https://api.velto.mx//')).toBe('https://api.velto.mx/');
    expect(baseUrl('https://api.velto.mx')).toBe('https://api.velto.mx');
  });
});

describe('ApiError', () => {
  // Text is converted as well, so '2.5' gives 2.5, while 'soon' becomes NaN and is dropped. Zero,
  // negatives and blank text give undefined, so a caller that gets a number can wait that long
  // without checking its sign.
  it.each([
    [{ retryAfterSeconds: 2.5 }, 2.5],
    [{ retryAfterSeconds: '2.5' }, 2.5],
    [{ retryAfterSeconds: 0 }, undefined],
    [{ retryAfterSeconds: -3 }, undefined],
    [{ retryAfterSeconds: 'soon' }, undefined],
    [{ retryAfterSeconds: '' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('reads retryAfterSeconds of %j as %s', (details, expected) => {
    expect(new ApiError(429, 'rate_limited', 'x', details).retryAfterSeconds).toBe(expected);
  });

  // Status 0 passes neither the 429 nor the 500 test; that row is transient through its code
  // `network` alone.
  it.each([
    [0, 'network', true],
    [429, 'rate_limited', true],
    [500, 'http_500', true],
    [503, 'session_refresh_unavailable', true],
    [400, 'validation_error', false],
    [401, 'session_expired', false],
  ])('status %i code %s is transient: %s', (status, code, transient) => {
    expect(new ApiError(status, code, 'x').isTransient).toBe(transient);
  });
});

describe('the shared refresh', () => {
  it('a 401 that lands after another call renewed the pair repeats with the new token, no second refresh', async () => {
    const { pair } = await signIn();
    expireAccessTokens();
    // Holds the first call's answer back for 50 ms, long enough for the next call to meet its own
    // 401 and renew the pair. When the late 401 lands, `refreshSession` sees that the stored token
    // differs from the one the call was sent with and answers 'ok' without a request.
    svc.faults.add({ method: 'GET', path: '/v1/me' }, faults.delay(50));
    const late = api('/v1/me');
    // This call is here only to cause the refresh, so its own result is ignored.
    await api('/v1/employees/none').catch(() => undefined);
    await late;
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    const renewed = await tokens.get();
    expect(renewed?.accessToken).not.toBe(pair.accessToken);
    expect(svc.calls('GET', '/v1/me').at(-1)?.headers.authorization).toBe(
      `Bearer ${renewed?.accessToken}`,
    );
  });

  // A settled refresh is forgotten, so the next expiry starts a new one instead of receiving the
  // old outcome.
  it('a later expiry in the same run renews again', async () => {
    await signIn();
    expireAccessTokens();
    await api('/v1/me');
    expireAccessTokens();
    await api('/v1/me');
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(2);
  });

  it('five concurrent 401s cause one refresh and each call is repeated once with the new token', async () => {
    const { pair } = await signIn();
    expireAccessTokens();
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => api('/v1/me')));
    expect(answers).toHaveLength(5);
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    const meCalls = svc.calls('GET', '/v1/me');
    // Five first sends, each refused, plus five repeats after the single shared refresh.
    expect(meCalls).toHaveLength(10);
    const renewed = await tokens.get();
    expect(renewed?.accessToken).not.toBe(pair.accessToken);
    // The first five entries went out with the old token; the repeats follow them, because none
    // can start before the refresh has settled.
    expect(meCalls.slice(5).map((c) => c.headers.authorization)).toEqual(
      Array(5).fill(`Bearer ${renewed?.accessToken}`),
    );
    expect(lost).not.toHaveBeenCalled();
  });

  it.each([400, 401])(
    'a refresh refused with %i deletes the pair and tells the listener once per waiting call',
    async (status) => {
      await signIn();
      expireAccessTokens();
      svc.faults.add({ path: '/v1/auth/refresh' }, faults.error(status, 'session_expired'));
      const errors = await Promise.all([1, 2, 3].map(() => api('/v1/me').catch((e: unknown) => e)));
      // Each caller gets the 401 of its own request, even when the refresh itself was refused with
      // 400.
      expect(errors.every((e) => e instanceof ApiError && e.status === 401)).toBe(true);
      expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
      expect(await tokens.get()).toBeUndefined();
      // The three calls share one refresh, but each handles the 'rejected' outcome itself, so a
      // listener must bear being called several times for one lost session.
      expect(lost).toHaveBeenCalledTimes(3);
    },
  );

  // Only 400 and 401 from the refresh end the session. Every other failure, 403 included, counts
  // as transient, so a passing fault does not sign the person out.
  it.each([
    ['403', faults.error(403, 'forbidden')],
    ['404', faults.status(404)],
    ['409', faults.status(409)],
    ['429', faults.tooMany(5)],
    ['502 HTML', faults.html(502)],
    ['no answer', faults.noAnswer()],
  ])(
    'a refresh that fails with %s keeps the pair and gives 503 session_refresh_unavailable',
    async (_, fault) => {
      const { pair } = await signIn();
      expireAccessTokens();
      svc.faults.add({ path: '/v1/auth/refresh' }, fault);
      // The 503 is made on the device whatever the refresh answered, so a refresh refused with 403
      // still reaches the caller as an error worth retrying.
      await expect(api('/v1/me')).rejects.toMatchObject({
        status: 503,
        code: 'session_refresh_unavailable',
        isTransient: true,
      });
      expect(await tokens.get()).toEqual(pair);
      expect(lost).not.toHaveBeenCalled();
    },
  );

  it('a refresh not answered within 15 seconds is transient', async () => {
    useFakeClock();
    await signIn();
    expireAccessTokens();
    svc.faults.add({ path: '/v1/auth/refresh' }, faults.hang());
    const pending = api('/v1/me').catch((e: unknown) => e);
    // The refresh passes no time-out of its own, so the default of `rawFetch` applies. Its abort
    // gives an error with status 0, which is neither 400 nor 401 and therefore transient.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(pending).resolves.toMatchObject({ code: 'session_refresh_unavailable' });
  });

  it('hands a repeated call refused with 401 to the caller, keeping the pair', async () => {
    await signIn();
    expireAccessTokens();
    // Two refusals, one for the first send and one for the repeat. The repeat runs outside the
    // `try` of `api`, so its 401 goes straight to the caller with no second refresh and no
    // sign-out; `uploadBinary` treats a final 401 differently.
    svc.faults.add({ path: '/v1/me' }, faults.error(401, 'session_expired'), 2);
    await expect(api('/v1/me')).rejects.toMatchObject({ status: 401, code: 'session_expired' });
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    expect(await tokens.get()).toBeDefined();
    expect(lost).not.toHaveBeenCalled();
  });

  it('sends the device id only once it is set', async () => {
    await signIn();
    expireAccessTokens();
    await api('/v1/me');
    setRefreshDevice('dev_9');
    expireAccessTokens();
    await new Promise((r) => setTimeout(r, 1));
    await api('/v1/me');
    const bodies = svc.calls('POST', '/v1/auth/refresh').map((c) => c.body as object);
    expect(Object.keys(bodies[0])).toEqual(['refreshToken']);
    expect(bodies[1]).toMatchObject({ deviceId: 'dev_9' });
  });

  // With no pair stored, the refresh gives 'rejected' without sending anything. If that outcome
  // were kept, the later call would receive it, delete the new pair and report the session lost.
  it('does not reuse a refresh that found no pair once a new session exists', async () => {
    await expect(refreshSession()).resolves.toBe('rejected');
    await new Promise((r) => setTimeout(r, 1));
    await signIn();
    expireAccessTokens();
    await api('/v1/me');
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
  });

  it('without a stored pair tells the listener and asks to sign in', async () => {
    await expect(api('/v1/me')).rejects.toMatchObject({ status: 401, code: 'session_required' });
    expect(lost).toHaveBeenCalledTimes(1);
    // The missing pair is noticed before `rawFetch` is reached, so nothing is sent without a
    // token.
    expect(svc.requests).toHaveLength(0);
  });

  it('treats half a pair as none and leaves it as it is', async () => {
    // Written straight into the store, because `tokens.set` would refuse half a pair.
    secureItems.set('velto.access', 'abc');
    expect(await tokens.get()).toBeUndefined();
    expect(secureItems.get('velto.access')).toBe('abc');
  });

  // The check comes before the generation moves and before the first write, so a refused pair
  // neither changes the store nor cancels a refresh in flight.
  it.each<[string, unknown]>([
    ['without its refresh token', { accessToken: 'a.b' }],
    ['with an empty refresh token', { accessToken: 'a.b', refreshToken: '' }],
    ['without its access token', { refreshToken: 'r' }],
    ['with a refresh token that is no text', { accessToken: 'a.b', refreshToken: 7 }],
    ['of null', null],
  ])('the store refuses a pair %s handed to it directly, writing nothing', async (_, pair) => {
    await expect(tokens.set(pair as TokenPair)).rejects.toThrow('Par de tokens incompleto');
    expect(secureItems.size).toBe(0);
  });

  // A 200 alone does not count as a renewal: the answer must hold two non-empty texts before
  // anything is written. Storing the half pair would put a new access token beside the old refresh
  // token.
  it.each([
    ['an empty body', faults.status(200, {})],
    ['half a pair', faults.status(200, { accessToken: 'new' })],
    ['malformed JSON', faults.malformed(200)],
  ])('a refresh answered with %s is transient and keeps the old pair whole', async (_, fault) => {
    const { pair } = await signIn();
    expireAccessTokens();
    svc.faults.add({ path: '/v1/auth/refresh' }, fault);
    await expect(api('/v1/me')).rejects.toMatchObject({ code: 'session_refresh_unavailable' });
    expect(await tokens.get()).toEqual(pair);
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('a session that ends while a refresh is in flight', () => {
  // Both endings move the pair generation on. The refresh noted the earlier value when it started,
  // finds another one when its answer arrives, and skips the write.
  it.each([
    ['a sign-out', () => tokens.clear(), undefined],
    [
      'another person signing in',
      () => tokens.set({ accessToken: 'next.person', refreshToken: 'next-refresh' }),
      { accessToken: 'next.person', refreshToken: 'next-refresh' },
    ],
  ])('never writes the renewed pair after %s', async (_, end, stored) => {
    await signIn();
    expireAccessTokens();
    svc.faults.add({ path: '/v1/auth/refresh' }, faults.delay(50));
    const call = api('/v1/me').catch((e: unknown) => e);
    // 10 ms into a 50 ms delay the refresh has been sent but not answered; the check below
    // confirms it before the session is ended.
    await new Promise((r) => setTimeout(r, 10));
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    await end();
    // Waits until the late answer has been handled; checking the store earlier would prove nothing
    // about the skipped write.
    await call;
    expect(await tokens.get()).toEqual(stored);
  });

  it('never writes the renewed pair after a session-lost notice', async () => {
    await signIn();
    expireAccessTokens();
    svc.faults.add({ path: '/v1/auth/refresh' }, faults.delay(50));
    // A download asks for a fresh token and its refresh is refused: the pair goes, the
    // session is lost, while the call's own refresh is still on its way.
    const call = api('/v1/me').catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 10));
    await tokens.clear();
    // With the pair deleted, this call stops at the missing pair and reports the loss. It does not
    // wait for the refresh that is still under way.
    await expect(api('/v1/me')).rejects.toMatchObject({ code: 'session_required' });
    await call;
    expect(lost).toHaveBeenCalled();
    // Looks at the raw store, because `tokens.get` would also give undefined for a leftover half.
    expect(secureItems.size).toBe(0);
  });

  it('a failed second write of a pair leaves no new access token beside the spent refresh', async () => {
    const { pair } = await signIn();
    expireAccessTokens();
    secureStoreFaults.failWrites.add('velto.refresh');
    // The access token is written first, so the failure comes after it was replaced; `writePair`
    // deletes it and rethrows. That is no `ApiError` with 400 or 401, so the refresh counts as
    // transient and the listener is not called.
    await expect(api('/v1/me')).rejects.toMatchObject({ code: 'session_refresh_unavailable' });
    expect(secureItems.get('velto.refresh')).toBe(pair.refreshToken);
    expect(secureItems.has('velto.access')).toBe(false);
    expect(await tokens.get()).toBeUndefined();
  });

  it('a failed second write by a sign-in fails it and keeps no half of the new pair', async () => {
    secureStoreFaults.failWrites.add('velto.refresh');
    await expect(tokens.set({ accessToken: 'a.b', refreshToken: 'r' })).rejects.toThrow();
    // Nothing was stored beforehand, so an empty store shows that the access token already written
    // was taken out again.
    expect(secureItems.size).toBe(0);
  });
});

describe('freshAccessToken', () => {
  async function storeTokenWithSecondsLeft(seconds: number) {
    const { account } = seedPerson(svc);
    const pair = seedSession(svc, account.id);
    const accessToken = accessTokenFor(account.id, Date.now() / 1000 + seconds);
    // The token with the chosen expiry replaces the seeded one on the service's side too, so both
    // sides still hold the same token. This relies on the newest session being last in the list.
    svc.db.sessions[svc.db.sessions.length - 1].accessToken = accessToken;
    await tokens.set({ ...pair, accessToken });
    return accessToken;
  }

  // The comparison is made against a moving clock: a token made with exactly the limit left would
  // already be below it when read. The half second in 60.5 leaves room for that.
  it.each([
    [59, true],
    [60.5, false],
    [3600, false],
  ])('a token with %s seconds left is renewed: %s', async (seconds, renewed) => {
    const token = await storeTokenWithSecondsLeft(seconds);
    const given = await freshAccessToken();
    expect(given !== token).toBe(renewed);
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(renewed ? 1 : 0);
  });

  // Both read as Infinity seconds left, which passes any limit, so no refresh is sent. The first
  // has readable claims but no numeric `exp`; the second has no middle segment, and parsing the
  // empty text throws.
  it.each([
    ['without exp', `${btoa('{}')}.${btoa('{"sub":"a"}')}.x`],
    ['unreadable', 'not-a-jwt'],
  ])('a token %s is given back unchanged unless forced', async (_, accessToken) => {
    await tokens.set({ accessToken, refreshToken: 'r' });
    await expect(freshAccessToken()).resolves.toBe(accessToken);
    expect(secondsLeft(accessToken)).toBe(Infinity);
  });

  it('reads exp past claims that are not ASCII, with no TextDecoder about', () => {
    // Accented letters take two bytes each in UTF-8, and `atob` gives one character per byte. The
    // name comes out garbled, but the JSON still parses and `exp` is intact.
    const claims = Buffer.from(
      JSON.stringify({ name: 'José Núñez', exp: Date.now() / 1000 + 120 }),
    );
    // `base64url` uses `-` and `_` and leaves out the padding; `secondsLeft` has to undo both
    // before `atob`.
    const token = `h.${claims.toString('base64url')}.s`;
    const decoder = globalThis.TextDecoder;
    // @ts-expect-error: some Hermes builds have none
    delete globalThis.TextDecoder;
    try {
      expect(secondsLeft(token)).toBeCloseTo(120, 0);
    } finally {
      // Put back even when the check fails, since later tests share this global.
      globalThis.TextDecoder = decoder;
    }
  });

  it('renews when forced', async () => {
    const token = await storeTokenWithSecondsLeft(3600);
    // With 3600 seconds left the token would normally be kept; `force` skips that check. No stale
    // token is passed on, so the refresh asks the service instead of settling for the stored pair.
    await expect(freshAccessToken(true)).resolves.not.toBe(token);
  });

  it('a refused renewal deletes the pair and asks to sign in', async () => {
    await storeTokenWithSecondsLeft(10);
    svc.faults.add({ path: '/v1/auth/refresh' }, faults.error(401, 'session_expired'));
    // Unlike `api`, which rethrows the 401 of its own request, there is no earlier request here,
    // so the caller gets the sign-in error.
    await expect(freshAccessToken()).rejects.toMatchObject({ code: 'session_required' });
    expect(await tokens.get()).toBeUndefined();
    expect(lost).toHaveBeenCalledTimes(1);
  });
});

describe('uploadBinary', () => {
  // Builds a sender that plays the given answers in order and records the headers of each send. It
  // empties the array it was handed; a send beyond the last answer throws, which is how a test
  // gets a failed sending.
  const upload = (answers: { status: number; body: string }[]) => {
    const sent: Record<string, string>[] = [];
    const send: BinarySender = async (_url, _uri, headers) => {
      sent.push(headers);
      const next = answers.shift();
      if (!next) throw new Error('no answer');
      return next;
    };
    return { send, sent };
  };

  it('sends raw bytes with the bearer token and parses the answer', async () => {
    await signIn();
    const { send, sent } = upload([{ status: 200, body: '{"rows":3}' }]);
    await expect(
      uploadBinary('/v1/imports/preview', { uri: 'file:///x.xlsx' }, send),
    ).resolves.toEqual({ rows: 3 });
    expect(sent[0]).toMatchObject({
      'Content-Type': 'application/octet-stream',
      Accept: 'application/json',
    });
    expect(sent[0].Authorization).toMatch(/^Bearer /);
  });

  it('a second 401 after a good refresh deletes the pair and tells the listener', async () => {
    await signIn();
    // The first 401 leads to a real refresh through the fake service, then to a second send. That
    // one is refused too, so the pair is deleted, and the error is built from the second body, not
    // the first.
    const { send } = upload([
      { status: 401, body: '' },
      { status: 401, body: '{"code":"session_revoked","message":"Cerrada"}' },
    ]);
    await expect(uploadBinary('/v1/imports/preview', { uri: 'f' }, send)).rejects.toMatchObject({
      status: 401,
      code: 'session_revoked',
    });
    expect(await tokens.get()).toBeUndefined();
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('a failed sending gives its own network message', async () => {
    await signIn();
    const { send } = upload([]);
    // Whatever the sender throws is replaced, so its own text 'no answer' does not reach the
    // caller.
    await expect(uploadBinary('/v1/imports/preview', { uri: 'f' }, send)).rejects.toMatchObject({
      status: 0,
      code: 'network',
      message: 'No se pudo enviar el archivo',
    });
  });

  it('without a pair asks to sign in without telling the listener', async () => {
    const { send } = upload([]);
    await expect(uploadBinary('/v1/imports/preview', { uri: 'f' }, send)).rejects.toMatchObject({
      code: 'session_required',
    });
    // The upload throws the sign-in error by itself, whereas `api` and `freshAccessToken` also
    // call the listener when no pair is stored. The caller has to act on this error.
    expect(lost).not.toHaveBeenCalled();
  });
});
