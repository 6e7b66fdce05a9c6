/*
 * Turns a recovery link into a new password and a signed-in session. The token comes from the
 * route or, failing that, from pasted text, and saving hands it to `resetWithLink` together with
 * the password and the device's security module. Local state then picks one of five views, tested
 * in a fixed order: success, dead link, no key on this phone, paste form, password form. Failures
 * split in two: a dead link replaces the form for good, while others leave it filled for another
 * try.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { textParam } from '@/core/params';
import type { SecurityModule } from '@/device';
import { useDevice } from '@/device/DeviceContext';
import {
  AppText,
  Button,
  Card,
  color,
  Field,
  Icon,
  Notice,
  PasswordField,
  Screen,
  space,
  StatusScreen,
  TopBar,
} from '@/ui';

import { enterApp } from '../enterApp';
import { passwordProblem } from '../password';
import { extractRecoveryToken } from '../recovery';
import { useOneAtATime } from '@/core/useOneAtATime';
import { passwordChecks, repeatProblem, resetFailure, resetWithLink } from './linkReset';

/**
 * Exported so that code outside can refer to the same wording.
 */
export const NOT_A_RECOVERY_LINK = 'Ese enlace no es de recuperación de Velto';

/**
 * Answers whether this phone can sign at all, not whether its key is the one bound to the account.
 * An absent module and a lookup that throws both count as no key, so the screen explains itself
 * instead of crashing while it renders.
 */
function holdsKey(security: SecurityModule): boolean {
  if (!security.available) return false;
  try {
    return security.hasKey();
  } catch {
    return false;
  }
}

/**
 * Shows progress while typing, before any attempt; the field errors wait for the first save.
 */
function Checklist({ password, repeat }: { password: string; repeat: string }) {
  return (
    <Card style={{ gap: space.md }}>
      {passwordChecks(password, repeat).map((check) => (
        <View key={check.label} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <Icon name="check" size={18} color={check.met ? color.brand : color.line} />
          <AppText variant="body" color={check.met ? color.ink : color.ink3}>
            {check.label}
          </AppText>
        </View>
      ))}
    </Card>
  );
}

/** "/recuperar": a new password from a company's recovery link, confirmed with this phone's key. */
export function Recuperar() {
  const router = useRouter();
  const { adoptSession } = useAuth();
  const security = useDevice();
  const params = useLocalSearchParams<{ t?: string | string[] }>();
  // Read once on opening; the token lives in memory only.
  const [token, setToken] = useState(() => extractRecoveryToken(textParam(params.t) ?? ''));
  // Asked once, when the screen mounts. A key created later is not noticed until the screen is
  // opened anew.
  const [keyHeld] = useState(() => holdsKey(security));
  const [pasted, setPasted] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for both password fields, so they are always shown or hidden together.
  const [shown, setShown] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string>();
  const [done, setDone] = useState(false);
  const [deadLink, setDeadLink] = useState<string>();
  const { busy, running, run } = useOneAtATime();

  // Opened straight from a link, the screen has no history to go back to, so it falls back to
  // signing in.
  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/iniciar-sesion');
  }

  async function save() {
    // Stops a second press while a reset is running, before it can change any state.
    if (running.current) return;
    setAttempted(true);
    if (passwordProblem(password) !== undefined || repeatProblem(password, repeat) !== undefined) {
      return;
    }
    // Narrows the type for the call below; the button that leads here is only rendered once a
    // token exists.
    if (token === undefined) return;
    await run(async () => {
      setError(undefined);
      try {
        // The session is adopted before success is shown, so "Continuar" already has it. An error
        // while adopting lands in the same catch as a failed reset.
        await adoptSession(await resetWithLink(token, password, security));
        setDone(true);
      } catch (failure) {
        const outcome = resetFailure(failure);
        // A dead link cannot be retried, so it gets its own view. Any other outcome becomes a
        // notice above which both passwords stay typed.
        if ('deadLink' in outcome) setDeadLink(outcome.deadLink);
        else setError(outcome.notice);
      }
    });
  }

  if (done) {
    return (
      <StatusScreen
        testID="c11"
        icon="check"
        tone="brand"
        title="Contraseña actualizada"
        body="Ya puedes usar tu contraseña nueva. Cerramos tu sesión en otros teléfonos; este sigue siendo tu teléfono autorizado."
        actions={[{ label: 'Continuar', onPress: () => enterApp(router) }]}
      />
    );
  }

  // Comes before the key and token checks, because the token is still held at this point and the
  // form would otherwise reappear.
  if (deadLink !== undefined) {
    return (
      <StatusScreen
        icon="clock"
        tone="amber"
        title="Este enlace ya no sirve"
        body={deadLink}
        actions={[{ label: 'Entendido', onPress: () => router.replace('/iniciar-sesion') }]}
      />
    );
  }

  if (!keyHeld) {
    return (
      <StatusScreen
        icon="smartphone"
        tone="red"
        title="Ábrelo en tu teléfono vinculado"
        body="El enlace de recuperación solo funciona en el teléfono que tienes autorizado para checar. Si lo perdiste, la recuperación se hace en persona."
        actions={[{ label: 'Entendido', onPress: () => router.replace('/iniciar-sesion') }]}
      />
    );
  }

  if (token === undefined) {
    // Recomputed on each render from the pasted text. The button and the error both depend on it,
    // so they cannot disagree: a non-empty text either enables the button or shows the error.
    const found = extractRecoveryToken(pasted);
    return (
      <Screen
        top={<TopBar title="Recuperar acceso" onBack={leave} />}
        footer={
          <Button
            label="Continuar"
            disabled={found === undefined}
            onPress={() => setToken(found)}
          />
        }
      >
        <AppText color={color.ink2}>Pega aquí el enlace que te envió tu empresa.</AppText>
        <Field
          label="Enlace de recuperación"
          value={pasted}
          onChangeText={setPasted}
          autoCapitalize="none"
          autoCorrect={false}
          error={pasted !== '' && found === undefined ? NOT_A_RECOVERY_LINK : undefined}
        />
      </Screen>
    );
  }

  return (
    <Screen
      testID="c10"
      top={<TopBar title="Contraseña nueva" onBack={leave} />}
      footer={
        <Button
          label="Guardar contraseña"
          testID="guardar-contrasena"
          loading={busy}
          onPress={() => void save()}
        />
      }
    >
      <AppText variant="title" accessibilityRole="header">
        Crea tu contraseña nueva
      </AppText>
      <PasswordField
        label="Contraseña nueva"
        value={password}
        onChangeText={setPassword}
        purpose="new"
        shown={shown}
        onToggle={() => setShown((s) => !s)}
        error={attempted ? passwordProblem(password) : undefined}
      />
      <PasswordField
        label="Repítela"
        value={repeat}
        onChangeText={setRepeat}
        purpose="new"
        shown={shown}
        error={attempted ? repeatProblem(password, repeat) : undefined}
      />
      <Checklist password={password} repeat={repeat} />
      <Notice kind="info">
        Al guardarla cerramos tu sesión en otros teléfonos. Tu gestor de contraseñas puede
        guardarla.
      </Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
