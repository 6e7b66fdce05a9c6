import { array, boolean, fallback, number, object, string, union, type InferOutput } from 'valibot';

import { apiAnswer, Id } from '@/core/answers';

const PlatformDocumentSchema = object({
  /** The sign-up sends back the ids it accepted: text, whatever form the service used. */
  id: Id,
  title: string(),
  /** Shown as sent. */
  version: union([string(), number()]),
  sha256: string(),
  /** In the line markup. */
  body: string(),
  isDraft: fallback(boolean(), false),
});

/** One of the service's own legal documents. */
export type PlatformDocument = InferOutput<typeof PlatformDocumentSchema>;

/** Readable signed out: no bearer token, no token refresh. */
export async function listPlatformDocuments(): Promise<PlatformDocument[]> {
  return apiAnswer(array(PlatformDocumentSchema), '/v1/platform-documents', { auth: false });
}
