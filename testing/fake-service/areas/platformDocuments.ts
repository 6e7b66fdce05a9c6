import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { ok } from '../http';
import type { FakeService } from '../service';

// The service's own legal texts: readable without a session, accepted at company sign-up.

export type FakePlatformDocument = {
  id: string;
  title: string;
  version: string;
  sha256: string;
  body: string;
  isDraft: boolean;
};

export function platformDocument(id: string, title: string, body: string): FakePlatformDocument {
  const digest = bytesToHex(sha256(new TextEncoder().encode(body)));
  return { id, title, version: '1.0', sha256: digest, body, isDraft: true };
}

/** The listed documents, in the service's order; tests replace or edit them. */
export function platformDocumentsOf(svc: FakeService): { documents: FakePlatformDocument[] } {
  return svc.area('platformDocuments', () => ({
    documents: [
      platformDocument('doc_terms', 'Términos del servicio', '# Términos del servicio\nBorrador.'),
      platformDocument('doc_privacy', 'Aviso de privacidad', '# Aviso de privacidad\nBorrador.'),
    ],
  }));
}

export function registerPlatformDocuments(svc: FakeService): void {
  svc.on('GET', '/v1/platform-documents', () => ok(platformDocumentsOf(svc).documents));
}
