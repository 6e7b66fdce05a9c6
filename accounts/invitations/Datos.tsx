/*
 * Collects the person's name and password partway through the invitation and leaves both in the
 * shared `invitationFlow` record before pushing the phone-linking route. It relies on the token,
 * the accepted code and the looked-up invitation already being in that record, and redirects to
 * the start when one is absent. Both problems are worked out on each render, but their messages
 * stay hidden until the first press of the button.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';

import { AppText, Button, Field, Notice, PasswordField, Screen, Steps, TopBar } from '@/ui';

import { invitationFlow } from '../invitationFlow';
import { joinPasswordProblem, nameProblem } from './datosForm';

/** "/invitacion/datos": the name the person goes by and the account's password. */
export function Datos() {
  const router = useRouter();
  const info = invitationFlow.info;
  // The initialiser runs on the first render alone, so the invitation's name is only a starting
  // value that typing replaces. It must allow for a null `info`, because the redirect comes after
  // the hooks.
  const [name, setName] = useState(() => info?.employeeName ?? '');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [attempted, setAttempted] = useState(false);

  // Placed below the hooks so that their order is the same on each render; past this point `info`
  // is known to be present.
  if (!invitationFlow.token || !invitationFlow.code || !info) {
    return <Redirect href="/invitacion" />;
  }

  const joining = info.accountExists;
  const passwordError = joinPasswordProblem(password, joining);
  const nameError = nameProblem(name);

  function next() {
    setAttempted(true);
    // The errors come from the render that made this handler, so a refused press stores nothing
    // and stays here, while `attempted` brings the messages out.
    if (passwordError !== undefined || nameError !== undefined) return;
    invitationFlow.displayName = name.trim();
    // As typed: spaces at either end are part of a password.
    invitationFlow.password = password;
    router.push('/vincular-telefono');
  }

  return (
    <Screen
      testID="w03"
      top={
        <TopBar
          title="Crear tu cuenta"
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/invitacion'))}
        />
      }
      footer={<Button label="Continuar" testID="continuar" onPress={next} />}
    >
      <Steps current={1} total={3} />
      <AppText variant="title" accessibilityRole="header">
        Confirma tus datos
      </AppText>
      <Field
        label="Nombre completo"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
        error={attempted ? nameError : undefined}
      />
      <Field label="Número de celular" value={info.phoneMasked} editable={false} />
      <PasswordField
        label={joining ? 'Tu contraseña de Velto' : 'Crea tu contraseña'}
        testID="new-password"
        value={password}
        onChangeText={setPassword}
        purpose={joining ? 'current' : 'new'}
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        error={attempted ? passwordError : undefined}
      />
      <Notice kind="info">
        {joining
          ? 'Ya tienes cuenta de Velto con este celular: usa tu contraseña actual para unirte a esta empresa.'
          : 'Tu empresa ya capturó tus datos; si algo está mal, avísale. Usa al menos 10 caracteres: tu gestor de contraseñas puede guardarla.'}
      </Notice>
    </Screen>
  );
}
