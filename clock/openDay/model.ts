import type { CalendarDate } from '@/core/calendar';
import { declaredExitAfter, isoDate, isValidHHMM } from '@/core/format';

/** What the time field keeps of what is typed: digits and the colon, five at most. */
export function cleanTime(typed: string): string {
  return typed.replace(/[^0-9:]/g, '').slice(0, 5);
}

export type DeclaredExit = {
  /** The entry's calendar date in the zone; the request is filed for this day. */
  entryDate: CalendarDate;
  /** The declared exit instant, when the typed time is a valid time of day. */
  exit: number | undefined;
  /** The exit falls on the day after the entry (a night shift). */
  nextDay: boolean;
};

/** The instant a typed exit time stands for: on the entry's date, or the next when earlier. */
export function declaredExit(entryServerTime: string, typed: string, tz: string): DeclaredExit {
  const entry = Date.parse(entryServerTime);
  const entryDate = isoDate(entry, tz);
  if (!isValidHHMM(typed)) return { entryDate, exit: undefined, nextDay: false };
  const exit = declaredExitAfter(entry, entryDate, typed, tz);
  return { entryDate, exit, nextDay: isoDate(exit, tz) !== entryDate };
}

export type FormErrors = { time?: string; reason?: string };

export const MIN_REASON = 3;

/** Field errors once the form has been tried; they then follow the typing. */
export function formErrors(
  typed: string,
  exit: number | undefined,
  reason: string,
  now: number,
): FormErrors {
  const errors: FormErrors = {};
  if (!isValidHHMM(typed)) errors.time = 'Escribe la hora como 17:10';
  else if (exit !== undefined && exit > now) errors.time = 'No puedes declarar una hora futura';
  if (reason.trim().length < MIN_REASON) errors.reason = 'Escribe el motivo';
  return errors;
}
