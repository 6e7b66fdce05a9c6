import {
  array,
  boolean,
  fallback,
  nullable,
  nullish,
  object,
  optional,
  picklist,
  pipe,
  string,
  transform,
  type InferOutput,
} from 'valibot';

import { getEmployeeDays } from '@/clock/api';
import {
  apiAnswer,
  CalendarDateText,
  FiniteNumber,
  Id,
  NumberOrNull,
  TextOrNull,
  Timestamp,
} from '@/core/answers';
import { addDays, type CalendarDate } from '@/core/calendar';
import type { AttendanceDay } from '@/core/workday';

// An instant left out reads as none, as the service's null does; text is no instant here.
const Instant = optional(nullable(FiniteNumber), null);

const DayEventSchema = object({
  id: Id,
  at: Timestamp,
  kind: picklist(['entry', 'exit']),
  status: fallback(string(), ''),
  source: fallback(string(), ''),
});

/** A day the row rules can draw; what they do not read falls back rather than refusing. */
const BoardDaySchema = object({
  date: CalendarDateText,
  status: string(),
  needsReview: fallback(boolean(), false),
  openSince: Instant,
  scheduledStart: Instant,
  scheduledEnd: Instant,
  firstEntry: Instant,
  lastExit: Instant,
  lateMinutes: fallback(FiniteNumber, 0),
  approvedOvertimeMinutes: fallback(FiniteNumber, 0),
  entryFromAdjustment: fallback(boolean(), false),
  exitFromAdjustment: fallback(boolean(), false),
  workedMinutes: fallback(FiniteNumber, 0),
  breakDeductedMinutes: fallback(FiniteNumber, 0),
  breakRule: fallback(string(), ''),
  awayMinutes: NumberOrNull,
  events: fallback(array(DayEventSchema), () => []),
});

// Read as the shared workday record, which the row and own-workday rules take.
const DaySchema = pipe(
  BoardDaySchema,
  transform((day): AttendanceDay => day),
);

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
