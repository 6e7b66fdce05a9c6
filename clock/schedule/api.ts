import { api } from '@/core/api';
import type { CalendarDate } from '@/core/calendar';
import type { TimeOfDay } from '@/core/format';

export type OwnScheduleDay = {
  isoWeekday: number;
  start: TimeOfDay;
  end: TimeOfDay;
  /** The working day ends on the following calendar day. */
  crossesMidnight: boolean;
  breakMinutes?: number | null;
};

/** The worker's own view of an assignment and its template. */
export type OwnSchedule = {
  name: string;
  workCenter?: string | null;
  department?: string | null;
  position?: string | null;
  days: OwnScheduleDay[];
  toleranceMinutes: number;
  effectiveFrom: CalendarDate;
};

/** An answer of the wrong shape (a proxy's page, a changed service) must not break the screen. */
function readable(item: unknown): boolean {
  if (item === null || item === undefined) return true;
  return typeof item === 'object' && Array.isArray((item as { days?: unknown }).days);
}

/** The schedule in force first, then the next one; either may be missing. */
export async function getMySchedule(): Promise<(OwnSchedule | null)[]> {
  const answer = await api<unknown>('/v1/me/schedule');
  if (!Array.isArray(answer) || !answer.every(readable)) {
    throw new Error('Unreadable schedule answer');
  }
  return answer as (OwnSchedule | null)[];
}
