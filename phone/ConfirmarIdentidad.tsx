/*
 * Offers two ways to lift a security hold: a signature from the authorized phone, or one recovery
 * code. Both run through a single action slot and end in finish, which shows the success screen
 * and then reloads the session. The success screen also appears when the account has no hold at
 * all.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { AppText, Button, color, Notice, Screen, StatusScreen, TopBar } from '@/ui';

import { releaseHoldWithCode, releaseHoldWithDevice } from './api';
import { RecoveryCodeField } from './RecoveryCodeField';
import { useActionSlot, useGoBack, useMe, useSignedAction, useThisPhone } from './hooks';
import { recoveryCodeReady } from './rules';

/** "/telefono/identidad": lifts the hold an e-mail reset put on the account. */
export function ConfirmarIdentidad() {
  const router = useRouter();
  const goBack = useGoBack();
  const me = useMe();
  const { reload } = useAuth();
  const signed = useSignedAction();
  const standing = useThisPhone(me);
  const [done, setDone] = useState(false);
  const [code, setCode] = useState('');
  // One slot serves both buttons: running names the action in progress, so only its button shows
  // the spinner while both are disabled.
  const { running, error, start } = useActionSlot<'device' | 'code'>();

  if (!me?.account) return null;
  const account = me.account;
  const hold = me.securityHold;
  // Checking done first keeps the success screen up even while me still carries the old hold,
  // before the reload has brought a new one.
  if (done || !hold) {
    return (
      <StatusScreen
        testID="identidad-lista"
        icon="check"
        tone="brand"
        title="Confirmaste tu identidad"
        body="Tu cuenta vuelve a funcionar completa. Te avisamos a tu correo."
        actions={[{ label: 'Ir al inicio', onPress: () => router.replace('/') }]}
      />
    );
  }
  const authorized = standing === 'authorized';
  const bound = me.device;

  // Runs only after a release has succeeded. That is why a failed reload is swallowed: the hold is
  // already lifted, and an error here would report the release itself as failed.
  async function finish() {
    setDone(true);
    await reload().catch(() => {});
  }

  const withPhone = () => {
    if (!bound) return;
    return start('device', async () => {
      // The signature is bound to the device id, the hold_release purpose and the account id;
      // finish is reached only if signing and release both resolve.
      await signed(
        {
          deviceId: bound.id,
          purpose: 'hold_release',
          title: 'Confirmar tu identidad',
          extra: { accountId: account.id },
        },
        releaseHoldWithDevice,
      );
      await finish();
    });
  };

  const withCode = () =>
    start('code', async () => {
      try {
        await releaseHoldWithCode(code.trim());
      } catch (failure) {
        // Empties the field after a failed attempt, so another code has to be typed before sending
        // again.
        setCode('');
        // Rethrown so that start receives the failure; without it the function would carry on to
        // finish and show success for a refused code.
        throw failure;
      }
      await finish();
    });

  return (
    <Screen testID="identidad" top={<TopBar title="Confirma tu identidad" onBack={goBack} />}>
      <AppText variant="heading" accessibilityRole="header">
        Restableciste tu contraseña con tu correo
      </AppText>
      <AppText color={color.ink2}>
        Por seguridad, hasta confirmar que eres tú no puedes cambiar ni bloquear teléfonos, tu
        número o tu correo, ni firmar recibos o acuerdos. Checar sigue igual.
      </AppText>
      {authorized && bound ? (
        <Button
          testID="confirmar-telefono"
          label="Confirmar con este teléfono"
          loading={running === 'device'}
          disabled={running !== undefined}
          onPress={() => void withPhone()}
        />
      ) : null}
      {hold.hasCodes && !hold.codesLocked ? (
        <>
          <RecoveryCodeField value={code} onChangeText={setCode} />
          <Button
            testID="usar-codigo"
            kind={authorized ? 'secondary' : 'primary'}
            label="Confirmar con el código"
            loading={running === 'code'}
            disabled={running !== undefined || !recoveryCodeReady(code)}
            onPress={() => void withCode()}
          />
        </>
      ) : null}
      {hold.codesLocked ? (
        <Notice kind="alert">
          Demasiados códigos incorrectos: confirma con tu teléfono autorizado o acude con tu
          empresa.
        </Notice>
      ) : null}
      <Notice kind="info">
        Si no tienes tu teléfono autorizado ni tus códigos, acude con la administración de tu
        empresa: verificará en persona que eres tú.
      </Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
