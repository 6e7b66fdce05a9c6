import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { friendlyError } from '@/core/errors';
import { AppText, Button, CODE_LENGTH, CodeInput, color, Notice, Screen, TopBar } from '@/ui';

import { addOwnEmail, verifyOwnEmail } from '../api';
import { digitsOnly } from '../codeDigits';
import { isValidEmail } from '../password';
import { useOneAtATime } from '@/core/useOneAtATime';
import { EmailField } from './EmailField';

export const EMAIL_CONFIRMED = 'Tu correo quedó confirmado. Tu teléfono autorizado no cambió.';

type Step = 'email' | 'code' | 'done';

/** "/mi-correo": adds or replaces the account's e-mail, confirmed with a mailed code. */
export function MiCorreo() {
  const router = useRouter();
  const { state, reload } = useAuth();
  // The steps only move forward; a new address or code means opening the screen again.
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string>();
  const { busy, running, run } = useOneAtATime();

  const account = state.status === 'signedIn' ? state.me.account : undefined;
  const confirmed = account?.emailVerified === true && account.email ? account.email : undefined;

  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }

  async function sendCode() {
    if (running.current) return;
    setAttempted(true);
    setError(undefined);
    if (!isValidEmail(email)) return;
    await run(async () => {
      try {
        await addOwnEmail(email);
        setStep('code');
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });
  }

  async function confirm() {
    if (running.current || code.length !== CODE_LENGTH) return;
    setError(undefined);
    await run(async () => {
      try {
        await verifyOwnEmail(code);
        await reload();
        setStep('done');
      } catch (failure) {
        setError(friendlyError(failure));
        setCode('');
      }
    });
  }

  const footer =
    step === 'email' ? (
      <Button
        label="Enviar código"
        testID="enviar-correo"
        loading={busy}
        onPress={() => void sendCode()}
      />
    ) : step === 'code' ? (
      <Button
        label="Confirmar"
        loading={busy}
        disabled={code.length !== CODE_LENGTH}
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
          <CodeInput
            value={code}
            onChange={(next) => setCode(digitsOnly(next))}
            error={error !== undefined}
          />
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
