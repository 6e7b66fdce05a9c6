/*
 * Loads the service's legal documents and shows each as a card with its title, a version and
 * fingerprint note, and its body. The request's state decides what stands under the top bar: a
 * spinner, an error in friendly words, or the cards.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator } from 'react-native';

import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { AppText, Card, color, Notice, Screen, TopBar } from '@/ui';

import { listPlatformDocuments, type PlatformDocument } from './api';
import { DocumentBody } from './DocumentBody';

/** "Versión 3 · huella 9f2c01ab…". */
export function fingerprintNote(doc: Pick<PlatformDocument, 'version' | 'sha256'>): string {
  // Only the first 8 characters of the hash are shown, enough to compare by eye but not the full
  // value.
  return `Versión ${doc.version} · huella ${doc.sha256.slice(0, 8)}…`;
}

/** The service's legal documents, readable signed in or out; loaded once, no reload. */
export function Documentos() {
  const router = useRouter();
  const documents = useAsync(listPlatformDocuments, []);
  // The three parts are tested separately, so an empty list with no error leaves just the top bar.
  // The body's titles are hidden because the card already shows the document's.
  return (
    <Screen top={<TopBar title="Documentos de Velto" onBack={() => router.back()} />}>
      {documents.data === undefined && documents.loading ? (
        <ActivityIndicator color={color.brand} />
      ) : null}
      {documents.error !== undefined ? (
        <Notice kind="error">{friendlyError(documents.error)}</Notice>
      ) : null}
      {(documents.data ?? []).map((doc) => (
        <Card key={doc.id} style={{ gap: 12 }}>
          <AppText variant="heading" accessibilityRole="header">
            {doc.title}
          </AppText>
          <AppText variant="note" color={color.ink3}>
            {fingerprintNote(doc)}
          </AppText>
          <DocumentBody body={doc.body} hideTitle />
        </Card>
      ))}
    </Screen>
  );
}
