/*
 * Offers to bind this phone to the signed-in owner as the third step of sign-up. On the first
 * render that knows the session it decides whether to show itself or redirect, and it keeps that
 * decision. A press then runs one chain: derive the challenge from the account, make the key,
 * register it with the service, remember the device id, reload the session and move on to the
 * team. The chain can also end at the lock screen or, for an account that already has a phone, at
 * the team.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { ApiError } from '@/core/api';
import { useAuth, type Me } from '@/core/auth';
import { useSubmit } from '@/core/useSubmit';
import type { SecurityModule } from '@/device';
import { useDevice } from '@/device/DeviceContext';
import { firstPhoneChallenge } from '@/device/deviceKey';
import { rememberLinkedDevice } from '@/device/phoneState';
import { AppText, Button, color, IconBubble, Notice, Screen } from '@/ui';

import { bindFirstPhone } from '../signupApi';
import { SignupSteps, SignupTopBar } from './wizard';

/**
 * Reads a code from any thrown value, whatever its class. The null check must come before `in`,
 * because typeof null is also 'object' and `in` throws on it.
 */
const codeOf = (failure: unknown) =>
  typeof failure === 'object' && failure !== null && 'code' in failure
    ? (failure as { code: unknown }).code
    : undefined;

/**
 * An empty object means judged and allowed to stay; undefined, in the state below, means not
 * judged yet.
 */
type Entry = { redirect?: '/registrar-empresa/equipo' | '/sin-bloqueo' };

/** A phone already bound, or one without a screen lock, never sees the binding. */
function entryOf(me: Me | undefined, security: SecurityModule): Entry {
  // Comes first, so a phone already bound goes to the team even if it has no screen lock.
  if (me?.device) return { redirect: '/registrar-empresa/equipo' };
  // A phone without the module is let through, since the screen itself explains the case and
  // offers to go on.
  if (security.available && !security.isDeviceSecure()) return { redirect: '/sin-bloqueo' };
  return {};
}

/** "/registrar-empresa/telefono": binds this phone to the owner with a new key, so they punch. */
export function RegistroTelefono() {
  const router = useRouter();
  const { state, reload } = useAuth();
  const security = useDevice();
  const me = state.status === 'signedIn' ? state.me : undefined;
  // Judged once, on the first render that knows the session: the reload after a binding
  // brings a device, and must not redirect.
  const [entry, setEntry] = useState<Entry | undefined>();
  // Setting state during render makes React render again at once; the undefined check is what
  // stops that from looping.
  if (entry === undefined && state.status !== 'loading') setEntry(entryOf(me, security));
  const { busy, running, error, setError, submit } = useSubmit();

  // Stays below every hook call, so that the hooks run in the same order on each render.
  if (entry === undefined) return null;
  if (entry.redirect) return <Redirect href={entry.redirect} />;

  async function bind() {
    const accountId = me?.account?.id;
    // Without an account id there is nothing to derive the challenge from, so the press does
    // nothing.
    if (accountId === undefined || running.current) return;
    await submit(async () => {
      setError(undefined);
      try {
        const facts = await security.generateKey(await firstPhoneChallenge(accountId));
        const { deviceId } = await bindFirstPhone(facts);
        // Comes after the service has given the id, so a refused binding leaves nothing stored.
        await rememberLinkedDevice(deviceId);
        await reload();
        router.replace('/registrar-empresa/equipo');
      } catch (failure) {
        // Pushed, so that going back returns here to try again; the exits to the team replace this
        // screen instead. Other failures are thrown on to submit.
        if (codeOf(failure) === 'DEVICE_NOT_SECURE') router.push('/sin-bloqueo');
        // The account already has a phone: nothing to bind here, and nothing to remember.
        else if (failure instanceof ApiError && failure.code === 'device_exists') {
          router.replace('/registrar-empresa/equipo');
        } else throw failure;
      }
    });
  }

  return (
    <Screen
      top={<SignupTopBar />}
      footer={
        <>
          <Button
            label="Vincular este teléfono"
            testID="vincular-primero"
            loading={busy}
            disabled={!security.available}
            onPress={() => void bind()}
          />
          <Button
            label="Hacerlo después"
            kind="ghost"
            onPress={() => router.replace('/registrar-empresa/equipo')}
          />
        </>
      }
    >
      <SignupSteps current={3} />
      <View style={{ alignItems: 'center', gap: 12, paddingTop: 8 }}>
        <IconBubble icon="smartphone" tone="brand" size={76} />
        <AppText variant="title" accessibilityRole="header" style={{ textAlign: 'center' }}>
          Vincula tu teléfono para checar
        </AppText>
        <AppText color={color.ink2} style={{ textAlign: 'center' }}>
          Usarás el desbloqueo que ya tienes (PIN, patrón o contraseña). Este celular quedará como
          tu dispositivo autorizado; cambiarlo después requerirá aprobación.
        </AppText>
      </View>
      {!security.available ? (
        <Notice kind="alert">
          Este teléfono no puede guardar la llave protegida de Velto. Puedes administrar tu empresa,
          pero para checar necesitas un teléfono compatible.
        </Notice>
      ) : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
