import {
  array,
  boolean,
  fallback,
  nullable,
  nullish,
  object,
  string,
  type InferOutput,
} from 'valibot';

import {
  apiAnswer,
  FiniteNumber,
  Id,
  NoBody,
  NumberOrNull,
  TextOrNull,
  Timestamp,
} from '@/core/answers';

import { PunchSignalsSchema } from '../inbox/signals';
import type { PresenceBody, ReviewResolution } from './model';

const TextOrEmpty = fallback(string(), '');

/** One decision taken on a punch; the service sends its time in snake case. */
const PunchReviewSchema = object({
  created_at: Timestamp,
  reviewer: TextOrNull,
  resolution: TextOrEmpty,
  reason: TextOrEmpty,
});

/** The full record of one punch. */
const AttendanceEventSchema = object({
  id: Id,
  employeeId: fallback(Id, ''),
  employeeName: TextOrEmpty,
  kind: TextOrEmpty,
  status: TextOrEmpty,
  source: TextOrEmpty,
  serverTime: Timestamp,
  deviceTime: fallback(nullable(Timestamp), null),
  deviceTimeProvisional: fallback(boolean(), false),
  folio: TextOrEmpty,
  workCenter: TextOrNull,
  assistedBy: TextOrNull,
  geo: TextOrEmpty,
  network: TextOrEmpty,
  signals: PunchSignalsSchema,
  reviews: nullish(array(PunchReviewSchema), () => []),
  canViewLocation: fallback(boolean(), false),
});

/** The position of a punch as the location read answers it. */
const LocationSnapshotSchema = object({
  latitude: FiniteNumber,
  longitude: FiniteNumber,
  accuracyM: NumberOrNull,
  isMock: fallback(boolean(), false),
  distanceM: NumberOrNull,
});

export type PunchReview = InferOutput<typeof PunchReviewSchema>;
export type AttendanceEventRecord = InferOutput<typeof AttendanceEventSchema>;
export type LocationSnapshot = InferOutput<typeof LocationSnapshotSchema>;

const eventPath = (id: string) => `/v1/events/${encodeURIComponent(id)}`;

export function getEvent(id: string): Promise<AttendanceEventRecord> {
  return apiAnswer(AttendanceEventSchema, eventPath(id));
}

/** The decision's answer carries nothing we read, but it must be the service's own. */
export async function postReview(
  id: string,
  body: { resolution: ReviewResolution; reason: string },
): Promise<void> {
  await apiAnswer(NoBody, `${eventPath(id)}/review`, { method: 'POST', body });
}

/** Reading the position is what the service records in its audit log. */
export function getLocation(id: string): Promise<LocationSnapshot> {
  return apiAnswer(LocationSnapshotSchema, `${eventPath(id)}/location`);
}

export async function postPresenceCheck(body: PresenceBody): Promise<void> {
  await apiAnswer(NoBody, '/v1/presence-verifications', { method: 'POST', body });
}
