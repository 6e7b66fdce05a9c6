import type { OwnScheduleDay } from './api';

export type DayRow = { label: string; detail: string; rest: boolean };

const DAY_NAMES = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

function detailOf(day: OwnScheduleDay | undefined): string {
  if (!day) return 'Descanso';
  let detail = `${day.start} – ${day.end}`;
  if (day.crossesMidnight) detail += ' (día siguiente)';
  if (day.breakMinutes) detail += ` · descanso ${day.breakMinutes} min`;
  return detail;
}

/**
 * One row per run of consecutive weekdays with the same hours, Monday first. The week does
 * not wrap: a free Sunday and a free Monday stay apart, at the two ends of the list.
 */
export function groupDays(days: readonly OwnScheduleDay[]): DayRow[] {
  const rows: DayRow[] = [];
  for (let n = 1; n <= 7; n += 1) {
    const entry = days.find((d) => d.isoWeekday === n);
    const detail = detailOf(entry);
    const name = DAY_NAMES[n - 1];
    const last = rows[rows.length - 1];
    if (!last || last.detail !== detail) {
      rows.push({ label: name, detail, rest: entry === undefined });
    } else {
      last.label = `${last.label.split(' a ')[0]} a ${name.toLowerCase()}`;
    }
  }
  return rows;
}
