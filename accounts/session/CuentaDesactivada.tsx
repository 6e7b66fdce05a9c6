import { useRouter } from 'expo-router';

import { tokens } from '@/core/api';
import { StatusScreen } from '@/ui';

/** "/cuenta-desactivada": the company deactivated the account. */
export function CuentaDesactivada() {
  const router = useRouter();

  // Only the pair goes: the queue, the phone's identifiers and the appearance stay. Nothing
  // is sent, so this works without a connection.
  async function signOut() {
    await tokens.clear();
    router.replace('/bienvenida');
  }

  return (
    <StatusScreen
      testID="c04"
      icon="x"
      tone="red"
      title="Tu cuenta está desactivada"
      body="Tu empresa registró tu baja o desactivó tu cuenta. Ya no puedes registrar entradas ni salidas."
      rows={[{ label: 'Tus registros', value: 'Se conservan' }]}
      link={{ label: 'Cerrar sesión', onPress: () => void signOut() }}
    />
  );
}
