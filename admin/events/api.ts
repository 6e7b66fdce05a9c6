import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';

import type { PunchSignal } from '../inbox/signals';
import type {
  AttendanceEventRecord,
  LocationSnapshot,
  PresenceBody,
  PunchReview,
  ReviewResolution,
} from './model';

const isInstantText = (value: unknown): value is string =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value));
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const textOrNull = (value: unknown): string | null => (isText(value) ? value : null);
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readSignals(value: unknown): PunchSignal[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw unreadableAnswer();
  return value.map((s) => {
    if (!isRecord(s) || typeof s.kind !== 'string') throw unreadableAnswer();
    return { kind: s.kind, tier: textOr(s.tier, '') };
  });
}

function readReviews(value: unknown): PunchReview[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw unreadableAnswer();
  return value.map((r) => {
    if (!isRecord(r) || !isInstantText(r.created_at)) throw unreadableAnswer();
    return {
      created_at: r.created_at,
      reviewer: textOrNull(r.reviewer),
      resolution: textOr(r.resolution, ''),
      reason: textOr(r.reason, ''),
    };
  });
}

export function readEvent(answer: unknown): AttendanceEventRecord {
  if (!isRecord(answer) || !isText(answer.id) || !isInstantText(answer.serverTime)) {
    throw unreadableAnswer();
  }
  return {
    id: answer.id,
    employeeId: textOr(answer.employeeId, ''),
    employeeName: textOr(answer.employeeName, ''),
    kind: textOr(answer.kind, ''),
    status: textOr(answer.status, ''),
    source: textOr(answer.source, ''),
    serverTime: answer.serverTime,
    deviceTime: isInstantText(answer.deviceTime) ? answer.deviceTime : null,
    deviceTimeProvisional: answer.deviceTimeProvisional === true,
    folio: textOr(answer.folio, ''),
    workCenter: textOrNull(answer.workCenter),
    assistedBy: textOrNull(answer.assistedBy),
    geo: textOr(answer.geo, ''),
    network: textOr(answer.network, ''),
    signals: readSignals(answer.signals),
    reviews: readReviews(answer.reviews),
    canViewLocation: answer.canViewLocation === true,
  };
}

const eventPath = (id: string) => `/v1/events/${encodeURIComponent(id)}`;

export async function getEvent(id: string): Promise<AttendanceEventRecord> {
  return readEvent(await api(eventPath(id)));
}

export async function postReview(
  id: string,
  body: { resolution: ReviewResolution; reason: string },
): Promise<void> {
  await api(`${eventPath(id)}/review`, { method: 'POST', body });
}

export function readLocation(answer: unknown): LocationSnapshot {
  if (!isRecord(answer) || !isNumber(answer.latitude) || !isNumber(answer.longitude)) {
    throw unreadableAnswer();
  }
  return {
    latitude: answer.latitude,
    longitude: answer.longitude,
    accuracyM: isNumber(answer.accuracyM) ? answer.accuracyM : null,
    isMock: answer.isMock === true,
    distanceM: isNumber(answer.distanceM) ? answer.distanceM : null,
  };
}

/** Reading the position is what the service records in its audit log. */
export async function getLocation(id: string): Promise<LocationSnapshot> {
  return readLocation(await api(`${eventPath(id)}/location`));
}

export async function postPresenceCheck(body: PresenceBody): Promise<void> {
  await api('/v1/presence-verifications', { method: 'POST', body });
}
