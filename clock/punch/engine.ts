import { ApiError } from '@/core/api';
import { PUNCH_TIMINGS } from '@/core/timings';

import type { PunchQueue, QueuedPunch } from '../queue/queue';
import { SecurityUnavailableError, type SecurityModule } from '../security/types';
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
  type SigningChallenge,
} from './types';

export type AttendanceEndpoints = {
  getAttendanceChallenge(deviceId: string): Promise<SigningChallenge>;
  postAttendance(body: AttendanceBody): Promise<AttendanceResult>;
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
  flushQueue(): Promise<FlushResult>;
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

function isTransient(error: unknown): error is ApiError {
  return error instanceof ApiError && error.isTransient;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pendingOf(rows: QueuedPunch[]): QueuedPunch[] {
  return rows.filter((row) => row.status === 'pending');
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
      const waitMs = Math.min(
        PUNCH_TIMINGS.retryCapMs,
        error.retryAfterSeconds === undefined
          ? PUNCH_TIMINGS.retryDefaultMs
          : error.retryAfterSeconds * 1000,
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

  async function flushQueue(): Promise<FlushResult> {
    const rows = pendingOf(await queue.listQueued());
    let sent = 0;
    for (const row of rows) {
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(row.body) as Record<string, unknown>;
      } catch {
        await queue.markAttempt(row.operationId, UNREADABLE_BODY, true);
        continue;
      }
      if (security.available) {
        const elapsed = security.elapsedRealtime();
        // A smaller reading means the phone restarted since the punch: the gap is unknown.
        if (elapsed >= row.elapsedAtEvent) {
          body.monotonicElapsedMs = Math.round(elapsed - row.elapsedAtEvent);
        }
      }
      try {
        await endpoints.postAttendance(body as unknown as OfflineAttendanceBody);
      } catch (error) {
        if (error instanceof ApiError && (error.isTransient || error.status === 401)) {
          await queue.markAttempt(row.operationId, error.code, false);
          break;
        }
        await queue.markAttempt(
          row.operationId,
          error instanceof ApiError ? error.code : 'error',
          true,
        );
        continue;
      }
      await queue.markSent(row.operationId);
      sent += 1;
    }
    const pending = pendingOf(await queue.listQueued()).length;
    return { sent, pending };
  }

  /** True only when nothing is left waiting and the phone is online. */
  async function onlineRoadOpen(): Promise<boolean> {
    try {
      if (pendingOf(await queue.listQueued()).length > 0) {
        const run = await flushQueue();
        if (run.pending > 0) return false;
      }
    } catch {
      return false;
    }
    return isOnline();
  }

  async function punch(request: PunchRequest): Promise<PunchOutcome> {
    if (!security.available) throw new SecurityUnavailableError();
    if (!security.isDeviceSecure()) throw new PunchError('device_not_secure');
    if (!security.hasKey()) throw new PunchError('no_key');

    const { profile, deviceId, kind } = request;
    const operationId = newOperationId();
    const position = await samplePosition(profile.validationMethod, location);
    const sign = (text: string) =>
      security.sign(text, PROMPT_TITLES[kind], PROMPT_SUBTITLE, request.allowBiometric ?? true);
    const withLocation = (loc: PunchLocation | undefined) => (loc ? { location: loc } : {});

    if (await onlineRoadOpen()) {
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
