import { useState } from 'react';

import { getEmployeeDays } from '@/clock/api';
import type { CalendarDate, DateRange } from '@/core/calendar';
import { isoDate } from '@/core/format';
import { useAsync, useReloadOnFocus, type AsyncState } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import type { AttendanceDay } from '@/core/workday';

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

/** One employee's workdays for the chosen period; without an employee nothing is asked. */
export function useAttendanceHistory(
  employeeId: string | undefined,
  tz: string,
): AttendanceHistoryState {
  const [period, setPeriod] = useState<HistoryPeriod>('week');
  // Worked out on every render, so coming back after midnight moves the periods along.
  const today = isoDate(serverNow(), tz);
  const range = periodRange(period, today);
  const end = requestEnd(range, today);

  const days = useAsync(
    () => (employeeId ? getEmployeeDays(employeeId, range.from, end) : Promise.resolve(NO_DAYS)),
    [employeeId, range.from, end],
  );
  useReloadOnFocus(days.refresh);

  return { period, setPeriod, range, today, days, tz };
}
