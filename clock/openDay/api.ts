import { isRecord, unreadableAnswer } from '@/core/answers';
import { api, isUnreadBody } from '@/core/api';
import type { CalendarDate } from '@/core/calendar';

/** The full record of one punch; this screen reads only its id and the service's time. */
export type EventRecord = {
  id: string;
  serverTime: string;
  kind?: string;
};

export async function getEvent(eventId: string): Promise<EventRecord> {
  const answer = await api<Partial<EventRecord> | undefined>(
    `/v1/events/${encodeURIComponent(eventId)}`,
  );
  // The form works out dates from `serverTime`; an unreadable one would break every draw.
  if (
    typeof answer?.id !== 'string' ||
    typeof answer.serverTime !== 'string' ||
    Number.isNaN(Date.parse(answer.serverTime))
  ) {
    throw new Error('Unreadable event answer');
  }
  return answer as EventRecord;
}

export type MissedExitRequest = {
  employeeId: string;
  type: 'missed_exit';
  dateFrom: CalendarDate;
  dateTo: CalendarDate;
  targetEventId: string;
  declaredKind: 'exit';
  /** ISO 8601 UTC with milliseconds. */
  declaredTime: string;
  comment: string;
};

/** Filed once the service answers with a record; a portal's page behind a 200 is no filing. */
export async function postMissedExit(body: MissedExitRequest): Promise<void> {
  const answer = await api<unknown>('/v1/requests', { method: 'POST', body });
  if (!isRecord(answer) || isUnreadBody(answer)) throw unreadableAnswer();
}
