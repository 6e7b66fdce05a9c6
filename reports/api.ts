import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api, uploadBinary, type PickedFile } from '@/core/api';
import { reportQuery } from '@/core/reportDraft';

import type { ImportPreview, ImportResult, ImportRow } from './importDraft';

// The attendance report and the staff import, as the service answers them.

/** One column of the report catalogue, in catalogue order. */
export type ReportColumn = { key: string; label: string; base: boolean; default: boolean };

export type ReportCenter = { id: string; name: string };
export type ReportDepartment = { id: string; name: string; people: number };
export type ReportPerson = { workCenterId: string | null; departmentId: string | null };

/** Everything the report form needs of one organisation. */
export type ReportFormData = {
  centers: ReportCenter[];
  departments: ReportDepartment[];
  people: ReportPerson[];
  columns: ReportColumn[];
};

export type ReportRow = {
  date: string;
  fullName: string;
  entry: string;
  exit: string;
  status?: string;
  notes?: string;
};

export type ReportPreview = { rows: ReportRow[]; columns: string[]; people: number };

// A page of the wrong shape becomes the screen's error instead of breaking what it draws.
function listOf<T>(answer: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(answer)) throw unreadableAnswer();
  return answer.map((item) => {
    const value = read(item);
    if (value === null) throw unreadableAnswer();
    return value;
  });
}

const idOrNull = (value: unknown): string | null => (isText(value) ? value : null);

export function readColumn(item: unknown): ReportColumn | null {
  if (!isRecord(item) || !isText(item.key) || typeof item.label !== 'string') return null;
  return {
    key: item.key,
    label: item.label,
    base: item.base === true,
    default: item.default === true,
  };
}

export async function loadReportColumns(): Promise<ReportColumn[]> {
  return listOf(await api<unknown>('/v1/reports/columns'), readColumn);
}

/** The form's four lists, loaded together; the form needs all of them. */
export async function loadReportForm(organizationId: string): Promise<ReportFormData> {
  const org = encodeURIComponent(organizationId);
  const [centers, departments, people, columns] = await Promise.all([
    api<unknown>(`/v1/work-centers?organizationId=${org}`),
    api<unknown>(`/v1/catalog/departments?organizationId=${org}`),
    api<unknown>(`/v1/employees?organizationId=${org}&status=active`),
    api<unknown>('/v1/reports/columns'),
  ]);
  return {
    centers: listOf(centers, (c) =>
      isRecord(c) && isText(c.id) && typeof c.name === 'string' ? { id: c.id, name: c.name } : null,
    ),
    departments: listOf(departments, (d) =>
      isRecord(d) && isText(d.id) && typeof d.name === 'string'
        ? { id: d.id, name: d.name, people: typeof d.people === 'number' ? d.people : 0 }
        : null,
    ),
    // Only people who track attendance appear in a report.
    people: listOf(people, (e) => (isRecord(e) ? e : null))
      .filter((e) => e.tracksAttendance === true)
      .map((e) => ({
        workCenterId: idOrNull(e.workCenterId),
        departmentId: idOrNull(e.departmentId),
      })),
    columns: listOf(columns, readColumn),
  };
}

function readReportRow(item: unknown): ReportRow | null {
  if (!isRecord(item) || !isText(item.date) || typeof item.fullName !== 'string') return null;
  return {
    date: item.date,
    fullName: item.fullName,
    entry: typeof item.entry === 'string' ? item.entry : '',
    exit: typeof item.exit === 'string' ? item.exit : '',
    status: typeof item.status === 'string' ? item.status : undefined,
    notes: typeof item.notes === 'string' ? item.notes : undefined,
  };
}

/** The report the draft describes, as rows. */
export async function loadReportPreview(organizationId: string): Promise<ReportPreview> {
  const answer = await api<unknown>(reportQuery(organizationId, 'json'));
  if (!isRecord(answer)) throw unreadableAnswer();
  return {
    rows: listOf(answer.rows, readReportRow),
    columns: Array.isArray(answer.columns)
      ? answer.columns.filter((c): c is string => typeof c === 'string')
      : [],
    people: typeof answer.people === 'number' ? answer.people : 0,
  };
}

export function importTemplatePath(organizationId: string): string {
  return `/v1/employee-imports/template?organizationId=${encodeURIComponent(organizationId)}`;
}

export function importErrorsPath(importId: string): string {
  return `/v1/employee-imports/${encodeURIComponent(importId)}/errors`;
}

function readImportRow(item: unknown): ImportRow | null {
  if (!isRecord(item) || typeof item.row !== 'number') return null;
  return {
    row: item.row,
    fullName: isText(item.fullName) ? item.fullName : null,
    phone: isText(item.phone) ? item.phone : null,
    errors: Array.isArray(item.errors)
      ? item.errors.filter((e): e is string => typeof e === 'string')
      : [],
  };
}

/** Sends the picked file's bytes; the service reads it and answers what it would import. */
export async function uploadImportPreview(
  organizationId: string,
  file: PickedFile,
  fileName: string,
): Promise<ImportPreview> {
  const answer = await uploadBinary<unknown>(
    `/v1/employee-imports/preview?organizationId=${encodeURIComponent(organizationId)}` +
      `&fileName=${encodeURIComponent(fileName)}`,
    file,
  );
  if (!isRecord(answer) || !isText(answer.id)) throw unreadableAnswer();
  return { id: answer.id, rows: listOf(answer.rows, readImportRow) };
}

/** Imports the preview's ready rows; answers the finished import's id. */
export async function commitImport(importId: string): Promise<string> {
  const answer = await api<unknown>(`/v1/employee-imports/${encodeURIComponent(importId)}/commit`, {
    method: 'POST',
    body: {},
  });
  if (!isRecord(answer) || !isText(answer.id)) throw unreadableAnswer();
  return answer.id;
}

export async function loadImportResult(importId: string): Promise<ImportResult> {
  const answer = await api<unknown>(`/v1/employee-imports/${encodeURIComponent(importId)}`);
  if (!isRecord(answer)) throw unreadableAnswer();
  const countOf = (value: unknown) => (typeof value === 'number' ? value : 0);
  return { accepted: countOf(answer.accepted), rejected: countOf(answer.rejected) };
}
