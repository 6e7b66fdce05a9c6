import * as v from 'valibot';

import {
  apiAnswer,
  FiniteNumber,
  Id,
  IdOrNull,
  NoBody,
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
const STATUSES = ['pending', ...ANSWERS] as const;

export type ReceiptPeriod = (typeof PERIODS)[number];
export type ReceiptStatus = (typeof STATUSES)[number];

/** A text member that may be missing or of another kind: null then; an empty text stays. */
const PlainTextOrNull = v.fallback(v.nullable(v.string()), null);

const ResponseSchema = v.object({
  kind: v.picklist(ANSWERS),
  at: Timestamp,
  objection: PlainTextOrNull,
  recordedBy: PlainTextOrNull,
  requestId: IdOrNull,
});

export type ReceiptResponse = v.InferOutput<typeof ResponseSchema>;

const TotalsSchema = v.object({
  workedMinutes: FiniteNumber,
  ordinaryMinutes: FiniteNumber,
  approvedOvertimeMinutes: FiniteNumber,
  corrections: FiniteNumber,
  lateDays: FiniteNumber,
  absences: FiniteNumber,
  pendingReview: FiniteNumber,
});

export type ReceiptTotals = v.InferOutput<typeof TotalsSchema>;

const CorrectionSchema = v.object({
  adjustmentId: Id,
  workDate: Text,
  /** A kind outside the labels shows as sent. */
  adjustmentKind: Text,
  original: v.nullish(v.object({ folio: v.string(), at: Timestamp }), null),
  corrected: v.object({
    at: v.nullish(Timestamp, null),
    minutes: v.fallback(v.nullable(FiniteNumber), null),
  }),
  resolvedBy: PlainTextOrNull,
  reason: PlainTextOrNull,
});

export type ReceiptCorrection = v.InferOutput<typeof CorrectionSchema>;

const VersionSchema = v.object({
  id: Id,
  version: FiniteNumber,
  /** Never shown; signed as received at conformity. */
  sha256: Text,
  issuedAt: Timestamp,
  reason: v.nullish(v.string(), null),
  firstViewedByEmployee: MomentOrNull,
  response: v.nullish(ResponseSchema, null),
  summary: v.object({
    timezone: TextOrNull,
    totals: TotalsSchema,
    corrections: v.array(CorrectionSchema),
  }),
});

export type ReceiptVersion = v.InferOutput<typeof VersionSchema>;

const ReceiptSchema = v.object({
  own: v.boolean(),
  period: v.picklist(PERIODS),
  from: Text,
  to: Text,
  fullName: v.string(),
  folio: v.string(),
  /** Newest first; the first is the current version. */
  versions: v.pipe(v.array(VersionSchema), v.minLength(1)),
});

export type Receipt = v.InferOutput<typeof ReceiptSchema>;

const listItemEntries = {
  id: Id,
  fullName: v.fallback(v.string(), ''),
  period: v.picklist(PERIODS),
  from: Text,
  to: Text,
  version: FiniteNumber,
  status: v.picklist(STATUSES),
  folio: v.string(),
  issuedAt: v.fallback(v.string(), ''),
  hadObjection: v.fallback(v.boolean(), false),
};

const CompanyListItemSchema = v.object(listItemEntries);

// The own list shows each row's issue date, so there it must be there.
const OwnListItemSchema = v.object({ ...listItemEntries, issuedAt: Timestamp });

export type ReceiptListItem = v.InferOutput<typeof CompanyListItemSchema>;

const IssueResultSchema = v.object({
  issued: FiniteNumber,
  reissued: FiniteNumber,
  unchanged: FiniteNumber,
  rejected: v.array(v.fallback(v.object({ message: v.fallback(v.string(), '') }), { message: '' })),
});

export type ReceiptIssueResult = v.InferOutput<typeof IssueResultSchema>;

const versionPath = (versionId: string) => `/v1/receipt-versions/${segment(versionId, NO_RECEIPT)}`;

/** A link without the receipt's id, or with one that names no record, loads nothing. */
export async function getReceipt(id: string | undefined): Promise<Receipt> {
  return apiAnswer(ReceiptSchema, `/v1/receipts/${segment(id, NO_RECEIPT)}`);
}

export async function listCompanyReceipts(
  orgId: string | undefined,
  period: ReceiptPeriod,
): Promise<ReceiptListItem[]> {
  if (!orgId) return [];
  const query = `organizationId=${encodeURIComponent(orgId)}&period=${encodeURIComponent(period)}`;
  return apiAnswer(v.array(CompanyListItemSchema), `/v1/receipts?${query}`);
}

export async function listMyReceipts(): Promise<ReceiptListItem[]> {
  return apiAnswer(v.array(OwnListItemSchema), '/v1/me/receipts');
}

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

export async function recordPaper(versionId: string): Promise<void> {
  await apiAnswer(NoBody, `${versionPath(versionId)}/paper`, { method: 'POST' });
}

export function downloadReceiptPdf(versionId: string, baseName: string): Promise<DownloadedFile> {
  return downloadReport(`${versionPath(versionId)}/pdf`, 'pdf', baseName);
}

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
