import { addDays, dayMonth, rangeLabel, type CalendarDate } from '@/core/calendar';
import { count } from '@/core/format';

import type { ReportColumn, ReportPerson, ReportRow } from './api';
import type { ReportFileFormat } from './reportDraft';

/** The longest period a report covers: `to` at most this many days after `from`. */
export const MAX_PERIOD_DAYS = 62;

/** Why the period cannot be reported, or null when it can. */
export function periodProblem(from: CalendarDate, to: CalendarDate): string | null {
  if (to < from) return '«Hasta» debe ser igual o posterior a «Desde».';
  if (to > addDays(from, MAX_PERIOD_DAYS)) return 'El periodo máximo es de 62 días.';
  return null;
}

/**
 * The columns the report will carry: the draft's list, else the catalogue's defaults. Null
 * while neither is known, so an empty list is never written before the catalogue arrives.
 */
export function columnsInForce(
  draft: string[] | null,
  catalogue: readonly ReportColumn[] | undefined,
): string[] | null {
  if (draft !== null) return draft;
  if (catalogue === undefined) return null;
  return catalogue.filter((c) => c.default).map((c) => c.key);
}

export function peopleInScope(
  people: readonly ReportPerson[],
  workCenterId: string | null,
  departmentId: string | null,
): number {
  return people.filter(
    (p) =>
      (workCenterId === null || p.workCenterId === workCenterId) &&
      (departmentId === null || p.departmentId === departmentId),
  ).length;
}

/**
 * The scope id to keep: a seeded id stays while its list is unknown (still loading, or failed),
 * so a report never silently widens to the whole company; a loaded list that lacks it drops it.
 */
export function knownId(
  id: string | null,
  list: readonly { id: string }[] | undefined,
): string | null {
  if (id === null || list === undefined) return id;
  return list.some((entry) => entry.id === id) ? id : null;
}

export type ColumnMode = 'base' | 'custom';

/** What the column picker writes: base keys, then the chosen optional ones, in catalogue order. */
export function pickedColumns(
  mode: ColumnMode,
  catalogue: readonly ReportColumn[],
  chosen: ReadonlySet<string>,
): string[] {
  const base = catalogue.filter((c) => c.base).map((c) => c.key);
  if (mode === 'base') return base;
  return [...base, ...catalogue.filter((c) => !c.base && chosen.has(c.key)).map((c) => c.key)];
}

/** "SHA-256 · 3fa1…9c0d". */
export function integrityCode(sha256: string): string {
  return `SHA-256 · ${sha256.slice(0, 4)}…${sha256.slice(-4)}`;
}

export const underReview = (row: ReportRow): boolean => row.notes?.includes('revisión') ?? false;

export function reviewNotice(rows: readonly ReportRow[]): string | null {
  const n = rows.filter(underReview).length;
  if (n === 0) return null;
  const words = n === 1 ? 'registro sigue' : 'registros siguen';
  return `${n} ${words} en revisión y saldrán marcados así. Si los resuelves después, genera el reporte de nuevo; este no se modifica.`;
}

export type SampleColumn = 'date' | 'fullName' | 'entry' | 'exit' | 'status';

const SAMPLE_HEADERS: { key: SampleColumn; label: string }[] = [
  { key: 'date', label: 'Fecha' },
  { key: 'fullName', label: 'Nombre' },
  { key: 'entry', label: 'Ent.' },
  { key: 'exit', label: 'Sal.' },
];

/** The sample table's columns: the first four when the report carries them, "Estado" always. */
export function sampleColumns(columns: readonly string[]): { key: SampleColumn; label: string }[] {
  return [
    ...SAMPLE_HEADERS.filter((h) => columns.includes(h.key)),
    { key: 'status', label: 'Estado' },
  ];
}

export const SAMPLE_ROWS = 8;

export function sampleCell(row: ReportRow, key: SampleColumn): string {
  switch (key) {
    case 'date':
      return dayMonth(row.date);
    case 'fullName':
      return row.fullName;
    case 'entry':
      return row.entry === '' ? '—' : row.entry;
    case 'exit':
      return row.exit === '' ? '—' : row.exit;
    case 'status':
      return underReview(row) ? 'Revisión' : (row.status ?? '');
  }
}

export function reportBaseName(from: CalendarDate | null, to: CalendarDate | null): string {
  return `velto-asistencia-${from ?? ''}_${to ?? ''}`;
}

/** Only a report this app downloaded into its cache folder may be handed on. */
export const REPORT_FILE_NAME =
  /^velto-asistencia-\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.(pdf|xlsx)$/;

export function periodText(from: CalendarDate, to: CalendarDate): string {
  return `${dayMonth(from)} – ${dayMonth(to)}`;
}

export function readyTitle(from: CalendarDate | null, to: CalendarDate | null): string {
  return from && to ? `Asistencia ${rangeLabel(from, to)}` : 'Asistencia ';
}

export function readyLine(format: ReportFileFormat, people: number, rows: number): string {
  return `${format === 'pdf' ? 'PDF' : 'Excel'} · ${count(people, 'persona', 'personas')} · ${count(rows, 'fila', 'filas')} · sin datos de ubicación`;
}

/** A count from a route parameter: a whole number, 0 when it is none. */
export function countParam(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}
