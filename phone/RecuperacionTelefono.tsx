/*
 * Lets a general administrator issue an extraordinary authorization for an employee's new phone,
 * from the code that phone shows and a written reason. The role and the route's id are checked
 * before the form is drawn. Submitting validates both fields, sends them in normalized form and
 * stores the returned expiry, which switches to the confirmation screen. Until then, typed text
 * counts as unsaved work.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { pathId } from '@/core/answers';
import { useOneAtATime } from '@/core/useOneAtATime';
import { useAdminContext } from '@/core/context';
import { hhmm } from '@/core/format';
import { textParam } from '@/core/params';
import {
  AppText,
  Button,
  color,
  Field,
  Notice,
  Screen,
  StatusScreen,
  TopBar,
  useConfirmDiscard,
} from '@/ui';

import { overrideDeviceChange } from './api';
import { overrideFailure, personOr } from './adminForms';
import { CantShow } from './CantShow';
import { deviceCodeOk, normalizeDeviceCode } from './deviceCode';
import { useGoBack } from './hooks';
import { noteOk } from './rules';

/** "/empleado/[id]/recuperacion-telefono": one more phone-change request past the day's five. */
export function RecuperacionTelefono() {
  const goBack = useGoBack();
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const employeeId = pathId(textParam(params.id));
  // Used only for display, so a missing name does not block the form; the employee is identified
  // by the id alone.
  const name = textParam(params.name);
  const { orgId, role, tz } = useAdminContext();
  const [code, setCode] = useState('');
  const [reason, setReason] = useState('');
  // Field errors wait for the first submit and then update as the person types.
  const [attempted, setAttempted] = useState(false);
  // Doubles as the success flag: it stays undefined until the server answers, and then supplies
  // the time shown in the confirmation.
  const [expiresAt, setExpiresAt] = useState<string>();
  const [error, setError] = useState<string>();
  const { busy, run } = useOneAtATime();
  // Spaces alone do not count as work: a code of two blanks with an empty reason gives false,
  // while a single letter in either field gives true. An issued authorization makes it false
  // again.
  const unsaved = expiresAt === undefined && (code.trim() !== '' || reason.trim() !== '');
  // Has to be called before the early returns below, since hooks must run in the same order on
  // every render.
  const release = useConfirmDiscard(unsaved);

  // Any role other than admin gets this explanation instead of the form.
  if (role !== 'admin') {
    return (
      <StatusScreen
        testID="override-sin-permiso"
        icon="lock"
        tone="red"
        title="Solo la administración general"
        body="Un encargado no puede autorizar una recuperación extraordinaria."
        actions={[{ label: 'Volver', onPress: goBack }]}
      />
    );
  }
  if (employeeId === undefined) {
    return <CantShow title="Recuperación extraordinaria" text="No encontramos a esta persona." />;
  }
  // Times are shown in the organization context's zone, tz, not the device's own.
  if (expiresAt) {
    return (
      <StatusScreen
        testID="override-ok"
        icon="check"
        tone="brand"
        title="Autorización extraordinaria emitida"
        body={`${personOr(name)} puede pedir de nuevo la autorización desde ese teléfono hasta las ${hhmm(expiresAt, tz)}. Sirve una sola vez.`}
        notice={{
          kind: 'info',
          text: 'Pídele que toque «Pedir otra vez» en su teléfono nuevo. Después apruébala en persona, como cualquier cambio de teléfono.',
        }}
        actions={[{ label: 'Volver a la ficha', onPress: goBack }]}
      />
    );
  }

  const submit = () =>
    run(async () => {
      // Set before validation, so a press with bad input reveals the messages under both fields at
      // once.
      setAttempted(true);
      setError(undefined);
      // Nothing is sent unless the code, the reason and the organization are all there; stopping
      // here raises no general error, as the fields show their own.
      if (!deviceCodeOk(code) || !noteOk(reason) || !orgId) return;
      try {
        const answer = await overrideDeviceChange(employeeId, {
          organizationId: orgId,
          deviceCode: normalizeDeviceCode(code),
          reason: reason.trim(),
        });
        // Comes after the answer, so a failed request leaves the text in place and still protected
        // against being discarded. It precedes the state change that replaces the form.
        release();
        setExpiresAt(answer.expiresAt);
      } catch (failure) {
        // Failures are worded by a function specific to this action, not by the general
        // friendlyError.
        setError(overrideFailure(failure));
      }
    });

  return (
    <Screen
      top={<TopBar title="Recuperación extraordinaria" onBack={goBack} />}
      footer={
        <Button
          testID="override-autorizar"
          label="Autorizar 30 minutos"
          loading={busy}
          onPress={() => void submit()}
        />
      }
    >
      <AppText variant="heading" accessibilityRole="header">
        {name ?? ''}
      </AppText>
      <AppText color={color.ink2}>
        Úsala solo si la persona ya hizo 5 solicitudes de cambio de teléfono hoy y está aquí
        contigo. Verifica su identidad en persona.
      </AppText>
      <Field
        label="Código que muestra su teléfono nuevo"
        testID="override-codigo"
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="7KQ2-M9XD"
        error={
          attempted && !deviceCodeOk(code)
            ? 'Escribe los 8 caracteres que muestra su teléfono nuevo.'
            : undefined
        }
      />
      <Field
        label="Motivo y cómo verificaste su identidad"
        testID="override-motivo"
        value={reason}
        onChangeText={setReason}
        multiline
        error={attempted && !noteOk(reason) ? 'Escribe al menos 10 caracteres.' : undefined}
      />
      <Notice kind="info">
        No copies datos de identificaciones. Queda en la bitácora quién autorizó, cuándo y por qué.
      </Notice>
      {error ? (
        <Notice kind="error" testID="override-error">
          {error}
        </Notice>
      ) : null}
    </Screen>
  );
}
