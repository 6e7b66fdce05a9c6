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

/** The schedule in force first, then the next one; either may be missing. */
export function getMySchedule(): Promise<OwnSchedule[]> {
  return api<OwnSchedule[]>('/v1/me/schedule');
}
