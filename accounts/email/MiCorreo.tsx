/*
 * Lets a signed-in person add or replace the account's e-mail in three steps: type an address,
 * enter the mailed code, see the result. useCodeEntry holds the code, the error and the busy
 * guard, and useEmailStep borrows that guard and error for the mailing. Each step gives way to the
 * next only once its requests have succeeded. The confirmed address on top comes from the session,
 * so the reload after verification is what brings in the new one.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { AppText, Button, CodeInput, color, Notice, Screen, TopBar } from '@/ui';

import { addOwnEmail, verifyOwnEmail } from '../api';
import { useCodeEntry } from '../useCodeEntry';
import { EmailField } from './EmailField';
import { useEmailStep } from './useEmailStep';

export const EMAIL_CONFIRMED = 'Tu correo quedó confirmado. Tu teléfono autorizado no cambió.';

type Step = 'email' | 'code' | 'done';

/** "/mi-correo": adds or replaces the account's e-mail, confirmed with a mailed code. */
export function MiCorreo() {
  const router = useRouter();
  const { state, reload } = useAuth();
  // The steps only move forward; a new address or code means opening the screen again.
  const [step, setStep] = useState<Step>('email');
  const codeEntry = useCodeEntry();
  const { complete, entry, error, setError, busy, send } = codeEntry;
  const { email, setEmail, attempted, sendCode } = useEmailStep(codeEntry, setError);

  const account = state.status === 'signedIn' ? state.me.account : undefined;
  // Needs both the flag and an address: an unverified address, or an account with none, gives
  // undefined and no notice is shown.
  const confirmed = account?.emailVerified === true && account.email ? account.email : undefined;

  // Opened straight from a link, the screen has nothing to go back to, so it is replaced by the
  // start route.
  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }

  async function mailCode() {
    // The step changes inside the callback, after the request: if the service refuses, sendCode
    // shows the error and the person stays on the field with the text intact.
    await sendCode(async (address) => {
      await addOwnEmail(address);
      setStep('code');
    });
  }

  // The order matters: verify, reload, then advance. Moving on before the reload would show the
  // success message beside the old address. If the reload fails, the step stays at the code even
  // though the service has already confirmed the address.
  async function confirm() {
    await send(async (code) => {
      await verifyOwnEmail(code);
      await reload();
      setStep('done');
    });
  }

  const footer =
    step === 'email' ? (
      <Button
        label="Enviar código"
        testID="enviar-correo"
        loading={busy}
        onPress={() => void mailCode()}
      />
    ) : step === 'code' ? (
      <Button
        label="Confirmar"
        loading={busy}
        disabled={!complete}
        onPress={() => void confirm()}
      />
    ) : (
      <Button label="Listo" onPress={leave} />
    );

  return (
    <Screen top={<TopBar title="Mi correo" onBack={leave} />} footer={footer}>
      {confirmed ? (
        <Notice kind="info">{`Tu correo confirmado es ${confirmed}. Puedes cambiarlo por otro.`}</Notice>
      ) : null}
      {step === 'email' ? (
        <>
          <AppText color={color.ink2}>
            Es opcional. Con tu correo confirmado podrás iniciar sesión y recuperar tu contraseña
            sin pedir un enlace a tu empresa.
          </AppText>
          <EmailField
            testID="mi-correo"
            value={email}
            onChangeText={setEmail}
            attempted={attempted}
          />
        </>
      ) : null}
      {step === 'code' ? (
        <>
          <AppText color={color.ink2}>
            {`Escribe el código de 6 dígitos que enviamos a ${email.trim()}.`}
          </AppText>
          <CodeInput {...entry} />
        </>
      ) : null}
      {step === 'done' ? (
        <Notice kind="success" reveal>
          {EMAIL_CONFIRMED}
        </Notice>
      ) : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
