import { useRouter } from 'expo-router';
import { useState } from 'react';

import { tokens } from '@/core/api';
import { friendlyError } from '@/core/errors';
import { StatusScreen } from '@/ui';

/** "/cuenta-desactivada": the company deactivated the account. */
export function CuentaDesactivada() {
  const router = useRouter();
  const [error, setError] = useState<string>();

  // Only the pair goes: the queue, the phone's identifiers and the appearance stay. Nothing
  // is sent, so this works without a connection.
  async function signOut() {
    try {
      await tokens.clear();
    } catch (failure) {
      // A store that cannot delete keeps the pair: leaving would pretend it is gone.
      setError(friendlyError(failure));
      return;
    }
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
      notice={error ? { kind: 'error', text: error } : undefined}
      link={{ label: 'Cerrar sesión', onPress: () => void signOut() }}
    />
  );
}
