import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useOneAtATime } from '@/core/useOneAtATime';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { AppText, Button, color, Field, Notice, Screen, TopBar, useConfirmDiscard } from '@/ui';

import { publishAgreement } from './api';
import { NEW_AGREEMENT_TITLE, publishRequest } from './model';

export type PublicarAcuerdoProps = { documentId?: string; title?: string };

/** Publishes a new agreement, or a new version of one when `documentId` names it. */
export function PublicarAcuerdo({ documentId: given, title: startTitle }: PublicarAcuerdoProps) {
  const router = useRouter();
  const { orgId } = useAdminContext();
  // An empty parameter names no agreement: publish a new one.
  const documentId = given || undefined;
  const newVersion = documentId !== undefined;
  const [title, setTitle] = useState(startTitle ?? NEW_AGREEMENT_TITLE);
  const [body, setBody] = useState('');
  const [change, setChange] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useOneAtATime();
  // The title alone does not count as unsaved work.
  const release = useConfirmDiscard(body.trim() !== '' || change.trim() !== '');

  const publish = () =>
    run(async () => {
      if (!orgId) return;
      const checked = publishRequest({ title, body, change }, orgId, documentId);
      if ('problem' in checked) {
        setError(checked.problem);
        return;
      }
      setError(null);
      try {
        await publishAgreement(checked.request);
        release();
        router.back();
      } catch (e) {
        setError(friendlyError(e));
      }
    });

  return (
    <Screen
      testID="publicar-acuerdo"
      top={
        <TopBar
          title={newVersion ? 'Nueva versión' : 'Publicar acuerdo'}
          onBack={() => router.back()}
        />
      }
      footer={<Button label="Publicar" testID="publicar" loading={busy} onPress={publish} />}
    >
      <Field label="Título" value={title} onChangeText={setTitle} maxLength={160} />
      <Field
        label="Texto"
        value={body}
        onChangeText={setBody}
        multiline
        maxLength={20000}
        testID="texto"
        hint="Una línea por punto. «## » inicia una sección, «- » una viñeta, «1. » un punto numerado y **texto** va en negritas."
      />
      {newVersion ? (
        <Field
          label="Qué cambió"
          value={change}
          onChangeText={setChange}
          maxLength={500}
          testID="cambio"
        />
      ) : null}
      <AppText variant="note" color={color.ink3}>
        Cada persona activa recibirá un aviso y deberá aceptar o no aceptar esta versión.
      </AppText>
      {error !== null ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
