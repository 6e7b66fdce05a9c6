/*
 * Collects an objection to one day of a receipt's period and sends it to the service. The period
 * comes from the link and limits the day, which starts at the period's end. An unusable link shows
 * an error in place of the form. Sending trims and checks the text first, then posts it and moves
 * on to the confirmation screen; a failure leaves the form as it was.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { isPathId } from '@/core/answers';
import { useSubmit } from '@/core/useSubmit';
import { AppText, Button, DateField, Field, Notice, Screen, TopBar } from '@/ui';

import { NO_RECEIPT, objectToReceipt } from './api';
import { clampDay, objectionPeriod, SHORT_OBJECTION } from './model';

export type DesacuerdoProps = {
  versionId: string | undefined;
  from: string | undefined;
  to: string | undefined;
};

/** An objection to one day of the receipt's period; the service opens a correction request. */
export function Desacuerdo({ versionId, from, to }: DesacuerdoProps) {
  const router = useRouter();
  const period = objectionPeriod(from, to);
  // Hooks must run on each render, so this comes before the guard below. The empty string for a
  // missing period is never sent, because the guard returns first.
  const [day, setDay] = useState(period?.to ?? '');
  const [text, setText] = useState('');
  const { busy, error, setError, submit } = useSubmit();
  const top = <TopBar title="No estoy de acuerdo" onBack={() => router.back()} />;

  // A link that names no version or no period is not a receipt this screen can answer.
  if (!period || !versionId || !isPathId(versionId)) {
    return (
      <Screen testID="w31" top={top}>
        <Notice kind="error">{NO_RECEIPT}</Notice>
      </Screen>
    );
  }

  const send = () =>
    submit(async () => {
      const objection = text.trim();
      // Counted after trimming: "  no  " leaves 2 characters and is refused, while 5 are enough.
      // Returning here sends nothing and keeps the form open.
      if (objection.length < 5) {
        setError(SHORT_OBJECTION);
        return;
      }
      setError(undefined);
      await objectToReceipt(versionId, objection, day);
      // Replacing the form means that going back from the confirmation does not land on an
      // objection already sent.
      router.replace({ pathname: '/solicitud-enviada', params: { kind: 'objection' } });
    });

  return (
    <Screen
      testID="w31"
      top={top}
      footer={<Button label="Enviar desacuerdo" testID="enviar" loading={busy} onPress={send} />}
    >
      <AppText variant="heading">Cuéntanos qué no coincide</AppText>
      <DateField
        label="Día"
        value={day}
        onChange={(picked) => setDay(clampDay(picked, period))}
        min={period.from}
        max={period.to}
      />
      <Field
        label="¿Qué pasó?"
        value={text}
        onChangeText={setText}
        multiline
        maxLength={800}
        placeholder="Salí a las 18:30, no a las 17:00"
        testID="motivo"
        error={error}
      />
      <Notice kind="info">
        Tu desacuerdo queda registrado y se abre una solicitud de corrección. Puedes seguir checando
        normalmente.
      </Notice>
    </Screen>
  );
}
