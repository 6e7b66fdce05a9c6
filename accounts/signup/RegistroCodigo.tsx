/*
 * Exchanges the typed code for the completion token that the password step needs. The request id
 * comes from signupFlow, where it must be before this screen opens; useCodeEntry supplies the
 * field, its error and the busy state, and confirm writes the token back to signupFlow before
 * moving on.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';

import { AppText, Button, CodeInput, color, Notice, Screen, TextLink } from '@/ui';

import { signupFlow } from '../signupFlow';
import { verifySignup } from '../signupApi';
import { useCodeEntry } from '../useCodeEntry';
import { SignupSteps, SignupTitle, SignupTopBar } from './wizard';

/** "/registrar-empresa/codigo": the code e-mailed to the address of the first screen. */
export function RegistroCodigo() {
  const router = useRouter();
  // Judged once: the sign-up record is not React state, and only a fresh app finds it empty.
  const [requestId] = useState(() => signupFlow.requestId);
  const { complete, entry, error, busy, send } = useCodeEntry();

  // Stays below the hooks, which must run on every render. Past this line requestId can no longer
  // be null, so confirm gets a plain string.
  if (requestId === null) return <Redirect href="/registrar-empresa" />;

  async function confirm(request: string) {
    // If verifySignup rejects, neither step after it runs: no token is kept and the path stays the
    // same.
    await send(async (code) => {
      const { completionToken } = await verifySignup(request, code);
      // Set before navigating, because the password screen looks at the token once, on its first
      // render, and redirects if it is null.
      signupFlow.completionToken = completionToken;
      router.replace('/registrar-empresa/contrasena');
    });
  }

  return (
    <Screen
      top={<SignupTopBar onBack={() => router.back()} />}
      footer={
        <Button
          label="Confirmar correo"
          testID="confirmar-correo"
          loading={busy}
          disabled={!complete}
          onPress={() => void confirm(requestId)}
        />
      }
    >
      <SignupSteps current={1} />
      <SignupTitle>Confirma tu correo</SignupTitle>
      <AppText color={color.ink2}>
        {`Escribe el código de 6 dígitos que enviamos a ${signupFlow.email}. Vence en 15 minutos.`}
      </AppText>
      <CodeInput {...entry} />
      <Notice kind="info">
        Confirmar tu correo demuestra que tienes acceso a él; no sustituye la identidad jurídica de
        tu empresa.
      </Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
      <TextLink
        label="¿No llegó? Revisa el correo o vuelve a enviarlo"
        onPress={() => router.replace('/registrar-empresa')}
      />
    </Screen>
  );
}
