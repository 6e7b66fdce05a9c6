import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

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

import { verifyMfa } from '../api';
import { digitsOnly } from '../codeDigits';

/** "/verificacion": the authenticator code that turns a first-factor session into a full one. */
export function Verificacion() {
  const router = useRouter();
  const { adoptSession, logout } = useAuth();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const running = useRef(false);
  const complete = code.length === CODE_LENGTH;

  async function verify() {
    if (!complete || running.current) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await adoptSession(await verifyMfa(code));
      router.replace('/');
    } catch (failure) {
      setError(friendlyError(failure));
      setCode('');
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  async function otherAccount() {
    await logout();
    router.replace('/iniciar-sesion');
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
      <CodeInput value={code} onChange={(next) => setCode(digitsOnly(next))} error={!!error} />
      {error ? <Notice kind="error">{error}</Notice> : null}
      <TextLink label="Usar otra cuenta" onPress={() => void otherAccount()} />
    </Screen>
  );
}
