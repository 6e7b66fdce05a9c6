import {
  array,
  boolean,
  fallback,
  nullable,
  object,
  picklist,
  pipe,
  string,
  transform,
  union,
  type InferOutput,
} from 'valibot';

import {
  apiAnswer,
  employeePath,
  FiniteNumber,
  Id,
  IdOrNull,
  NoBody,
  NumberOrNull,
  Text,
  TextOrNull,
  Timestamp,
  unreadableAnswer,
} from '@/core/answers';
import type { CalendarDate } from '@/core/calendar';

import { MomentOrNull, segment } from '../answerPieces';
import type { ChangeableType, RequestStatus, RequestType } from './model';

// The request family of the service. Answers to changes are not read: a screen reloads the
// request or leaves.

const NOT_FOUND = 'No encontramos esta solicitud.';

const path = (id: string | undefined, action = '') =>
  `/v1/requests/${segment(id, NOT_FOUND)}${action}`;

/** A value the app does not know yet is kept: the row still lists, nobody acts on it here. */
const KnownOrNew = <T extends string>() =>
  pipe(
    Text,
    transform((text): T | (string & {}) => text),
  );

const ResolutionSchema = object({
  resolverName: TextOrNull,
  resolvedAt: Timestamp,
  reason: TextOrNull,
});

const RequestSchema = object({
  id: Id,
  /** Opaque: echoed back exactly as it came, text or number. */
  version: union([Text, FiniteNumber]),
  type: KnownOrNew<RequestType>(),
  status: KnownOrNew<RequestStatus>(),
  organizationId: Id,
  isMine: boolean(),
  employeeName: fallback(string(), ''),
  dateFrom: Text,
  dateTo: Text,
  businessDays: NumberOrNull,
  overtimeMinutes: NumberOrNull,
  comment: TextOrNull,
  declaredTime: MomentOrNull,
  declaredKind: fallback(nullable(picklist(['entry', 'exit'])), null),
  createdAt: Timestamp,
  targetEventId: IdOrNull,
  modifications: fallback(FiniteNumber, 0),
  lastModifiedAt: MomentOrNull,
  resolution: fallback(nullable(ResolutionSchema), null),
});

export type Request = InferOutput<typeof RequestSchema>;
export type RequestResolution = InferOutput<typeof ResolutionSchema>;

export type RequestScope = 'mine' | 'to_resolve';

export async function listRequests(query: {
  organizationId: string;
  scope: RequestScope;
  status?: 'pending';
  limit?: number;
}): Promise<Request[]> {
  const params = new URLSearchParams({ organizationId: query.organizationId, scope: query.scope });
  if (query.status) params.append('status', query.status);
  if (query.limit !== undefined) params.append('limit', String(query.limit));
  return apiAnswer(array(RequestSchema), `/v1/requests?${params.toString()}`);
}

/** An id that names no request asks for nothing: "/v1/requests/" would be the list. */
export async function getRequest(id: string | undefined): Promise<Request> {
  return apiAnswer(RequestSchema, path(id));
}

export type NewRequest = {
  employeeId: string;
  type: ChangeableType;
  dateFrom: CalendarDate;
  dateTo: CalendarDate;
  businessDays: number;
  comment?: string;
};

export async function fileRequest(body: NewRequest): Promise<void> {
  await apiAnswer(NoBody, '/v1/requests', { method: 'POST', body });
}

export type RequestVersion = Request['version'];

export type RequestChange = {
  version: RequestVersion;
  dateFrom: CalendarDate;
  dateTo: CalendarDate;
  businessDays: number;
  comment?: string;
};

export async function changeRequest(id: string, body: RequestChange): Promise<void> {
  await apiAnswer(NoBody, path(id), { method: 'PUT', body });
}

export async function cancelRequest(id: string, version: RequestVersion): Promise<void> {
  await apiAnswer(NoBody, path(id, '/cancel'), { method: 'POST', body: { version } });
}

export const SELF_DECLARE_REASON = 'No hay otra persona con permiso para resolverla';

export async function selfDeclareRequest(id: string, version: RequestVersion): Promise<void> {
  await apiAnswer(NoBody, path(id, '/self-declare'), {
    method: 'POST',
    body: { version, reason: SELF_DECLARE_REASON },
  });
}

export type Decision = 'approved' | 'rejected';

export async function resolveRequest(
  id: string,
  body: { version: RequestVersion; decision: Decision; reason?: string },
): Promise<void> {
  await apiAnswer(NoBody, path(id, '/resolve'), { method: 'POST', body });
}

const TargetEventSchema = object({
  kind: picklist(['entry', 'exit']),
  serverTime: Timestamp,
  source: fallback(string(), ''),
  employeeId: IdOrNull,
});

/** What the review reads of the punch a request is about. */
export type TargetEvent = InferOutput<typeof TargetEventSchema>;

export async function getTargetEvent(eventId: string): Promise<TargetEvent> {
  return apiAnswer(TargetEventSchema, `/v1/events/${encodeURIComponent(eventId)}`);
}

const RecordedPunchSchema = object({
  kind: picklist(['entry', 'exit']),
  at: Timestamp,
  source: fallback(string(), ''),
});

/** A punch of a recorded day, as the day lists it. */
export type RecordedPunch = InferOutput<typeof RecordedPunchSchema>;

// A punch the day cannot show is left out; the day's other punches still count.
const DaySchema = object({
  date: string(),
  events: pipe(
    array(fallback(nullable(RecordedPunchSchema), null)),
    transform((events) => events.filter((event) => event !== null)),
  ),
});

const DaysSchema = array(fallback(nullable(DaySchema), null));

/** The punches recorded on one of an employee's days, in the service's order. */
export async function getRecordedPunches(
  employeeId: string,
  date: CalendarDate,
): Promise<RecordedPunch[]> {
  const query = new URLSearchParams({ from: date, to: date }).toString();
  const days = await apiAnswer(DaysSchema, employeePath(employeeId, `/days?${query}`));
  const day = days.find((d) => d?.date === date);
  if (!day) throw unreadableAnswer();
  return day.events;
}
