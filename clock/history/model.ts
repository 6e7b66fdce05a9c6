import {
  addDays,
  dayMonth,
  MONTH_ABBR,
  monthRange,
  weekRange,
  type CalendarDate,
  type DateRange,
} from '@/core/calendar';
import { duration } from '@/core/format';
import type { DescribedWorkday, WorkdayState } from '@/core/workday';

export type HistoryPeriod = 'week' | 'prev' | 'month';

export const PERIOD_OPTIONS: readonly { value: HistoryPeriod; label: string }[] = [
  { value: 'week', label: 'Esta semana' },
  { value: 'prev', label: 'Anterior' },
  { value: 'month', label: 'Mes' },
];

export function isHistoryPeriod(value: string): value is HistoryPeriod {
  return PERIOD_OPTIONS.some((o) => o.value === value);
}

export function periodRange(period: HistoryPeriod, today: CalendarDate): DateRange {
  if (period === 'prev') return weekRange(addDays(today, -7));
  if (period === 'month') return monthRange(today);
  return weekRange(today);
}

/** The last day to ask for: the period's end, cut at today so no future day is asked. */
export function requestEnd(range: DateRange, today: CalendarDate): CalendarDate {
  return range.to < today ? range.to : today;
}

/** "Semana del 6 ene al 12 ene" (always up to the Sunday) or "Mes de ene". */
export function periodLabel(period: HistoryPeriod, range: DateRange): string {
  if (period === 'month') return `Mes de ${MONTH_ABBR[Number(range.from.slice(5, 7)) - 1]}`;
  return `Semana del ${dayMonth(range.from)} al ${dayMonth(range.to)}`;
}

/** Month cards past the third start closed, so a long month stays short to scroll. */
export function startsOpen(period: HistoryPeriod, index: number): boolean {
  return period !== 'month' || index < 3;
}

/**
 * The open entry a worker can declare the exit of: the last period whose entry is a punch
 * (a corrected entry has no event to point the request at) and has no exit.
 */
export function regularizeTarget(v: DescribedWorkday): string | null {
  for (let i = v.periods.length - 1; i >= 0; i -= 1) {
    const { entry, exit } = v.periods[i];
    if (entry?.eventId && exit === null) return entry.eventId;
  }
  return null;
}

export function hasRecords(v: DescribedWorkday): boolean {
  return v.periods.length > 0 || v.invalid.length > 0;
}

/** Whether the header names the state; an open card's rows already say "in progress". */
export function showsStateLabel(state: WorkdayState, expanded: boolean, records: boolean): boolean {
  if (state === 'completed') return false;
  if ((state === 'in_progress' || state === 'missing_exit') && expanded && records) return false;
  return true;
}

/** "1 h 35 min hasta ahora", "8 h trabajados", or null when there is nothing to total. */
export function workedLine(v: DescribedWorkday): string | null {
  const minutes = v.workedMinutes + v.openMinutes;
  if (minutes <= 0 && v.state !== 'completed') return null;
  return `${duration(minutes)} ${v.state === 'in_progress' ? 'hasta ahora' : 'trabajados'}`;
}
