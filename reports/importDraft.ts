import { array, object, pipe, safeParse, transform, unknown } from 'valibot';

import { flowRecord } from '@/core/flowRecords';

import type { ImportPreview } from './api';

export type { ImportPreview, ImportResult, ImportRow } from './api';

/** The preview the review screen shows; set by a preview upload, cleared by the commit. */
export const [importDraft] = flowRecord<{ current: ImportPreview | null }>(() => ({
  current: null,
}));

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

const Problems = object({
  problems: pipe(
    array(unknown()),
    transform((lines) => lines.filter((line): line is string => typeof line === 'string')),
  ),
});

/** The lines of a refused file that the service describes in the error's `problems`. */
export function fileProblems(details: unknown): string[] {
  const read = safeParse(Problems, details);
  return read.success ? read.output.problems : [];
}

const MIB = 1024 * 1024;

/** "2 KB" under a megabyte, "1.0 MB" from there on. */
export function sizeLabel(bytes: number): string {
  if (bytes < MIB) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}

const MAX_NAME_UNITS = 180;
// Characters no file system or URL should get from a picked name, control characters, and the
// bidirectional controls that can make a name read in another order than it is sent.
const UNSAFE_NAME = /[/\\<>:"|?*\u0000-\u001f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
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
