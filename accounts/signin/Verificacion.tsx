import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { friendlyError } from '@/core/errors';
import {
  AppText,
  Brand,
  Button,
  CODE_LENGTH,
  CodeInput,
  color,
  Notice,
  Screen,
  TextLink,
} from '@/ui';

import { enterApp } from '../enterApp';
import { verifyMfa } from '../api';
import { digitsOnly } from '../codeDigits';
import { useOneAtATime } from '@/core/useOneAtATime';

/** "/verificacion": the authenticator code that turns a first-factor session into a full one. */
export function Verificacion() {
  const router = useRouter();
  const { adoptSession, logout } = useAuth();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();
  // One guard for both: a sign-out while the code is checked would be undone by its answer.
  const { busy, run } = useOneAtATime();
  const complete = code.length === CODE_LENGTH;

  async function verify() {
    if (!complete) return;
    await run(async () => {
      setError(undefined);
      try {
        await adoptSession(await verifyMfa(code));
        enterApp(router);
      } catch (failure) {
        setError(friendlyError(failure));
        setCode('');
      }
    });
  }

  async function otherAccount() {
    await run(async () => {
      try {
        await logout();
      } catch (failure) {
        // Only the phone's store fails here, and the pair is still in it: stay and say so.
        setError(friendlyError(failure));
        return;
      }
      router.replace('/iniciar-sesion');
    });
  }

  return (
    <Screen
      testID="verificacion"
      footer={
        <Button
          label="Verificar"
          loading={busy}
          disabled={!complete}
          onPress={() => void verify()}
        />
      }
    >
      <Brand size="small" />
      <AppText variant="title" accessibilityRole="header">
        Verificación en dos pasos
      </AppText>
      <AppText color={color.ink2}>
        Escribe el código de 6 dígitos de tu app de autenticación.
      </AppText>
      <CodeInput
        label="Código de tu app de autenticación"
        value={code}
        onChange={(next) => setCode(digitsOnly(next))}
        error={!!error}
      />
      {error ? <Notice kind="error">{error}</Notice> : null}
      <TextLink label="Usar otra cuenta" disabled={busy} onPress={() => void otherAccount()} />
    </Screen>
  );
}
