/*
 * Resets a password with a code sent by e-mail, in two steps held by one component. The first step
 * mails the code and moves on only if that call succeeds; the second sends the address, code and
 * new password together and adopts the session that comes back. If the service asks for a second
 * factor, the same step grows another code field and the person saves again. One guard and one
 * error text serve both steps.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { ApiError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { friendlyError } from '@/core/errors';
import {
  AppText,
  Button,
  CODE_LENGTH,
  CodeInput,
  color,
  Notice,
  PasswordField,
  Screen,
  space,
  TextLink,
  TopBar,
} from '@/ui';

import { enterApp } from '../enterApp';
import { completeEmailRecovery, startEmailRecovery } from '../api';
import { digitsOnly } from '../codeDigits';
import { EmailField } from '../email/EmailField';
import { useEmailStep } from '../email/useEmailStep';
import { passwordProblem } from '../password';
import { useOneAtATime } from '@/core/useOneAtATime';

/**
 * Shown when the first save reveals the second factor, which the person could not have known from
 * the form.
 */
export const MFA_NEEDED =
  'Tu cuenta tiene verificación en dos pasos: escribe también el código de tu app de autenticación.';

/** "/recuperar-correo": a new password with a code sent to the confirmed address. */
export function RecuperarCorreo() {
  const router = useRouter();
  const { adoptSession } = useAuth();
  // In memory only: nothing typed here outlives the screen.
  const [step, setStep] = useState<'email' | 'code'>('email');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [totp, setTotp] = useState('');
  // Starts false and is set only by the service's answer; nothing here sets it back, so later
  // attempts keep sending the second code.
  const [totpNeeded, setTotpNeeded] = useState(false);
  const [shown, setShown] = useState(false);
  const [error, setError] = useState<string>();
  const guard = useOneAtATime();
  const { busy, running, run } = guard;
  // The e-mail step receives the same guard and error setter that `save` uses, so both steps
  // report through one busy flag and one notice.
  const { email, setEmail, attempted, setAttempted, sendCode } = useEmailStep(guard, setError);

  // Serves the first mailing and "Enviar otro código". On a repeat the step is already "code", so
  // the screen stays put and what was typed remains.
  async function mailCode() {
    await sendCode(async (address) => {
      await startEmailRecovery(address);
      setStep('code');
    });
  }

  async function save() {
    if (running.current) return;
    setAttempted(true);
    // Clears the old notice before the local checks, so it disappears even when the attempt stops
    // at a short code.
    setError(undefined);
    // The second code counts only once it is needed. Before that an empty one does not block
    // saving; afterwards both codes must be complete.
    const short = code.length < CODE_LENGTH || (totpNeeded && totp.length < CODE_LENGTH);
    if (short || passwordProblem(password) !== undefined) return;
    await run(async () => {
      try {
        const { session, restricted } = await completeEmailRecovery({
          email,
          code,
          password,
          totp: totpNeeded ? totp : undefined,
        });
        await adoptSession(session);
        // Runs after the session is adopted, so the next route opens signed in. A restricted
        // session goes to the phone identity route instead of the start.
        enterApp(router, restricted ? '/telefono/identidad' : '/');
      } catch (failure) {
        const refused = failure instanceof ApiError ? failure.code : undefined;
        // Returns early so that the general message below does not replace the specific one. The
        // address, code and password stay in place for the next save.
        if (refused === 'mfa_required') {
          setTotpNeeded(true);
          setError(MFA_NEEDED);
          return;
        }
        setError(friendlyError(failure));
        // Only the second code is emptied, since that is the one refused; the mailed code and the
        // password need no retyping.
        if (refused === 'mfa_invalid') setTotp('');
      }
    });
  }

  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/iniciar-sesion');
  }

  // Built once because either step may have to show it.
  const notice = error ? <Notice kind="error">{error}</Notice> : null;

  if (step === 'email') {
    return (
      <Screen testID="c02" top={<TopBar title="Recupera tu acceso" onBack={leave} />}>
        <AppText color={color.ink2}>
          Te enviaremos un código a tu correo para crear una contraseña nueva.
        </AppText>
        <EmailField
          testID="correo-recuperar"
          value={email}
          onChangeText={setEmail}
          attempted={attempted}
        />
        <Notice kind="info">
          Por seguridad, el código dura 30 minutos y cambiar tu contraseña no cambia tu teléfono
          autorizado.
        </Notice>
        {notice}
        <Button
          label="Enviar código"
          testID="enviar-codigo"
          loading={busy}
          onPress={() => void mailCode()}
        />
        <TextLink label="No tengo correo" onPress={() => router.push('/recuperar-acceso')} />
      </Screen>
    );
  }

  // Here the back arrow returns to the address instead of leaving, and the state survives because
  // both steps belong to the same component.
  return (
    <Screen
      top={<TopBar title="Recupera tu acceso" onBack={() => setStep('email')} />}
      footer={
        <Button
          label="Guardar contraseña"
          testID="guardar-contrasena"
          loading={busy}
          onPress={() => void save()}
        />
      }
    >
      <AppText color={color.ink2}>
        {`Si ${email.trim()} está confirmado en una cuenta de Velto, te llegó un código de 6 dígitos.`}
      </AppText>
      <CodeInput
        value={code}
        onChange={(next) => setCode(digitsOnly(next))}
        error={attempted && code.length < CODE_LENGTH}
      />
      <PasswordField
        label="Contraseña nueva"
        testID="nueva-contrasena"
        value={password}
        onChangeText={setPassword}
        purpose="new"
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        error={attempted ? passwordProblem(password) : undefined}
      />
      {totpNeeded ? (
        <View style={{ gap: space.sm }}>
          <AppText variant="label" color={color.ink2}>
            Código de tu app de autenticación
          </AppText>
          <CodeInput
            label="Código de tu app de autenticación"
            value={totp}
            onChange={(next) => setTotp(digitsOnly(next))}
            error={attempted && totp.length < CODE_LENGTH}
          />
        </View>
      ) : null}
      {notice}
      <TextLink label="Enviar otro código" disabled={busy} onPress={() => void mailCode()} />
    </Screen>
  );
}
