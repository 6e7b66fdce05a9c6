/*
 * Shows the last confirmation before an invited person's phone is linked, and runs the linking
 * when the button is pressed. Three guards come before the form: a phone without a usable security
 * module gets a dead-end notice, one without a screen lock goes to "/sin-bloqueo", and an
 * incomplete invitation record goes to "/invitacion". The button hands the security module and the
 * session adoption to linkInvitedPhone, then enters the app. The last two guards rest during that
 * run, and stay off after it succeeds.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useSubmit } from '@/core/useSubmit';
import { useDevice } from '@/device/DeviceContext';
import {
  AppText,
  Button,
  Card,
  color,
  IconBubble,
  Notice,
  Screen,
  space,
  StatusScreen,
  TopBar,
  type IconName,
} from '@/ui';

import { enterApp } from '../enterApp';
import { androidVersion } from '../invitationRules';
import { holderReady, linkInvitedPhone } from './linkPhone';

function FactRow({ icon, title, note }: { icon: IconName; title: string; note: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
      <IconBubble icon={icon} tone="brand" />
      <View style={{ flex: 1, gap: 2 }}>
        <AppText variant="bodyStrong">{title}</AppText>
        <AppText variant="note" color={color.ink3}>
          {note}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Anything can be thrown, so the value is narrowed before its code is read; null needs its own
 * test because its typeof is 'object' too. A thrown string gives undefined, which link() treats
 * like any other unknown failure.
 */
function failureCode(error: unknown): unknown {
  return error !== null && typeof error === 'object'
    ? (error as { code?: unknown }).code
    : undefined;
}

/** "/vincular-telefono": the invitation's last step, this phone's key and the first session. */
export function VincularTelefono() {
  const router = useRouter();
  const { adoptSession } = useAuth();
  const security = useDevice();
  const { busy, error, setError, submit } = useSubmit();
  // Set once the invitation is complete: the emptied invitation record must not redirect this
  // screen while it is on its way out.
  const [leaving, setLeaving] = useState(false);

  function link() {
    return submit(async () => {
      setError(undefined);
      try {
        await linkInvitedPhone({ security, adoptSession });
      } catch (failure) {
        // The lock can vanish between the check made while rendering and the making of the key, so
        // the same case is caught here too. Every other failure is rethrown for submit to handle.
        if (failureCode(failure) !== 'DEVICE_NOT_SECURE') throw failure;
        // A push, not a replace, keeps this screen underneath, so the person can come back and try
        // again.
        router.push('/sin-bloqueo');
        return;
      }
      // Nothing sets this back to false: the button goes on loading and the redirects stay off
      // until the screen is gone.
      setLeaving(true);
      enterApp(router);
    });
  }

  // Returning early is allowed only here, after all the hooks have run, so their order is the same
  // on every render.
  if (!security.available) {
    return (
      <StatusScreen
        icon="smartphone"
        tone="red"
        title="Este teléfono no es compatible"
        body="Velto necesita guardar una llave protegida en tu teléfono. Instala la app oficial de Velto desde la tienda o pide un registro asistido a tu empresa."
        actions={[{ label: 'Entendido', onPress: () => router.replace('/bienvenida') }]}
      />
    );
  }
  // Read on every render: a screen lock removed meanwhile sends the person to set one. While
  // a run is under way it decides where to go, and it empties the record itself on success.
  const settled = !busy && !leaving;
  if (settled && !security.isDeviceSecure()) return <Redirect href="/sin-bloqueo" />;
  // Someone who opens this route directly has no token, code or password in the record and is sent
  // to the start of the invitation.
  if (settled && !holderReady()) return <Redirect href="/invitacion" />;

  return (
    <Screen
      testID="w06"
      top={
        <TopBar
          title="Último paso"
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
        />
      }
      footer={
        <Button
          label="Vincular este teléfono"
          testID="vincular"
          loading={busy || leaving}
          onPress={() => void link()}
        />
      }
    >
      <View style={{ alignItems: 'center', gap: space.md, paddingTop: space.lg }}>
        <IconBubble icon="smartphone" tone="brand" size={76} />
        <AppText variant="title" accessibilityRole="header" style={{ textAlign: 'center' }}>
          Vincula este teléfono
        </AppText>
        <AppText color={color.ink2} style={{ textAlign: 'center' }}>
          Usarás el desbloqueo que ya tienes en tu teléfono (PIN, patrón o contraseña). Este celular
          quedará como tu dispositivo autorizado para checar.
        </AppText>
      </View>
      <Card style={{ gap: space.lg }}>
        <FactRow
          icon="smartphone"
          title={`${security.model()} · Android ${androidVersion(security.apiLevel())}`}
          note="Será tu único dispositivo para checar"
        />
        <FactRow
          icon="lock"
          title="Clave segura en el teléfono"
          note="Se crea al vincular el teléfono; nunca sale del equipo"
        />
      </Card>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
