/** "YYYY-MM-DD". Text order is date order. */
export type CalendarDate = string;

export type DateRange = { from: CalendarDate; to: CalendarDate };

/** One working day of a weekly schedule; `start`/`end` may carry seconds. */
export type ScheduleDay = { isoWeekday: number; start: string; end: string };

/** Full Spanish names as the texts use them: weekdays from Sunday, as `Date` counts them. */
export const WEEKDAY_NAMES = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;

export const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

export const WEEKDAY_ABBR = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

export const MONTH_ABBR = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;

// Bound once: lists run these for every row, and a global lookup per call shows.
const { floor } = Math;

// Plain day counting on the proleptic Gregorian calendar: no Date object, so no zone can
// leak in and years outside Date.UTC's comfortable range still work.
function parse(date: CalendarDate): [number, number, number] {
  return [+date.slice(0, 4), +date.slice(5, 7), +date.slice(8, 10)];
}

/** Days since 1970-01-01. */
function toDayNumber(date: CalendarDate): number {
  // Read in place rather than destructured: the compiled destructuring costs more than the maths.
  const y0 = +date.slice(0, 4);
  const m = +date.slice(5, 7);
  const d = +date.slice(8, 10);
  const y = m <= 2 ? y0 - 1 : y0;
  const era = floor(y / 400);
  const yoe = y - era * 400;
  const doy = floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + floor(yoe / 4) - floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function fromDayNumber(n: number): CalendarDate {
  const z = n + 719468;
  const era = floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = floor((doe - floor(doe / 1460) + floor(doe / 36524) - floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + floor(yoe / 4) - floor(yoe / 100));
  const mp = floor((5 * doy + 2) / 153);
  const d = doy - floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  return `${y >= 1000 ? y : `${y}`.padStart(4, '0')}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`;
}

export function addDays(date: CalendarDate, n: number): CalendarDate {
  return fromDayNumber(toDayNumber(date) + n);
}

/** 1 Monday … 7 Sunday. */
export function isoWeekday(date: CalendarDate): number {
  // 1970-01-01 was a Thursday.
  return ((((toDayNumber(date) + 3) % 7) + 7) % 7) + 1;
}

export function weekRange(date: CalendarDate): DateRange {
  const from = addDays(date, 1 - isoWeekday(date));
  return { from, to: addDays(from, 6) };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function monthRange(date: CalendarDate): DateRange {
  const [year, month] = parse(date);
  const prefix = date.slice(0, 7);
  return { from: `${prefix}-01`, to: `${prefix}-${daysInMonth(year, month)}` };
}

/** Mondays to Fridays from `from` to `to`, both included; holidays are the service's business. */
export function businessDays(from: CalendarDate, to: CalendarDate): number {
  if (to < from) return 0;
  const total = toDayNumber(to) - toDayNumber(from) + 1;
  const weeks = floor(total / 7);
  let counted = weeks * 5;
  let weekday = isoWeekday(from);
  for (let i = weeks * 7; i < total; i += 1) {
    if (weekday <= 5) counted += 1;
    weekday = weekday === 7 ? 1 : weekday + 1;
  }
  return counted;
}

export function shortWeekday(date: CalendarDate): string {
  return WEEKDAY_ABBR[isoWeekday(date) - 1];
}

/** "5 ene". */
export function dayMonth(date: CalendarDate): string {
  const [, month, day] = parse(date);
  return `${day} ${MONTH_ABBR[month - 1]}`;
}

/** "Lun 5 ene 2025". */
export function longShortDate(date: CalendarDate): string {
  return `${shortWeekday(date)} ${dayMonth(date)} ${date.slice(0, 4)}`;
}

/** "5 ene", "5–11 ene" or "28 ene – 3 feb"; years are never shown. */
export function rangeLabel(from: CalendarDate, to: CalendarDate): string {
  if (from === to) return dayMonth(from);
  if (from.slice(0, 7) === to.slice(0, 7)) return `${parse(from)[2]}–${dayMonth(to)}`;
  return `${dayMonth(from)} – ${dayMonth(to)}`;
}

/** "Lun–Vie 09:00–18:00 · Sáb 09:00–14:00". */
export function scheduleSummary(days: readonly ScheduleDay[]): string {
  const sorted = [...days].sort((a, b) => a.isoWeekday - b.isoWeekday);
  const groups: { first: number; last: number; size: number; hours: string }[] = [];
  for (const day of sorted) {
    const hours = `${day.start.slice(0, 5)}–${day.end.slice(0, 5)}`;
    const previous = groups[groups.length - 1];
    if (previous && previous.hours === hours && previous.last === day.isoWeekday - 1) {
      previous.last = day.isoWeekday;
      previous.size += 1;
    } else {
      groups.push({ first: day.isoWeekday, last: day.isoWeekday, size: 1, hours });
    }
  }
  if (groups.length === 0) return 'Sin días';
  const abbr = (weekday: number) => WEEKDAY_ABBR[weekday - 1];
  return groups
    .map((g) => {
      const span =
        g.size === 1
          ? abbr(g.first)
          : g.size === 2
            ? `${abbr(g.first)}, ${abbr(g.last)}`
            : `${abbr(g.first)}–${abbr(g.last)}`;
      return `${span} ${g.hours}`;
    })
    .join(' · ');
}
