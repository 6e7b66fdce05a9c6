import { addDays, type CalendarDate } from '@/core/calendar';
import type { AttendanceDay } from '@/core/workday';

import { getEmployeeDays } from '../api';
import { pickCurrentDay } from '../currentDay';

/**
 * Yesterday's and today's records, and of the two the workday in progress: a night shift
 * begun yesterday can still be the current one.
 */
export async function loadCurrentDay(
  employeeId: string,
  today: CalendarDate,
  now: () => number,
): Promise<AttendanceDay | undefined> {
  const days = await getEmployeeDays(employeeId, addDays(today, -1), today);
  const previous = days.find((day) => day.date !== today);
  const current = days.find((day) => day.date === today);
  return pickCurrentDay(previous, current, now()) ?? undefined;
}
