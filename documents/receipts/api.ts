import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { ApiError, api } from '@/core/api';
import type { CalendarDate, DateRange } from '@/core/calendar';
import { downloadReport, type DownloadedFile } from '@/core/download';
import type { SecurityProof } from '@/phone/proof';

export type ReceiptPeriod = 'weekly' | 'biweekly';
export type ReceiptStatus = 'pending' | 'acknowledged_in_app' | 'signed_paper' | 'objected';

export type ReceiptResponse = {
  kind: Exclude<ReceiptStatus, 'pending'>;
  at: string;
  objection: string | null;
  recordedBy: string | null;
  requestId: string | null;
};

export type ReceiptTotals = {
  workedMinutes: number;
  ordinaryMinutes: number;
  approvedOvertimeMinutes: number;
  corrections: number;
  lateDays: number;
  absences: number;
  pendingReview: number;
};

export type ReceiptCorrection = {
  adjustmentId: string;
  workDate: CalendarDate;
  adjustmentKind: string;
  original: { folio: string; at: string } | null;
  corrected: { at: string | null; minutes: number | null };
  resolvedBy: string | null;
  reason: string | null;
};

export type ReceiptVersion = {
  id: string;
  version: number;
  /** Never shown; signed as received at conformity. */
  sha256: string;
  issuedAt: string;
  reason: string | null;
  firstViewedByEmployee: string | null;
  response: ReceiptResponse | null;
  summary: { timezone: string | null; totals: ReceiptTotals; corrections: ReceiptCorrection[] };
};

export type Receipt = {
  own: boolean;
  period: ReceiptPeriod;
  from: CalendarDate;
  to: CalendarDate;
  fullName: string;
  folio: string;
  /** Newest first; the first is the current version. */
  versions: ReceiptVersion[];
};

export type ReceiptListItem = {
  id: string;
  fullName: string;
  period: ReceiptPeriod;
  from: CalendarDate;
  to: CalendarDate;
  version: number;
  status: ReceiptStatus;
  folio: string;
  issuedAt: string;
  hadObjection: boolean;
};

export type ReceiptIssueResult = {
  issued: number;
  reissued: number;
  unchanged: number;
  rejected: { message: string }[];
};

const ANSWERS: readonly unknown[] = ['acknowledged_in_app', 'signed_paper', 'objected'];
const STATUSES: readonly unknown[] = ['pending', ...ANSWERS];
const PERIODS: readonly unknown[] = ['weekly', 'biweekly'];
const TOTALS = [
  'workedMinutes',
  'ordinaryMinutes',
  'approvedOvertimeMinutes',
  'corrections',
  'lateDays',
  'absences',
  'pendingReview',
] as const;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isTextOrNull = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function readResponse(r: unknown): ReceiptResponse | null {
  if (r === null || r === undefined) return null;
  if (!isRecord(r) || !ANSWERS.includes(r.kind) || !isText(r.at)) throw unreadableAnswer();
  return {
    kind: r.kind as ReceiptResponse['kind'],
    at: r.at,
    objection: textOrNull(r.objection),
    recordedBy: textOrNull(r.recordedBy),
    requestId: textOrNull(r.requestId),
  };
}

function readCorrection(c: unknown): ReceiptCorrection {
  if (
    !isRecord(c) ||
    !isText(c.adjustmentId) ||
    !isText(c.workDate) ||
    !isText(c.adjustmentKind) ||
    !isRecord(c.corrected) ||
    !(c.original === null || c.original === undefined || isRecord(c.original))
  ) {
    throw unreadableAnswer();
  }
  const original = isRecord(c.original) ? c.original : null;
  if (original && (typeof original.folio !== 'string' || !isText(original.at))) {
    throw unreadableAnswer();
  }
  return {
    adjustmentId: c.adjustmentId,
    workDate: c.workDate,
    adjustmentKind: c.adjustmentKind,
    original: original ? { folio: original.folio as string, at: original.at as string } : null,
    corrected: {
      at: textOrNull(c.corrected.at),
      minutes: isCount(c.corrected.minutes) ? c.corrected.minutes : null,
    },
    resolvedBy: textOrNull(c.resolvedBy),
    reason: textOrNull(c.reason),
  };
}

function readVersion(v: unknown): ReceiptVersion {
  if (
    !isRecord(v) ||
    !isText(v.id) ||
    !isCount(v.version) ||
    !isText(v.sha256) ||
    !isText(v.issuedAt) ||
    !isTextOrNull(v.reason) ||
    !isTextOrNull(v.firstViewedByEmployee) ||
    !isRecord(v.summary) ||
    !isRecord(v.summary.totals) ||
    !Array.isArray(v.summary.corrections)
  ) {
    throw unreadableAnswer();
  }
  const totals = v.summary.totals;
  if (!TOTALS.every((k) => isCount(totals[k]))) throw unreadableAnswer();
  return {
    id: v.id,
    version: v.version,
    sha256: v.sha256,
    issuedAt: v.issuedAt,
    reason: textOrNull(v.reason),
    firstViewedByEmployee: textOrNull(v.firstViewedByEmployee),
    response: readResponse(v.response),
    summary: {
      timezone: isText(v.summary.timezone) ? v.summary.timezone : null,
      totals: Object.fromEntries(TOTALS.map((k) => [k, totals[k]])) as ReceiptTotals,
      corrections: v.summary.corrections.map(readCorrection),
    },
  };
}

const receiptPath = (id: string) => `/v1/receipts/${encodeURIComponent(id)}`;
const versionPath = (versionId: string) => `/v1/receipt-versions/${encodeURIComponent(versionId)}`;

/** A link without the receipt's id names nothing to load. */
export async function getReceipt(id: string | undefined): Promise<Receipt> {
  if (!id) throw new ApiError(404, 'not_found', 'No encontramos este recibo.');
  const r = await api<unknown>(receiptPath(id));
  if (
    !isRecord(r) ||
    typeof r.own !== 'boolean' ||
    !PERIODS.includes(r.period) ||
    !isText(r.from) ||
    !isText(r.to) ||
    typeof r.fullName !== 'string' ||
    typeof r.folio !== 'string' ||
    !Array.isArray(r.versions) ||
    r.versions.length === 0
  ) {
    throw unreadableAnswer();
  }
  return {
    own: r.own,
    period: r.period as ReceiptPeriod,
    from: r.from,
    to: r.to,
    fullName: r.fullName,
    folio: r.folio,
    versions: r.versions.map(readVersion),
  };
}

function isListItem(d: unknown): d is ReceiptListItem {
  return (
    isRecord(d) &&
    isText(d.id) &&
    PERIODS.includes(d.period) &&
    isText(d.from) &&
    isText(d.to) &&
    isCount(d.version) &&
    STATUSES.includes(d.status) &&
    typeof d.folio === 'string'
  );
}

/** The own list shows each row's issue date, so there it must be there. */
function readList(answer: unknown, own: boolean): ReceiptListItem[] {
  const readable = (d: unknown): d is ReceiptListItem =>
    isListItem(d) && (!own || isText(d.issuedAt));
  if (!Array.isArray(answer) || !answer.every(readable)) throw unreadableAnswer();
  return answer.map((d) => ({
    ...d,
    fullName: typeof d.fullName === 'string' ? d.fullName : '',
    issuedAt: typeof d.issuedAt === 'string' ? d.issuedAt : '',
    hadObjection: d.hadObjection === true,
  }));
}

export async function listCompanyReceipts(
  orgId: string | undefined,
  period: ReceiptPeriod,
): Promise<ReceiptListItem[]> {
  if (!orgId) return [];
  const query = `organizationId=${encodeURIComponent(orgId)}&period=${encodeURIComponent(period)}`;
  return readList(await api<unknown>(`/v1/receipts?${query}`), false);
}

export async function listMyReceipts(): Promise<ReceiptListItem[]> {
  return readList(await api<unknown>('/v1/me/receipts'), true);
}

export async function issueReceipts(
  organizationId: string,
  period: ReceiptPeriod,
  range: DateRange,
): Promise<ReceiptIssueResult> {
  const r = await api<unknown>('/v1/receipts/issue', {
    method: 'POST',
    body: { organizationId, period, from: range.from, to: range.to },
  });
  if (
    !isRecord(r) ||
    !isCount(r.issued) ||
    !isCount(r.reissued) ||
    !isCount(r.unchanged) ||
    !Array.isArray(r.rejected)
  ) {
    throw unreadableAnswer();
  }
  return {
    issued: r.issued,
    reissued: r.reissued,
    unchanged: r.unchanged,
    rejected: r.rejected.map((x) => ({
      message: isRecord(x) && typeof x.message === 'string' ? x.message : '',
    })),
  };
}

export async function recordPaper(versionId: string): Promise<void> {
  await api(`${versionPath(versionId)}/paper`, { method: 'POST' });
}

export function downloadReceiptPdf(versionId: string, baseName: string): Promise<DownloadedFile> {
  return downloadReport(`${versionPath(versionId)}/pdf`, 'pdf', baseName);
}

export async function acknowledgeReceipt(versionId: string, proof: SecurityProof): Promise<void> {
  await api(`${versionPath(versionId)}/respond`, {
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
  await api(`${versionPath(versionId)}/respond`, {
    method: 'POST',
    body: { kind: 'objected', objection, objectionDate },
  });
}
