import { Linking } from 'react-native';

import { StatusScreen, TopBar } from '@/ui';

import { useGoBack } from './hooks';

/** The phone's security settings; the app's own settings page when the phone refuses them. */
export async function openSecuritySettings(): Promise<void> {
  try {
    await Linking.sendIntent('android.settings.SECURITY_SETTINGS');
  } catch {
    // A build without settings pages (the web demo) has nowhere to send the person.
    await Linking.openSettings().catch(() => {});
  }
}

/** "/sin-bloqueo": without a screen lock no device key can be made or used. */
export function SinBloqueo() {
  const goBack = useGoBack();
  return (
    <StatusScreen
      testID="e04"
      top={<TopBar title="Configurar bloqueo" onBack={goBack} />}
      icon="lock"
      tone="amber"
      title="Tu teléfono no tiene bloqueo de pantalla"
      body="Agrega un bloqueo de pantalla en tu teléfono y vuelve aquí. Tarda menos de un minuto."
      steps={[
        'Abre Ajustes del teléfono',
        'Entra a Ajustes › Pantalla de bloqueo › Tipo de bloqueo',
        'Elige PIN, patrón o contraseña y regresa a Velto',
      ]}
      actionsAt="footer"
      actions={[
        { label: 'Abrir ajustes del teléfono', onPress: () => void openSecuritySettings() },
      ]}
    />
  );
}
