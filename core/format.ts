import {
  addDays,
  MONTH_ABBR,
  MONTH_NAMES,
  WEEKDAY_ABBR,
  WEEKDAY_NAMES,
  type CalendarDate,
} from './calendar';
import { tableOffset, wallFields } from './zoneClock';

/** A point in time as the service sends it: epoch milliseconds or ISO 8601 text. */
export type Instant = number | string;

/** "HH:MM" on the 24-hour clock. */
export type TimeOfDay = string;

export const DEFAULT_TIME_ZONE = 'America/Mexico_City';

type Fields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

// Building a formatter costs far more than using one; a day card formats dozens of times.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  locale: string,
  zone: string,
  name: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale}|${zone}|${name}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    formatters.set(key, found);
  }
  return found;
}

function partsOf(f: Intl.DateTimeFormat, instant: Instant): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of f.formatToParts(new Date(instant))) out[part.type] = part.value;
  return out;
}

// Plain arithmetic and bound globals on purpose: these run for every time on a list.
const { floor, max } = Math;
const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

// Some engines still print midnight as 24 even with h23; the date parts are right either way.
const hour23 = (text: string | undefined) => Number(text) % 24;

const CLOCK: Intl.DateTimeFormatOptions = {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
};

const FIELDS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
};

const parseInstant = Date.parse;
const epochMs = (instant: Instant) =>
  typeof instant === 'number' ? instant : parseInstant(instant);

/** The zone's wall-clock fields of an instant, as numbers. */
function zonedFields(instant: Instant, zone: string): Fields {
  const fast = wallFields(epochMs(instant), zone);
  if (fast) return fast;
  const p = partsOf(formatter('en-US', zone, 'fields', FIELDS), instant);
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    hour: hour23(p.hour),
    minute: Number(p.minute),
    second: Number(p.second),
  };
}

function clockParts(instant: Instant, zone: string) {
  const fast = wallFields(epochMs(instant), zone);
  if (fast) {
    return { hour: pad2(fast.hour), minute: pad2(fast.minute), second: pad2(fast.second) };
  }
  const p = partsOf(formatter('es-MX', zone, 'clock', CLOCK), instant);
  return {
    hour: pad2(hour23(p.hour)),
    minute: pad2(Number(p.minute)),
    second: pad2(Number(p.second)),
  };
}

export function hhmm(instant: Instant, zone: string = DEFAULT_TIME_ZONE): string {
  const { hour, minute } = clockParts(instant, zone);
  return `${hour}:${minute}`;
}

export function hhmmss(instant: Instant, zone: string = DEFAULT_TIME_ZONE): string {
  const { hour, minute, second } = clockParts(instant, zone);
  return `${hour}:${minute}:${second}`;
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Lunes 5 de enero". */
export function longDate(instant: Instant, zone: string = DEFAULT_TIME_ZONE): string {
  const fast = wallFields(epochMs(instant), zone);
  if (fast)
    return `${capitalise(WEEKDAY_NAMES[fast.weekday])} ${fast.day} de ${MONTH_NAMES[fast.month - 1]}`;
  const p = partsOf(
    formatter('es-MX', zone, 'long', { weekday: 'long', day: 'numeric', month: 'long' }),
    instant,
  );
  return `${capitalise(p.weekday ?? '')} ${Number(p.day)} de ${p.month ?? ''}`;
}

/**
 * The platform's short date made plain: its first full stop and first comma go ("sept." in
 * some ICU builds, "jue., 9 ene."), and the first letter is a capital.
 */
export function tidyShortDate(raw: string): string {
  return capitalise(raw.replace('.', '').replace(',', ''));
}

const SHORT_DATES = {
  dayMonth: { day: 'numeric', month: 'short' },
  weekdayDayMonth: { weekday: 'short', day: 'numeric', month: 'short' },
  dayMonthYear: { day: 'numeric', month: 'short', year: 'numeric' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

type ShortDate = keyof typeof SHORT_DATES;

// The names come from our own tables, so every engine writes the same text; Intl speaks only
// for instants the zone tables do not cover.
function shortText(instant: Instant, zone: string, shape: ShortDate): string {
  const fast = wallFields(epochMs(instant), zone);
  if (!fast) {
    const raw = formatter('es-MX', zone, shape, SHORT_DATES[shape]).format(new Date(instant));
    return tidyShortDate(raw);
  }
  const dayMonth = `${fast.day} ${MONTH_ABBR[fast.month - 1]}`;
  switch (shape) {
    case 'dayMonth':
      return dayMonth;
    case 'weekdayDayMonth':
      return `${WEEKDAY_ABBR[(fast.weekday + 6) % 7]} ${dayMonth}`;
    case 'dayMonthYear':
      return `${dayMonth} ${fast.year}`;
  }
}

/** "5 ene": day and short month of an instant in the zone. */
export function shortDayMonth(instant: Instant, zone: string = DEFAULT_TIME_ZONE): string {
  return shortText(instant, zone, 'dayMonth');
}

/** "Lun 5 ene": short weekday, day and short month of an instant in the zone. */
export function weekdayDayMonth(instant: Instant, zone: string = DEFAULT_TIME_ZONE): string {
  return shortText(instant, zone, 'weekdayDayMonth');
}

/** "29 feb 2024": day, short month and year of an instant in a zone; "—" for none. */
export function shortDate(instant: string | null | undefined, zone?: string): string {
  if (!instant || Number.isNaN(parseInstant(instant))) return '—';
  return shortText(instant, zone || DEFAULT_TIME_ZONE, 'dayMonthYear');
}

const pad4 = (n: number) => (n >= 1000 ? `${n}` : `${n}`.padStart(4, '0'));

export function isoDate(instant: Instant, zone: string = DEFAULT_TIME_ZONE): CalendarDate {
  const fast = wallFields(epochMs(instant), zone);
  if (fast) return `${pad4(fast.year)}-${pad2(fast.month)}-${pad2(fast.day)}`;
  const p = partsOf(
    formatter('en-CA', zone, 'date', { year: 'numeric', month: '2-digit', day: '2-digit' }),
    instant,
  );
  return `${pad4(Number(p.year))}-${pad2(Number(p.month))}-${pad2(Number(p.day))}`;
}

export function greeting(instant: Instant, zone: string = DEFAULT_TIME_ZONE): string {
  const { hour } = zonedFields(instant, zone);
  if (hour < 12) return 'Buenos días';
  if (hour < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

export function duration(minutes: number): string {
  const hours = floor(minutes / 60);
  const rest = max(0, minutes % 60);
  if (hours > 0) return rest !== 0 ? `${hours} h ${rest} min` : `${hours} h`;
  return `${rest} min`;
}

export function firstName(fullName: string): string {
  const trimmed = fullName.trim();
  return trimmed === '' ? '' : trimmed.split(/\s+/)[0];
}

export function count(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** Milliseconds the zone's clock is ahead of UTC at `t` (negative west of Greenwich). */
function zoneOffset(t: number, zone: string): number {
  const fast = tableOffset(t, zone);
  if (fast !== null) return fast;
  const f = zonedFields(t, zone);
  const asUtc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return asUtc - floor(t / 1000) * 1000;
}

/** The instant at which the zone's clock reads `date` at `time`. */
export function zonedToUtc(
  date: CalendarDate,
  time: TimeOfDay,
  zone: string = DEFAULT_TIME_ZONE,
): number {
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  // Taking the offset again at the first estimate picks the one in force near a change.
  return guess - zoneOffset(guess - zoneOffset(guess, zone), zone);
}

export function isValidHHMM(text: string): boolean {
  return /^(?:[01][0-9]|2[0-3]):[0-5][0-9]$/.test(text);
}

/**
 * A declared exit that reads earlier on the clock than its entry belongs to the next day.
 * It moves by a calendar day rather than 24 hours, so a night across a daylight-saving
 * change (border zones still have them) keeps the time the person wrote.
 */
export function declaredExitAfter(
  entryMs: number,
  date: CalendarDate,
  time: TimeOfDay,
  zone: string = DEFAULT_TIME_ZONE,
): number {
  const exit = zonedToUtc(date, time, zone);
  if (exit > entryMs) return exit;
  return zonedToUtc(addDays(date, 1), time, zone);
}

/** E.164 text for what a person typed, or null when it is no acceptable number. */
export function normalizePhone(typed: string): string | null {
  const cleaned = typed.replace(/[^0-9+]/g, '');
  if (/^[0-9]{10}$/.test(cleaned)) return `+52${cleaned}`;
  if (/^52[0-9]{10}$/.test(cleaned)) return `+${cleaned}`;
  if (/^\+52[0-9]{10}$/.test(cleaned)) return cleaned;
  if (/^\+[1-9][0-9]{7,14}$/.test(cleaned)) return cleaned;
  return null;
}

/** A Mexican number as "55 1234 5678"; other countries stay in E.164. */
export function formatPhone(e164: string): string {
  const national = e164.startsWith('+52') ? e164.slice(3) : e164;
  if (national.length !== 10) return e164;
  return `${national.slice(0, 2)} ${national.slice(2, 6)} ${national.slice(6)}`;
}
