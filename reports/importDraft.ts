import { isRecord } from '@/core/answers';

/** One row of the picked file as the service read it; `errors` is empty when it is ready. */
export type ImportRow = {
  row: number;
  fullName: string | null;
  phone: string | null;
  errors: string[];
};

/** The service's reading of a file: nothing is stored until it is committed. */
export type ImportPreview = { id: string; rows: ImportRow[] };

/** A finished import: people added, and rows that need correction. */
export type ImportResult = { accepted: number; rejected: number };

/** The preview the review screen shows; set by a preview upload, cleared by the commit. */
export const importDraft: { current: ImportPreview | null } = { current: null };

export const MAX_BYTES = 2 * 1024 * 1024;

export const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** What the document picker offers, in this order. */
export const ACCEPTED_TYPES = [
  SPREADSHEET_TYPE,
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/csv',
  'application/octet-stream',
];

/** The lines of a refused file that the service describes in the error's `problems`. */
export function fileProblems(details: unknown): string[] {
  if (!isRecord(details) || !Array.isArray(details.problems)) return [];
  return details.problems.filter((line): line is string => typeof line === 'string');
}

const MIB = 1024 * 1024;

/** "2 KB" under a megabyte, "1.0 MB" from there on. */
export function sizeLabel(bytes: number): string {
  if (bytes < MIB) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}

const MAX_NAME_UNITS = 180;
// Characters no file system or URL should get from a picked name, and control characters.
const UNSAFE_NAME = /[/\\<>:"|?*\u0000-\u001f]/g;
const KNOWN_EXTENSION = /\.(xlsx|csv|xlsm|xltm|xls)$/i;

/** Cuts to `units` UTF-16 code units without leaving half of a surrogate pair at the end. */
function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const cut = text.slice(0, units);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The file name sent with a picked file: cleaned, cut, and with an extension the service reads. */
export function uploadName(name: string | null | undefined, mimeType?: string | null): string {
  const cleaned = cutUnits((name ?? '').trim().replace(UNSAFE_NAME, '_'), MAX_NAME_UNITS);
  if (KNOWN_EXTENSION.test(cleaned)) return cleaned;
  const csv =
    !!mimeType && mimeType !== SPREADSHEET_TYPE && /csv|comma-separated|text\/plain/.test(mimeType);
  return `${cleaned === '' ? 'personal' : cleaned}.${csv ? 'csv' : 'xlsx'}`;
}
