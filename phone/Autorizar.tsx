/*
 * Lets the phone already bound to an account answer a pending request from a new one. Approval
 * goes through a signature made with this phone's key, while refusal is a plain call to the
 * service. Either success sets an outcome, which replaces the form with a closing screen. Without
 * a pending request or a bound device there is nothing to sign, and a short notice is shown
 * instead.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { shortDate } from '@/core/format';
import { AppText, Button, color, Notice, Screen, StatusScreen, TopBar } from '@/ui';

import { approveWithOldDevice, cancelDeviceChange } from './api';
import { FactRows } from './FactRows';
import { useActionSlot, useGoBack, useMe, useSignedAction } from './hooks';

/** "/telefono/autorizar": the bound phone approves a new one with its key, or declines it. */
export function Autorizar() {
  const router = useRouter();
  const goBack = useGoBack();
  const me = useMe();
  const { reload, logout } = useAuth();
  const signed = useSignedAction();
  // Undefined until a decision succeeds. It is tested before the account data below, so a closing
  // screen stays up even when that data is gone or no longer holds a request.
  const [outcome, setOutcome] = useState<'approved' | 'rejected'>();
  // running names the action in progress, not just that there is one: the spinner goes on the
  // tapped button while both are disabled, so approval and refusal cannot overlap.
  const { running, error, start } = useActionSlot<'ok' | 'no'>();

  if (outcome === 'approved') {
    return (
      <StatusScreen
        testID="autorizado"
        icon="check"
        tone="brand"
        title="Autorizaste tu teléfono nuevo"
        body="Este teléfono ya no puede checar y su sesión se cerró. Tus registros se conservan."
        actions={[
          {
            label: 'Entendido',
            // The welcome screen opens only once logout has resolved, and replace keeps this
            // screen out of the way back.
            onPress: () => void logout().then(() => router.replace('/bienvenida')),
          },
        ]}
      />
    );
  }
  if (outcome === 'rejected') {
    return (
      <StatusScreen
        testID="rechazado"
        icon="lock"
        tone="amber"
        title="Rechazaste la solicitud"
        body="El otro teléfono no podrá checar. Avisamos a tu empresa."
        notice={{
          kind: 'alert',
          text: 'Si no fuiste tú, alguien conoce tu contraseña: cámbiala cuanto antes.',
        }}
        actionsAt="inline"
        actions={[{ label: 'Volver', onPress: () => router.replace('/') }]}
      />
    );
  }
  if (!me) return null;
  const request = me.pendingDeviceChange;
  const bound = me.device;
  // Both are required further down: the request's id and device id go into the approval, and
  // bound.id says which device signs.
  if (!request || !bound) {
    return (
      <StatusScreen
        icon="smartphone"
        tone="brand"
        title="No hay solicitudes por autorizar"
        actions={[{ label: 'Volver', onPress: goBack }]}
      />
    );
  }

  const approve = () =>
    start('ok', async () => {
      // signed obtains the proof and hands it to the callback, which sends it with the same
      // request id that was signed. If either part rejects, setOutcome is skipped and the form
      // stays.
      await signed(
        {
          deviceId: bound.id,
          purpose: 'device_approval',
          title: 'Autoriza tu teléfono nuevo',
          extra: { requestId: request.id, newDeviceId: request.deviceId },
        },
        (proof) => approveWithOldDevice(request.id, proof),
      );
      // This phone's sign-in ended on the service: the outcome's only way on is signing out.
      setOutcome('approved');
    });

  const decline = () =>
    start('no', async () => {
      // No proof is asked for here, so refusing does not depend on the screen lock.
      await cancelDeviceChange(request.id, true);
      // The account is read again before the outcome is set, so the way back to "/" starts from
      // data fetched after the refusal.
      await reload();
      setOutcome('rejected');
    });

  return (
    <Screen
      testID="autorizar"
      top={<TopBar title="Teléfono nuevo" onBack={goBack} />}
      footer={
        <>
          <Button
            testID="autorizar-ok"
            label="Autorizar con el bloqueo de este teléfono"
            loading={running === 'ok'}
            disabled={running !== undefined}
            onPress={() => void approve()}
          />
          <Button
            testID="no-fui-yo"
            kind="secondary"
            label="No fui yo"
            loading={running === 'no'}
            disabled={running !== undefined}
            onPress={() => void decline()}
          />
        </>
      }
    >
      <AppText variant="heading" accessibilityRole="header">
        Un teléfono nuevo pidió autorización
      </AppText>
      <AppText color={color.ink2}>
        Si fuiste tú, autorízalo aquí. Este teléfono dejará de servir para checar.
      </AppText>
      <FactRows
        facts={[
          { label: 'Equipo nuevo', value: request.model || 'Teléfono' },
          { label: 'Pedido el', value: shortDate(request.createdAt) },
          { label: 'Este teléfono', value: bound.model || '—' },
        ]}
      />
      <Notice kind="info">
        Se confirma con el PIN, patrón o contraseña de este teléfono. Velto nunca los conoce.
      </Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
