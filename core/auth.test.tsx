/*
 * Drives the session moves against a fake service and checks the states emitted, the requests made
 * and what stays stored on the phone. Each test gets its own service from `beforeEach`, seeds a
 * person and usually a token pair, then runs a session from `newSession`, whose states land in the
 * shared `states` list that `last` reads. Failures are scripted as faults on a path or by setting
 * `svc.faults.down`, and must be in place before the request they should hit. Waits between tries
 * run on fake timers, races on short real delays. The closing tests mount `AuthProvider` to see
 * the session through React.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  EMPTY_RECORD,
  HOSTILE_SUCCESSES,
  faults,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { fakeMe, fakeProfile } from '@/testing/fixtures/me';
import { installFakeService } from '@/testing/harness';
import { secureItems, secureStoreFaults } from '@/testing/mocks/secureStore';

import { api, tokens } from './api';
import { AuthProvider, createSession, useAuth, type ReconnectWatch } from './auth';
import { flowRecord } from './flowRecords';
import { keptMe } from './keptMe';
import type { AuthState } from './types';

let svc: FakeService;
let states: AuthState[];
const last = () => states[states.length - 1];

/**
 * A second call within one test empties `states`, which is how an app restart is played: the
 * stored pair and the kept `Me` carry over, the recorded states do not. The default watch never
 * calls back, so retries in those tests come from the timer alone.
 */
function newSession(watch: ReconnectWatch = () => () => {}) {
  states = [];
  return createSession((s) => states.push(s), watch);
}

/** The phone's "the connection may be back" signal, fired by hand. */
function handWatch() {
  let retry: (() => void) | undefined;
  const watch: ReconnectWatch = (r) => {
    retry = r;
    return () => {
      retry = undefined;
    };
  };
  return {
    watch,
    fire: () => retry?.(),
    // A getter, so it is worked out when the test asks. A plain property would stay at false, its
    // value when `handWatch` returned.
    get watching() {
      return retry !== undefined;
    },
  };
}

/** A run of the app that loaded `Me` online, as the last start before losing signal did. */
async function earlierRunLoaded() {
  // `restore` resolves only after `loadMe` has written the kept `Me`, so the record exists once
  // this helper returns. The load costs one GET of `/v1/me`, which later request counts include.
  const person = await storeSessionFor();
  await newSession().restore();
  const me = (last() as Extract<AuthState, { status: 'signedIn' }>).me;
  return { ...person, me };
}

/** Three tries, their two waits, and nothing more. */
async function restoreWithoutSignal(session: ReturnType<typeof createSession>) {
  // Not awaited at once, because the waits sit on fake timers and awaiting first would hang. Two
  // waits of 1500 ms put the tries at 0, 1500 and 3000 ms. The caller must have switched to fake
  // timers already.
  const done = session.restore();
  await jest.advanceTimersByTimeAsync(3000);
  await done;
}

/**
 * Stores the pair directly instead of signing in, so request counts still start from zero.
 */
async function storeSessionFor(options: Parameters<typeof seedPerson>[1] = {}) {
  const person = seedPerson(svc, options);
  const pair = seedSession(svc, person.account.id);
  await tokens.set(pair);
  return { ...person, pair };
}

beforeEach(() => {
  svc = installFakeService();
});

afterEach(async () => {
  // Real timers must come back first: under fake ones the timeout below would never fire and the
  // hook would hang. That turn of the event loop gives work nobody awaits, such as the delete in
  // `forgetMe`, a chance to finish before the next test.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('start-up restore', () => {
  it('without a stored pair ends signed out without a request', async () => {
    await newSession().restore();
    expect(states).toEqual([{ status: 'signedOut' }]);
    expect(svc.requests).toHaveLength(0);
  });

  it('signs in with the stored pair', async () => {
    const { account } = await storeSessionFor();
    await newSession().restore();
    expect(last()).toMatchObject({ status: 'signedIn', me: { account: { id: account.id } } });
  });

  // A retry-after is honoured up to a cap: 10 s becomes min(10000, 3000) = 3000 ms, while 2 s
  // stays at 2000 ms. Without one the wait is 1500 ms.
  it.each([
    ['503 twice', [faults.status(503), faults.status(503)], [1500, 1500]],
    ['429 with a 10 s retry-after', [faults.tooMany(10)], [3000]],
    ['429 with a 2 s retry-after', [faults.tooMany(2)], [2000]],
    ['no answer', [faults.noAnswer()], [1500]],
  ])('waits between tries after %s, then signs in', async (_, scripted, waits) => {
    jest.useFakeTimers();
    await storeSessionFor();
    for (const f of scripted) svc.faults.add({ path: '/v1/me' }, f);
    const done = newSession().restore();
    for (const [i, ms] of waits.entries()) {
      // Stopping 1 ms short shows that the next try has not gone out early; the last millisecond
      // releases it. With waits of 1500 and 1500 the count is 1 at 1499 ms, 2 at 2999 ms and 3 at
      // 3000 ms.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(svc.calls('GET', '/v1/me')).toHaveLength(i + 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(svc.calls('GET', '/v1/me')).toHaveLength(waits.length + 1);
    expect(last().status).toBe('signedIn');
  });

  // None of these is transient, so no second try follows. The 404 is rethrown by `loadMe` and
  // becomes 'failed', which carries no reason; the other two are settled inside `loadMe` by
  // `endSession`, which names one.
  it.each([
    [
      'account_disabled',
      faults.error(403, 'account_disabled'),
      { status: 'signedOut', reason: 'disabled' },
    ],
    ['404', faults.status(404), { status: 'signedOut' }],
    [
      'a refused refresh',
      faults.error(401, 'session_expired'),
      { status: 'signedOut', reason: 'expired' },
    ],
  ])('ends at once on %s', async (_, fault, expected) => {
    await storeSessionFor();
    svc.faults.add({ path: '/v1/me' }, fault);
    // A 401 on `Me` leads to a token refresh, so the refresh has to be refused as well before the
    // session counts as expired.
    if ('reason' in expected && expected.reason === 'expired')
      svc.faults.add({ path: '/v1/auth/refresh' }, faults.status(401));
    await newSession().restore();
    expect(svc.calls('GET', '/v1/me')).toHaveLength(1);
    expect(last()).toEqual(expected);
  });

  // An unreadable `Me` does not say that the session is over, so `restore` shows signed out but
  // leaves the pair for the next start. The ids '..' and '.' matter because URL handling treats
  // them as path steps, not as names.
  it.each([
    ['an empty body', faults.status(200, {})],
    ['malformed JSON', faults.malformed(200)],
    ['a list', faults.status(200, [])],
    [
      'a profile whose employee id would climb out of its path',
      faults.json(fakeMe({ profiles: [fakeProfile({ employeeId: '..' })] })),
    ],
    [
      'a bound phone whose id is "."',
      faults.json(fakeMe({ device: { id: '.', model: null, approvedAt: '' } })),
    ],
    ['a grant of a role nobody knows', faults.json({ ...fakeMe(), roles: [{ role: 'owner' }] })],
  ])('a Me answered with %s ends signed out with the pair kept', async (_, fault) => {
    const { pair } = await storeSessionFor();
    svc.faults.add({ path: '/v1/me' }, fault);
    await newSession().restore();
    expect(states).toEqual([{ status: 'signedOut' }]);
    expect(await tokens.get()).toEqual(pair);
  });

  // Fallbacks differ by member: `allowSystemBiometricUnlock` becomes true, `tracksAttendance`
  // false. The permission 'x' is dropped without costing the person the role. `toEqual` ignores
  // undefined properties, so the absent `account` need not be listed.
  it('reads the members a Me leaves out as none, and a numeric id as text', async () => {
    await storeSessionFor();
    svc.faults.add(
      { path: '/v1/me' },
      faults.json({
        session: { aal: 'aal1' },
        roles: [
          { role: 'manager', active: true, organizationId: 7, permissions: ['reports', 'x'] },
        ],
        profiles: [{ organizationId: 7, employeeId: 12 }],
      }),
    );
    await newSession().restore();
    expect(last()).toEqual({
      status: 'signedIn',
      me: {
        session: { aal: 'aal1' },
        roles: [{ role: 'manager', active: true, organizationId: '7', permissions: ['reports'] }],
        profiles: [
          {
            organizationId: '7',
            organizationName: '',
            employeeId: '12',
            fullName: '',
            tracksAttendance: false,
            workCenter: null,
            allowSystemBiometricUnlock: true,
            openEntryId: null,
            staleOpenEntry: null,
          },
        ],
        device: null,
        hadDevice: false,
        pendingDeviceChange: null,
        securityHold: null,
        unreadNotifications: 0,
      },
    });
  });

  it('a broken secure store ends signed out instead of loading forever', async () => {
    // Makes `tokens.get` reject, which `restore` catches before any load is tried.
    secureStoreFaults.broken = true;
    await newSession().restore();
    expect(states).toEqual([{ status: 'signedOut' }]);
  });

  it('becomes the listener of a lost session', async () => {
    await storeSessionFor();
    await newSession().restore();
    expect(last().status).toBe('signedIn');
    // With the pair gone, the next call reports a lost session to the listener that `restore`
    // registered. `holding` is true after the load, so `lost` ends the session as expired.
    await tokens.clear();
    await api('/v1/me').catch(() => undefined);
    expect(last()).toEqual({ status: 'signedOut', reason: 'expired' });
  });

  // The listener is registered here too, but without a pair `holding` stays false and `lost`
  // returns before emitting anything.
  it('tells nobody their session expired when none was in force', async () => {
    await newSession().restore();
    await api('/v1/me').catch(() => undefined);
    expect(states).toEqual([{ status: 'signedOut' }]);
  });
});

describe('starting without signal', () => {
  it('with nothing kept, stays on "no connection" with the pair, and retries by itself', async () => {
    const { pair } = await storeSessionFor();
    jest.useFakeTimers();
    svc.faults.down = true;
    await restoreWithoutSignal(newSession());
    expect(svc.calls('GET', '/v1/me')).toHaveLength(3);
    expect(states).toEqual([{ status: 'loading', unreachable: true }]);
    expect(await tokens.get()).toEqual(pair);

    // With nothing to show, `reconnect` also runs a 5000 ms timer. The fourth load fails as
    // transient, which emits nothing, so `states` keeps its single entry.
    await jest.advanceTimersByTimeAsync(5000);
    expect(svc.calls('GET', '/v1/me')).toHaveLength(4);
    expect(states).toHaveLength(1);

    svc.faults.down = false;
    await jest.advanceTimersByTimeAsync(5000);
    expect(last().status).toBe('signedIn');
    // The fifth load succeeded and stopped the timer; had it survived, these 20 s would bring four
    // more requests.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(svc.calls('GET', '/v1/me')).toHaveLength(5);
  });

  it('opens with the Me kept from the last load, and loads it again once the signal is back', async () => {
    const { me } = await earlierRunLoaded();
    jest.useFakeTimers();
    svc.faults.down = true;
    const phone = handWatch();
    await restoreWithoutSignal(newSession(phone.watch));
    expect(states).toEqual([{ status: 'signedIn', me }]);
    expect(await tokens.get()).toBeDefined();

    // No timer while the worker can use the app; only the phone's signal tries again.
    await jest.advanceTimersByTimeAsync(30_000);
    // One load from the earlier run plus the three tries of `restore`; the 30 s that passed added
    // none.
    expect(svc.calls('GET', '/v1/me')).toHaveLength(4);
    phone.fire();
    await jest.advanceTimersByTimeAsync(0);
    expect(svc.calls('GET', '/v1/me')).toHaveLength(5);
    expect(states).toHaveLength(1);

    svc.faults.down = false;
    // Changes what the service returns, so that a fresh `Me` can be told from the kept one.
    svc.db.meExtras[me.account!.id] = { unreadNotifications: 3 };
    phone.fire();
    await jest.advanceTimersByTimeAsync(0);
    expect(last()).toMatchObject({ status: 'signedIn', me: { unreadNotifications: 3 } });
    expect(phone.watching).toBe(false);
  });

  it('sends a token refresh from the kept Me with the bound phone’s id', async () => {
    const { account } = await storeSessionFor();
    svc.db.devices.push({
      id: 'dev_1',
      accountId: account.id,
      model: 'Pixel 8',
      approvedAt: '2026-01-01T00:00:00.000Z',
      publicKeySpki: 'x',
      active: true,
    });
    await newSession().restore();
    jest.useFakeTimers();
    // Three faults, one for each try of `restore`: the kept `Me` gets used, yet the service
    // answers again for the call below.
    svc.faults.add({ path: '/v1/me' }, faults.noAnswer(), 3);
    await restoreWithoutSignal(newSession());
    expect(last()).toMatchObject({ status: 'signedIn', me: { device: { id: 'dev_1' } } });
    // An expired access token forces a refresh before the call can succeed, and the refresh body
    // is where the device id shows.
    for (const s of svc.db.sessions) s.accessExp = 0;
    await api('/v1/me');
    expect(svc.calls('POST', '/v1/auth/refresh')[0].body).toMatchObject({ deviceId: 'dev_1' });
  });

  it('treats a kept record it cannot read as none', async () => {
    await storeSessionFor();
    // JSON cut off midway. `keptMe.read` has to give undefined here, because `restore` does not
    // catch a rejection from it and would end without setting a state.
    secureItems.set('velto.me', '{"roles":');
    jest.useFakeTimers();
    svc.faults.down = true;
    await restoreWithoutSignal(newSession());
    expect(states).toEqual([{ status: 'loading', unreachable: true }]);
  });

  // The two refusals stop the retries by different routes: the 404 reaches the catch in
  // `reconnect`, while the disabled account is ended by `endSession` inside `loadMe`.
  it.each([
    ['a 404', faults.status(404), { status: 'signedOut' }],
    [
      'account_disabled',
      faults.error(403, 'account_disabled'),
      { status: 'signedOut', reason: 'disabled' },
    ],
  ])('ends the wait for signal on %s, never retrying again', async (_, fault, expected) => {
    await storeSessionFor();
    jest.useFakeTimers();
    svc.faults.down = true;
    await restoreWithoutSignal(newSession());
    svc.faults.down = false;
    svc.faults.add({ path: '/v1/me' }, fault);
    await jest.advanceTimersByTimeAsync(5000);
    expect(last()).toEqual(expected);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(svc.calls('GET', '/v1/me')).toHaveLength(4);
  });

  it.each([
    ['a sign-out', async (s: ReturnType<typeof createSession>) => s.logout()],
    [
      'a refused refresh',
      async (s: ReturnType<typeof createSession>) => {
        // Revoking the sessions makes the refresh fail too, so `reload` ends in a 401 instead of
        // renewing the pair.
        for (const x of svc.db.sessions) x.revoked = true;
        await s.reload();
      },
    ],
    [
      'a disabled account',
      async (s: ReturnType<typeof createSession>) => {
        svc.faults.add({ path: '/v1/me' }, faults.error(403, 'account_disabled'));
        await s.reload();
      },
    ],
  ])('forgets the kept Me on %s', async (_, end) => {
    await storeSessionFor();
    const session = newSession();
    await session.restore();
    // The record must be there beforehand, or finding it undefined afterwards would prove nothing.
    expect(await keptMe.read()).toBeDefined();
    await end(session);
    expect(await keptMe.read()).toBeUndefined();
    expect(last().status).toBe('signedOut');
  });

  it('keeps no Me when a sign-out lands while the load is being kept', async () => {
    await storeSessionFor();
    const session = newSession();
    await session.restore();
    // Left running so that the sign-out overlaps it. Once `logout` raises `ended`, the load either
    // drops its answer or, if it was already writing, `keep` deletes what it wrote.
    const reload = session.reload();
    await session.logout();
    await reload;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await keptMe.read()).toBeUndefined();
  });
});

/** The two ways a session ends on the phone. */
const SESSION_ENDS: [string, (s: ReturnType<typeof createSession>) => Promise<unknown>][] = [
  ['a sign-out', (s) => s.logout()],
  [
    'a session-lost notice',
    async () => {
      // The session argument goes unused because the notice reaches whichever session last
      // registered its listener. A test using this row must therefore call `restore` first.
      await tokens.clear();
      await api('/v1/me').catch(() => undefined);
    },
  ],
];

describe('sign-in, adoption and sign-out', () => {
  // An owed second factor does not hold the session back: `login` stores the pair, loads `Me` and
  // emits 'signedIn', and leaves it to the caller to act on the flag.
  it('signs in, stores the pair and reports whether a second factor is owed', async () => {
    const { account } = seedPerson(svc, { phone: '+525511112222', mfaEnabled: true });
    const session = newSession();
    await expect(session.login('+525511112222', 'Velto2026segura')).resolves.toEqual({
      mfaRequired: true,
    });
    expect(await tokens.get()).toBeDefined();
    expect(last()).toMatchObject({ status: 'signedIn', me: { account: { id: account.id } } });
    expect(svc.calls('POST', '/v1/auth/login')[0].body).toEqual({
      identifier: '+525511112222',
      password: 'Velto2026segura',
    });
  });

  it('a refused sign-in changes nothing', async () => {
    seedPerson(svc, { phone: '+525511112222' });
    const session = newSession();
    await expect(session.login('+525511112222', 'wrong')).rejects.toMatchObject({
      code: 'bad_credentials',
    });
    expect(states).toEqual([]);
    expect(await tokens.get()).toBeUndefined();
  });

  // The answer is checked against its schema before `tokens.set`, so half a pair is never stored.
  // A missing `mfaRequired` alone would pass, since it falls back to false; the rows without it
  // fail on their tokens.
  it.each<[string, Fault]>([
    ...HOSTILE_SUCCESSES,
    EMPTY_RECORD,
    ['without its pair', faults.status(200, { mfaRequired: false })],
    ['without its refresh token', faults.status(200, { accessToken: 'a.b', mfaRequired: false })],
    ['null', { kind: 'answer', answer: { status: 200, text: 'null' } }],
    ['204', faults.empty(204)],
  ])('a sign-in answered %s is unreadable and stores nothing', async (_, fault) => {
    seedPerson(svc, { phone: '+525511112222' });
    svc.faults.add({ path: '/v1/auth/login' }, fault);
    const session = newSession();
    await expect(session.login('+525511112222', 'Velto2026segura')).rejects.toMatchObject({
      code: 'invalid_answer',
      message: 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    });
    expect(states).toEqual([]);
    // An empty store rules out both a pair and a kept `Me`.
    expect(secureItems.size).toBe(0);
  });

  it('adopts a pair from another flow', async () => {
    const { account } = seedPerson(svc);
    const session = newSession();
    await session.adoptSession(seedSession(svc, account.id, 'aal2'));
    expect(last()).toMatchObject({ status: 'signedIn', me: { session: { aal: 'aal2' } } });
  });

  it('signs out even when the service cannot be reached, deleting the pair', async () => {
    await storeSessionFor();
    const session = newSession();
    await session.restore();
    svc.faults.down = true;
    await session.logout();
    expect(last()).toEqual({ status: 'signedOut' });
    expect(await tokens.get()).toBeUndefined();
  });

  it('a sign-out whose request fails while a refresh is in flight stays signed out', async () => {
    await storeSessionFor();
    const session = newSession();
    await session.restore();
    // The expired access token makes `reload` start a refresh that takes 50 ms, and the 10 ms
    // pause below places the sign-out inside it. The pair that arrives late must not be stored
    // after `logout` has cleared the tokens.
    for (const s of svc.db.sessions) s.accessExp = 0;
    svc.faults.add({ path: '/v1/auth/refresh' }, faults.delay(50));
    svc.faults.add({ path: '/v1/auth/logout' }, faults.noAnswer());
    const reload = session.reload().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 10));
    await session.logout();
    await reload;
    expect(await tokens.get()).toBeUndefined();
    // The next start finds no pair, so nobody is signed back in.
    const loads = svc.calls('GET', '/v1/me').length;
    await newSession().restore();
    expect(last()).toEqual({ status: 'signedOut' });
    // An unchanged count shows that `restore` stopped at the missing pair and did not load and
    // then fail.
    expect(svc.calls('GET', '/v1/me')).toHaveLength(loads);
  });

  it('signs out without any stored pair', async () => {
    const session = newSession();
    await session.logout();
    expect(last()).toEqual({ status: 'signedOut' });
  });

  it.each(SESSION_ENDS)(
    'a load of Me that settles after %s does not sign the person back in',
    async (_, end) => {
      await storeSessionFor();
      const session = newSession();
      await session.restore();
      // Holds the answer for 50 ms while the session ends. By then `ended` has moved past the
      // epoch the load noted at its start, so `loadMe` returns without setting a state.
      svc.faults.add({ path: '/v1/me' }, faults.delay(50));
      const reload = session.reload();
      await end(session);
      await reload;
      expect(last().status).toBe('signedOut');
    },
  );

  it.each(SESSION_ENDS)('puts every flow record back at its start after %s', async (_, end) => {
    const [record] = flowRecord(() => ({ scope: null as string | null }));
    await storeSessionFor();
    const session = newSession();
    await session.restore();
    record.scope = 'wc_2';
    await end(session);
    // Read through the same object as before, so the reset has to happen in place; swapping in a
    // new record would leave this reference at 'wc_2'.
    expect(record.scope).toBeNull();
  });

  // `reload` is `loadMe` itself: one try, no waits, and the error goes to the caller while the
  // person stays signed in with the `Me` they had.
  it.each([
    ['502', faults.status(502)],
    ['a malformed Me', faults.status(200, { account: null })],
  ])('reload keeps the state when the service answers %s', async (_, fault) => {
    await storeSessionFor();
    const session = newSession();
    await session.restore();
    const before = states.length;
    svc.faults.add({ path: '/v1/me' }, fault);
    await expect(session.reload()).rejects.toThrow();
    expect(states).toHaveLength(before);
  });

  it('sets the refresh device id from the bound phone', async () => {
    const { account } = await storeSessionFor();
    svc.db.devices.push({
      id: 'dev_1',
      accountId: account.id,
      model: 'Pixel 8',
      approvedAt: '2026-01-01T00:00:00.000Z',
      publicKeySpki: 'x',
      active: true,
    });
    await newSession().restore();
    for (const s of svc.db.sessions) s.accessExp = 0;
    await api('/v1/me');
    expect(svc.calls('POST', '/v1/auth/refresh')[0].body).toMatchObject({ deviceId: 'dev_1' });
  });
});

describe('AuthProvider', () => {
  function Probe() {
    const { state } = useAuth();
    return <Text>{state.status}</Text>;
  }

  it('restores on start and offers the state through useAuth', async () => {
    await storeSessionFor();
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // `restore` runs in an effect and finishes asynchronously, so the first render still shows the
    // provider's initial state.
    expect(screen.getByText('loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('signedIn')).toBeTruthy());
  });

  it('refuses to be used outside its provider', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth fuera de AuthProvider');
  });
});
