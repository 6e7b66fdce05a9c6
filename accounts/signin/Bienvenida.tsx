/*
 * Shows the welcome page, with the product's promises above three ways on: accepting an
 * invitation, signing in or registering a company. It keeps no state of its own and makes no
 * request; `useSignedOutOnly` is called on each render to hold the page to signed-out visitors.
 * The three destinations are opened with `push`, so this page stays in the history and going back
 * returns to it.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { AppText, Brand, Button, color, Icon, Screen, space, TextLink, type IconName } from '@/ui';

import { useSignedOutOnly } from './useSignedOutOnly';

/**
 * The icon name doubles as the React key when the list is drawn, so two entries must not share an
 * icon.
 */
const FEATURES: readonly { icon: IconName; text: string }[] = [
  { icon: 'shield', text: 'Velto nunca conoce tu PIN' },
  { icon: 'clock', text: 'Hora oficial, no la de tu celular' },
  { icon: 'wifi-off', text: 'Funciona aunque no tengas señal' },
];

/** "/bienvenida": where everyone who is signed out starts. */
export function Bienvenida() {
  const router = useRouter();
  useSignedOutOnly();
  return (
    <Screen dark>
      <View style={{ paddingTop: space.xxl }}>
        <Brand size="large" onDark />
      </View>
      <View style={{ flex: 1 }} />
      <AppText variant="display" color={color.onBrand} accessibilityRole="header">
        {'Tu jornada,\nregistrada con\nun toque.'}
      </AppText>
      <AppText color={color.onBrand}>
        Entrada y salida con el desbloqueo de tu teléfono: PIN, patrón o contraseña. Sin papeles ni
        filas en el reloj checador.
      </AppText>
      <View style={{ gap: space.md }}>
        {FEATURES.map((feature) => (
          <View
            key={feature.icon}
            style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}
          >
            <Icon name={feature.icon} size={20} color={color.accent} />
            <AppText variant="bodyStrong" color={color.onBrand} style={{ flex: 1 }}>
              {feature.text}
            </AppText>
          </View>
        ))}
      </View>
      <Button
        label="Tengo una invitación"
        kind="secondary"
        testID="tengo-invitacion"
        onPress={() => router.push('/invitacion')}
      />
      <TextLink
        label="Ya tengo cuenta · Iniciar sesión"
        onDark
        onPress={() => router.push('/iniciar-sesion')}
      />
      <TextLink
        label="¿Tienes un negocio? Registra tu empresa"
        testID="registrar-empresa"
        onDark
        onPress={() => router.push('/registrar-empresa')}
      />
    </Screen>
  );
}
