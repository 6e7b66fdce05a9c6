/*
 * Defines the agreement requests and the schemas their answers are checked against; the exported
 * types are inferred from those schemas, so type and check cannot drift apart. The worker's calls
 * list their agreements, fetch a version and respond to it, while the company's calls list,
 * publish and read responses. Versions and agreements have separate ids: reading and answering
 * take a version id, the responses list takes an agreement id.
 */
import {
  array,
  boolean,
  fallback,
  nullish,
  object,
  picklist,
  string,
  type InferOutput,
} from 'valibot';

import { apiAnswer, FiniteNumber, Id, NoBody, Text, Timestamp } from '@/core/answers';
import type { SecurityProof } from '@/device/proof';

import { MomentOrNull, segment } from '../answerPieces';

/**
 * These two messages are handed to `segment` along with the id it puts into a path.
 */
const VERSION_GONE = 'Esta versión ya no es la vigente.';
const NO_AGREEMENT = 'No encontramos este acuerdo.';

/**
 * `as const` keeps the literal words, so one array serves both the runtime `picklist` and the
 * union type. A new status added here also needs an entry in the model's Record, or that no longer
 * compiles.
 */
const STATUSES = ['pending', 'accepted', 'rejected', 'informative'] as const;
const DECISIONS = ['pending', 'accepted', 'rejected'] as const;

export type AgreementStatus = (typeof STATUSES)[number];
export type AgreementDecision = (typeof DECISIONS)[number];

/**
 * `nullish(…, null)` turns an absent or undefined `previousAccepted` into null, so readers have
 * one empty case to test.
 */
const OwnAgreementSchema = object({
  versionId: Id,
  employeeId: Id,
  organizationName: string(),
  title: string(),
  version: FiniteNumber,
  status: picklist(STATUSES),
  previousAccepted: nullish(object({ version: FiniteNumber, at: Timestamp }), null),
  respondedAt: MomentOrNull,
});

/** One agreement of the worker's organisations at its current version. */
export type OwnAgreement = InferOutput<typeof OwnAgreementSchema>;

const AgreementVersionSchema = object({
  id: Id,
  version: FiniteNumber,
  publishedAt: Timestamp,
  changeSummary: nullish(string(), null),
  /** In the line markup. */
  body: string(),
  /** Signed whole, as received; never computed here. */
  sha256: Text,
});

export type AgreementVersion = InferOutput<typeof AgreementVersionSchema>;

const CompanyAgreementSchema = object({
  id: Id,
  title: string(),
  version: FiniteNumber,
  requiresAcceptance: boolean(),
  counts: object({ accepted: FiniteNumber, rejected: FiniteNumber, pending: FiniteNumber }),
});

export type CompanyAgreement = InferOutput<typeof CompanyAgreementSchema>;

/**
 * `withDevice` falls back to false when it is absent or not a boolean, so one bad flag does not
 * invalidate the list. An unknown `decision` has no such fallback.
 */
const AgreementResponseSchema = object({
  employeeId: Id,
  fullName: string(),
  decision: picklist(DECISIONS),
  at: MomentOrNull,
  withDevice: fallback(boolean(), false),
  comment: nullish(string(), null),
});

export type AgreementResponse = InferOutput<typeof AgreementResponseSchema>;

export async function listOwnAgreements(): Promise<OwnAgreement[]> {
  return apiAnswer(array(OwnAgreementSchema), '/v1/me/documents');
}

export async function getAgreementVersion(
  versionId: string | undefined,
): Promise<AgreementVersion> {
  return apiAnswer(
    AgreementVersionSchema,
    `/v1/document-versions/${segment(versionId, VERSION_GONE)}`,
  );
}

/**
 * Both decisions post to this one path; the `decision` member of the body tells them apart.
 */
const respondPath = (versionId: string) =>
  `/v1/document-versions/${segment(versionId, VERSION_GONE)}/respond`;

export async function acceptAgreement(
  versionId: string,
  employeeId: string,
  proof: SecurityProof,
): Promise<void> {
  // The proof's members are passed on unchanged. `signedPayload` travels beside its signature
  // because the signature covers that exact text, which must not be rebuilt or reformatted.
  await apiAnswer(NoBody, respondPath(versionId), {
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
  await apiAnswer(NoBody, respondPath(versionId), {
    method: 'POST',
    body: { decision: 'rejected', employeeId, comment },
  });
}

export async function listCompanyAgreements(
  orgId: string | undefined,
): Promise<CompanyAgreement[]> {
  // Lets screens call this before an organisation is known: they get an empty list and no request
  // is made.
  if (!orgId) return [];
  return apiAnswer(
    array(CompanyAgreementSchema),
    `/v1/documents?organizationId=${encodeURIComponent(orgId)}`,
  );
}

export async function listAgreementResponses(id: string | undefined): Promise<AgreementResponse[]> {
  return apiAnswer(
    array(AgreementResponseSchema),
    `/v1/documents/${segment(id, NO_AGREEMENT)}/responses`,
  );
}

/**
 * `organizationId`, `title` and `body` are required; leaving out `documentId` asks for a new
 * agreement.
 */
export type PublishRequest = {
  organizationId: string;
  /** Only for a new version of an existing agreement. */
  documentId?: string;
  title: string;
  body: string;
  changeSummary?: string;
};

/**
 * Copies the members one by one, so an extra property on the object passed in is not sent. The
 * texts go as given; trimming and length checks happen earlier, in `publishRequest`.
 */
export async function publishAgreement(request: PublishRequest): Promise<void> {
  await apiAnswer(NoBody, '/v1/documents', {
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
