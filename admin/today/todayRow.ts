/*
 * Turns one attendance day into a line of text and an optional pill. `workdayState` first reduces
 * the day to a state; that state supplies the pill, and together with the recorded times it
 * decides which wording is used.
 */
import type { StatusPillKind } from '@/ui/StatusPill';

import type { CalendarDate } from '@/core/calendar';
import { duration, hhmm } from '@/core/format';
import { WORKDAY_STATES, workdayState, type AttendanceDay } from '@/core/workday';

export type DaySummary = {
  detail: string;
  pill: { kind: StatusPillKind; label: string } | null;
};

const DOT = ' · ';

/** One line about a person's day for the administrators' today list. */
export function todayRow(
  day: AttendanceDay | null | undefined,
  zone: string | undefined,
  today: CalendarDate,
  now: number,
): DaySummary {
  if (!day) return { detail: 'Sin datos', pill: null };
  const state = workdayState(day, today, now);
  const row = WORKDAY_STATES[state];

  // Each suffix carries its own separator, so an empty one can be joined without leaving a stray
  // dot.
  const late = day.lateMinutes > 0 ? `${DOT}retardo ${duration(day.lateMinutes)}` : '';
  const extra =
    day.approvedOvertimeMinutes !== 0 ? `${DOT}${duration(day.approvedOvertimeMinutes)} extra` : '';
  const shift =
    day.scheduledStart !== null && day.scheduledEnd !== null
      ? `Turno ${hhmm(day.scheduledStart, zone)}–${hhmm(day.scheduledEnd, zone)}`
      : 'Sin turno';

  let detail: string;
  // The order matters: a completed day that lacks its exit falls through to the entry line, and
  // overtime appears only here.
  if (state === 'completed' && day.firstEntry !== null && day.lastExit !== null) {
    detail = `${hhmm(day.firstEntry, zone)} → ${hhmm(day.lastExit, zone)}${late}${extra}`;
  } else if (day.firstEntry !== null) {
    detail = `Entrada ${hhmm(day.firstEntry, zone)}${late}`;
  } else if (state === 'justified') {
    // Reached only without an entry; a justified day that has one shows the entry instead.
    detail = 'Ausencia justificada';
  } else {
    detail = shift;
  }

  return { detail, pill: state === 'no_shift' ? null : { kind: row.pill, label: row.label } };
}
