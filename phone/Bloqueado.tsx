/*
 * Confirms that the previous phone is blocked and leads on to the authorization request for this
 * one. It calls no service itself; it only carries the reason from its own address to the next.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { textParam } from '@/core/params';
import { StatusScreen } from '@/ui';

/** "/telefono/bloqueado": the block is done; the request follows with its reason preset. */
export function Bloqueado() {
  const router = useRouter();
  // An empty reason becomes "lost", so the request screen receives a value.
  const reason = textParam(useLocalSearchParams<{ reason?: string }>().reason) || 'lost';
  return (
    <StatusScreen
      testID="c15"
      icon="check"
      tone="brand"
      title="Tu teléfono anterior quedó bloqueado"
      body="Cerramos su sesión y ya no puede checar. También avisamos a tu empresa."
      notice={{
        kind: 'info',
        text: 'Te recomendamos cambiar tu contraseña si el teléfono no tenía bloqueo de pantalla.',
      }}
      actionsAt="footer"
      actions={[
        {
          label: 'Pedir que autoricen este teléfono',
          testID: 'pedir',
          // replace, not push: going back from the request does not return to this confirmation.
          onPress: () => router.replace({ pathname: '/telefono/nuevo', params: { reason } }),
        },
      ]}
    />
  );
}
