import { useRouter } from 'expo-router';

import { StatusScreen } from '@/ui/StatusScreen';

/** Any path the app does not have: a way back to "/", in Spanish, not the router's own page. */
export function NoEncontrada() {
  const router = useRouter();
  return (
    <StatusScreen
      testID="no-encontrada"
      icon="x"
      tone="amber"
      title="Esta pantalla no existe"
      body="El enlace que abriste no lleva a ninguna parte de Velto."
      actions={[{ label: 'Ir al inicio', onPress: () => router.replace('/') }]}
    />
  );
}
