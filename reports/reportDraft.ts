import type { CalendarDate } from '@/core/calendar';
import { flowRecord } from '@/core/flowRecords';

export type ReportFileFormat = 'pdf' | 'xlsx';

/** The attendance report's parameters, filled and read in turn by the report screens. */
export type ReportDraft = {
  from: CalendarDate | null;
  to: CalendarDate | null;
  format: ReportFileFormat;
  /** Column keys in order; null asks the service for its default set. */
  columns: string[] | null;
  departmentId: string | null;
  workCenterId: string | null;
  employeeId: string | null;
  scopeLabel: string;
};

/**
 * The one draft of the session. Screens assign the fields they own and leave the rest, so a
 * later visit to the reports tab starts from the last values; it is never stored, starts over
 * when the session ends, and tells nobody when it changes.
 */
export const [reportDraft] = flowRecord<ReportDraft>(() => ({
  from: null,
  to: null,
  format: 'pdf',
  columns: null,
  departmentId: null,
  workCenterId: null,
  employeeId: null,
  scopeLabel: '',
}));

/**
 * The path of the attendance report as the draft stands now. `format` is "json" for the
 * preview's rows, "pdf" or "xlsx" for a file; the draft's own `format` is not read here.
 */
export function reportQuery(organizationId: string, format: string): string {
  const query: [string, string][] = [
    ['organizationId', organizationId],
    ['from', reportDraft.from ?? ''],
    ['to', reportDraft.to ?? ''],
    ['format', format],
  ];
  if (reportDraft.columns !== null) query.push(['columns', reportDraft.columns.join(',')]);
  for (const key of ['departmentId', 'workCenterId', 'employeeId'] as const) {
    const value = reportDraft[key];
    if (value) query.push([key, value]);
  }
  const text = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `/v1/reports/attendance?${text}`;
}
