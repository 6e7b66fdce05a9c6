import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { useAuth } from '@/core/auth';

import { AppText } from './AppText';
import { color, layout } from './theme';

/** The one "Cerrar sesión" at the foot of the screens that offer it. */
export function SignOutLink() {
  const router = useRouter();
  const { logout } = useAuth();

  // No busy state: logout never fails, and the phone signs out even when the service is away.
  async function signOut() {
    await logout();
    router.replace('/bienvenida');
  }

  return (
    <Pressable
      testID="cerrar-sesion"
      onPress={() => void signOut()}
      accessibilityRole="button"
      accessibilityLabel="Cerrar sesión"
      style={{ minHeight: layout.minTouch, alignItems: 'center', justifyContent: 'center' }}
    >
      <AppText variant="bodyStrong" color={color.brand} style={{ textAlign: 'center' }}>
        Cerrar sesión
      </AppText>
    </Pressable>
  );
}
