import * as v from 'valibot';

import { apiAnswer, Id } from '@/core/answers';

const PlatformDocumentSchema = v.object({
  /** The sign-up sends back the ids it accepted: text, whatever form the service used. */
  id: Id,
  title: v.string(),
  /** Shown as sent. */
  version: v.union([v.string(), v.number()]),
  sha256: v.string(),
  /** In the line markup. */
  body: v.string(),
  isDraft: v.fallback(v.boolean(), false),
});

/** One of the service's own legal documents. */
export type PlatformDocument = v.InferOutput<typeof PlatformDocumentSchema>;

/** Readable signed out: no bearer token, no token refresh. */
export async function listPlatformDocuments(): Promise<PlatformDocument[]> {
  return apiAnswer(v.array(PlatformDocumentSchema), '/v1/platform-documents', { auth: false });
}
