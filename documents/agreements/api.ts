import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';
import type { SecurityProof } from '@/phone/proof';

export type AgreementStatus = 'pending' | 'accepted' | 'rejected' | 'informative';
export type AgreementDecision = 'pending' | 'accepted' | 'rejected';

/** One agreement of the worker's organisations at its current version. */
export type OwnAgreement = {
  versionId: string;
  employeeId: string;
  organizationName: string;
  title: string;
  version: number;
  status: AgreementStatus;
  previousAccepted: { version: number; at: string } | null;
  respondedAt: string | null;
};

export type AgreementVersion = {
  id: string;
  version: number;
  publishedAt: string;
  changeSummary: string | null;
  /** In the line markup. */
  body: string;
  /** Signed whole, as received; never computed here. */
  sha256: string;
};

export type CompanyAgreement = {
  id: string;
  title: string;
  version: number;
  requiresAcceptance: boolean;
  counts: { accepted: number; rejected: number; pending: number };
};

export type AgreementResponse = {
  employeeId: string;
  fullName: string;
  decision: AgreementDecision;
  at: string | null;
  withDevice: boolean;
  comment: string | null;
};

const STATUSES: readonly unknown[] = ['pending', 'accepted', 'rejected', 'informative'];
const DECISIONS: readonly unknown[] = ['pending', 'accepted', 'rejected'];

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isOptionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

function listOf<T>(answer: unknown, readable: (item: unknown) => item is T): T[] {
  if (!Array.isArray(answer) || !answer.every(readable)) throw unreadableAnswer();
  return answer;
}

function isOwnAgreement(d: unknown): d is OwnAgreement {
  if (!isRecord(d)) return false;
  const previous = d.previousAccepted;
  return (
    isText(d.versionId) &&
    isText(d.employeeId) &&
    typeof d.organizationName === 'string' &&
    typeof d.title === 'string' &&
    isCount(d.version) &&
    STATUSES.includes(d.status) &&
    (previous === undefined ||
      previous === null ||
      (isRecord(previous) && isCount(previous.version) && isText(previous.at))) &&
    isOptionalText(d.respondedAt)
  );
}

function isCompanyAgreement(d: unknown): d is CompanyAgreement {
  return (
    isRecord(d) &&
    isText(d.id) &&
    typeof d.title === 'string' &&
    isCount(d.version) &&
    typeof d.requiresAcceptance === 'boolean' &&
    isRecord(d.counts) &&
    isCount(d.counts.accepted) &&
    isCount(d.counts.rejected) &&
    isCount(d.counts.pending)
  );
}

function isResponse(d: unknown): d is AgreementResponse {
  return (
    isRecord(d) &&
    isText(d.employeeId) &&
    typeof d.fullName === 'string' &&
    DECISIONS.includes(d.decision) &&
    isOptionalText(d.at) &&
    isOptionalText(d.comment)
  );
}

export async function listOwnAgreements(): Promise<OwnAgreement[]> {
  return listOf(await api<unknown>('/v1/me/documents'), isOwnAgreement).map((d) => ({
    ...d,
    previousAccepted: d.previousAccepted ?? null,
    respondedAt: d.respondedAt ?? null,
  }));
}

export async function getAgreementVersion(versionId: string): Promise<AgreementVersion> {
  const d = await api<unknown>(`/v1/document-versions/${encodeURIComponent(versionId)}`);
  if (
    !isRecord(d) ||
    !isText(d.id) ||
    !isCount(d.version) ||
    !isText(d.publishedAt) ||
    !isOptionalText(d.changeSummary) ||
    typeof d.body !== 'string' ||
    !isText(d.sha256)
  ) {
    throw unreadableAnswer();
  }
  return {
    id: d.id,
    version: d.version,
    publishedAt: d.publishedAt,
    changeSummary: (d.changeSummary as string | null | undefined) ?? null,
    body: d.body,
    sha256: d.sha256,
  };
}

const respondPath = (versionId: string) =>
  `/v1/document-versions/${encodeURIComponent(versionId)}/respond`;

export async function acceptAgreement(
  versionId: string,
  employeeId: string,
  proof: SecurityProof,
): Promise<void> {
  await api(respondPath(versionId), {
    method: 'POST',
    body: {
      decision: 'accepted',
      employeeId,
      deviceId: proof.deviceId,
      challengeId: proof.challengeId,
      signedPayload: proof.signedPayload,
      signature: proof.signature,
    },
  });
}

export async function rejectAgreement(
  versionId: string,
  employeeId: string,
  comment: string,
): Promise<void> {
  await api(respondPath(versionId), {
    method: 'POST',
    body: { decision: 'rejected', employeeId, comment },
  });
}

export async function listCompanyAgreements(
  orgId: string | undefined,
): Promise<CompanyAgreement[]> {
  if (!orgId) return [];
  const answer = await api<unknown>(`/v1/documents?organizationId=${encodeURIComponent(orgId)}`);
  return listOf(answer, isCompanyAgreement);
}

export async function listAgreementResponses(id: string): Promise<AgreementResponse[]> {
  const answer = await api<unknown>(`/v1/documents/${encodeURIComponent(id)}/responses`);
  return listOf(answer, isResponse).map((r) => ({
    ...r,
    at: r.at ?? null,
    withDevice: r.withDevice === true,
    comment: r.comment ?? null,
  }));
}

export type PublishRequest = {
  organizationId: string;
  /** Only for a new version of an existing agreement. */
  documentId?: string;
  title: string;
  body: string;
  changeSummary?: string;
};

export async function publishAgreement(request: PublishRequest): Promise<void> {
  await api('/v1/documents', {
    method: 'POST',
    body: {
      organizationId: request.organizationId,
      documentId: request.documentId,
      title: request.title,
      body: request.body,
      changeSummary: request.changeSummary,
    },
  });
}
