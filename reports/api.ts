import * as v from 'valibot';

import {
  AnyRecord,
  apiAnswer,
  FiniteNumber,
  Id,
  IdOrNull,
  readAnswer,
  Text,
  TextOrNull,
} from '@/core/answers';
import { uploadBinary, type PickedFile } from '@/core/api';

import { reportQuery } from './reportDraft';

// The attendance report and the staff import, as the service answers them.

/** A yes/no member: anything but `true` reads as no. */
const Flag = v.fallback(v.boolean(), false);

/** A count the service may leave out: 0 then. */
const CountOrZero = v.fallback(FiniteNumber, 0);

/** A list of texts the service may leave out; members of other kinds are dropped. */
const Texts = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((list) => list.filter((item): item is string => typeof item === 'string')),
  ),
  [],
);

/** One column of the report catalogue, in catalogue order. */
export const ReportColumnSchema = v.object({
  key: Text,
  label: v.string(),
  base: Flag,
  default: Flag,
});
export type ReportColumn = v.InferOutput<typeof ReportColumnSchema>;

const ReportColumnsSchema = v.array(ReportColumnSchema);

const ReportCentersSchema = v.array(v.object({ id: Id, name: v.string() }));
export type ReportCenter = v.InferOutput<typeof ReportCentersSchema>[number];

const ReportDepartmentsSchema = v.array(
  v.object({ id: Id, name: v.string(), people: CountOrZero }),
);
export type ReportDepartment = v.InferOutput<typeof ReportDepartmentsSchema>[number];

// Only people who track attendance appear in a report.
const ReportPeopleSchema = v.pipe(
  v.array(
    v.object({
      tracksAttendance: Flag,
      workCenterId: IdOrNull,
      departmentId: IdOrNull,
    }),
  ),
  v.transform((people) =>
    people
      .filter((p) => p.tracksAttendance)
      .map(({ workCenterId, departmentId }) => ({ workCenterId, departmentId })),
  ),
);
export type ReportPerson = v.InferOutput<typeof ReportPeopleSchema>[number];

/** Everything the report form needs of one organisation. */
export type ReportFormData = {
  centers: ReportCenter[];
  departments: ReportDepartment[];
  people: ReportPerson[];
  columns: ReportColumn[];
};

const ReportRowSchema = v.object({
  date: Text,
  fullName: v.string(),
  entry: v.fallback(v.string(), ''),
  exit: v.fallback(v.string(), ''),
  status: v.fallback(v.optional(v.string()), undefined),
  notes: v.fallback(v.optional(v.string()), undefined),
});
export type ReportRow = v.InferOutput<typeof ReportRowSchema>;

const ReportPreviewSchema = v.pipe(
  AnyRecord,
  v.object({ rows: v.array(ReportRowSchema), columns: Texts, people: CountOrZero }),
);
export type ReportPreview = v.InferOutput<typeof ReportPreviewSchema>;

const ImportRowSchema = v.object({
  row: FiniteNumber,
  fullName: TextOrNull,
  phone: TextOrNull,
  errors: Texts,
});
/** One row of the picked file as the service read it; `errors` is empty when it is ready. */
export type ImportRow = v.InferOutput<typeof ImportRowSchema>;

const ImportPreviewSchema = v.pipe(AnyRecord, v.object({ id: Id, rows: v.array(ImportRowSchema) }));
/** The service's reading of a file: nothing is stored until it is committed. */
export type ImportPreview = v.InferOutput<typeof ImportPreviewSchema>;

const CommitSchema = v.pipe(AnyRecord, v.object({ id: Id }));

const ImportResultSchema = v.pipe(
  AnyRecord,
  v.object({ accepted: CountOrZero, rejected: CountOrZero }),
);
/** A finished import: people added, and rows that need correction. */
export type ImportResult = v.InferOutput<typeof ImportResultSchema>;

export async function loadReportColumns(): Promise<ReportColumn[]> {
  return apiAnswer(ReportColumnsSchema, '/v1/reports/columns');
}

/** The form's four lists, loaded together; the form needs all of them. */
export async function loadReportForm(organizationId: string): Promise<ReportFormData> {
  const org = encodeURIComponent(organizationId);
  const [centers, departments, people, columns] = await Promise.all([
    apiAnswer(ReportCentersSchema, `/v1/work-centers?organizationId=${org}`),
    apiAnswer(ReportDepartmentsSchema, `/v1/catalog/departments?organizationId=${org}`),
    apiAnswer(ReportPeopleSchema, `/v1/employees?organizationId=${org}&status=active`),
    apiAnswer(ReportColumnsSchema, '/v1/reports/columns'),
  ]);
  return { centers, departments, people, columns };
}

/** The report the draft describes, as rows. */
export async function loadReportPreview(organizationId: string): Promise<ReportPreview> {
  return apiAnswer(ReportPreviewSchema, reportQuery(organizationId, 'json'));
}

export function importTemplatePath(organizationId: string): string {
  return `/v1/employee-imports/template?organizationId=${encodeURIComponent(organizationId)}`;
}

export function importErrorsPath(importId: string): string {
  return `/v1/employee-imports/${encodeURIComponent(importId)}/errors`;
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
  return readAnswer(ImportPreviewSchema, answer);
}

/** Imports the preview's ready rows; answers the finished import's id. */
export async function commitImport(importId: string): Promise<string> {
  const path = `/v1/employee-imports/${encodeURIComponent(importId)}/commit`;
  return (await apiAnswer(CommitSchema, path, { method: 'POST', body: {} })).id;
}

export async function loadImportResult(importId: string): Promise<ImportResult> {
  return apiAnswer(ImportResultSchema, `/v1/employee-imports/${encodeURIComponent(importId)}`);
}
