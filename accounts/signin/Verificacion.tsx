import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { friendlyError } from '@/core/errors';
import { AppText, Brand, Button, CodeInput, color, Notice, Screen, TextLink } from '@/ui';

import { enterApp } from '../enterApp';
import { verifyMfa } from '../api';
import { useCodeEntry } from '../useCodeEntry';

/** "/verificacion": the authenticator code that turns a first-factor session into a full one. */
export function Verificacion() {
  const router = useRouter();
  const { adoptSession, logout } = useAuth();
  // One guard for both: a sign-out while the code is checked would be undone by its answer.
  const { complete, entry, error, setError, busy, run, send } = useCodeEntry();

  async function verify() {
    await send(async (code) => {
      await adoptSession(await verifyMfa(code));
      enterApp(router);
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
      <CodeInput label="Código de tu app de autenticación" {...entry} />
      {error ? <Notice kind="error">{error}</Notice> : null}
      <TextLink label="Usar otra cuenta" disabled={busy} onPress={() => void otherAccount()} />
    </Screen>
  );
}
