import { hhmm, isoDate } from '@/core/format';
import { OPEN_ENTRY_WINDOW_MS } from '@/core/timings';
import { workdayState, type AttendanceDay } from '@/core/workday';

type MaybeDay = AttendanceDay | null | undefined;

/**
 * Around midnight the workday in progress may be yesterday's record: a night shift stays
 * current while its entry is open (up to 20 h) or, once entered, until its scheduled end.
 */
export function pickCurrentDay(previous: MaybeDay, today: MaybeDay, now: number): MaybeDay {
  if (previous) {
    const openSince = previous.openSince ?? null;
    if (openSince !== null && now - openSince <= OPEN_ENTRY_WINDOW_MS) return previous;
    if (
      previous.firstEntry !== null &&
      previous.scheduledEnd !== null &&
      now < previous.scheduledEnd
    ) {
      return previous;
    }
  }
  return today;
}

/** Closed periods plus the open one, in whole minutes. */
export function workedSoFar(day: AttendanceDay, now: number): number {
  const openSince = day.openSince ?? null;
  const open = openSince === null ? 0 : Math.max(0, Math.floor((now - openSince) / 60_000));
  return day.workedMinutes + open;
}

export function myDayLine(
  day: MaybeDay,
  hasOpenEntry: boolean,
  zone: string | undefined,
  now: number,
): string {
  if (!day) return 'Consulta tu jornada';
  const start = day.openSince ?? day.firstEntry;
  if (!hasOpenEntry || start === null) {
    return day.lastExit !== null
      ? `Saliste a las ${hhmm(day.lastExit, zone)}`
      : 'Aún no registras tu entrada';
  }
  const line = `Entraste a las ${hhmm(start, zone)}`;
  const missing = workdayState(day, isoDate(now, zone), now) === 'missing_exit';
  return missing ? `${line} · falta tu salida` : line;
}
