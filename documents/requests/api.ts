import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { ApiError, api } from '@/core/api';
import type { CalendarDate } from '@/core/calendar';

import type { ChangeableType, Request, RequestResolution, RequestVersion } from './model';

// The request family of the service. Answers to changes are not read: a screen reloads the
// request or leaves.

const path = (id: string, action = '') => `/v1/requests/${encodeURIComponent(id)}${action}`;

const isId = (value: unknown): value is string | number =>
  isText(value) || (typeof value === 'number' && Number.isFinite(value));

const textOrNull = (value: unknown): string | null => (isText(value) ? value : null);
const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function resolutionOf(value: unknown): RequestResolution | null {
  if (!isRecord(value) || !isText(value.resolvedAt)) return null;
  return {
    resolverName: textOrNull(value.resolverName),
    resolvedAt: value.resolvedAt,
    reason: textOrNull(value.reason),
  };
}

/** One request as the screens use it, or an unreadable-answer error. */
export function readRequest(value: unknown): Request {
  if (
    !isRecord(value) ||
    !isId(value.id) ||
    !isId(value.version) ||
    !isText(value.type) ||
    !isText(value.status) ||
    !isId(value.organizationId) ||
    typeof value.isMine !== 'boolean' ||
    !isText(value.dateFrom) ||
    !isText(value.dateTo) ||
    !isText(value.createdAt)
  ) {
    throw unreadableAnswer();
  }
  return {
    id: String(value.id),
    version: value.version,
    type: value.type,
    status: value.status,
    organizationId: String(value.organizationId),
    isMine: value.isMine,
    employeeName: isText(value.employeeName) ? value.employeeName : '',
    dateFrom: value.dateFrom,
    dateTo: value.dateTo,
    businessDays: numberOrNull(value.businessDays),
    overtimeMinutes: numberOrNull(value.overtimeMinutes),
    comment: textOrNull(value.comment),
    declaredTime: textOrNull(value.declaredTime),
    declaredKind:
      value.declaredKind === 'entry' || value.declaredKind === 'exit' ? value.declaredKind : null,
    createdAt: value.createdAt,
    targetEventId: isId(value.targetEventId) ? String(value.targetEventId) : null,
    modifications: numberOrNull(value.modifications) ?? 0,
    lastModifiedAt: textOrNull(value.lastModifiedAt),
    resolution: resolutionOf(value.resolution),
  };
}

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
  const answer = await api<unknown>(`/v1/requests?${params.toString()}`);
  if (!Array.isArray(answer)) throw unreadableAnswer();
  return answer.map(readRequest);
}

/** An absent or empty id asks for nothing: "/v1/requests/" would be the list. */
export async function getRequest(id: string | undefined): Promise<Request> {
  if (!id) throw new ApiError(404, 'not_found', 'No encontramos esta solicitud.');
  return readRequest(await api<unknown>(path(id)));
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
  await api('/v1/requests', { method: 'POST', body });
}

export type RequestChange = {
  version: RequestVersion;
  dateFrom: CalendarDate;
  dateTo: CalendarDate;
  businessDays: number;
  comment?: string;
};

export async function changeRequest(id: string, body: RequestChange): Promise<void> {
  await api(path(id), { method: 'PUT', body });
}

export async function cancelRequest(id: string, version: RequestVersion): Promise<void> {
  await api(path(id, '/cancel'), { method: 'POST', body: { version } });
}

export const SELF_DECLARE_REASON = 'No hay otra persona con permiso para resolverla';

export async function selfDeclareRequest(id: string, version: RequestVersion): Promise<void> {
  await api(path(id, '/self-declare'), {
    method: 'POST',
    body: { version, reason: SELF_DECLARE_REASON },
  });
}

export type Decision = 'approved' | 'rejected';

export async function resolveRequest(
  id: string,
  body: { version: RequestVersion; decision: Decision; reason?: string },
): Promise<void> {
  await api(path(id, '/resolve'), { method: 'POST', body });
}

/** What the review reads of the punch a request is about. */
export type TargetEvent = {
  kind: 'entry' | 'exit';
  serverTime: string;
  source: string;
  employeeId: string | null;
};

export async function getTargetEvent(eventId: string): Promise<TargetEvent> {
  const answer = await api<unknown>(`/v1/events/${encodeURIComponent(eventId)}`);
  if (
    !isRecord(answer) ||
    (answer.kind !== 'entry' && answer.kind !== 'exit') ||
    !isText(answer.serverTime) ||
    Number.isNaN(Date.parse(answer.serverTime))
  ) {
    throw unreadableAnswer();
  }
  return {
    kind: answer.kind,
    serverTime: answer.serverTime,
    source: isText(answer.source) ? answer.source : '',
    employeeId: isId(answer.employeeId) ? String(answer.employeeId) : null,
  };
}

/** A punch of a recorded day, as the day lists it. */
export type RecordedPunch = { kind: 'entry' | 'exit'; at: string; source: string };

/** The punches recorded on one of an employee's days, in the service's order. */
export async function getRecordedPunches(
  employeeId: string,
  date: CalendarDate,
): Promise<RecordedPunch[]> {
  const query = new URLSearchParams({ from: date, to: date }).toString();
  const answer = await api<unknown>(
    `/v1/employees/${encodeURIComponent(employeeId)}/days?${query}`,
  );
  const day = Array.isArray(answer)
    ? answer.find((d) => isRecord(d) && d.date === date)
    : undefined;
  if (!isRecord(day) || !Array.isArray(day.events)) throw unreadableAnswer();
  return day.events.flatMap((event: unknown): RecordedPunch[] =>
    isRecord(event) &&
    (event.kind === 'entry' || event.kind === 'exit') &&
    isText(event.at) &&
    !Number.isNaN(Date.parse(event.at))
      ? [{ kind: event.kind, at: event.at, source: isText(event.source) ? event.source : '' }]
      : [],
  );
}
