import { Redirect } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { firstRoute } from '@/core/firstRoute';
import { StatusScreen } from '@/ui/StatusScreen';
import { color } from '@/ui/theme';

/** "/": waits for the session restore, then sends the user where the session belongs. */
export function Index() {
  const { state } = useAuth();
  const target = firstRoute(state);
  if (target !== null) return <Redirect href={target} />;
  // Never the welcome screen for a stored session: the session provider keeps trying.
  if (state.status === 'loading' && state.unreachable) {
    return (
      <StatusScreen
        testID="sin-conexion"
        icon="wifi-off"
        tone="amber"
        title="Sin conexión"
        body="No pudimos conectar con el servidor para abrir tu sesión. Seguimos intentándolo: la app se abrirá sola en cuanto haya señal."
      />
    );
  }
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color.splash,
      }}
    >
      <ActivityIndicator size="large" color={color.accent} />
    </View>
  );
}
