/*
 * Draws the wait for a phone change as one of three layouts, chosen at each render from `Me`, this
 * phone's standing and a local flag. An authorized phone wins over the request, a missing request
 * gives the page that offers a new one, and otherwise the waiting page shows. Its two actions
 * share one slot, post to the service and then reload, so the next layout follows from a fresh
 * `Me` instead of a guess.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useReloadOnFocus } from '@/core/hooks';
import { rememberLinkedDevice } from '@/device/phoneState';
import { AppText, Button, color, IconBubble, Notice, Screen, space, StatusScreen } from '@/ui';

import { approveWithCode, cancelDeviceChange } from './api';
import { useActionSlot, useMe, useThisPhone } from './hooks';
import { RecoveryCodeField } from './RecoveryCodeField';
import { recoveryCodeReady } from './rules';

/** "/telefono/solicitado": the new phone waits for its change to be approved. */
export function Solicitado() {
  const router = useRouter();
  const me = useMe();
  const { reload } = useAuth();
  const standing = useThisPhone(me);
  // Set by a code approval here, before `Me` has come back with this phone as the bound one.
  const [approvedHere, setApprovedHere] = useState(false);
  const [entryOpen, setEntryOpen] = useState(false);
  const [code, setCode] = useState('');
  // One slot serves both actions: `running` names the one under way, so its button shows the
  // spinner while both buttons stay disabled. A code approval and a cancellation therefore can't
  // be started side by side from here.
  const { running, error, start } = useActionSlot<'code' | 'cancel'>();

  // The approval can come from the old phone or from an administrator, so coming back to this page
  // has to ask for `Me` again.
  useReloadOnFocus(reload);
  const authorized = approvedHere || standing === 'authorized';

  // Stays below the hooks, since React needs the same hooks to run at each render, with or without
  // `Me`.
  if (!me) return null;
  // Checked before the request: once a change is approved `Me` may hold no pending one, and the
  // person would read that nothing is pending.
  if (authorized) {
    return (
      <StatusScreen
        testID="c13-ok"
        icon="check"
        tone="brand"
        title="Este teléfono ya está autorizado"
        body="Ya puedes checar con él. El teléfono anterior dejó de servir para checar y se cerraron sus sesiones."
        actions={[{ label: 'Ir al inicio', onPress: () => router.replace('/') }]}
      />
    );
  }
  const request = me.pendingDeviceChange;
  if (!request) {
    return (
      <StatusScreen
        testID="c13-none"
        icon="smartphone"
        tone="amber"
        title="No hay una solicitud pendiente"
        body="Pudo vencer (dura 72 horas), cancelarse o rechazarse. Puedes pedir la autorización otra vez."
        actions={[
          {
            label: 'Pedir que autoricen este teléfono',
            onPress: () => router.replace('/telefono/nuevo'),
          },
        ]}
      />
    );
  }

  const approveByCode = () =>
    start('code', async () => {
      // Only the phone that asked for this change may take it as its own: a third phone
      // with the account's codes approves the request but never marks itself linked.
      const mine = standing === 'pending';
      // Goes first: if the service refuses the code this throws, and the phone is neither
      // remembered as linked nor shown as authorized. The field's text is trimmed only here, so
      // pasted spaces around the code do no harm.
      await approveWithCode(request.id, code.trim());
      // `request` is the one this render captured, so its `deviceId` is still at hand even if a
      // reload clears the pending change.
      if (mine) await rememberLinkedDevice(request.deviceId);
      await reload();
      if (mine) setApprovedHere(true);
    });

  const cancel = () =>
    start('cancel', async () => {
      // `false` is sent as `notFromMe`: the person is withdrawing their own request, not reporting
      // one that somebody else made.
      await cancelDeviceChange(request.id, false);
      await reload();
      // Reached only when both the cancellation and the reload went through; a failure before it
      // keeps the person on this page.
      router.replace('/');
    });

  return (
    <Screen
      testID="c13"
      footer={
        <Button
          kind="secondary"
          label="Ver mi historial"
          onPress={() => router.replace('/historial')}
        />
      }
    >
      <View style={{ alignItems: 'center', gap: space.md, paddingTop: space.lg }}>
        <IconBubble icon="send" tone="brand" size={76} />
        <AppText variant="title" accessibilityRole="header" style={{ textAlign: 'center' }}>
          Solicitud enviada
        </AppText>
        <AppText color={color.ink2} style={{ textAlign: 'center' }}>
          La administración de tu empresa la revisará contigo en persona. Al aprobarla, tu teléfono
          anterior dejará de servir para checar.
        </AppText>
      </View>
      <Notice kind="info">
        Mientras tanto puedes ver tu historial. Si hoy necesitas checar, tu encargado puede hacer un
        registro asistido.
      </Notice>
      <Notice kind="info">
        ¿Aún tienes tu teléfono anterior? Abre Velto en él y autoriza este cambio con su PIN, patrón
        o contraseña.
      </Notice>
      {entryOpen ? (
        <>
          <RecoveryCodeField value={code} onChangeText={setCode} />
          <Button
            testID="usar-codigo"
            label="Autorizar con el código"
            loading={running === 'code'}
            disabled={running !== undefined || !recoveryCodeReady(code)}
            onPress={() => void approveByCode()}
          />
        </>
      ) : (
        <Button
          testID="tengo-codigo"
          kind="secondary"
          label="Tengo un código de recuperación"
          onPress={() => setEntryOpen(true)}
        />
      )}
      {error ? <Notice kind="error">{error}</Notice> : null}
      <Button
        testID="cancelar"
        kind="ghost"
        label="Cancelar solicitud"
        loading={running === 'cancel'}
        disabled={running !== undefined}
        onPress={() => void cancel()}
      />
    </Screen>
  );
}
