import { isRecord } from '@/core/answers';
import { ApiError } from '@/core/api';
import { PUNCH_TIMINGS } from '@/core/timings';
import type { SigningChallenge } from '@/device/proof';
import { SecurityUnavailableError, type SecurityModule } from '@/device/types';

import type { PunchQueue, QueuedPunch } from '../queue/queue';
import { samplePosition, type LocationService } from './position';
import {
  PunchError,
  type AttendanceBody,
  type AttendanceResult,
  type FlushResult,
  type OfflineAttendanceBody,
  type OnlineAttendanceBody,
  type PunchKind,
  type PunchLocation,
  type PunchOutcome,
  type PunchRequest,
} from './types';

export type AttendanceEndpoints = {
  getAttendanceChallenge(deviceId: string): Promise<SigningChallenge>;
  postAttendance(body: AttendanceBody): Promise<AttendanceResult>;
  sendQueuedPunch(body: OfflineAttendanceBody): Promise<void>;
};

/** The slice of the network-state service a punch uses. */
export type NetworkService = {
  fetch(): Promise<{ isConnected: boolean | null; isInternetReachable?: boolean | null }>;
};

export type PunchEngineDeps = {
  security: SecurityModule;
  queue: PunchQueue;
  endpoints: AttendanceEndpoints;
  location: LocationService;
  network: NetworkService;
  /** A new random version-4 UUID text. */
  newOperationId: () => string;
  /** The phone's own clock, epoch milliseconds (never the server-corrected one). */
  now?: () => number;
  /** 0 inclusive to 1 exclusive, for the retry jitter. */
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

export type PunchEngine = {
  punch(request: PunchRequest): Promise<PunchOutcome>;
  /** Sends the pending rows of these employees (the signed-in account's), oldest first. */
  flushQueue(employeeIds: readonly string[]): Promise<FlushResult>;
  withRetry<T>(call: () => Promise<T>): Promise<T>;
  isOnline(): Promise<boolean>;
};

const PROMPT_SUBTITLE = 'Usa el bloqueo de tu teléfono';
const PROMPT_TITLES: Record<PunchKind, string> = {
  entry: 'Confirma tu entrada',
  exit: 'Confirma tu salida',
};

/** A stored body that cannot be read is refused for good rather than blocking the queue. */
const UNREADABLE_BODY = 'unreadable_body';
/** The code kept on a row whose send failed on the phone itself (store, database). */
const LOCAL_FAILURE = 'error';

/**
 * Worth trying again, for punches and queue runs: no answer, 408, 429, 5xx, and any other
 * 4xx that is not the service's own error record (a proxy's or portal's page). Only the
 * service refuses a punch for good.
 */
function isTransient(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.isTransient || error.status === 408) return true;
  return error.status >= 400 && error.status < 500 && error.code === `http_${error.status}`;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pendingOf(rows: QueuedPunch[]): QueuedPunch[] {
  return rows.filter((row) => row.status === 'pending');
}

/** The stored body as an object, or none for anything else (bad JSON, null, a list...). */
function readBody(text: string): Record<string, unknown> | undefined {
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/** The pending rows whose body punches for one of these employees (the signed-in account). */
function ownPending(rows: QueuedPunch[], owners: ReadonlySet<string>): QueuedPunch[] {
  return pendingOf(rows).filter((row) => {
    const employeeId = readBody(row.body)?.employeeId;
    return typeof employeeId === 'string' && owners.has(employeeId);
  });
}

export function createPunchEngine(deps: PunchEngineDeps): PunchEngine {
  const { security, queue, endpoints, location, network, newOperationId } = deps;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const sleep = deps.sleep ?? pause;

  async function withRetry<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!isTransient(error)) throw error;
      const retryAfter = (error as ApiError).retryAfterSeconds;
      const waitMs = Math.min(
        PUNCH_TIMINGS.retryCapMs,
        retryAfter === undefined ? PUNCH_TIMINGS.retryDefaultMs : retryAfter * 1000,
      );
      await sleep(waitMs + Math.floor(random() * PUNCH_TIMINGS.retryJitterMs));
      return call();
    }
  }

  async function isOnline(): Promise<boolean> {
    const state = await network.fetch();
    // Reachability not yet worked out counts as online; only a definite "no" stops us.
    return state.isConnected === true && state.isInternetReachable !== false;
  }

  /**
   * The phone has not restarted when the boot moment implied at the punch (its clock minus
   * the monotonic reading) matches the one implied now. A smaller reading alone misses a
   * restart whose new uptime has already passed the punch's reading.
   */
  function elapsedSince(row: QueuedPunch): number | undefined {
    if (!security.available) return undefined;
    const elapsed = security.elapsedRealtime();
    if (elapsed < row.elapsedAtEvent) return undefined;
    const bootAtPunch = Date.parse(row.deviceTime) - row.elapsedAtEvent;
    const bootNow = now() - elapsed;
    if (!(Math.abs(bootNow - bootAtPunch) <= PUNCH_TIMINGS.bootDriftMs)) return undefined;
    return Math.round(elapsed - row.elapsedAtEvent);
  }

  async function sendQueue(owners: ReadonlySet<string>): Promise<FlushResult> {
    const rows = pendingOf(await queue.listQueued());
    let sent = 0;
    for (const row of rows) {
      const body = readBody(row.body);
      if (!body) {
        await queue.markAttempt(row.operationId, UNREADABLE_BODY, true);
        continue;
      }
      // Another account's punch waits for that account: our token would get it refused.
      if (typeof body.employeeId !== 'string' || !owners.has(body.employeeId)) continue;
      const elapsed = elapsedSince(row);
      if (elapsed !== undefined) body.monotonicElapsedMs = elapsed;
      try {
        await endpoints.sendQueuedPunch(body as unknown as OfflineAttendanceBody);
      } catch (error) {
        if (!(error instanceof ApiError)) {
          // The phone failed, not the service: the row waits for the next run.
          await queue.markAttempt(row.operationId, LOCAL_FAILURE, false);
          break;
        }
        if (isTransient(error) || error.status === 401) {
          await queue.markAttempt(row.operationId, error.code, false);
          break;
        }
        await queue.markAttempt(row.operationId, error.code, true);
        continue;
      }
      await queue.markSent(row.operationId);
      sent += 1;
    }
    const pending = ownPending(await queue.listQueued(), owners).length;
    return { sent, pending };
  }

  // Callers join the run under way for the same account, so a row is sent once even when
  // the home and a punch start runs together; another account's run waits its turn.
  let running: { key: string; run: Promise<FlushResult> } | undefined;

  function flushQueue(employeeIds: readonly string[]): Promise<FlushResult> {
    const owners = new Set(employeeIds);
    const key = [...owners].sort().join('\n');
    if (running && running.key === key) return running.run;
    const before = running?.run;
    const run = (async () => {
      if (before) await before.catch(() => undefined);
      return sendQueue(owners);
    })();
    running = { key, run };
    const forget = () => {
      if (running?.run === run) running = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  /** True only when nothing of this account is left waiting and the phone is online. */
  async function onlineRoadOpen(employeeIds: readonly string[]): Promise<boolean> {
    let waiting: number;
    try {
      waiting = ownPending(await queue.listQueued(), new Set(employeeIds)).length;
    } catch {
      // A queue that cannot be read holds nothing we could send first; the punch goes online.
      return isOnline();
    }
    if (waiting > 0) {
      try {
        const run = await flushQueue(employeeIds);
        if (run.pending > 0) return false;
      } catch {
        return false;
      }
    }
    return isOnline();
  }

  async function punch(request: PunchRequest): Promise<PunchOutcome> {
    if (!security.available) throw new SecurityUnavailableError();
    if (!security.isDeviceSecure()) throw new PunchError('device_not_secure');
    if (!security.hasKey()) throw new PunchError('no_key');

    const { profile, deviceId, kind } = request;
    const employeeIds = [profile.employeeId, ...(request.ownEmployeeIds ?? [])];
    const operationId = newOperationId();
    const position = await samplePosition(profile.validationMethod, location);
    const sign = (text: string) =>
      security.sign(text, PROMPT_TITLES[kind], PROMPT_SUBTITLE, request.allowBiometric ?? true);
    const withLocation = (loc: PunchLocation | undefined) => (loc ? { location: loc } : {});

    if (await onlineRoadOpen(employeeIds)) {
      try {
        const challenge = await withRetry(() => endpoints.getAttendanceChallenge(deviceId));
        const signedPayload = JSON.stringify({
          v: 1,
          purpose: 'attendance',
          op: operationId,
          kind,
          nonce: challenge.nonce,
        });
        const signature = await sign(signedPayload);
        const body: OnlineAttendanceBody = {
          employeeId: profile.employeeId,
          operationId,
          kind,
          source: 'online',
          deviceId,
          challengeId: challenge.challengeId,
          signedPayload,
          signature,
          ...withLocation(position),
        };
        // A retry sends the identical body; the service answers `duplicate` if the first landed.
        const result = await withRetry(() => endpoints.postAttendance(body));
        return { kind: 'online', result };
      } catch (error) {
        if (!isTransient(error)) throw error;
      }
    }

    const deviceTime = new Date(now()).toISOString();
    const elapsedAtEvent = security.elapsedRealtime();
    const signedPayload = JSON.stringify({
      v: 1,
      purpose: 'attendance',
      op: operationId,
      kind,
      deviceTime,
    });
    const signature = await sign(signedPayload);
    const body: OfflineAttendanceBody = {
      employeeId: profile.employeeId,
      operationId,
      kind,
      source: 'offline',
      deviceId,
      signedPayload,
      signature,
      deviceTime,
      ...withLocation(position),
    };
    await queue.enqueue({
      operationId,
      employeeId: profile.employeeId,
      kind,
      body: JSON.stringify(body),
      deviceTime,
      elapsedAtEvent,
      createdAt: now(),
    });
    return { kind: 'queued', operationId, deviceTime };
  }

  return { punch, flushQueue, withRetry, isOnline };
}
