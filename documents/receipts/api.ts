/*
 * Reads and writes receipts over HTTP and checks what comes back. JSON answers pass through
 * valibot schemas, and the exported types are inferred from these, so the types cannot drift from
 * the checks. Members that screens branch on are strict, and a bad one fails the whole answer,
 * while lesser texts fall back to null or to an empty text. Actions on one version build their
 * address from the same helper.
 */
import {
  array,
  boolean,
  fallback,
  minLength,
  nullable,
  nullish,
  object,
  picklist,
  pipe,
  string,
  type InferOutput,
} from 'valibot';

import {
  apiAnswer,
  FiniteNumber,
  Id,
  IdOrNull,
  NoBody,
  NumberOrNull,
  Text,
  TextOrNull,
  Timestamp,
} from '@/core/answers';
import type { CalendarDate, DateRange } from '@/core/calendar';
import { downloadReport, type DownloadedFile } from '@/core/download';
import type { SecurityProof } from '@/device/proof';

import { MomentOrNull, segment } from '../answerPieces';

/** What the receipt screens say of a link or an id that names no receipt. */
export const NO_RECEIPT = 'No encontramos este recibo.';

const PERIODS = ['weekly', 'biweekly'] as const;
const ANSWERS = ['acknowledged_in_app', 'signed_paper', 'objected'] as const;
/**
 * Built from the answers, so a kind added there is accepted as a status as well.
 */
const STATUSES = ['pending', ...ANSWERS] as const;

export type ReceiptPeriod = (typeof PERIODS)[number];
export type ReceiptStatus = (typeof STATUSES)[number];

/** A text member that may be missing or of another kind: null then; an empty text stays. */
const PlainTextOrNull = fallback(nullable(string()), null);

/**
 * An unknown kind fails the answer, since screens branch on it. A missing objection or recorder
 * only becomes null.
 */
const ResponseSchema = object({
  kind: picklist(ANSWERS),
  at: Timestamp,
  objection: PlainTextOrNull,
  recordedBy: PlainTextOrNull,
  requestId: IdOrNull,
});

export type ReceiptResponse = InferOutput<typeof ResponseSchema>;

const TotalsSchema = object({
  workedMinutes: FiniteNumber,
  ordinaryMinutes: FiniteNumber,
  approvedOvertimeMinutes: FiniteNumber,
  corrections: FiniteNumber,
  lateDays: FiniteNumber,
  absences: FiniteNumber,
  pendingReview: FiniteNumber,
});

export type ReceiptTotals = InferOutput<typeof TotalsSchema>;

/**
 * A null original means there was no record before. A corrected part with neither time nor minutes
 * marks an invalidated record: an original F-12 at 09:00 is then worded as invalidado.
 */
const CorrectionSchema = object({
  adjustmentId: Id,
  workDate: Text,
  /** A kind outside the labels shows as sent. */
  adjustmentKind: Text,
  original: nullish(object({ folio: string(), at: Timestamp }), null),
  corrected: object({
    at: nullish(Timestamp, null),
    minutes: NumberOrNull,
  }),
  resolvedBy: PlainTextOrNull,
  reason: PlainTextOrNull,
});

export type ReceiptCorrection = InferOutput<typeof CorrectionSchema>;

/**
 * A missing response or reason is read as null, so callers test for one value instead of two.
 */
const VersionSchema = object({
  id: Id,
  version: FiniteNumber,
  /** Never shown; signed as received at conformity. */
  sha256: Text,
  issuedAt: Timestamp,
  reason: nullish(string(), null),
  firstViewedByEmployee: MomentOrNull,
  response: nullish(ResponseSchema, null),
  summary: object({
    timezone: TextOrNull,
    totals: TotalsSchema,
    corrections: array(CorrectionSchema),
  }),
});

export type ReceiptVersion = InferOutput<typeof VersionSchema>;

const ReceiptSchema = object({
  own: boolean(),
  period: picklist(PERIODS),
  from: Text,
  to: Text,
  fullName: string(),
  folio: string(),
  /** Newest first; the first is the current version. */
  versions: pipe(array(VersionSchema), minLength(1)),
});

export type Receipt = InferOutput<typeof ReceiptSchema>;

/**
 * Shared by both lists. A row without a name still shows, with an empty text, but one with an
 * unknown status or period fails the whole list and not just itself.
 */
const listItemEntries = {
  id: Id,
  fullName: fallback(string(), ''),
  period: picklist(PERIODS),
  from: Text,
  to: Text,
  version: FiniteNumber,
  status: picklist(STATUSES),
  folio: string(),
  issuedAt: fallback(string(), ''),
  hadObjection: fallback(boolean(), false),
};

const CompanyListItemSchema = object(listItemEntries);

// The own list shows each row's issue date, so there it must be there.
const OwnListItemSchema = object({ ...listItemEntries, issuedAt: Timestamp });

export type ReceiptListItem = InferOutput<typeof CompanyListItemSchema>;

/**
 * A refusal of the wrong shape stays in the array with an empty message, so refusals can still be
 * counted.
 */
const IssueResultSchema = object({
  issued: FiniteNumber,
  reissued: FiniteNumber,
  unchanged: FiniteNumber,
  rejected: array(fallback(object({ message: fallback(string(), '') }), { message: '' })),
});

export type ReceiptIssueResult = InferOutput<typeof IssueResultSchema>;

const versionPath = (versionId: string) => `/v1/receipt-versions/${segment(versionId, NO_RECEIPT)}`;

/** A link without the receipt's id, or with one that names no record, loads nothing. */
export async function getReceipt(id: string | undefined): Promise<Receipt> {
  return apiAnswer(ReceiptSchema, `/v1/receipts/${segment(id, NO_RECEIPT)}`);
}

export async function listCompanyReceipts(
  orgId: string | undefined,
  period: ReceiptPeriod,
): Promise<ReceiptListItem[]> {
  // Without a company there is nothing to ask for: the result is an empty list and no request goes
  // out.
  if (!orgId) return [];
  const query = `organizationId=${encodeURIComponent(orgId)}&period=${encodeURIComponent(period)}`;
  return apiAnswer(array(CompanyListItemSchema), `/v1/receipts?${query}`);
}

export async function listMyReceipts(): Promise<ReceiptListItem[]> {
  return apiAnswer(array(OwnListItemSchema), '/v1/me/receipts');
}

/**
 * The call can succeed as a whole and still carry refusals for single people, so callers have to
 * read rejected too.
 */
export async function issueReceipts(
  organizationId: string,
  period: ReceiptPeriod,
  range: DateRange,
): Promise<ReceiptIssueResult> {
  return apiAnswer(IssueResultSchema, '/v1/receipts/issue', {
    method: 'POST',
    body: { organizationId, period, from: range.from, to: range.to },
  });
}

/**
 * Takes the version's id, not the receipt's, as do the PDF download and both answers.
 */
export async function recordPaper(versionId: string): Promise<void> {
  await apiAnswer(NoBody, `${versionPath(versionId)}/paper`, { method: 'POST' });
}

export function downloadReceiptPdf(versionId: string, baseName: string): Promise<DownloadedFile> {
  return downloadReport(`${versionPath(versionId)}/pdf`, 'pdf', baseName);
}

/**
 * The caller makes the proof beforehand. Its four members are copied into the body, and nothing is
 * signed here.
 */
export async function acknowledgeReceipt(versionId: string, proof: SecurityProof): Promise<void> {
  await apiAnswer(NoBody, `${versionPath(versionId)}/respond`, {
    method: 'POST',
    body: {
      kind: 'acknowledged_in_app',
      deviceId: proof.deviceId,
      challengeId: proof.challengeId,
      signedPayload: proof.signedPayload,
      signature: proof.signature,
    },
  });
}

/**
 * Shares its address with conformity, so the kind in the body is what marks it as an objection.
 */
export async function objectToReceipt(
  versionId: string,
  objection: string,
  objectionDate: CalendarDate,
): Promise<void> {
  await apiAnswer(NoBody, `${versionPath(versionId)}/respond`, {
    method: 'POST',
    body: { kind: 'objected', objection, objectionDate },
  });
}
