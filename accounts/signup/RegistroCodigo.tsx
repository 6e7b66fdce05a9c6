import { Redirect, useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { friendlyError } from '@/core/errors';
import { AppText, Button, CODE_LENGTH, CodeInput, color, Notice, Screen, TextLink } from '@/ui';

import { digitsOnly } from '../codeDigits';
import { signupFlow } from '../signupFlow';
import { verifySignup } from '../signupApi';
import { SignupSteps, SignupTitle, SignupTopBar } from './wizard';

/** "/registrar-empresa/codigo": the code e-mailed to the address of the first screen. */
export function RegistroCodigo() {
  const router = useRouter();
  // Judged once: the holder is not drawn state, and only a fresh app finds it empty.
  const [requestId] = useState(() => signupFlow.requestId);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const running = useRef(false);
  const complete = code.length === CODE_LENGTH;

  if (requestId === null) return <Redirect href="/registrar-empresa" />;

  async function confirm() {
    if (!complete || running.current || requestId === null) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const { completionToken } = await verifySignup(requestId, code);
      signupFlow.completionToken = completionToken;
      router.replace('/registrar-empresa/contrasena');
    } catch (failure) {
      setError(friendlyError(failure));
      setCode('');
    } finally {
      running.current = false;
      setBusy(false);
    }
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
          onPress={() => void confirm()}
        />
      }
    >
      <SignupSteps current={1} />
      <SignupTitle>Confirma tu correo</SignupTitle>
      <AppText color={color.ink2}>
        {`Escribe el código de 6 dígitos que enviamos a ${signupFlow.email}. Vence en 15 minutos.`}
      </AppText>
      <CodeInput value={code} onChange={(next) => setCode(digitsOnly(next))} error={!!error} />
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
