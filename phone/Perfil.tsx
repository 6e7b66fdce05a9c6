/*
 * Shows the worker's identity, phone state and account settings, with most rows leading to another
 * route. Data comes from the worker profile context, where me, account and profile can each be
 * missing, so the rows carry fallbacks. Work done on the screen itself is limited to exporting the
 * worker's own records, which runs through useSubmit and reports its failure near the bottom.
 */
import { useRouter, type Href } from 'expo-router';
import { View } from 'react-native';

import { useSubmit } from '@/core/useSubmit';
import { formatPhone, shortDate } from '@/core/format';
import { useWorkerProfile } from '@/core/context';
import {
  AppText,
  color,
  initials,
  ListCard,
  ListRow,
  Notice,
  Screen,
  SectionLabel,
  SignOutLink,
  space,
  StatusPill,
  THEME_LABEL,
  useTheme,
} from '@/ui';

import { shareOwnRecords } from './ownRecords';
import { locationText } from './texts';

/** "/perfil": who the worker is, the bound phone and the way to every safety screen. */
export function Perfil() {
  const router = useRouter();
  const { me, profile, tz } = useWorkerProfile();
  const { preference } = useTheme();
  const { busy, error, setError, submit } = useSubmit();

  // Only me is required; a missing account or profile still renders the screen with less in it.
  if (!me) return null;
  const account = me.account;
  // Uses || so that an empty full name also falls through to the display name, and then to an
  // empty string.
  const name = profile?.fullName || account?.displayName || '';
  // Dropping empty parts before joining avoids a stray separator: with only a work center, the
  // line is that name alone. With neither part it is empty and the line is not drawn.
  const place = [profile?.organizationName, profile?.workCenter].filter(Boolean).join(' · ');
  // Returns a handler instead of navigating at once, so go('/recibos') can be written directly as
  // onPress without pushing a route during render.
  const go = (path: Href) => () => router.push(path);

  const download = () =>
    submit(async () => {
      // The export needs the profile. The row that starts it is drawn only when the profile tracks
      // attendance, so this check mainly narrows the type.
      if (!profile) return;
      setError(undefined);
      // While this runs, busy changes the row's title to "Preparando…" and removes its onPress, so
      // a second tap does nothing.
      await shareOwnRecords(profile, tz);
    });

  // A bound device decides which row appears. With one, a pending change adds a second row leading
  // to the authorize screen; without one, the single row leads to unboundPath.
  const device = me.device;
  // Matters only when no device is bound, and the order of the tests counts. Someone who had a
  // phone and already asked to change it goes to the pending request; someone who had one but has
  // not asked goes to the new-phone screen; someone who never had one goes to first-time binding.
  // Testing hadDevice first would send the first person to ask again.
  const unboundPath: Href = me.pendingDeviceChange
    ? '/telefono/solicitado'
    : me.hadDevice
      ? '/telefono/nuevo'
      : '/vincular-telefono';

  // The number row turns amber only when phoneVerified is exactly false, so a missing account
  // leaves it neutral with an empty subtitle. The e-mail row works the other way: anything but a
  // verified address, including no account, is amber and invites the person to add one.
  return (
    <Screen testID="w14">
      <View style={{ alignItems: 'center', gap: space.sm, paddingTop: space.lg }}>
        <View
          style={{
            width: 76,
            height: 76,
            borderRadius: 38,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: color.brand,
          }}
        >
          <AppText variant="title" color={color.card}>
            {initials(name)}
          </AppText>
        </View>
        <AppText variant="heading" accessibilityRole="header">
          {name}
        </AppText>
        {place ? (
          <AppText variant="note" color={color.ink3}>
            {place}
          </AppText>
        ) : null}
        {account ? (
          <AppText variant="note" color={color.ink3}>
            {formatPhone(account.phone)}
          </AppText>
        ) : null}
      </View>

      <SectionLabel>Mi dispositivo</SectionLabel>
      <ListCard>
        {device ? (
          <ListRow
            icon="smartphone"
            title={device.model || 'Teléfono autorizado'}
            subtitle={
              device.approvedAt
                ? `Autorizado desde el ${shortDate(device.approvedAt, tz)}`
                : 'Autorizado'
            }
            right={<StatusPill kind="present" label="Activo" />}
          />
        ) : (
          <ListRow
            icon="smartphone"
            tone="amber"
            title="Sin teléfono vinculado"
            subtitle={
              me.hadDevice ? 'Pide que autoricen este teléfono' : 'Vincúlalo para poder checar'
            }
            onPress={go(unboundPath)}
          />
        )}
        {device && me.pendingDeviceChange ? (
          <ListRow
            testID="perfil-autorizar"
            icon="alert"
            tone="amber"
            title="Un teléfono nuevo pidió autorización"
            subtitle={me.pendingDeviceChange.model || 'Revisa si fuiste tú'}
            onPress={go('/telefono/autorizar')}
          />
        ) : null}
      </ListCard>

      <SectionLabel>Privacidad y seguridad</SectionLabel>
      <ListCard>
        {me.securityHold ? (
          <ListRow
            testID="perfil-identidad"
            icon="alert"
            tone="amber"
            title="Confirma tu identidad"
            subtitle="Restableciste tu contraseña con tu correo"
            onPress={go('/telefono/identidad')}
          />
        ) : null}
        <ListRow
          icon="lock"
          title="Teléfono vinculado"
          subtitle="Tu llave se usa solo en tu teléfono; Velto nunca conoce tu PIN"
        />
        <ListRow
          icon="map-pin"
          title="Ubicación"
          subtitle={locationText(profile?.validationMethod)}
        />
        <ListRow
          testID="perfil-numero"
          icon="user"
          tone={account?.phoneVerified === false ? 'amber' : 'neutral'}
          title="Número celular"
          subtitle={
            account
              ? `${formatPhone(account.phone)}${account.phoneVerified ? '' : ' · sin verificar por SMS'}`
              : ''
          }
          onPress={go('/telefono/numero')}
        />
        <ListRow
          testID="perfil-codigos"
          icon="shield"
          title="Códigos de recuperación"
          subtitle="Para autorizar un teléfono nuevo si pierdes este"
          onPress={go('/telefono/codigos')}
        />
        <ListRow
          testID="perfil-correo"
          icon="send"
          tone={account?.emailVerified ? 'neutral' : 'amber'}
          title="Correo"
          subtitle={
            account?.emailVerified
              ? (account.email ?? '')
              : 'Opcional · agrégalo para recuperar tu acceso'
          }
          onPress={go('/mi-correo')}
        />
      </ListCard>

      {profile?.tracksAttendance ? (
        <ListCard>
          <ListRow
            testID="perfil-recibos"
            icon="file-text"
            title="Recibos de jornada"
            subtitle="Resumen de tus horas por periodo"
            onPress={go('/recibos')}
          />
          <ListRow
            testID="perfil-acuerdos"
            icon="file-text"
            title="Acuerdos"
            subtitle="Lo que acordaste con tu empresa"
            onPress={go('/acuerdos')}
          />
          <ListRow
            icon="download"
            title={busy ? 'Preparando…' : 'Descargar mis registros'}
            subtitle="PDF del mes con correcciones e historial"
            onPress={busy ? undefined : () => void download()}
          />
        </ListCard>
      ) : null}

      {error ? <Notice kind="error">{error}</Notice> : null}

      <ListCard>
        <ListRow
          testID="perfil-apariencia"
          icon="sparkle"
          title="Apariencia"
          subtitle={THEME_LABEL[preference]}
          onPress={go('/apariencia')}
        />
      </ListCard>
      <SignOutLink />
    </Screen>
  );
}
