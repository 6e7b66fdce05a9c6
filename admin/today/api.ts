import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { getEmployeeDays } from '@/clock/api';
import { api } from '@/core/api';
import { addDays, type CalendarDate } from '@/core/calendar';
import type { AttendanceDay } from '@/core/workday';

import type { BoardEntry, TodayBoard } from './model';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const INSTANTS = ['openSince', 'scheduledStart', 'scheduledEnd', 'firstEntry', 'lastExit'] as const;

const isDate = (value: unknown): value is string => typeof value === 'string' && DATE.test(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isInstant = (value: unknown) => value === null || value === undefined || isCount(value);
const nameOrNull = (value: unknown): string | null => (isText(value) ? value : null);

/** A day the row rules can draw; an instant left out reads as none, as the service's null. */
function readDay(value: unknown): AttendanceDay | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isRecord(value) || !isDate(value.date) || typeof value.status !== 'string') return undefined;
  if (!INSTANTS.every((key) => isInstant(value[key]))) return undefined;
  return {
    ...(value as unknown as AttendanceDay),
    needsReview: value.needsReview === true,
    openSince: (value.openSince as number | null | undefined) ?? null,
    scheduledStart: (value.scheduledStart as number | null | undefined) ?? null,
    scheduledEnd: (value.scheduledEnd as number | null | undefined) ?? null,
    firstEntry: (value.firstEntry as number | null | undefined) ?? null,
    lastExit: (value.lastExit as number | null | undefined) ?? null,
    lateMinutes: isCount(value.lateMinutes) ? value.lateMinutes : 0,
    approvedOvertimeMinutes: isCount(value.approvedOvertimeMinutes)
      ? value.approvedOvertimeMinutes
      : 0,
    events: Array.isArray(value.events) ? (value.events as AttendanceDay['events']) : [],
  };
}

function readEntry(value: unknown): BoardEntry | undefined {
  if (!isRecord(value) || !isRecord(value.employee)) return undefined;
  const employee = value.employee;
  if (!isText(employee.id) || typeof employee.fullName !== 'string') return undefined;
  const day = readDay(value.day);
  if (day === undefined) return undefined;
  return {
    employee: {
      id: employee.id,
      fullName: employee.fullName,
      workCenter: nameOrNull(employee.workCenter),
      department: nameOrNull(employee.department),
    },
    day,
  };
}

export function readTodayBoard(answer: unknown): TodayBoard {
  if (!isRecord(answer) || !isDate(answer.date) || !Array.isArray(answer.people)) {
    throw unreadableAnswer();
  }
  const totals = answer.totals;
  if (!isRecord(totals) || !isCount(totals.pendingRequests) || !isCount(totals.needsReview)) {
    throw unreadableAnswer();
  }
  const people = answer.people.map((value) => {
    const entry = readEntry(value);
    if (!entry) throw unreadableAnswer();
    return entry;
  });
  return {
    date: answer.date,
    people,
    totals: { pendingRequests: totals.pendingRequests, needsReview: totals.needsReview },
  };
}

export async function getTodayBoard(orgId: string): Promise<TodayBoard> {
  return readTodayBoard(await api(`/v1/organizations/${encodeURIComponent(orgId)}/today`));
}

/** The user's own days from the board's yesterday to its today. */
export async function getOwnDays(
  employeeId: string,
  today: CalendarDate,
): Promise<AttendanceDay[]> {
  const answer: unknown = await getEmployeeDays(employeeId, addDays(today, -1), today);
  if (!Array.isArray(answer)) throw unreadableAnswer();
  return answer.map((value) => {
    const day = readDay(value);
    if (!day) throw unreadableAnswer();
    return day;
  });
}
