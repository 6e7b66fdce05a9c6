import {
  array,
  boolean,
  fallback,
  object,
  optional,
  pipe,
  string,
  transform,
  unknown,
  type InferOutput,
} from 'valibot';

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
const Flag = fallback(boolean(), false);

/** A count the service may leave out: 0 then. */
const CountOrZero = fallback(FiniteNumber, 0);

/** A list of texts the service may leave out; members of other kinds are dropped. */
const Texts = fallback(
  pipe(
    array(unknown()),
    transform((list) => list.filter((item): item is string => typeof item === 'string')),
  ),
  [],
);

/** One column of the report catalogue, in catalogue order. */
const ReportColumnSchema = object({
  key: Text,
  label: string(),
  base: Flag,
  default: Flag,
});
export type ReportColumn = InferOutput<typeof ReportColumnSchema>;

const ReportColumnsSchema = array(ReportColumnSchema);

const ReportCentersSchema = array(object({ id: Id, name: string() }));
export type ReportCenter = InferOutput<typeof ReportCentersSchema>[number];

const ReportDepartmentsSchema = array(object({ id: Id, name: string(), people: CountOrZero }));
export type ReportDepartment = InferOutput<typeof ReportDepartmentsSchema>[number];

// Only people who track attendance appear in a report.
const ReportPeopleSchema = pipe(
  array(
    object({
      tracksAttendance: Flag,
      workCenterId: IdOrNull,
      departmentId: IdOrNull,
    }),
  ),
  transform((people) =>
    people
      .filter((p) => p.tracksAttendance)
      .map(({ workCenterId, departmentId }) => ({ workCenterId, departmentId })),
  ),
);
export type ReportPerson = InferOutput<typeof ReportPeopleSchema>[number];

/** Everything the report form needs of one organisation. */
export type ReportFormData = {
  centers: ReportCenter[];
  departments: ReportDepartment[];
  people: ReportPerson[];
  columns: ReportColumn[];
};

const ReportRowSchema = object({
  date: Text,
  fullName: string(),
  entry: fallback(string(), ''),
  exit: fallback(string(), ''),
  status: fallback(optional(string()), undefined),
  notes: fallback(optional(string()), undefined),
});
export type ReportRow = InferOutput<typeof ReportRowSchema>;

const ReportPreviewSchema = pipe(
  AnyRecord,
  object({ rows: array(ReportRowSchema), columns: Texts, people: CountOrZero }),
);
export type ReportPreview = InferOutput<typeof ReportPreviewSchema>;

const ImportRowSchema = object({
  row: FiniteNumber,
  fullName: TextOrNull,
  phone: TextOrNull,
  errors: Texts,
});
/** One row of the picked file as the service read it; `errors` is empty when it is ready. */
export type ImportRow = InferOutput<typeof ImportRowSchema>;

const ImportPreviewSchema = pipe(AnyRecord, object({ id: Id, rows: array(ImportRowSchema) }));
/** The service's reading of a file: nothing is stored until it is committed. */
export type ImportPreview = InferOutput<typeof ImportPreviewSchema>;

const CommitSchema = pipe(AnyRecord, object({ id: Id }));

const ImportResultSchema = pipe(
  AnyRecord,
  object({ accepted: CountOrZero, rejected: CountOrZero }),
);
/** A finished import: people added, and rows that need correction. */
export type ImportResult = InferOutput<typeof ImportResultSchema>;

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
