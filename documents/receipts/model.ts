import {
  addDays,
  dayMonth,
  isoWeekday,
  monthRange,
  rangeLabel,
  type CalendarDate,
  type DateRange,
} from '@/core/calendar';
import { count, DEFAULT_TIME_ZONE, duration, hhmm, isoDate } from '@/core/format';
import type { Tone } from '@/ui';

import type {
  Receipt,
  ReceiptCorrection,
  ReceiptIssueResult,
  ReceiptListItem,
  ReceiptPeriod,
  ReceiptResponse,
  ReceiptStatus,
  ReceiptTotals,
  ReceiptVersion,
} from './api';

export const STATUS_LABEL: Record<ReceiptStatus, string> = {
  pending: 'Pendiente de conformidad',
  acknowledged_in_app: 'Conformidad registrada',
  signed_paper: 'Firmado en papel',
  objected: 'Objetado',
};

export const STATUS_TONE: Record<ReceiptStatus, Tone> = {
  pending: 'amber',
  acknowledged_in_app: 'blue',
  signed_paper: 'blue',
  objected: 'red',
};

/** The own list says only "Pendiente"; the other labels are the detail's. */
export const OWN_LIST_LABEL: Record<ReceiptStatus, string> = {
  ...STATUS_LABEL,
  pending: 'Pendiente',
};

export const ADJUSTMENT_LABEL: Record<string, string> = {
  add_entry: 'Entrada agregada',
  add_exit: 'Salida agregada',
  invalidate_event: 'Registro invalidado',
  overtime_minutes: 'Horas extra autorizadas',
  absence_justified: 'Ausencia justificada',
};

export const CONFIRM_TITLE = 'Confirma tu conformidad';
export const SHORT_OBJECTION = 'Explica en al menos 5 caracteres qué no coincide.';

/**
 * The last period that is over on `today`, by calendar arithmetic alone: the Monday-to-Sunday
 * week before this one, or the half month before the one that holds today.
 */
export function lastClosedPeriod(today: CalendarDate, period: ReceiptPeriod | string): DateRange {
  if (period === 'weekly') {
    const to = addDays(today, -isoWeekday(today));
    return { from: addDays(to, -6), to };
  }
  const month = today.slice(0, 7);
  if (Number(today.slice(8, 10)) >= 16) return { from: `${month}-01`, to: `${month}-15` };
  const previous = monthRange(addDays(`${month}-01`, -1));
  return { from: `${previous.from.slice(0, 7)}-16`, to: previous.to };
}

export const statusOf = (v: Pick<ReceiptVersion, 'response'>): ReceiptStatus =>
  v.response?.kind ?? 'pending';

/** Dates and times of a receipt are those of its current version's zone. */
export const receiptZone = (receipt: Receipt) =>
  receipt.versions[0]?.summary.timezone ?? DEFAULT_TIME_ZONE;

const dateOf = (instant: string, tz: string) => dayMonth(isoDate(instant, tz));

export const periodWord = (period: ReceiptPeriod) => (period === 'weekly' ? 'Semana' : 'Quincena');

export function receiptTitle(receipt: Receipt): string {
  return receipt.own
    ? `${periodWord(receipt.period)} ${rangeLabel(receipt.from, receipt.to)}`
    : `Recibo de ${receipt.fullName}`;
}

/** The parts that are not zero, or "Ninguna". */
export function incidentsLine(totals: ReceiptTotals): string {
  const parts = [
    totals.corrections > 0 ? count(totals.corrections, 'corrección', 'correcciones') : null,
    totals.lateDays > 0 ? count(totals.lateDays, 'retardo', 'retardos') : null,
    totals.absences > 0 ? count(totals.absences, 'falta', 'faltas') : null,
  ].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join(' · ') : 'Ninguna';
}

export function correctionHeading(c: ReceiptCorrection): string {
  return `${dayMonth(c.workDate)} · ${ADJUSTMENT_LABEL[c.adjustmentKind] ?? c.adjustmentKind}`;
}

export function correctionChange(c: ReceiptCorrection, tz: string): string {
  const before = c.original ? `${c.original.folio} ${hhmm(c.original.at, tz)}` : 'sin registro';
  const after = c.corrected.at
    ? hhmm(c.corrected.at, tz)
    : c.corrected.minutes === null
      ? 'invalidado'
      : duration(c.corrected.minutes);
  return `Original: ${before} → ${after}`;
}

export function correctionResolver(c: ReceiptCorrection): string {
  return `Resolvió ${c.resolvedBy ?? '—'}${c.reason ? ` · «${c.reason}»` : ''}`;
}

/** The success notice of an answer that is not an objection. */
export function answerLine(response: ReceiptResponse, tz: string): string {
  const by = response.recordedBy ? ` (registró ${response.recordedBy})` : '';
  return `${STATUS_LABEL[response.kind]} el ${dateOf(response.at, tz)} a las ${hhmm(response.at, tz)}${by}.`;
}

export const objectionNote = (response: ReceiptResponse, tz: string) =>
  `Objetó el ${dateOf(response.at, tz)}, ${hhmm(response.at, tz)}`;

export const versionLine = (v: ReceiptVersion, tz: string) =>
  `${v.version} · emitida ${dateOf(v.issuedAt, tz)}`;

export const viewedLine = (instant: string, tz: string) =>
  `${dateOf(instant, tz)} · ${hhmm(instant, tz)}`;

export const earlierHeading = (v: ReceiptVersion, tz: string) =>
  `Versión ${v.version} · ${dateOf(v.issuedAt, tz)}`;

export function earlierNote(v: ReceiptVersion): string {
  const answer = v.response ? STATUS_LABEL[v.response.kind] : 'Sin respuesta (reemplazada)';
  return `${duration(v.summary.totals.workedMinutes)} registradas · ${answer}`;
}

/**
 * "<folio>-v<version>", kept to letters, digits, ".", "-" and "_": the folio is the service's
 * text and must not steer the file out of the cache directory.
 */
export function pdfBaseName(folio: string, version: number): string {
  return `${folio}-v${version}`.replace(/[^A-Za-z0-9._-]/g, '');
}

export type ReceiptViewer = { isAdmin: boolean; canApproveCorrections: boolean };

export type ReceiptFooter = 'respond' | 'review' | 'paper' | null;

/** The action each viewer gets; the first rule that holds wins. */
export function receiptFooter(receipt: Receipt, viewer: ReceiptViewer): ReceiptFooter {
  const current = receipt.versions[0];
  const status = statusOf(current);
  if (receipt.own) return status === 'pending' ? 'respond' : null;
  if (
    status === 'objected' &&
    current.response?.requestId &&
    (viewer.isAdmin || viewer.canApproveCorrections)
  ) {
    return 'review';
  }
  if (status === 'pending' && viewer.isAdmin) return 'paper';
  return null;
}

/** What the company list says after an issue. */
export function issueSummary(period: DateRange, result: ReceiptIssueResult): string {
  const refused =
    result.rejected.length > 0
      ? `, ${result.rejected.length} no emitidos (${result.rejected[0].message})`
      : '';
  return `${rangeLabel(period.from, period.to)}: ${result.issued} nuevos, ${result.reissued} versiones nuevas, ${result.unchanged} sin cambios${refused}.`;
}

/** The own list's chip: a corrected receipt awaiting conformity says so. */
export function ownChip(item: ReceiptListItem): { label: string; tone: Tone } {
  if (item.hadObjection && item.status === 'pending') {
    return { label: `Corregido · v${item.version}`, tone: 'blue' };
  }
  return { label: OWN_LIST_LABEL[item.status], tone: STATUS_TONE[item.status] };
}

/** The own list's issue date is read in Mexico City, whatever the person's zone. */
export const issuedLine = (item: ReceiptListItem) =>
  `Emitido ${dayMonth(isoDate(item.issuedAt))} · versión ${item.version}`;

/** The rows of the newest period: those that share the first row's start. */
export function newestPeriodRows(items: readonly ReceiptListItem[]): ReceiptListItem[] {
  const first = items[0];
  return first ? items.filter((i) => i.from === first.from) : [];
}

/** What a conformity signs: the version and digest loaded from the service, never a link's. */
export function conformityRecord(version: Pick<ReceiptVersion, 'id' | 'sha256'>) {
  return (nonce: string) => ({
    purpose: 'receipt',
    receiptVersionId: version.id,
    summarySha256: version.sha256,
    nonce,
  });
}

/**
 * The version a conformity may sign: the current one of the worker's own receipt, still
 * unanswered, and the one the detail opened. Anything else is a stale or crafted link.
 */
export function signableVersion(
  receipt: Receipt,
  versionId: string | undefined,
): ReceiptVersion | null {
  const current = receipt.versions[0];
  if (!receipt.own || current.id !== versionId || statusOf(current) !== 'pending') return null;
  return current;
}

export const registeredLine = (instant: number, tz: string) =>
  `${dayMonth(isoDate(instant, tz))} · ${hhmm(instant, tz)}`;

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The objection's period from its route parameters, or null when they are not dates. */
export function objectionPeriod(
  from: string | undefined,
  to: string | undefined,
): DateRange | null {
  if (!from || !to || !CALENDAR_DATE.test(from) || !CALENDAR_DATE.test(to) || to < from) {
    return null;
  }
  return { from, to };
}

/** A picked day kept inside the period, whatever the picker hands back. */
export function clampDay(day: CalendarDate, period: DateRange): CalendarDate {
  if (day < period.from) return period.from;
  return day > period.to ? period.to : day;
}
