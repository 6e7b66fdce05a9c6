/*
 * Signs a person in with a phone number or address and a password, then moves on to the second
 * step or into the app. `signIn` serves both the button and the keyboard's submit key. It checks
 * the fields locally first, and only a usable identifier with a password reaches `login` through
 * `submit`, which supplies the busy state and the error shown.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/auth';
import {
  AppText,
  Brand,
  Button,
  color,
  Field,
  Notice,
  PasswordField,
  Screen,
  TextLink,
} from '@/ui';

import { enterApp } from '../enterApp';
import { loginIdentifier } from '../signIn';
import { useSubmit } from '@/core/useSubmit';
import { useSignedOutOnly } from './useSignedOutOnly';

export const IDENTIFIER_ERROR = 'Escribe tu celular a 10 dígitos o tu correo';
export const PASSWORD_MISSING = 'Escribe tu contraseña.';

/** "/iniciar-sesion": a phone number or a confirmed address, and the password. */
export function IniciarSesion() {
  const router = useRouter();
  useSignedOutOnly();
  const { login } = useAuth();
  // Everything typed lives here only, and goes when the screen closes.
  const [typed, setTyped] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // Belongs to the identifier field and shows beneath it. A missing password and a failed sign-in
  // use the notice from `useSubmit` instead.
  const [fieldError, setFieldError] = useState<string>();
  // The keyboard's submit key does not see the disabled button.
  const { busy, running, error, setError, submit } = useSubmit();

  async function signIn() {
    // A ref is current at once, without waiting for a render, so a second submit stops here before
    // it clears the message or checks the fields.
    if (running.current) return;
    setError(undefined);
    // "55 1234 5678" becomes "+525512345678"; "ana@espiga" has no point after the "@" and gives
    // null, which ends the attempt without a request.
    const identifier = loginIdentifier(typed);
    if (identifier === null) {
      setFieldError(IDENTIFIER_ERROR);
      return;
    }
    setFieldError(undefined);
    // Checks for emptiness alone, as the strength rules concern choosing a new password.
    if (password === '') {
      setError(PASSWORD_MISSING);
      return;
    }
    await submit(async () => {
      const { mfaRequired } = await login(identifier, password);
      // `replace` drops this form from the history, so going back from the verification step does
      // not reopen it.
      if (mfaRequired) router.replace('/verificacion');
      else enterApp(router);
    });
  }

  return (
    <Screen testID="c01">
      <Brand size="small" />
      <AppText variant="title" accessibilityRole="header">
        Inicia sesión
      </AppText>
      <AppText color={color.ink2}>Usa tu celular o el correo que confirmaste.</AppText>
      <Field
        label="Celular o correo"
        testID="phone"
        value={typed}
        onChangeText={setTyped}
        placeholder="55 1234 5678"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        maxLength={254}
        error={fieldError}
      />
      <PasswordField
        label="Contraseña"
        testID="password"
        value={password}
        onChangeText={setPassword}
        purpose="current"
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        returnKeyType="go"
        onSubmitEditing={() => void signIn()}
      />
      <TextLink
        label="¿Olvidaste tu contraseña?"
        onPress={() => router.push('/recuperar-correo')}
      />
      {error ? (
        <Notice kind="error" testID="login-error">
          {error}
        </Notice>
      ) : null}
      <Button label="Entrar" testID="entrar" loading={busy} onPress={() => void signIn()} />
      <Button
        label="Tengo una invitación"
        kind="secondary"
        onPress={() => router.push('/invitacion')}
      />
    </Screen>
  );
}
