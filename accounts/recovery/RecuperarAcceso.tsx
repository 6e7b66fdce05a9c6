/*
 * Explains how to ask the company for a recovery link; it calls no service and keeps no state.
 * Going on to "/recuperar" pushes, so the back arrow there returns to these steps, while the
 * sign-in link replaces this page.
 */
import { useRouter } from 'expo-router';

import { StatusScreen, TopBar } from '@/ui';

/** "/recuperar-acceso": how a person without e-mail gets a recovery link from the company. */
export function RecuperarAcceso() {
  const router = useRouter();

  // Goes back where there is history. If this page was the first one opened, the sign-in screen
  // takes its place.
  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/iniciar-sesion');
  }

  return (
    <StatusScreen
      testID="c09"
      top={<TopBar title="Recuperar acceso" onBack={leave} />}
      icon="lock"
      tone="brand"
      title="Pide un enlace a tu empresa"
      body="Tu empresa puede enviarte un enlace personal para crear una contraseña nueva."
      steps={[
        'Pide a tu empresa un enlace de recuperación',
        'Ábrelo en tu teléfono vinculado: en otro no funciona',
        'Confirma con el bloqueo de tu teléfono y crea tu contraseña',
      ]}
      notice={{
        kind: 'alert',
        text: 'Tu empresa nunca ve ni elige tu contraseña. Si también perdiste tu teléfono, se hace en persona y otra persona aprueba el nuevo.',
      }}
      actions={[{ label: 'Ya tengo el enlace', onPress: () => router.push('/recuperar') }]}
      actionsAt="footer"
      link={{ label: 'Volver a iniciar sesión', onPress: () => router.replace('/iniciar-sesion') }}
    />
  );
}
