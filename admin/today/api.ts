import { array, fallback, nullish, object, string, type InferOutput } from 'valibot';

import { getEmployeeDays } from '@/clock/api';
import { apiAnswer, CalendarDateText, FiniteNumber, Id, TextOrNull } from '@/core/answers';
import { addDays, type CalendarDate } from '@/core/calendar';
import { AttendanceDaySchema, AttendanceEventSchema, type AttendanceDay } from '@/core/workday';

/** A day the row rules can draw; what they do not read falls back rather than refusing. */
const DaySchema = object({
  ...AttendanceDaySchema.entries,
  date: CalendarDateText,
  status: string(),
  events: fallback(array(AttendanceEventSchema), () => []),
});

/** The person of one board entry, as far as this board reads it. */
const BoardEmployeeSchema = object({
  id: Id,
  fullName: string(),
  workCenter: TextOrNull,
  department: TextOrNull,
});

const BoardEntrySchema = object({
  employee: BoardEmployeeSchema,
  day: nullish(DaySchema, null),
});

const TodayBoardSchema = object({
  date: CalendarDateText,
  people: array(BoardEntrySchema),
  totals: object({ pendingRequests: FiniteNumber, needsReview: FiniteNumber }),
});

export type BoardEmployee = InferOutput<typeof BoardEmployeeSchema>;
export type BoardEntry = InferOutput<typeof BoardEntrySchema>;
export type TodayBoard = InferOutput<typeof TodayBoardSchema>;

export function getTodayBoard(orgId: string): Promise<TodayBoard> {
  return apiAnswer(TodayBoardSchema, `/v1/organizations/${encodeURIComponent(orgId)}/today`);
}

/** The user's own days from the board's yesterday to its today. */
export function getOwnDays(employeeId: string, today: CalendarDate): Promise<AttendanceDay[]> {
  return getEmployeeDays(employeeId, addDays(today, -1), today);
}
