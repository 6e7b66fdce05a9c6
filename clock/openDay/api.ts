import { api } from '@/core/api';
import type { CalendarDate } from '@/core/calendar';

/** The full record of one punch; this screen reads only its id and the service's time. */
export type EventRecord = {
  id: string;
  serverTime: string;
  kind?: string;
};

export function getEvent(eventId: string): Promise<EventRecord> {
  return api<EventRecord>(`/v1/events/${encodeURIComponent(eventId)}`);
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

export async function postMissedExit(body: MissedExitRequest): Promise<void> {
  await api('/v1/requests', { method: 'POST', body });
}
