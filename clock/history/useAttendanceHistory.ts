import { useState } from 'react';

import { getEmployeeDays } from '@/clock/api';
import type { CalendarDate, DateRange } from '@/core/calendar';
import { isoDate } from '@/core/format';
import { useAsync, useReloadOnFocus, type AsyncState } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import type { AttendanceDay, AttendanceEvent } from '@/core/workday';

import { periodRange, requestEnd, type HistoryPeriod } from './model';

export type AttendanceHistoryState = {
  period: HistoryPeriod;
  setPeriod: (period: HistoryPeriod) => void;
  range: DateRange;
  today: CalendarDate;
  days: AsyncState<AttendanceDay[]>;
  tz: string;
};

const NO_DAYS: AttendanceDay[] = [];

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const INSTANTS = ['scheduledStart', 'scheduledEnd', 'firstEntry', 'lastExit', 'openSince'] as const;

const isInstant = (v: unknown) => v === null || v === undefined || Number.isFinite(v);

function isEvent(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Partial<AttendanceEvent>;
  return (
    typeof e.at === 'string' &&
    !Number.isNaN(Date.parse(e.at)) &&
    (e.kind === 'entry' || e.kind === 'exit')
  );
}

function isDay(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const day = value as Record<string, unknown>;
  return (
    typeof day.date === 'string' &&
    DATE.test(day.date) &&
    Array.isArray(day.events) &&
    day.events.every(isEvent) &&
    INSTANTS.every((key) => isInstant(day[key]))
  );
}

/** A list of the wrong shape becomes the view's error instead of breaking every card. */
function readableDays(answer: unknown): AttendanceDay[] {
  if (!Array.isArray(answer) || !answer.every(isDay)) throw new Error('Unreadable days answer');
  // An instant left out reads as none, as the service's null does.
  return (answer as AttendanceDay[]).map((day) => ({
    ...day,
    scheduledStart: day.scheduledStart ?? null,
    scheduledEnd: day.scheduledEnd ?? null,
    firstEntry: day.firstEntry ?? null,
    lastExit: day.lastExit ?? null,
  }));
}

/** One employee's workdays for the chosen period; without an employee nothing is asked. */
export function useAttendanceHistory(
  employeeId: string | undefined,
  tz: string,
): AttendanceHistoryState {
  const [period, setPeriod] = useState<HistoryPeriod>('week');
  // Worked out on every draw, so coming back after midnight moves the periods along.
  const today = isoDate(serverNow(), tz);
  const range = periodRange(period, today);
  const end = requestEnd(range, today);

  const days = useAsync(
    () =>
      employeeId
        ? getEmployeeDays(employeeId, range.from, end).then(readableDays)
        : Promise.resolve(NO_DAYS),
    [employeeId, range.from, end],
  );
  useReloadOnFocus(days.refresh);

  return { period, setPeriod, range, today, days, tz };
}
