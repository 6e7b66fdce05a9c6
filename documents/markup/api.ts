import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';

/** One of the service's own legal documents. */
export type PlatformDocument = {
  id: string;
  title: string;
  version: string | number;
  sha256: string;
  /** In the line markup. */
  body: string;
  isDraft: boolean;
};

function isPlatformDocument(d: unknown): d is PlatformDocument {
  return (
    isRecord(d) &&
    isText(d.id) &&
    typeof d.title === 'string' &&
    (typeof d.version === 'string' || typeof d.version === 'number') &&
    typeof d.sha256 === 'string' &&
    typeof d.body === 'string'
  );
}

/** Readable signed out: no bearer token, no token refresh. */
export async function listPlatformDocuments(): Promise<PlatformDocument[]> {
  const answer = await api<unknown>('/v1/platform-documents', { auth: false });
  if (!Array.isArray(answer) || !answer.every(isPlatformDocument)) throw unreadableAnswer();
  return answer.map((d) => ({ ...d, isDraft: d.isDraft === true }));
}
