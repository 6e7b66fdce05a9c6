/*
 * Tells a person that their session is over and offers signing in as the way on, using `replace`
 * so that going back from the sign-in does not return to this notice.
 */
import { useRouter } from 'expo-router';

import { StatusScreen } from '@/ui';

/** "/sesion-expirada": the session ended; the reason stays until the next sign-in. */
export function SesionExpirada() {
  const router = useRouter();
  return (
    <StatusScreen
      testID="c03"
      icon="lock"
      tone="amber"
      title="Tu sesión terminó"
      body="Por seguridad cerramos la sesión después de un tiempo sin uso o si entraste desde otro teléfono."
      notice={{
        kind: 'info',
        text: 'Tus registros están a salvo. Las checadas pendientes de envío se mandan al volver a entrar.',
      }}
      actions={[{ label: 'Iniciar sesión', onPress: () => router.replace('/iniciar-sesion') }]}
    />
  );
}
