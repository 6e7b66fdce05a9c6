/*
 * Shows the fixed rules of clocking in and one setting that can be changed: whether the phone's
 * fingerprint or face unlock is allowed. The rules are plain text, while the switch takes its
 * value, its change handler and its error from `useBiometricSwitch`. That hook is given the
 * organisation and the `reload` of the signed-in session.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useAdminContext } from '@/core/context';
import { AppText, Card, color, Icon, Notice, Screen, space, Toggle, TopBar } from '@/ui';

import { useBiometricSwitch } from './useBiometricSwitch';

/**
 * Display text with no effect on behaviour: a change to how clocking in works has to be reflected
 * here by hand. Each sentence is also its list key, so no two may be equal.
 */
const RULES = [
  'Cada checada se firma con la llave del teléfono autorizado de la persona',
  'Android pide el bloqueo del teléfono en cada checada',
  'La hora oficial la pone el servidor; la del teléfono solo cuenta sin conexión, como provisional',
  'Ubicación o red solo en el instante de checar, si el centro lo pide',
  'Una anomalía no bloquea: deja la checada en revisión, nunca la borra',
];

/**
 * Shared by the visible heading and the switch's label so that the two cannot drift apart.
 */
const BIOMETRIC = 'Permitir huella o rostro del teléfono';

/** "/ajustes/seguridad": the system's rules and whether fingerprint or face may sign. */
export function Seguridad() {
  const router = useRouter();
  const { orgId } = useAdminContext();
  const { reload } = useAuth();
  const biometric = useBiometricSwitch(orgId, reload);

  // The switch is left out while its value is undefined, since either position would claim a
  // setting that is not known yet.
  return (
    <Screen top={<TopBar title="Reglas de seguridad" onBack={() => router.back()} />}>
      <Card style={{ gap: space.md }}>
        {RULES.map((rule) => (
          <View key={rule} style={{ flexDirection: 'row', gap: space.sm }}>
            <Icon name="check" size={20} color={color.brand} />
            <AppText style={{ flex: 1 }}>{rule}</AppText>
          </View>
        ))}
      </Card>
      <Card style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
        <View style={{ flex: 1, gap: space.xxs }}>
          <AppText variant="bodyStrong">{BIOMETRIC}</AppText>
          <AppText variant="note" color={color.ink3}>
            Si lo apagas, solo PIN, patrón o contraseña. Velto nunca recibe datos biométricos.
          </AppText>
        </View>
        {biometric.value !== undefined ? (
          <Toggle label={BIOMETRIC} value={biometric.value} onChange={biometric.flip} />
        ) : null}
      </Card>
      <Notice kind="info">
        En Android 11 o posterior aplica desde la siguiente checada. En Android 9 y 10 el teléfono
        muestra su propio bloqueo. Es una preferencia que respeta la app: Velto no puede saber qué
        método usó la persona.
      </Notice>
      {biometric.error ? <Notice kind="error">{biometric.error}</Notice> : null}
    </Screen>
  );
}
