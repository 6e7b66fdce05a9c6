/*
 * Edits an agreement's title and text and publishes them, either as a new agreement or as the next
 * version of an existing one. The presence of `documentId` decides which, and a new version also
 * has to say what changed. On submit, `publishRequest` checks and trims the fields before
 * `publishAgreement` sends them. Only after success is the discard guard released and the screen
 * closed, so a failure leaves the typed text in place.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useSubmit } from '@/core/useSubmit';
import { useAdminContext } from '@/core/context';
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
  // Used as the starting value only; later edits live in the state. `??` keeps a given empty title
  // as it is and applies the default just when none was passed.
  const [title, setTitle] = useState(startTitle ?? NEW_AGREEMENT_TITLE);
  const [body, setBody] = useState('');
  const [change, setChange] = useState('');
  const { busy, error, setError, submit } = useSubmit();
  // The title alone does not count as unsaved work.
  const release = useConfirmDiscard(body.trim() !== '' || change.trim() !== '');

  const publish = () =>
    submit(async () => {
      // Without an organisation the press does nothing, because the request must name one.
      if (!orgId) return;
      const checked = publishRequest({ title, body, change }, orgId, documentId);
      // A problem ends the attempt before any request. A text of "Hola", four characters where ten
      // are needed, stops here with its message.
      if ('problem' in checked) {
        setError(checked.problem);
        return;
      }
      setError(undefined);
      await publishAgreement(checked.request);
      // Must come before `back`: the text is still in the state, so the guard would otherwise ask
      // about discarding what was just published.
      release();
      router.back();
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
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
