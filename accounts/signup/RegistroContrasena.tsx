/*
 * Takes a password typed twice and runs the calls that finish the sign-up: complete it, adopt the
 * session, create the organisation, accept the documents. The e-mail address, names, document ids
 * and token all come from signupFlow, filled in before this screen opens. The order matters,
 * because the token is cleared only after the last call, so a run that fails anywhere can be
 * started again from the top.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { useSubmit } from '@/core/useSubmit';
import { AppText, Button, color, Field, Notice, PasswordToggle, Screen } from '@/ui';

import { enterApp } from '../enterApp';
import { passwordProblem } from '../password';
import { signupFlow } from '../signupFlow';
import { acceptDocuments, completeSignup, createOrganization } from '../signupApi';
import { SignupSteps, SignupTitle, SignupTopBar, TracksAttendanceRow } from './wizard';

export const PASSWORDS_DIFFER = 'Las contraseñas no coinciden';

/** "/registrar-empresa/contrasena": creates the account, the organisation and the acceptances. */
export function RegistroContrasena() {
  const router = useRouter();
  const { adoptSession } = useAuth();
  // Judged once: the last step clears the token right before this screen is replaced.
  const [entered] = useState(() => signupFlow.completionToken !== null);
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [shown, setShown] = useState(false);
  const [tracksAttendance, setTracksAttendance] = useState(true);
  const [attempted, setAttempted] = useState(false);
  const { busy, running, error, setError, submit } = useSubmit();

  if (!entered) return <Redirect href="/registrar-empresa" />;

  // Both messages wait for the first press. From then on they are worked out on each render, so
  // they follow the typing and vanish once the fields are right.
  const problem = attempted ? passwordProblem(password) : undefined;
  const differ = attempted && repeated !== password ? PASSWORDS_DIFFER : undefined;

  async function create() {
    // A ref already shows the first press to a second one in the same frame, while busy would
    // still hold the value from the last render.
    if (running.current) return;
    setAttempted(true);
    const token = signupFlow.completionToken;
    // Asks passwordProblem again because problem and differ belong to the render before
    // setAttempted. On a first press with 'Espiga202' problem is still undefined, yet the call
    // here finds the fault and stops before any request.
    if (passwordProblem(password) !== undefined || repeated !== password || token === null) return;
    await submit(async () => {
      setError(undefined);
      const { session } = await completeSignup(token, password);
      // The calls below are given no session, so the new one has to be in place before they run.
      await adoptSession(session);
      await createOrganization({
        legalName: signupFlow.businessName,
        tradeName: signupFlow.businessName,
        adminFullName: signupFlow.fullName,
        adminTracksAttendance: tracksAttendance,
      });
      // With no ids the call is left out; an empty list is never sent.
      if (signupFlow.acceptedDocumentIds.length > 0) {
        await acceptDocuments(signupFlow.acceptedDocumentIds);
      }
      // Reached only when all the calls above have succeeded. Cleared any earlier, a retry would
      // stop at the null check in create and the button would do nothing.
      signupFlow.completionToken = null;
      enterApp(router, '/registrar-empresa/dos-pasos');
    });
  }

  // Drawn in the first field only, but shown drives secureTextEntry in both.
  const toggle = <PasswordToggle shown={shown} onToggle={() => setShown((s) => !s)} />;

  return (
    <Screen
      top={<SignupTopBar onBack={() => router.back()} />}
      footer={
        <Button
          label="Crear mi cuenta"
          testID="crear-cuenta"
          loading={busy}
          onPress={() => void create()}
        />
      }
    >
      <SignupSteps current={1} />
      <SignupTitle>Crea tu contraseña</SignupTitle>
      <AppText color={color.ink2}>{`Correo confirmado: ${signupFlow.email}`}</AppText>
      <Field
        label="Contraseña"
        testID="contrasena"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        right={toggle}
        error={problem}
      />
      <Field
        label="Repítela"
        testID="contrasena2"
        value={repeated}
        onChangeText={setRepeated}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        error={differ}
      />
      <TracksAttendanceRow value={tracksAttendance} onChange={setTracksAttendance} />
      <Notice kind="info">
        Al terminar configurarás la verificación en dos pasos: sin ella, la administración de tu
        empresa no se activa.
      </Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
