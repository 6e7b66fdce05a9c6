import { pickCurrentDay } from '@/clock/currentDay';
import { dayMonth, shortWeekday, type CalendarDate } from '@/core/calendar';
import { count, hhmm } from '@/core/format';
import type { AttendanceDay } from '@/core/workday';

import type { BoardEmployee, BoardEntry, TodayBoard } from './api';
import { todayRow, type DaySummary } from './todayRow';

export type { BoardEmployee, BoardEntry, TodayBoard };

/** Distinct non-empty centre names, in order of first appearance. */
export function centresOf(people: readonly BoardEntry[]): string[] {
  const seen = new Set<string>();
  for (const { employee } of people) {
    if (employee.workCenter) seen.add(employee.workCenter);
  }
  return [...seen];
}

/**
 * The centre the filter really applies. A centre that left the board, or a board whose chips
 * are hidden, would keep the list filtered with no chip to undo it, so both mean all centres.
 */
export function effectiveCentre(chosen: string | null, centres: readonly string[]): string | null {
  if (chosen === null || centres.length < 2 || !centres.includes(chosen)) return null;
  return chosen;
}

export function shownPeople(people: readonly BoardEntry[], centre: string | null): BoardEntry[] {
  return centre === null ? [...people] : people.filter((p) => p.employee.workCenter === centre);
}

const PRESENT = new Set(['present', 'late', 'completed']);

export function boardMetrics(shown: readonly BoardEntry[], totals: TodayBoard['totals']) {
  return {
    present: shown.filter((p) => p.day !== null && PRESENT.has(p.day.status)).length,
    absent: shown.filter((p) => p.day?.status === 'absent').length,
    toReview: totals.pendingRequests + totals.needsReview,
  };
}

/** The one department of the shown people, when they share exactly one. */
export function soleDepartment(shown: readonly BoardEntry[]): string | null {
  const names = new Set<string>();
  for (const { employee } of shown) if (employee.department) names.add(employee.department);
  return names.size === 1 ? [...names][0] : null;
}

export function noteLine(orgName: string, role: string, shown: readonly BoardEntry[]): string {
  const department = role === 'manager' ? soleDepartment(shown) : null;
  return department === null ? orgName : `${orgName} · Departamento ${department}`;
}

export function scopeNotice(shown: readonly BoardEntry[]): string {
  const department = soleDepartment(shown);
  const scope = department === null ? 'tu área' : `el departamento ${department}`;
  return `Ves solo ${scope} (${count(shown.length, 'persona', 'personas')}).`;
}

export function reviewAlert(totals: TodayBoard['totals']): string | null {
  const sum = totals.pendingRequests + totals.needsReview;
  if (sum <= 0) return null;
  const waiting = sum === 1 ? 'asunto espera' : 'asuntos esperan';
  return (
    `${sum} ${waiting} tu revisión: ` +
    `${count(totals.pendingRequests, 'solicitud', 'solicitudes')} y ` +
    `${count(totals.needsReview, 'checada', 'checadas')} por revisar.`
  );
}

/** "Hoy, lun 6 may": the board's calendar date as it is, so no zone can shift it. */
export function boardTitle(date: CalendarDate | undefined): string {
  if (date === undefined) return 'Hoy';
  return `Hoy, ${shortWeekday(date).toLowerCase()} ${dayMonth(date)}`;
}

/** The row of one person: `todayRow`, marked when the day shown is yesterday's shift. */
export function personSummary(
  entry: BoardEntry,
  tz: string,
  today: CalendarDate,
  now: number,
): DaySummary {
  const summary = todayRow(entry.day, tz, today, now);
  if (entry.day && entry.day.date !== today) {
    return { ...summary, detail: `${summary.detail} · turno de ayer` };
  }
  return summary;
}

/** The user's own workday among the days of yesterday and today. */
export function pickOwnDay(
  days: readonly AttendanceDay[],
  today: CalendarDate,
  now: number,
): AttendanceDay | null {
  const yesterday = days.find((d) => d.date !== today);
  const current = days.find((d) => d.date === today);
  return pickCurrentDay(yesterday, current, now) ?? null;
}

export function ownShiftLine(day: AttendanceDay | null, tz: string): string {
  if (day && day.scheduledStart !== null && day.scheduledEnd !== null) {
    return `Turno ${hhmm(day.scheduledStart, tz)}–${hhmm(day.scheduledEnd, tz)}`;
  }
  return 'Sin turno hoy';
}
