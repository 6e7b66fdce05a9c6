/*
 * Ends a person's employment from a form with a date and a reason. The screen has three states: a
 * notice when the id is unusable, the form, and a closing message once the service has accepted
 * the request. `confirm` checks the reason, sends the trimmed text and only then sets `done`,
 * which swaps the form for the message.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { isPathId } from '@/core/answers';
import { useAdminContext } from '@/core/context';
import { firstName, isoDate } from '@/core/format';
import { serverNow } from '@/core/serverClock';
import { useDismissTo } from '@/core/dismissTo';
import { useSubmit } from '@/core/useSubmit';
import { AppText, Button, DateField, Field, Notice, Screen, StatusScreen, TopBar } from '@/ui';

import { terminateEmployee } from './api';

export type BajaProps = { id?: string; name?: string };

export const MIN_REASON = 3;

/** The sentence that stops the end of an employment, or undefined when it may go. */
export function reasonProblem(reason: string): string | undefined {
  // Spaces around the text do not count: " ab " has two characters left and is refused, "abc"
  // passes.
  return reason.trim().length < MIN_REASON ? 'Escribe el motivo' : undefined;
}

/** "/empleado/[id]/baja": the end of an employment; the form itself is the confirmation. */
export function Baja({ id, name }: BajaProps) {
  const router = useRouter();
  const dismissTo = useDismissTo();
  const { tz } = useAdminContext();
  // The first value is today by the server's clock in the administrator's zone, so a wrong phone
  // clock or zone does not shift the day. The function form computes it once, on mounting.
  const [date, setDate] = useState(() => isoDate(serverNow(), tz));
  const [reason, setReason] = useState('');
  const [attempted, setAttempted] = useState(false);
  const [done, setDone] = useState(false);
  const { busy, error, setError, submit } = useSubmit();

  const first = firstName(name ?? '') || 'la persona';
  // Nothing is shown before the first attempt. After it the check runs on each render, so the
  // message goes away as soon as the reason is long enough.
  const fieldError = attempted ? reasonProblem(reason) : undefined;

  const confirm = () =>
    submit(async () => {
      setAttempted(true);
      // The reason is checked afresh because `fieldError` still belongs to the render before
      // `setAttempted` took effect.
      if (reasonProblem(reason) !== undefined || !id) return;
      setError(undefined);
      await terminateEmployee(id, { date, reason: reason.trim() });
      // A rejected request never gets here, so the form stays with what was typed.
      setDone(true);
    });

  const top = <TopBar title="Dar de baja" onBack={() => router.back()} />;
  // Placed after the hooks, which React needs to be called in the same order on each render.
  if (id === undefined || !isPathId(id)) {
    return (
      <Screen top={top}>
        <Notice kind="error">No encontramos a esta persona.</Notice>
      </Screen>
    );
  }

  // Replacing the form also removes its button, so the same request cannot be sent again from
  // here.
  if (done) {
    return (
      <StatusScreen
        icon="check"
        tone="brand"
        title={`Se registró la baja de ${name || 'la persona'}`}
        body="Sus registros se conservan. Ya no podrá registrar entradas ni salidas; sus invitaciones y permisos quedaron revocados."
        actions={[{ label: 'Volver al equipo', onPress: () => dismissTo('/equipo') }]}
      />
    );
  }

  return (
    <Screen
      top={top}
      footer={
        <Button
          label={`Dar de baja a ${first}`}
          kind="danger"
          testID="confirmar-baja"
          loading={busy}
          onPress={() => void confirm()}
        />
      }
    >
      <AppText variant="heading" accessibilityRole="header">
        {name ?? ''}
      </AppText>
      <DateField label="Fecha de baja" value={date} onChange={setDate} />
      <Field
        label="Motivo"
        placeholder="Renuncia voluntaria"
        maxLength={500}
        value={reason}
        onChangeText={setReason}
        error={fieldError}
      />
      <Notice kind="info">
        Nada se borra: su historial, checadas y recibos se conservan. Podrás consultarlos y
        exportarlos.
      </Notice>
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
