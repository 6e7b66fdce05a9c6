import { object, optional, string, type InferOutput } from 'valibot';

import { Id, NoBody, Timestamp, apiAnswer } from '@/core/answers';
import type { CalendarDate } from '@/core/calendar';

/** The full record of one punch; the form works out its dates from `serverTime`. */
const EventRecordSchema = object({
  id: Id,
  serverTime: Timestamp,
  kind: optional(string()),
});

export type EventRecord = InferOutput<typeof EventRecordSchema>;

export function getEvent(eventId: string): Promise<EventRecord> {
  return apiAnswer(EventRecordSchema, `/v1/events/${encodeURIComponent(eventId)}`);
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

/** Nothing of the answer is read; a portal's page behind a 200 is still no filing. */
export async function postMissedExit(body: MissedExitRequest): Promise<void> {
  await apiAnswer(NoBody, '/v1/requests', { method: 'POST', body });
}
