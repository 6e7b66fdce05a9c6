/*
 * Drives the punch engine against a fake attendance service, covering online punches that sign a
 * challenge, offline punches kept in a queue, and the runs that later send that queue. A test
 * builds a rig, sets faults or the network state, punches or flushes, and then checks what the
 * service recorded, which requests it saw, which lock prompts appeared and which rows remain.
 * Phone time comes from a clock moved by hand, so expected times are exact. Most flush tests start
 * from `queueOffline`, which leaves rows waiting and empties the request log, so their call counts
 * begin at zero.
 */
import { randomUUID } from 'node:crypto';

import { getAttendanceChallenge } from '@/clock/api';
import { createQueue } from '@/clock/queue/queue';
import { setRefreshDevice, setSessionLostListener, tokens } from '@/core/api';
import { bindSecurityModule } from '@/device/VeltoSecurity';
import { SecurityUnavailableError } from '@/device/types';
import { faults, type Fault, type FakeService } from '@/testing/fake-service';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { verifySignature } from '@/testing/fake-service/crypto';
import { installFakeService } from '@/testing/harness';
import { locationControl, PermissionStatus } from '@/testing/mocks/location';
import { secureStoreFaults } from '@/testing/mocks/secureStore';
import { goOffline, goOnline, setNetwork } from '@/testing/mocks/netInfo';
import { handClock, punchRig } from '@/testing/punchRig';
import { openNodeDatabase, sqliteFailure } from '@/testing/sqlite';

import { PunchError } from './types';

const POST = { method: 'POST', path: '/v1/attendance' };
/**
 * Fault matchers name the bare path, while the real request also carries `?deviceId=`;
 * `challengeCalls` below therefore uses a pattern instead of the exact path.
 */
const CHALLENGE = { method: 'GET', path: '/v1/attendance/challenge' };
const SUBTITLE = 'Usa el bloqueo de tu teléfono';

let svc: FakeService;
let clock: ReturnType<typeof handClock>;

// The session listener and the refresh device are set through module functions and would outlast a
// test, so both are put back to neutral before the next rig is built.
beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
  setRefreshDevice(undefined);
  clock = handClock();
});

afterEach(async () => {
  // Must come before the wait below: the `withRetry` tests install fake timers, and under those
  // the `setTimeout` would never fire and this hook would hang.
  jest.useRealTimers();
  // The shared token refresh forgets itself on a later timer turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Reads `clock` at call time, so it picks up the one made in `beforeEach`. The options are spread
 * last and win over the default `now`.
 */
const rig = (options: Parameters<typeof punchRig>[1] = {}) =>
  punchRig(svc, { now: clock.now, ...options });

const posts = () => svc.calls('POST', '/v1/attendance');
const postedBodies = () => posts().map((c) => c.body as Record<string, unknown>);
const challengeCalls = () => svc.calls('GET', /^\/v1\/attendance\/challenge/);
const recorded = (employeeId: string) => attendanceOf(svc).events[employeeId] ?? [];

/** Queues punches while the phone has no signal at all, then brings the signal back. */
async function queueOffline(r: Awaited<ReturnType<typeof rig>>, kinds: ('entry' | 'exit')[]) {
  goOffline();
  svc.faults.down = true;
  for (const kind of kinds) {
    await r.engine.punch(r.request(kind));
    // Each punch is followed by one minute, so rows get distinct times and the clock ends 60 000
    // ms after the last punch. The elapsed-time test below counts on that minute.
    clock.advance(60_000);
  }
  svc.faults.down = false;
  goOnline();
  svc.requests.length = 0;
  // Returns the whole queue, not just the rows added here. On a database that already holds rows,
  // the caller has to skip the earlier ones.
  return r.queue.listQueued();
}

describe('the checks before a punch', () => {
  it.each([
    ['the security module is missing', 'module', SecurityUnavailableError, undefined],
    [
      'the phone has no screen lock',
      'lock',
      PunchError,
      'Tu teléfono no tiene bloqueo de pantalla',
    ],
    ['the phone lost its key', 'key', PunchError, 'Este teléfono no tiene la llave de VELTO'],
  ] as const)('fail when %s, before any prompt or call', async (_case, missing, type, message) => {
    // A missing module has to be given when the engine is built, whereas the lock and the key can
    // be taken away from the finished rig.
    const r = await rig(
      missing === 'module' ? { engine: { security: bindSecurityModule(null) } } : {},
    );
    if (missing === 'lock') r.security.deviceSecure = false;
    if (missing === 'key') r.security.deleteKey();
    // The profile asks for location on purpose: only then does a permission count of zero prove
    // that the check failed before the location step.
    const failure = r.engine.punch(
      r.request('entry', { profile: { employeeId: r.employee.id, validationMethod: 'location' } }),
    );
    await expect(failure).rejects.toBeInstanceOf(type);
    if (message) await expect(failure).rejects.toMatchObject({ message });
    expect(svc.requests).toEqual([]);
    expect(r.security.prompts).toEqual([]);
    expect(locationControl.permissionRequests).toBe(0);
    expect(await r.queue.listQueued()).toEqual([]);
  });

  it.each([
    ['device_not_secure', 'lock'],
    ['no_key', 'key'],
  ] as const)('name the %s check in its code', async (code, missing) => {
    const r = await rig();
    if (missing === 'lock') r.security.deviceSecure = false;
    else r.security.deleteKey();
    await expect(r.engine.punch(r.request('entry'))).rejects.toMatchObject({ code });
  });
});

describe('an online punch', () => {
  it('signs exactly the five-key payload and sends those very characters', async () => {
    const r = await rig();
    const outcome = await r.engine.punch(r.request('entry'));

    const [{ challengeId, nonce }] = [...attendanceOf(svc).challenges.values()];
    const [body] = postedBodies();
    const op = r.operationIds[0];
    // Spelled out as text because the signature covers characters, not values. Another key order
    // or one extra space would give different bytes, and the signature would no longer match what
    // is sent.
    const expected = `{"v":1,"purpose":"attendance","op":"${op}","kind":"entry","nonce":"${nonce}"}`;
    expect(r.security.prompts.map((p) => p.text)).toEqual([expected]);
    expect(body.signedPayload).toBe(expected);
    expect(verifySignature(r.device.publicKeySpki, expected, body.signature as string)).toBe(true);
    expect(Object.keys(body)).toEqual([
      'employeeId',
      'operationId',
      'kind',
      'source',
      'deviceId',
      'challengeId',
      'signedPayload',
      'signature',
    ]);
    expect(body).toMatchObject({
      employeeId: r.employee.id,
      operationId: op,
      kind: 'entry',
      source: 'online',
      deviceId: r.device.id,
      challengeId,
    });
    expect(challengeCalls().map((c) => c.path)).toEqual([
      `/v1/attendance/challenge?deviceId=${r.device.id}`,
    ]);
    const [event] = recorded(r.employee.id);
    expect(outcome).toEqual({
      kind: 'online',
      result: expect.objectContaining({
        folio: event.folio,
        serverTime: event.serverTime,
        status: 'valid',
        duplicate: false,
      }),
    });
  });

  it.each([
    ['entry', undefined, 'Confirma tu entrada', true],
    ['exit', false, 'Confirma tu salida', false],
  ] as const)(
    'asks for an %s behind the lock prompt',
    async (kind, allowBiometric, title, flag) => {
      const r = await rig();
      // An exit follows an entry here, so two prompts have been shown by the time of the check and
      // `at(-1)` picks the exit's. Leaving `allowBiometric` undefined counts as true, as the first
      // row shows.
      if (kind === 'exit') await r.engine.punch(r.request('entry'));
      await r.engine.punch(r.request(kind, { allowBiometric }));
      expect(r.security.prompts.at(-1)).toMatchObject({
        title,
        subtitle: SUBTITLE,
        allowBiometric: flag,
      });
    },
  );

  it('carries the position last when the method asks for it', async () => {
    const r = await rig({ validationMethod: 'location_or_network' });
    await r.engine.punch(r.request('entry'));
    const [body] = postedBodies();
    // The position is optional and is appended after the eight keys of a plain online body, so
    // those keep their order whether or not it is there.
    expect(Object.keys(body).at(-1)).toBe('location');
    expect(body.location).toEqual({
      latitude: 19.4326,
      longitude: -99.1332,
      accuracyM: 12,
      isMock: false,
    });
  });

  it('still punches, without location, when permission is refused', async () => {
    // A refused permission does not stop the punch. The body simply goes out without the
    // `location` key, and the answer is left to the service.
    locationControl.permission = PermissionStatus.DENIED;
    const r = await rig({ validationMethod: 'location' });
    await expect(r.engine.punch(r.request('entry'))).resolves.toMatchObject({ kind: 'online' });
    expect(postedBodies()[0]).not.toHaveProperty('location');
  });

  it.each([['none'], ['network']] as const)(
    'with method "%s" never asks for location permission',
    async (validationMethod) => {
      // One entry online and one exit offline, because both roads build a body and either could
      // ask for the position by itself.
      const r = await rig({ validationMethod });
      await r.engine.punch(r.request('entry'));
      goOffline();
      await r.engine.punch(r.request('exit'));
      expect(locationControl.permissionRequests).toBe(0);
      expect(locationControl.fixRequests).toEqual([]);
    },
  );

  it('repeats the identical body when the answer was lost, and takes the duplicate', async () => {
    const r = await rig();
    // The service handles the first post but its answer never arrives. The retry repeats the same
    // body with the same operation id, so the service recognises it, answers `duplicate: true` and
    // still holds a single event.
    svc.faults.add(POST, faults.lostAnswer());
    const outcome = await r.engine.punch(r.request('entry'));
    const [first, second] = postedBodies();
    expect(second).toEqual(first);
    expect(outcome).toMatchObject({ kind: 'online', result: { duplicate: true } });
    expect(recorded(r.employee.id)).toHaveLength(1);
    expect(await r.queue.listQueued()).toEqual([]);
  });

  it('gets a new challenge once when the first request fails', async () => {
    const r = await rig();
    // The fault is used up by the first request, so the retry gets its challenge and the punch
    // stays online: two challenge calls in all.
    svc.faults.add(CHALLENGE, faults.status(503));
    await expect(r.engine.punch(r.request('entry'))).resolves.toMatchObject({ kind: 'online' });
    expect(challengeCalls()).toHaveLength(2);
  });

  it.each<[string, Fault, { method: string; path: string }, number]>([
    ['the challenge is refused', faults.error(403, 'device_not_authorized'), CHALLENGE, 403],
    ['the service refuses the punch', faults.error(409, 'open_shift'), POST, 409],
    ['the signature is refused', faults.error(400, 'bad_signature'), POST, 400],
  ])('fails unchanged and queues nothing when %s', async (_case, fault, match, status) => {
    const r = await rig();
    svc.faults.add(match, fault);
    const failure = r.engine.punch(r.request('entry'));
    // These are decisions by the service and not outages, so the error reaches the caller with its
    // status and code, and queueing would only repeat a refused punch. The expected code is read
    // out of the fault itself, so the table need not state it twice.
    await expect(failure).rejects.toMatchObject({
      status,
      code: (fault as { answer: { json: { code: string } } }).answer.json.code,
    });
    expect(await r.queue.listQueued()).toEqual([]);
  });
});

describe('a punch that goes to the queue', () => {
  it('is signed with the phone time in the five-key offline payload', async () => {
    const r = await rig();
    goOffline();
    // Read before the punch; the clock moves only by hand, so the row must hold exactly this
    // value. It is what a later run compares with to work out the elapsed time.
    const elapsedAtEvent = r.security.elapsedRealtime();
    const outcome = await r.engine.punch(r.request('entry'));

    const op = r.operationIds[0];
    const deviceTime = '2026-03-10T15:04:05.123Z';
    // `deviceTime` stands where the online payload has `nonce`: with no connection there is no
    // challenge to sign, so the phone's own time is signed instead.
    const expected = `{"v":1,"purpose":"attendance","op":"${op}","kind":"entry","deviceTime":"${deviceTime}"}`;
    expect(outcome).toEqual({ kind: 'queued', operationId: op, deviceTime });
    expect(r.security.prompts.map((p) => p.text)).toEqual([expected]);
    const [row] = await r.queue.listQueued();
    expect(row).toMatchObject({
      operationId: op,
      employeeId: r.employee.id,
      kind: 'entry',
      deviceTime,
      elapsedAtEvent,
      createdAt: clock.now(),
      attempts: 0,
      status: 'pending',
    });
    const body = JSON.parse(row.body);
    expect(Object.keys(body)).toEqual([
      'employeeId',
      'operationId',
      'kind',
      'source',
      'deviceId',
      'signedPayload',
      'signature',
      'deviceTime',
    ]);
    expect(body).toMatchObject({
      source: 'offline',
      signedPayload: expected,
      deviceTime,
      deviceId: r.device.id,
    });
    expect(verifySignature(r.device.publicKeySpki, expected, body.signature)).toBe(true);
    expect(svc.requests).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['no answer', faults.noAnswer()],
    ['a 500', faults.status(500)],
    ['a 429', faults.tooMany(10)],
    ['a failed token refresh', faults.error(503, 'session_refresh_unavailable')],
    ['a success that is a web page', faults.html(200)],
    ['a success without a folio', faults.status(201, { status: 'valid' })],
    ['a proxy’s 403 page', faults.html(403)],
    ['a proxy’s 407 page', faults.html(407)],
    ['a 408', faults.status(408)],
  ])('keeps the operation id when the signed punch meets %s twice', async (_case, fault) => {
    const r = await rig();
    // The fault is added twice so that it hits both the first send and its retry; with one, the
    // retry would succeed and nothing would be queued.
    svc.faults.add(POST, fault, 2);
    const outcome = await r.engine.punch(r.request('entry'));
    const online = postedBodies()[0];
    expect(outcome).toMatchObject({ kind: 'queued', operationId: online.operationId });
    // The online and offline payloads differ in their text, so the first signature cannot be
    // reused and the lock is asked again. The operation id stays the same, which lets the service
    // recognise the punch if one of the failed posts was in fact recorded.
    expect(r.security.prompts).toHaveLength(2);
    const [row] = await r.queue.listQueued();
    expect(row.operationId).toBe(online.operationId);
    expect(JSON.parse(row.body)).toMatchObject({
      source: 'offline',
      operationId: online.operationId,
    });
  });

  it.each<[string, Fault]>([
    ['no answer', faults.noAnswer()],
    ['a success that is a web page', faults.html(200)],
    ['a success without a nonce', faults.status(200, { challengeId: 'chl_x' })],
    ['a portal’s 404 page', faults.html(404)],
  ])('asks the lock once, for the queue, when the challenge meets %s', async (_case, fault) => {
    const r = await rig();
    svc.faults.add(CHALLENGE, fault, 2);
    await expect(r.engine.punch(r.request('entry'))).resolves.toMatchObject({ kind: 'queued' });
    // The challenge is fetched before the lock prompt, so a failure there costs no signature. The
    // one prompt shown already carries `deviceTime`, which makes it the offline payload.
    expect(r.security.prompts.map((p) => JSON.parse(p.text))).toEqual([
      expect.objectContaining({ deviceTime: expect.any(String) }),
    ]);
    expect(posts()).toEqual([]);
  });

  it.each([
    ['online', 'cancel', 'USER_CANCELED'],
    ['online', 'fail', 'AUTH_ERROR'],
    ['offline', 'cancel', 'USER_CANCELED'],
    ['offline', 'fail', 'AUTH_ERROR'],
  ] as const)('is never queued when the %s lock prompt ends in %s', async (road, outcome, code) => {
    const r = await rig();
    if (road === 'offline') goOffline();
    // A prompt that is cancelled or fails yields no signature, so there is no body to send or
    // keep. The error goes to the caller on both roads, and the queue stays empty.
    r.security.scriptPrompts(outcome);
    await expect(r.engine.punch(r.request('entry'))).rejects.toMatchObject({ code });
    expect(await r.queue.listQueued()).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it.each<[string, Fault, number]>([
    ['no answer', faults.noAnswer(), 1],
    ['a 503', faults.status(503), 1],
    ['a 401 the refresh cannot cure', faults.error(401, 'session_expired'), 2],
  ])('waits behind a row the run cannot send (%s), even online', async (_case, fault, times) => {
    const r = await rig();
    const [waiting] = await queueOffline(r, ['entry']);
    svc.faults.add(POST, fault, times);
    const outcome = await r.engine.punch(r.request('exit'));
    expect(outcome).toMatchObject({ kind: 'queued' });
    // With an entry still waiting, the exit must not go online ahead of it. The engine gives up
    // the online road before asking for a challenge and puts the new punch behind the old one.
    expect(challengeCalls()).toEqual([]);
    const rows = await r.queue.listQueued();
    expect(rows.map((row) => [row.operationId, row.kind, row.status])).toEqual([
      [waiting.operationId, 'entry', 'pending'],
      [r.operationIds[1], 'exit', 'pending'],
    ]);
    expect(rows[0].attempts).toBe(1);
  });

  it('with pending rows and no connection, fails the first send and queues', async () => {
    const r = await rig();
    await queueOffline(r, ['entry']);
    goOffline();
    svc.faults.down = true;
    await expect(r.engine.punch(r.request('exit'))).resolves.toMatchObject({ kind: 'queued' });
    const rows = await r.queue.listQueued();
    // Waiting rows are tried first even without a connection. That single post marks the old row
    // `network`; the new row has never been sent, so its `lastError` is null.
    expect(rows.map((row) => row.lastError)).toEqual(['network', null]);
    expect(posts()).toHaveLength(1);
  });

  it('goes online once the run has sent everything before it', async () => {
    const r = await rig();
    await queueOffline(r, ['entry']);
    const outcome = await r.engine.punch(r.request('exit'));
    expect(outcome).toMatchObject({ kind: 'online' });
    // The engine flushes before it punches, so the queued entry is recorded first and the exit can
    // then take the normal online road.
    expect(recorded(r.employee.id).map((e) => [e.kind, e.source])).toEqual([
      ['entry', 'offline'],
      ['exit', 'online'],
    ]);
    expect(await r.queue.listQueued()).toEqual([]);
  });

  it('fails with the store error when the queue cannot take it', async () => {
    const database = openNodeDatabase();
    const r = await rig({ database });
    // Uses the queue once so that it is open and its table exists before the drop. Otherwise there
    // would be no table to drop, and the punch would not meet the failure wanted here.
    await r.queue.listQueued();
    database.raw.exec('drop table queued_punches');
    goOffline();
    await expect(r.engine.punch(r.request('entry'))).rejects.toEqual(
      sqliteFailure(/no such table/),
    );
  });
});

describe('isOnline', () => {
  // Unknown reachability (`null`) counts as online as long as the phone is connected, while an
  // unknown connection counts as offline.
  it.each([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [false, false, false],
    [null, null, false],
  ])(
    'connected %s, internet reachable %s: %s',
    async (isConnected, isInternetReachable, online) => {
      const r = await rig();
      setNetwork({ isConnected, isInternetReachable });
      expect(await r.engine.isOnline()).toBe(online);
    },
  );
});

describe('flushQueue', () => {
  it('makes no call for an empty queue', async () => {
    const r = await rig();
    expect(await r.flush()).toEqual({ sent: 0, pending: 0 });
    expect(svc.requests).toEqual([]);
  });

  it.each<[string, Fault, number, string]>([
    ['400', faults.error(400, 'validation_error'), 1, 'validation_error'],
    ['403', faults.error(403, 'forbidden'), 1, 'forbidden'],
    ['409', faults.error(409, 'open_shift'), 1, 'open_shift'],
  ])(
    'rejects a row refused with %s and goes on with the next',
    async (_case, fault, times, code) => {
      const r = await rig();
      const [first, second] = await queueOffline(r, ['entry', 'entry']);
      // The fault hits only the first row's post. A refusal by the service is final for that row,
      // but it does not hold back the next one, hence `sent: 1`.
      svc.faults.add(POST, fault, times);
      expect(await r.flush()).toEqual({ sent: 1, pending: 0 });
      expect(await r.queue.listQueued()).toEqual([
        expect.objectContaining({
          operationId: first.operationId,
          status: 'rejected',
          attempts: first.attempts + 1,
          lastError: code,
        }),
      ]);
      expect(recorded(r.employee.id).map((e) => e.operationId)).toEqual([second.operationId]);

      // A rejected row stays in the list but is no longer pending: it is not counted, and a second
      // run does not post it again, so the total stays at two posts.
      expect(await r.flush()).toEqual({ sent: 0, pending: 0 });
      expect(posts()).toHaveLength(2);
    },
  );

  // What these share is that the service has given no usable verdict on the punch. A success
  // without a folio proves no record and is filed as `network`. An HTML 403 or 404 has no error
  // code from the service, so it is kept as `http_403` or `http_404`, unlike the coded 403 above,
  // which rejects the row.
  it.each<[string, Fault, number, string]>([
    ['a 401', faults.error(401, 'session_expired'), 2, 'session_expired'],
    ['no answer', faults.noAnswer(), 1, 'network'],
    ['a 503', faults.error(503, 'unavailable'), 1, 'unavailable'],
    ['a success that is a web page', faults.html(200), 1, 'network'],
    ['an empty success', faults.empty(201), 1, 'network'],
    ['a success of null', { kind: 'answer', answer: { status: 200, text: 'null' } }, 1, 'network'],
    ['a gateway’s {"ok":true}', faults.json({ ok: true }), 1, 'network'],
    ['an empty record', faults.json({}), 1, 'network'],
    ['a record without its folio', faults.status(201, { status: 'valid' }), 1, 'network'],
    ['a proxy’s 403 page', faults.html(403), 1, 'http_403'],
    ['a portal’s 404 page', faults.html(404), 1, 'http_404'],
    ['a proxy’s 407 page', faults.html(407), 1, 'http_407'],
    ['a 408', faults.status(408), 1, 'http_408'],
  ])('keeps a row pending on %s and stops the run there', async (_case, fault, times, code) => {
    const r = await rig();
    const [first, second] = await queueOffline(r, ['entry', 'exit']);
    svc.faults.add(POST, fault, times);
    // The run stops at the first row it cannot settle, so the exit is not sent before its entry.
    // The second row keeps zero attempts because it was never tried.
    expect(await r.flush()).toEqual({ sent: 0, pending: 2 });
    expect(await r.queue.listQueued()).toEqual([
      expect.objectContaining({
        operationId: first.operationId,
        status: 'pending',
        attempts: first.attempts + 1,
        lastError: code,
      }),
      expect.objectContaining({
        operationId: second.operationId,
        status: 'pending',
        attempts: 0,
        lastError: null,
      }),
    ]);
    expect(postedBodies().map((b) => b.operationId)).not.toContain(second.operationId);
  });

  it.each([
    ['has not restarted', false, 0, { monotonicElapsedMs: 91_235 }],
    ['restarted', true, 0, {}],
    // Two hours after the restart the uptime is past the punch's reading of one hour.
    ['restarted long enough ago to pass the punch’s reading', true, 7_200_000, {}],
  ])('sends the elapsed time only when the phone %s', async (_case, reboot, uptime, extra) => {
    const r = await rig();
    const [row] = await queueOffline(r, ['entry']);
    // Together with the minute added by `queueOffline` this makes 60 000 + 31 234.6 = 91 234.6 ms
    // since the punch, sent rounded as 91 235.
    clock.advance(31_234.6);
    if (reboot) r.security.reboot();
    // In the third case the uptime after the restart is larger than the reading stored with the
    // punch. Checking only that the counter has not gone backwards would miss that restart and
    // send a wrong elapsed time.
    clock.advance(uptime);
    await r.flush();
    const [sent] = postedBodies();
    expect(sent).toEqual({ ...JSON.parse(row.body), ...extra });
    expect(Object.keys(sent).at(-1)).toBe(reboot ? 'deviceTime' : 'monotonicElapsedMs');
    expect(recorded(r.employee.id)).toHaveLength(1);
    // Without an elapsed time the service has only the phone's own clock to go by, and it marks
    // the device time as provisional.
    expect(recorded(r.employee.id)[0].deviceTimeProvisional).toBe(reboot);
  });

  it('sends an exit after its entry when the phone’s clock went back between them', async () => {
    let shift = 0;
    const r = await rig({ engine: { now: () => clock.now() - shift } });
    goOffline();
    svc.faults.down = true;
    await r.engine.punch(r.request('entry'));
    clock.advance(600_000);
    // Ten minutes pass, then the phone's clock drops an hour, so the exit is stamped 50 minutes
    // before its entry. Ordering the rows by device time would send the exit first; they must go
    // in the order they were queued.
    shift = 3_600_000;
    await r.engine.punch(r.request('exit'));
    svc.faults.down = false;
    goOnline();
    expect(await r.flush()).toEqual({ sent: 2, pending: 0 });
    expect(recorded(r.employee.id).map((e) => e.kind)).toEqual(['entry', 'exit']);
    expect(await r.queue.listQueued()).toEqual([]);
  });

  it('sends every row once when two runs overlap: the second joins the first', async () => {
    const r = await rig();
    const rows = await queueOffline(r, ['entry', 'exit', 'entry']);
    // Both calls start before either has finished. The second gets the result of the first run, so
    // each reports three sent and the service sees three posts, not six.
    const [a, b] = await Promise.all([r.flush(), r.flush()]);
    expect(a).toEqual({ sent: 3, pending: 0 });
    expect(b).toEqual(a);
    expect(posts()).toHaveLength(3);
    expect(recorded(r.employee.id).map((e) => e.operationId)).toEqual(
      rows.map((row) => row.operationId),
    );
    expect(await r.queue.listQueued()).toEqual([]);
  });

  it.each([
    ['bad JSON', '{"employeeId":'],
    ['null', 'null'],
    ['a number', '3'],
    ['a list', '[]'],
    ['a text', '"entry"'],
  ])('refuses a stored body that is %s, for good, and goes on', async (_case, body) => {
    const r = await rig();
    const [good] = await queueOffline(r, ['entry']);
    // Removes the good row and adds it again after the broken one, so the run meets the broken row
    // first and has to get past it. The broken row copies the other fields, so it belongs to the
    // same employee and is picked up by the run.
    await r.queue.markSent(good.operationId);
    await r.queue.enqueue({ ...good, operationId: 'broken', body });
    await r.queue.enqueue(good);
    expect(await r.flush()).toEqual({ sent: 1, pending: 0 });
    expect(await r.queue.listQueued()).toEqual([
      expect.objectContaining({
        operationId: 'broken',
        status: 'rejected',
        lastError: 'unreadable_body',
      }),
    ]);
    expect(recorded(r.employee.id).map((e) => e.operationId)).toEqual([good.operationId]);
  });

  it('keeps every row pending, and stops, when the phone itself fails mid-run', async () => {
    const r = await rig();
    const [first, second] = await queueOffline(r, ['entry', 'exit']);
    // The failure comes from the phone's secure storage before any post leaves, which says nothing
    // about the punch. The row stays pending with the generic code `error`, and once storage works
    // again both rows go out.
    secureStoreFaults.broken = true;
    expect(await r.flush()).toEqual({ sent: 0, pending: 2 });
    expect(await r.queue.listQueued()).toEqual([
      expect.objectContaining({
        operationId: first.operationId,
        status: 'pending',
        attempts: first.attempts + 1,
        lastError: 'error',
      }),
      expect.objectContaining({ operationId: second.operationId, status: 'pending', attempts: 0 }),
    ]);
    expect(posts()).toEqual([]);
    secureStoreFaults.broken = false;
    expect(await r.flush()).toEqual({ sent: 2, pending: 0 });
  });

  it('sends only the signed-in account’s rows on a shared phone; the others wait', async () => {
    const database = openNodeDatabase();
    const ana = await rig({ database });
    // Building the second rig signs in another account and replaces the stored tokens, so the
    // first pair is kept aside and put back further down.
    const anaPair = await tokens.get();
    const [anaRow] = await queueOffline(ana, ['entry']);
    const luis = await rig({ database });
    // Both accounts share one database and `listQueued` returns all of its rows, so the first one,
    // which belongs to the other account, is skipped.
    const [, luisRow] = await queueOffline(luis, ['entry']);

    // `pending` counts only the rows of the signed-in account. The other account's row is neither
    // sent nor counted, gets no attempt, and does not push the online punch below into the queue.
    expect(await luis.flush()).toEqual({ sent: 1, pending: 0 });
    expect(recorded(luis.employee.id).map((e) => e.operationId)).toEqual([luisRow.operationId]);
    expect(await luis.queue.listQueued()).toEqual([
      expect.objectContaining({ operationId: anaRow.operationId, status: 'pending', attempts: 0 }),
    ]);
    await expect(luis.engine.punch(luis.request('exit'))).resolves.toMatchObject({
      kind: 'online',
    });

    await tokens.set(anaPair!);
    expect(await ana.flush()).toEqual({ sent: 1, pending: 0 });
    expect(recorded(ana.employee.id).map((e) => e.operationId)).toEqual([anaRow.operationId]);
  });
});

describe('a queue that cannot be opened', () => {
  it('lets an online punch through, and is opened again on the next use', async () => {
    const database = openNodeDatabase();
    // Opening fails the first time and works from then on. The online punch carries on without the
    // queue, and because the failed opening is not remembered, the offline punch tries again: two
    // calls to `open`.
    const open = jest
      .fn<Promise<typeof database>, []>()
      .mockRejectedValueOnce(new Error('unable to open database file'))
      .mockResolvedValue(database);
    const r = await rig({ engine: { queue: createQueue(open) } });
    await expect(r.engine.punch(r.request('entry'))).resolves.toMatchObject({ kind: 'online' });
    goOffline();
    await expect(r.engine.punch(r.request('exit'))).resolves.toMatchObject({ kind: 'queued' });
    expect(open).toHaveBeenCalledTimes(2);
    expect(database.raw.prepare('select count(*) as n from queued_punches').get()).toEqual({
      n: 1,
    });
  });
});

describe('an operation id already in the queue', () => {
  it('fails the punch instead of showing a receipt for a punch not kept', async () => {
    let repeat: string | undefined;
    const r = await rig({ engine: { newOperationId: () => repeat ?? randomUUID() } });
    goOffline();
    svc.faults.down = true;
    const first = await r.engine.punch(r.request('entry'));
    // From here on the id generator returns the first punch's id, so the second insert hits the
    // unique constraint. The error has to surface, since a `queued` outcome would promise the
    // worker an exit that was not stored.
    repeat = first.kind === 'queued' ? first.operationId : undefined;
    await expect(r.engine.punch(r.request('exit'))).rejects.toEqual(
      sqliteFailure(/UNIQUE constraint failed/),
    );
    expect((await r.queue.listQueued()).map((row) => row.kind)).toEqual(['entry']);
  });
});

describe('withRetry', () => {
  // Immediates and microtasks stay real, so the asynchronous work of a request can finish while
  // the timers stand still.
  const fakeTimers = () =>
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
    });

  // The wait is the retry-after, capped at 3 s, or 1 s when there is none, plus up to 400 ms of
  // jitter. A draw of 0.5 after 2 s gives 2000 + 200 = 2200 ms; a draw of 0.9999 after 10 s gives
  // 3000 + 399 = 3399 ms.
  it.each<[string, number, number, Fault]>([
    ['a retry-after of 10 s', 0, 3000, faults.tooMany(10)],
    ['a retry-after of 10 s', 0.9999, 3399, faults.tooMany(10)],
    ['a retry-after of 2 s', 0.5, 2200, faults.tooMany(2)],
    ['no retry-after', 0, 1000, faults.status(503)],
    ['no retry-after', 0.9999, 1399, faults.noAnswer()],
  ])(
    'after %s and a jitter draw of %d, waits %d ms and tries once more',
    async (_case, random, waitMs, fault) => {
      // An undefined `sleep` leaves the engine with its own timer-based wait, which the fake
      // timers can then move forward.
      const r = await rig({ engine: { sleep: undefined, random: () => random } });
      fakeTimers();
      svc.faults.add(CHALLENGE, fault);
      const call = r.engine.withRetry(() => getAttendanceChallenge(r.device.id));
      // Stops one millisecond short to show that the second request has not gone out yet; the next
      // millisecond releases it.
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(challengeCalls()).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(call).resolves.toMatchObject({ challengeId: expect.any(String) });
      expect(challengeCalls()).toHaveLength(2);
    },
  );

  it('gives up at once on a failure that is not transient', async () => {
    const r = await rig();
    // A refusal with a code would come back the same on a second try, so `withRetry` rethrows it
    // after a single call.
    svc.faults.add(CHALLENGE, faults.error(403, 'device_not_authorized'));
    await expect(
      r.engine.withRetry(() => getAttendanceChallenge(r.device.id)),
    ).rejects.toMatchObject({
      code: 'device_not_authorized',
    });
    expect(challengeCalls()).toHaveLength(1);
  });

  it('gives the last failure after the second try, with no third', async () => {
    const r = await rig();
    svc.faults.add(CHALLENGE, faults.status(500));
    // Faults are used in the order they were added, so the retry meets the 502. Its code is the
    // one that reaches the caller, not that of the earlier 500.
    svc.faults.add(CHALLENGE, faults.error(502, 'bad_gateway'));
    await expect(
      r.engine.withRetry(() => getAttendanceChallenge(r.device.id)),
    ).rejects.toMatchObject({
      code: 'bad_gateway',
    });
    expect(challengeCalls()).toHaveLength(2);
  });
});
