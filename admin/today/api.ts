import * as v from 'valibot';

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
const Instant = v.optional(v.nullable(FiniteNumber), null);

const DayEventSchema = v.object({
  id: Id,
  at: Timestamp,
  kind: v.picklist(['entry', 'exit']),
  status: v.fallback(v.string(), ''),
  source: v.fallback(v.string(), ''),
});

/** A day the row rules can draw; what they do not read falls back rather than refusing. */
const BoardDaySchema = v.object({
  date: CalendarDateText,
  status: v.string(),
  needsReview: v.fallback(v.boolean(), false),
  openSince: Instant,
  scheduledStart: Instant,
  scheduledEnd: Instant,
  firstEntry: Instant,
  lastExit: Instant,
  lateMinutes: v.fallback(FiniteNumber, 0),
  approvedOvertimeMinutes: v.fallback(FiniteNumber, 0),
  entryFromAdjustment: v.fallback(v.boolean(), false),
  exitFromAdjustment: v.fallback(v.boolean(), false),
  workedMinutes: v.fallback(FiniteNumber, 0),
  breakDeductedMinutes: v.fallback(FiniteNumber, 0),
  breakRule: v.fallback(v.string(), ''),
  awayMinutes: NumberOrNull,
  events: v.fallback(v.array(DayEventSchema), () => []),
});

// Read as the shared workday record, which the row and own-workday rules take.
const DaySchema = v.pipe(
  BoardDaySchema,
  v.transform((day): AttendanceDay => day),
);

/** The person of one board entry, as far as this board reads it. */
const BoardEmployeeSchema = v.object({
  id: Id,
  fullName: v.string(),
  workCenter: TextOrNull,
  department: TextOrNull,
});

const BoardEntrySchema = v.object({
  employee: BoardEmployeeSchema,
  day: v.nullish(DaySchema, null),
});

const TodayBoardSchema = v.object({
  date: CalendarDateText,
  people: v.array(BoardEntrySchema),
  totals: v.object({ pendingRequests: FiniteNumber, needsReview: FiniteNumber }),
});

export type BoardEmployee = v.InferOutput<typeof BoardEmployeeSchema>;
export type BoardEntry = v.InferOutput<typeof BoardEntrySchema>;
export type TodayBoard = v.InferOutput<typeof TodayBoardSchema>;

export function getTodayBoard(orgId: string): Promise<TodayBoard> {
  return apiAnswer(TodayBoardSchema, `/v1/organizations/${encodeURIComponent(orgId)}/today`);
}

/** The user's own days from the board's yesterday to its today. */
export function getOwnDays(employeeId: string, today: CalendarDate): Promise<AttendanceDay[]> {
  return getEmployeeDays(employeeId, addDays(today, -1), today);
}
