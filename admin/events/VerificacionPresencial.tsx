/*
 * Collects the result of an in-person check and an optional note, and posts them as a record
 * separate from the punch. The route supplies the person, the punch and a name for the prompt;
 * presenceBody shapes them into the request. Saving goes through submit, and success replaces the
 * form with a confirmation whose single action goes back.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useSubmit } from '@/core/useSubmit';
import { AppText, Button, Field, Notice, Screen, Segmented, StatusScreen, TopBar } from '@/ui';

import { postPresenceCheck } from './api';
import { PRESENCE_RESULTS, presenceBody, presencePrompt, type PresenceResult } from './model';

/**
 * Route parameters, so each may be absent. Without employeeId nothing can be saved; without
 * eventId the check is sent unlinked to a punch; without name the prompt falls back to a generic
 * wording.
 */
export type VerificacionPresencialProps = {
  employeeId?: string;
  eventId?: string;
  name?: string;
};

// Opened without the person, there is nobody to record a check for.
const NO_PERSON = 'No encontramos a esta persona.';

/** Records that somebody confirmed in person whether the worker was there; the punch stays. */
export function VerificacionPresencial({ employeeId, eventId, name }: VerificacionPresencialProps) {
  const router = useRouter();
  // Starts on 'confirmed', so saving without touching the selector records that the person was
  // there.
  const [result, setResult] = useState<PresenceResult>('confirmed');
  const [notes, setNotes] = useState('');
  const [saved, setSaved] = useState(false);
  const { busy, error, setError, submit } = useSubmit();

  // Does nothing without a person, matching the disabled button. The saved flag is set after the
  // awaited post, so a rejected request keeps the form, the choice and the notes for another try.
  function save() {
    if (!employeeId) return;
    void submit(async () => {
      setError(undefined);
      await postPresenceCheck(presenceBody(employeeId, eventId, result, notes));
      setSaved(true);
    });
  }

  if (saved) {
    return (
      <StatusScreen
        testID="verificacion-guardada"
        icon="shield"
        tone="brand"
        title="Verificación guardada"
        body="Quedó registrada aparte de la checada, con tu nombre y la hora. La checada original no cambia."
        actions={[{ label: 'Volver', onPress: () => router.back() }]}
      />
    );
  }

  return (
    <Screen
      testID="verificacion-presencial"
      top={<TopBar title="Verificación presencial" onBack={() => router.back()} />}
      footer={
        <Button
          label="Guardar verificación"
          testID="guardar-verificacion"
          loading={busy}
          disabled={!employeeId}
          onPress={save}
        />
      }
    >
      <AppText>{presencePrompt(name)}</AppText>
      <Segmented
        role="radios"
        options={PRESENCE_RESULTS}
        value={result}
        onChange={(value) => setResult(value as PresenceResult)}
      />
      <Field
        label="Notas (opcional)"
        placeholder="Lo vi en el área de producción"
        maxLength={1000}
        multiline
        testID="notas-verificacion"
        value={notes}
        onChangeText={setNotes}
      />
      <Notice kind="info">
        La verificación presencial es opcional y no sustituye la checada. Llegar junto con otra
        persona no es una falta.
      </Notice>
      {!employeeId ? <Notice kind="error">{NO_PERSON}</Notice> : null}
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
