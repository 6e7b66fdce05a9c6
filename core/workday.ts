/*
 * Turns an employee's days, as the service reports them, into descriptions a screen can draw: a
 * state, paired punches, Spanish labels and minute totals. The schemas check the raw day and fill
 * in defaults; describeWorkday then combines the pairing, the state and the texts, and
 * periodSummary adds up its results. No function here reads the clock or changes the day it is
 * given: today, now and the zone come from the caller.
 */
import {
  array,
  boolean,
  fallback,
  isoDate as isoDateText,
  nullable,
  object,
  optional,
  picklist,
  pipe,
  string,
  type InferOutput,
} from 'valibot';

import { FiniteNumber, Id, NumberOrNull, Timestamp } from './answers';
import { isoWeekday, MONTH_NAMES, WEEKDAY_NAMES, type CalendarDate } from './calendar';
import { duration, hhmm, isoDate } from './format';
import { OPEN_ENTRY_WINDOW_MS } from './timings';
import type { Tone } from './tone';

// Bound once: a month of history describes hundreds of punches per render.
const { floor, max } = Math;
const parseInstant = Date.parse;

export type PunchKind = 'entry' | 'exit';

/** An instant of a day as the service sends it: epoch ms, or none (null or left out). */
const DayInstant = optional(nullable(FiniteNumber), null);
/**
 * fallback turns an unusable count into 0 and keeps the day, whereas a DayInstant of the wrong
 * type rejects it.
 */
const Minutes = fallback(FiniteNumber, 0);

/** A punch as it comes inside a day; the full event record is another screen's. */
export const AttendanceEventSchema = object({
  id: Id,
  at: Timestamp,
  kind: picklist(['entry', 'exit']),
  status: fallback(string(), ''),
  // Sources this build does not know are kept and drawn as plain punches.
  source: fallback(string(), ''),
});

export type AttendanceEvent = InferOutput<typeof AttendanceEventSchema>;

/** One employee's calendar day as the service reports it; day-level instants are epoch ms. */
export const AttendanceDaySchema = object({
  date: pipe(string(), isoDateText()),
  status: fallback(string(), ''),
  needsReview: fallback(boolean(), false),
  openSince: DayInstant,
  scheduledStart: DayInstant,
  scheduledEnd: DayInstant,
  firstEntry: DayInstant,
  lastExit: DayInstant,
  entryFromAdjustment: fallback(boolean(), false),
  exitFromAdjustment: fallback(boolean(), false),
  workedMinutes: Minutes,
  lateMinutes: Minutes,
  approvedOvertimeMinutes: Minutes,
  breakDeductedMinutes: Minutes,
  breakRule: fallback(string(), ''),
  awayMinutes: NumberOrNull,
  events: array(AttendanceEventSchema),
});

export type AttendanceDay = InferOutput<typeof AttendanceDaySchema>;

export type WorkdayState =
  | 'upcoming'
  | 'in_progress'
  | 'missing_exit'
  | 'completed'
  | 'review'
  | 'absent'
  | 'justified'
  | 'no_shift';

/** The status pill a state is drawn with, by the name of one of the kit's pill kinds. */
type WorkdayPill = 'present' | 'pending' | 'review' | 'absent' | 'reviewed' | 'left';

export const WORKDAY_STATES: Record<
  WorkdayState,
  { label: string; tone: Tone; pill: WorkdayPill }
> = {
  upcoming: { label: 'Por comenzar', tone: 'neutral', pill: 'left' },
  in_progress: { label: 'En curso', tone: 'brand', pill: 'present' },
  missing_exit: { label: 'Falta salida', tone: 'amber', pill: 'pending' },
  completed: { label: 'Completada', tone: 'neutral', pill: 'left' },
  review: { label: 'Pendiente de revisión', tone: 'amber', pill: 'review' },
  absent: { label: 'Falta', tone: 'red', pill: 'absent' },
  justified: { label: 'Justificada', tone: 'blue', pill: 'reviewed' },
  no_shift: { label: 'Sin turno', tone: 'neutral', pill: 'left' },
};

export type RecordTag = 'normal' | 'offline' | 'assisted' | 'corrected' | 'review' | 'invalid';

export const RECORD_TAGS: Record<RecordTag, { label: string; tone: Tone }> = {
  normal: { label: 'Normal', tone: 'neutral' },
  offline: { label: 'Sin conexión', tone: 'blue' },
  assisted: { label: 'Asistida', tone: 'blue' },
  corrected: { label: 'Corregida', tone: 'blue' },
  review: { label: 'En revisión', tone: 'amber' },
  invalid: { label: 'No válida', tone: 'neutral' },
};

/** One punch line of a day; `eventId` is null for a line that comes from a correction. */
export type WorkdayRecord = { eventId: string | null; at: number; tags: RecordTag[] };

export type InvalidRecord = WorkdayRecord & { kind: PunchKind };

/**
 * Periods built here have at least one side: a null entry is an exit nothing opened, a null exit
 * an entry not closed yet.
 */
export type WorkdayPeriod = { entry: WorkdayRecord | null; exit: WorkdayRecord | null };

export type Incident = { label: string; tone: Tone };

export type DescribedWorkday = {
  date: CalendarDate;
  title: string;
  shift: string | null;
  state: WorkdayState;
  incidents: Incident[];
  periods: WorkdayPeriod[];
  invalid: InvalidRecord[];
  workedMinutes: number;
  openMinutes: number;
  lateMinutes: number;
  overtimeMinutes: number;
  breakNote: string | null;
};

const openSinceOf = (day: AttendanceDay): number | null => day.openSince ?? null;

/**
 * The first rule that fits wins: review hides everything else, an open entry outranks the status
 * text, and status decides only when no entry is open.
 */
export function workdayState(day: AttendanceDay, today: CalendarDate, now: number): WorkdayState {
  if (day.needsReview) return 'review';
  const openSince = openSinceOf(day);
  if (openSince !== null) {
    if (day.date === today) return 'in_progress';
    // This covers shifts that cross midnight. For 22:00 to 06:00, at 02:00 the day is no longer
    // today but still in progress; at 06:00 exactly it becomes missing_exit, since the end itself
    // is excluded.
    if (day.scheduledEnd !== null) return now < day.scheduledEnd ? 'in_progress' : 'missing_exit';
    // Without a scheduled end the time since the entry decides, and a gap of exactly the window
    // still counts as in progress.
    return now - openSince <= OPEN_ENTRY_WINDOW_MS ? 'in_progress' : 'missing_exit';
  }
  switch (day.status) {
    case 'completed':
      return 'completed';
    case 'present':
    case 'late':
      // Attended but with no open entry reported: a past day is taken to lack its exit, as only
      // the completed status marks it closed.
      return day.date === today ? 'in_progress' : 'missing_exit';
    case 'pending':
      return 'upcoming';
    case 'absent':
      return 'absent';
    case 'justified':
      return 'justified';
    default:
      return 'no_shift';
  }
}

function recordOf(event: AttendanceEvent): WorkdayRecord {
  const tags: RecordTag[] = [
    event.source === 'offline' ? 'offline' : event.source === 'assisted' ? 'assisted' : 'normal',
  ];
  if (event.status === 'needs_review') tags.push('review');
  return { eventId: event.id, at: parseInstant(event.at), tags };
}

const corrected = (at: number): WorkdayRecord => ({ eventId: null, at, tags: ['corrected'] });

/**
 * Pairs punches in time order, then lets corrections fill the gaps. It sorts a copy, leaving
 * day.events as it was, and equal times keep the service's order because the sort is stable.
 * Invalid punches are set aside before pairing, so they never open or close a period.
 */
export function buildPeriods(day: AttendanceDay): {
  periods: WorkdayPeriod[];
  invalid: InvalidRecord[];
} {
  // The service sends UTC ISO text throughout, so text order is time order.
  const events = day.events.slice().sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  const invalid: InvalidRecord[] = [];
  const periods: WorkdayPeriod[] = [];

  for (const event of events) {
    if (event.status === 'invalid') {
      invalid.push({
        eventId: event.id,
        at: parseInstant(event.at),
        kind: event.kind,
        tags: ['invalid'],
      });
      continue;
    }
    const record = recordOf(event);
    const last = periods[periods.length - 1];
    // An entry opens a new period even if the last one is still open. Entries at 08:00 and 09:00
    // with an exit at 13:00 give 08:00 without exit, then 09:00 to 13:00.
    if (event.kind === 'entry') periods.push({ entry: record, exit: null });
    else if (last && last.entry !== null && last.exit === null) last.exit = record;
    else periods.push({ entry: null, exit: record });
  }

  if (day.entryFromAdjustment && day.firstEntry !== null) {
    // The corrected entry goes to the first period lacking one; otherwise it opens a period at the
    // front. With no punches and both corrections, the block below closes that period, giving one
    // full pair.
    const target = periods.find((p) => p.entry === null);
    if (target) target.entry = corrected(day.firstEntry);
    else periods.unshift({ entry: corrected(day.firstEntry), exit: null });
  }

  if (day.exitFromAdjustment && day.lastExit !== null) {
    let target: WorkdayPeriod | undefined;
    // Searches from the end, so the corrected exit closes the latest open entry; if there is none
    // it stands alone without an entry.
    for (let i = periods.length - 1; i >= 0 && !target; i -= 1) {
      if (periods[i].entry !== null && periods[i].exit === null) target = periods[i];
    }
    if (target) target.exit = corrected(day.lastExit);
    else periods.push({ entry: null, exit: corrected(day.lastExit) });
  }

  return { periods, invalid };
}

export function breakNote(day: AttendanceDay): string | null {
  const away = day.breakRule === 'remaining_after_away' ? (day.awayMinutes ?? 0) : 0;
  const deducted = day.breakDeductedMinutes;
  // workedMinutes is already net of the break, so adding it back gives the recorded time: 480
  // worked and 60 deducted make 540.
  const recorded = duration(day.workedMinutes + deducted);
  if (deducted > 0 && away > 0) {
    return `${recorded} registrados − ${duration(deducted)} de descanso (${duration(away)} ya fuera)`;
  }
  if (deducted > 0) return `${recorded} registrados − ${duration(deducted)} de descanso del turno`;
  if (away > 0 && day.workedMinutes > 0) return `Descanso cubierto: ${duration(away)} fuera`;
  return null;
}

/** "Domingo, 5 de enero", from the calendar alone. */
export function dayTitle(date: CalendarDate): string {
  const weekday = WEEKDAY_NAMES[isoWeekday(date) % 7];
  const month = MONTH_NAMES[+date.slice(5, 7) - 1];
  return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)}, ${+date.slice(8, 10)} de ${month}`;
}

/** "22:00 – 06:00 (+1)" when the shift ends on another weekday in the zone. */
export function shiftLabel(day: AttendanceDay, zone?: string): string | null {
  const { scheduledStart: start, scheduledEnd: end } = day;
  if (start === null || end === null) return null;
  // Both days are read in the zone because UTC may cross midnight when the shift does not: 09:00
  // to 19:00 at UTC−6 is 15:00 to 01:00 in UTC, yet gets no (+1).
  const nextDay = isoWeekday(isoDate(start, zone)) !== isoWeekday(isoDate(end, zone));
  return `${hhmm(start, zone)} – ${hhmm(end, zone)}${nextDay ? ' (+1)' : ''}`;
}

export function describeWorkday(
  day: AttendanceDay,
  zone: string | undefined,
  today: CalendarDate,
  now: number,
): DescribedWorkday {
  const { periods, invalid } = buildPeriods(day);
  const state = workdayState(day, today, now);
  const openSince = openSinceOf(day);
  // Whole minutes since the open entry, so 150 seconds give 2. max holds it at 0 if the entry lies
  // ahead of now, and a day in review shows 0 even with an open entry.
  const openMinutes =
    state === 'in_progress' && openSince !== null ? max(0, floor((now - openSince) / 60_000)) : 0;
  return {
    date: day.date,
    title: dayTitle(day.date),
    shift: shiftLabel(day, zone),
    state,
    incidents: periods.some((p) => p.entry === null)
      ? [{ label: 'Salida sin entrada', tone: 'red' }]
      : [],
    periods,
    invalid,
    workedMinutes: day.workedMinutes,
    openMinutes,
    lateMinutes: day.lateMinutes,
    overtimeMinutes: day.approvedOvertimeMinutes,
    breakNote: breakNote(day),
  };
}

/** Days worth listing, newest first. */
export function visibleDays(days: readonly AttendanceDay[]): AttendanceDay[] {
  // filter returns a new array, so reverse leaves the caller's list alone; the result is newest
  // first only if days arrive oldest first.
  return days
    .filter((d) => d.events.length > 0 || d.firstEntry !== null || d.status !== 'not_scheduled')
    .reverse();
}

export function periodSummary(days: readonly DescribedWorkday[]): {
  workedMinutes: number;
  registered: number;
  missingExit: number;
} {
  let workedMinutes = 0;
  let registered = 0;
  let missingExit = 0;
  for (const d of days) {
    workedMinutes += d.workedMinutes;
    // A day whose punches are all invalid, with no corrections, has no periods and is not counted.
    if (d.periods.length > 0) registered += 1;
    if (d.state === 'missing_exit') missingExit += 1;
  }
  return { workedMinutes, registered, missingExit };
}
