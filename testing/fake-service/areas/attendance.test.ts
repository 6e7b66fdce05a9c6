/*
 * Drives the punch and challenge routes through the app's api client, with a rig that supplies the
 * employee, the device and the signer. setUp adds builders for correctly signed online and offline
 * bodies, which the tests post as they are or alter to provoke one refusal. Outcomes are read from
 * the answer and often from the stored attendance state as well. Where time matters, a test
 * replaces svc.now.
 */
import { api, setRefreshDevice, setSessionLostListener, tokens } from '@/core/api';
import { installFakeService } from '@/testing/harness';
import { punchRig } from '@/testing/punchRig';

import { seedPerson, seedSession, type FakeService } from '..';
import { meOf } from './auth';
import { attendanceOf, CHALLENGE_TTL_MS } from './attendance';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
  setRefreshDevice(undefined);
});

type Body = Record<string, unknown>;

async function setUp() {
  const r = await punchRig(svc);
  const challenge = () =>
    api<{ challengeId: string; nonce: string }>(`/v1/attendance/challenge?deviceId=${r.device.id}`);
  /** A correctly signed online body; `tamper` changes it after signing. */
  async function online(kind: 'entry' | 'exit', op: string, tamper: (b: Body) => void = () => {}) {
    const { challengeId, nonce } = await challenge();
    // Member order matters: the service rebuilds this text with JSON.stringify and compares the
    // two as strings, so the same members in another order would be refused.
    const signedPayload = JSON.stringify({ v: 1, purpose: 'attendance', op, kind, nonce });
    const body: Body = {
      employeeId: r.employee.id,
      operationId: op,
      kind,
      source: 'online',
      deviceId: r.device.id,
      challengeId,
      signedPayload,
      signature: await r.security.sign(signedPayload, 'T', 'S'),
    };
    tamper(body);
    return body;
  }
  // An offline body has no challenge; the phone's time takes the nonce's place in the signed text.
  // Members in extra are added outside that text, so they leave the signature and its comparison
  // intact.
  async function offline(op: string, deviceTime: string, extra: Body = {}) {
    const signedPayload = JSON.stringify({
      v: 1,
      purpose: 'attendance',
      op,
      kind: 'entry',
      deviceTime,
    });
    return {
      employeeId: r.employee.id,
      operationId: op,
      kind: 'entry',
      source: 'offline',
      deviceId: r.device.id,
      signedPayload,
      signature: await r.security.sign(signedPayload, 'T', 'S'),
      deviceTime,
      ...extra,
    };
  }
  const post = (body: Body) => api<Body>('/v1/attendance', { method: 'POST', body });
  return { ...r, challenge, online, offline, post };
}

describe('POST /v1/attendance', () => {
  // Two cases reach bad_signature by different checks. Changing the payload breaks the
  // verification against the device's key, while changing operationId leaves the signature valid
  // and fails the later comparison with the text the service expects.
  it.each<[string, (b: Body) => void, number, string]>([
    [
      'a signature over other text',
      (b) => (b.signedPayload = String(b.signedPayload).replace('entry', 'exit')),
      400,
      'bad_signature',
    ],
    [
      'a payload that names another punch',
      (b) => (b.operationId = 'op-other'),
      400,
      'bad_signature',
    ],
    ['a signature that is not one', (b) => (b.signature = 'AAAA'), 400, 'bad_signature'],
    ['an unknown challenge', (b) => (b.challengeId = 'chl_x'), 400, 'challenge_invalid'],
    ['a missing member', (b) => delete b.deviceId, 400, 'validation_error'],
    ['an employee of another account', (b) => (b.employeeId = 'emp_other'), 403, 'forbidden'],
  ])('refuses %s', async (_case, tamper, status, code) => {
    const s = await setUp();
    await expect(s.post(await s.online('entry', 'op-1', tamper))).rejects.toMatchObject({
      status,
      code,
    });
    // An employee's list is created with the first accepted punch, so undefined shows that nothing
    // was stored.
    expect(attendanceOf(svc).events[s.employee.id]).toBeUndefined();
  });

  it('takes each challenge once, within its minute', async () => {
    const s = await setUp();
    const body = await s.online('entry', 'op-1');
    await s.post(body);
    // The spent challenge is refused before the signed text is compared, so the code is
    // challenge_invalid even though the signed nonce belongs to another challenge. An exit is used
    // because the entry is already open.
    const reuse = await s.online('exit', 'op-2', (b) => {
      b.challengeId = body.challengeId;
    });
    await expect(s.post(reuse)).rejects.toMatchObject({ code: 'challenge_invalid' });

    const late = await s.online('exit', 'op-3');
    const start = svc.now();
    // start is read after the challenge was issued, so this moment is at or past its expiry. The
    // route refuses from the exact moment of expiry on.
    svc.now = () => start + CHALLENGE_TTL_MS;
    await expect(s.post(late)).rejects.toMatchObject({ code: 'challenge_invalid' });
  });

  it('answers a repeated operation id with the first record, marked duplicate', async () => {
    const s = await setUp();
    const first = await s.post(await s.online('entry', 'op-1'));
    // The repeat arrives by the other source and is an entry while one is open. Only the operation
    // id lookup, which runs before both of those matter, keeps it from being refused as
    // open_shift.
    const again = await s.post(await s.offline('op-1', '2026-03-10T15:04:05.123Z'));
    expect(again).toEqual({ ...first, duplicate: true });
    expect(attendanceOf(svc).events[s.employee.id]).toHaveLength(1);
    expect(attendanceOf(svc).duplicatesAbsorbed).toBe(1);
  });

  it('keeps entries and exits in turn, and Me follows the open entry', async () => {
    const s = await setUp();
    await expect(s.post(await s.online('exit', 'op-0'))).rejects.toMatchObject({
      status: 409,
      code: 'no_open_shift',
    });
    const entry = await s.post(await s.online('entry', 'op-1'));
    const session = svc.db.sessions.at(-1)!;
    expect(meOf(svc, session).profiles[0].openEntryId).toBe(entry.id);
    // A new operation id is needed here; repeating op-1 would be answered as a duplicate and never
    // reach the open-entry rule.
    await expect(s.post(await s.online('entry', 'op-2'))).rejects.toMatchObject({
      status: 409,
      code: 'open_shift',
    });
    await s.post(await s.online('exit', 'op-3'));
    expect(meOf(svc, session).profiles[0].openEntryId).toBeNull();
  });

  // With the service at 12:00:00, an elapsed time of 90 000 ms places the punch at 11:58:30 and
  // the phone's 15:04:05.123 is not used. Without it the phone's reading stands, even though it is
  // later than serverTime.
  it.each([
    [
      'by the elapsed time when the phone sent one',
      { monotonicElapsedMs: 90_000 },
      '2026-03-10T11:58:30.000Z',
      false,
    ],
    ['by the phone clock, provisionally, without it', {}, '2026-03-10T15:04:05.123Z', true],
  ])('places an offline punch %s', async (_case, extra, at, provisional) => {
    const s = await setUp();
    svc.now = () => Date.parse('2026-03-10T12:00:00.000Z');
    await s.post(await s.offline('op-1', '2026-03-10T15:04:05.123Z', extra));
    expect(attendanceOf(svc).events[s.employee.id][0]).toMatchObject({
      source: 'offline',
      at,
      serverTime: '2026-03-10T12:00:00.000Z',
      deviceTimeProvisional: provisional,
    });
  });

  it('sends a punch with a simulated position to review', async () => {
    const s = await setUp();
    const body = await s.online('entry', 'op-1');
    // The location is not part of the signed text, so it can be added after signing. The punch is
    // still accepted; only its status differs.
    const answer = await s.post({
      ...body,
      location: { latitude: 19.4, longitude: -99.1, isMock: true },
    });
    expect(answer).toMatchObject({ status: 'needs_review', duplicate: false });
  });
});

describe('GET /v1/attendance/challenge', () => {
  it('is refused for a device of another account', async () => {
    const s = await setUp();
    const { account } = seedPerson(svc, { fullName: 'Luis Pérez' });
    // From here the client acts as the second person, while s.challenge still asks for the first
    // person's device.
    await tokens.set(seedSession(svc, account.id));
    await expect(s.challenge()).rejects.toMatchObject({
      status: 403,
      code: 'device_not_authorized',
    });
  });
});
