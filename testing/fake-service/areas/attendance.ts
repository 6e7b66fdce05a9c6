/*
 * Hands out one-use nonces to devices and records entries and exits signed with a device's key. An
 * online punch signs the nonce of a live challenge; an offline one signs the phone's time and
 * needs no challenge. A post is checked for shape, ownership, signature, repetition, signed
 * content and the open-entry rule, in that order, and the punch is written only after all of them.
 * The assisted route writes to the same events, operation ids and folio counter, while open
 * entries sit in a separate area that the profile list reads.
 */
import { nextId, type FakeDevice } from '../db';
import { randomToken, verifySignature } from '../crypto';
import { ok, refuse, type FakeRequest } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

/** How long a punch challenge can be used, by the service's clock. */
export const CHALLENGE_TTL_MS = 60_000;

export type FakeChallenge = {
  challengeId: string;
  nonce: string;
  deviceId: string;
  /**
   * Epoch milliseconds on the svc.now clock; from this moment on the challenge is refused.
   */
  expiresAt: number;
  used: boolean;
};

export type FakePunchLocation = {
  latitude: number;
  longitude: number;
  accuracyM?: number;
  /**
   * Required, unlike accuracyM: a location sent without this flag is refused as invalid.
   */
  isMock: boolean;
};

/** One recorded punch, as the day views and the event record derive from it. */
export type FakeAttendanceEvent = {
  id: string;
  employeeId: string;
  operationId: string;
  /**
   * Empty for an assisted punch, which involves no phone.
   */
  deviceId: string;
  kind: 'entry' | 'exit';
  source: 'online' | 'offline' | 'assisted';
  /** Where the punch sits in time: the service's clock, or for an offline punch its own time. */
  at: string;
  /** When the service recorded it. */
  serverTime: string;
  /**
   * The phone's text as it was sent, kept even when the elapsed time placed the punch; null for
   * online and assisted punches.
   */
  deviceTime: string | null;
  /** An offline punch placed only by the phone's clock (it restarted before sending). */
  deviceTimeProvisional: boolean;
  monotonicElapsedMs: number | null;
  folio: string;
  status: 'valid' | 'needs_review';
  location: FakePunchLocation | null;
};

export type AttendanceState = {
  challenges: Map<string, FakeChallenge>;
  /** Recorded punches per employee, in the order they were recorded. */
  events: Record<string, FakeAttendanceEvent[]>;
  /**
   * Keyed by operation id alone, across employees and sources, so an id must belong to one punch
   * only.
   */
  byOperation: Map<string, FakeAttendanceEvent>;
  /** Posts answered as the repeat of an earlier punch. */
  duplicatesAbsorbed: number;
  /** Which punches a manager must review; by default those with a simulated position. */
  needsReview: (event: FakeAttendanceEvent) => boolean;
  /**
   * The last number given out, 0 before the first punch.
   */
  folioSeq: number;
};

export function attendanceOf(svc: FakeService): AttendanceState {
  return svc.area<AttendanceState>('attendance', () => ({
    challenges: new Map(),
    events: {},
    byOperation: new Map(),
    duplicatesAbsorbed: 0,
    // Without a location the left side is undefined, and the strict comparison turns that into
    // false, so the punch stays valid.
    needsReview: (event) => event.location?.isMock === true,
    folioSeq: 0,
  }));
}

/** The open entry per employee that `Me` reports as `openEntryId`. */
function openEntries(svc: FakeService): Record<string, string | null> {
  // A missing key and null both mean that no entry is open, which is why callers test for
  // truthiness.
  return svc.area<{ openEntry: Record<string, string | null> }>('profileState', () => ({
    openEntry: {},
  })).openEntry;
}

function invalid(message: string): never {
  refuse(400, 'validation_error', message);
}

/**
 * Gives back a non-empty string or refuses. The order of the calls decides which of several
 * missing members is reported.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') invalid(`Falta ${key}`);
  return value;
}

/**
 * An absent location becomes null, but an explicit null is refused. The result is rebuilt from the
 * known members, so extra ones are not stored.
 */
function locationOf(raw: unknown): FakePunchLocation | null {
  if (raw === undefined) return null;
  const loc = raw as Record<string, unknown>;
  if (
    loc === null ||
    typeof loc !== 'object' ||
    typeof loc.latitude !== 'number' ||
    typeof loc.longitude !== 'number' ||
    typeof loc.isMock !== 'boolean' ||
    (loc.accuracyM !== undefined && typeof loc.accuracyM !== 'number')
  ) {
    invalid('Ubicación no válida');
  }
  return {
    latitude: loc.latitude,
    longitude: loc.longitude,
    ...(loc.accuracyM === undefined ? {} : { accuracyM: loc.accuracyM as number }),
    isMock: loc.isMock,
  };
}

/**
 * An unknown device, an inactive one and one of another account all get the same 403.
 */
function deviceOfAccount(svc: FakeService, deviceId: string, accountId: string): FakeDevice {
  const device = svc.db.devices.find((d) => d.id === deviceId);
  if (!device || !device.active || device.accountId !== accountId) {
    refuse(403, 'device_not_authorized', 'Este teléfono no está autorizado para checar.');
  }
  return device;
}

function answerOf(event: FakeAttendanceEvent, duplicate: boolean) {
  return {
    id: event.id,
    folio: event.folio,
    serverTime: event.serverTime,
    status: event.status,
    kind: event.kind,
    source: event.source,
    duplicate,
  };
}

function postAttendance(svc: FakeService, req: FakeRequest) {
  const account = accountOf(svc, svc.session(req));
  const state = attendanceOf(svc);
  const body = req.body;
  // typeof reports both null and arrays as 'object', so each needs its own test.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) invalid('Cuerpo vacío');
  const b = body as Record<string, unknown>;
  const employeeId = text(b, 'employeeId');
  const operationId = text(b, 'operationId');
  const kind = text(b, 'kind');
  const source = text(b, 'source');
  const deviceId = text(b, 'deviceId');
  const signedPayload = text(b, 'signedPayload');
  const signature = text(b, 'signature');
  if (kind !== 'entry' && kind !== 'exit') invalid('Tipo de checada no válido');
  if (source !== 'online' && source !== 'offline') invalid('Origen no válido');
  const location = locationOf(b.location);

  const employee = svc.db.employees.find((e) => e.id === employeeId);
  if (!employee || employee.accountId !== account.id || employee.status === 'terminated') {
    refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
  }
  const device = deviceOfAccount(svc, deviceId, account.id);
  // Verification shows which device signed; the comparison with expected further down shows what
  // it signed. Both are needed: a text signed for op-1 but sent with operationId op-2 passes here
  // and fails there.
  if (!verifySignature(device.publicKeySpki, signedPayload, signature)) {
    refuse(400, 'bad_signature', 'La firma no corresponde a este teléfono.');
  }

  // The same operation id is the same punch, whichever way it came the second time.
  const earlier = state.byOperation.get(operationId);
  // Answering before the challenge is looked at lets a resend succeed although its challenge is
  // already spent.
  if (earlier) {
    state.duplicatesAbsorbed += 1;
    return ok(answerOf(earlier, true));
  }

  let deviceTime: string | null = null;
  let monotonicElapsedMs: number | null = null;
  let expected: string;
  if (source === 'online') {
    const challengeId = text(b, 'challengeId');
    const challenge = state.challenges.get(challengeId);
    if (
      !challenge ||
      challenge.used ||
      challenge.deviceId !== deviceId ||
      challenge.expiresAt <= svc.now()
    ) {
      refuse(400, 'challenge_invalid', 'La confirmación venció. Inténtalo de nuevo.');
    }
    // Spent before the signed text and the open entry are checked, so a punch refused below needs
    // a new challenge for its next try.
    challenge.used = true;
    // Compared as text, so the member order and the compact form are part of the agreement with
    // the phone.
    expected = JSON.stringify({
      v: 1,
      purpose: 'attendance',
      op: operationId,
      kind,
      nonce: challenge.nonce,
    });
  } else {
    // Required even when an elapsed time is sent, because it is part of the signed text.
    deviceTime = text(b, 'deviceTime');
    // A time that cannot be parsed would make toISOString throw when the event is built.
    if (Number.isNaN(Date.parse(deviceTime))) invalid('Hora del teléfono no válida');
    if (b.monotonicElapsedMs !== undefined) {
      const elapsed = b.monotonicElapsedMs;
      // Zero is allowed. A negative value would place the punch after the moment it was received.
      if (typeof elapsed !== 'number' || !Number.isInteger(elapsed) || elapsed < 0) {
        invalid('Tiempo transcurrido no válido');
      }
      monotonicElapsedMs = elapsed;
    }
    expected = JSON.stringify({ v: 1, purpose: 'attendance', op: operationId, kind, deviceTime });
  }
  if (signedPayload !== expected) {
    refuse(400, 'bad_signature', 'Lo firmado no corresponde a la checada.');
  }

  const open = openEntries(svc);
  if (kind === 'entry' && open[employeeId]) {
    refuse(409, 'open_shift', 'Tienes una jornada anterior abierta. Regulariza la salida.');
  }
  if (kind === 'exit' && !open[employeeId]) {
    refuse(409, 'no_open_shift', 'No hay una entrada abierta.');
  }

  // Read once, so at and serverTime of an online punch are identical.
  const received = svc.now();
  // Received at 12:00:00 with 90 000 ms elapsed gives 11:58:30, whatever the phone's clock says.
  // That clock decides only when no elapsed time came, and the event is then marked provisional.
  const at =
    source === 'online'
      ? received
      : monotonicElapsedMs !== null
        ? received - monotonicElapsedMs
        : Date.parse(deviceTime as string);
  // Raised once no refusal can follow, so refused punches leave no gaps in the folios.
  state.folioSeq += 1;
  const event: FakeAttendanceEvent = {
    id: nextId(svc.db, 'evt'),
    employeeId,
    operationId,
    deviceId,
    kind,
    source,
    at: new Date(at).toISOString(),
    serverTime: new Date(received).toISOString(),
    deviceTime,
    deviceTimeProvisional: source === 'offline' && monotonicElapsedMs === null,
    monotonicElapsedMs,
    folio: `A-${String(state.folioSeq).padStart(6, '0')}`,
    status: 'valid',
    location,
  };
  // The predicate gets the complete event, its status still 'valid', before it is stored. A punch
  // sent to review still opens or closes the shift below.
  if (state.needsReview(event)) event.status = 'needs_review';
  (state.events[employeeId] ??= []).push(event);
  state.byOperation.set(operationId, event);
  open[employeeId] = kind === 'entry' ? event.id : null;
  return ok(answerOf(event, false), 201);
}

export function registerAttendance(svc: FakeService): void {
  svc.on('GET', '/v1/attendance/challenge', (req) => {
    const account = accountOf(svc, svc.session(req));
    const deviceId = req.query.get('deviceId') ?? '';
    if (deviceId === '') invalid('Falta deviceId');
    // Ownership is checked before a nonce is issued, and the post compares the device id again, so
    // a challenge issued for one phone cannot serve another.
    deviceOfAccount(svc, deviceId, account.id);
    const challenge: FakeChallenge = {
      challengeId: nextId(svc.db, 'chl'),
      nonce: randomToken(),
      deviceId,
      expiresAt: svc.now() + CHALLENGE_TTL_MS,
      used: false,
    };
    attendanceOf(svc).challenges.set(challenge.challengeId, challenge);
    return ok({ challengeId: challenge.challengeId, nonce: challenge.nonce });
  });

  svc.on('POST', '/v1/attendance', (req) => postAttendance(svc, req));
}
