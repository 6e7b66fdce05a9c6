/*
 * Draws the worker's home from the one model that useWorkerHome returns; the components here keep
 * no state and load nothing themselves. WorkerHome picks one of three screens: a bare one until
 * `me` is there, a short notice when there is no punching profile, and the full home otherwise. On
 * the full home `open` decides the most, as the title, card, button, hint and clock line depend on
 * it. Taps return to the model, through `go` for another screen and `onPunch` for a punch, and a
 * problem comes back as `message`.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { duration, firstName, greeting, hhmm, longDate } from '@/core/format';
import { WORKDAY_STATES } from '@/core/workday';
import {
  AppText,
  Button,
  Card,
  CheckButton,
  color,
  Icon,
  layout,
  Notice,
  radius,
  Screen,
  space,
  StatusPill,
} from '@/ui';
import { Tappable } from '@/ui/Tappable';

import { bellLabel, newPhoneNotice, queuedNotice } from './homeModel';
import { useWorkerHome, type WorkerHomeModel } from './useWorkerHome';

/**
 * `top` is kept on all three screens, so a back button stays within reach while loading.
 * `children` appear only on the full home, below the punch button.
 */
export type WorkerHomeProps = { top?: ReactNode; children?: ReactNode };

const SECURITY_HOLD =
  'Restableciste tu contraseña con tu correo. Confirma tu identidad para volver a usar tu cuenta completa.';
const PHONE_PENDING = 'Tu solicitud para autorizar este teléfono está pendiente.';
const PHONE_OTHER = 'Este teléfono aún no está autorizado para checar.';
const STALE_ENTRY = 'Tu jornada anterior quedó abierta. Toca aquí para indicar tu hora de salida.';

/**
 * The notice's text doubles as the accessible label, so a screen reader hears the full sentence
 * and tests can find the button by it.
 */
function PressableNotice({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Tappable label={text} onPress={onPress} testID={testID}>
      <Notice kind="alert">{text}</Notice>
    </Tappable>
  );
}

/**
 * The dot only says that something is unread; the number itself is given in the label alone.
 */
function Bell({ unread, onPress }: { unread: number; onPress: () => void }) {
  return (
    <Tappable
      label={bellLabel(unread)}
      onPress={onPress}
      style={{
        width: layout.minTouch,
        height: layout.minTouch,
        borderRadius: layout.minTouch / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color.card,
      }}
    >
      <Icon name="bell" size={22} color={color.ink} />
      {unread > 0 ? (
        <View
          testID="avisos-sin-leer"
          style={{
            position: 'absolute',
            top: 10,
            right: 11,
            width: 9,
            height: 9,
            borderRadius: 4.5,
            backgroundColor: color.red,
          }}
        />
      ) : null}
    </Tappable>
  );
}

/**
 * Stands in for the shift card while a workday is open. A missing exit swaps the worked time and
 * bar for a heading, since there is no running time to show, and adds the button that passes the
 * open entry's id on. Bar width and accessible value share one rounding, so a progress of 0.185
 * fills 19 % and is announced as 19.
 */
function WorkdayCard({ home }: { home: WorkerHomeModel }) {
  const { day, state, zone, worked, progress, profile, go } = home;
  // WorkerHome has checked both already; the test here narrows the types for the lines below.
  if (!day || !profile) return null;
  const missingExit = state === 'missing_exit';
  // The state may be absent, and then no pill is drawn.
  const look = state ? WORKDAY_STATES[state] : undefined;
  // Reads for example "Entrada 09:20 · retardo 20 min"; the late part appears only above zero
  // minutes, and without a first entry the line is empty.
  const entry =
    day.firstEntry === null
      ? ''
      : `Entrada ${hhmm(day.firstEntry, zone)}` +
        (day.lateMinutes > 0 ? ` · retardo ${duration(day.lateMinutes)}` : '');
  return (
    <Card style={{ gap: space.md }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
        <AppText variant="label" color={color.ink2} style={{ flex: 1 }}>
          {missingExit ? 'Tu jornada' : 'Tiempo trabajado hoy'}
        </AppText>
        {look && state ? <StatusPill kind={look.pill} label={look.label} /> : null}
      </View>
      {missingExit ? (
        <AppText variant="heading">Sin salida registrada</AppText>
      ) : (
        <>
          <AppText variant="display">{duration(worked)}</AppText>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            style={{ height: 8, borderRadius: radius.pill, backgroundColor: color.line }}
          >
            <View
              style={{
                width: `${Math.round(progress * 100)}%`,
                height: 8,
                borderRadius: radius.pill,
                backgroundColor: color.brand,
              }}
            />
          </View>
        </>
      )}
      <View style={{ gap: space.xxs }}>
        <AppText variant="note" color={color.ink2}>
          {entry}
        </AppText>
        {day.scheduledEnd !== null ? (
          <AppText variant="note" color={color.ink2}>
            {`Salida programada ${hhmm(day.scheduledEnd, zone)}`}
          </AppText>
        ) : null}
      </View>
      {missingExit && profile.openEntryId ? (
        <Button
          kind="secondary"
          label="Indicar mi hora de salida"
          testID="indicar-salida"
          onPress={() => go('/regularizar-salida', { eventId: profile.openEntryId ?? '' })}
        />
      ) : null}
    </Card>
  );
}

/**
 * Shown when no workday is open, and also when one is open but its day could not be loaded. It
 * therefore has to manage without a day.
 */
function ShiftCard({ home }: { home: WorkerHomeModel }) {
  const { day, zone, profile, go } = home;
  // Both ends are needed for a range; with either one null, or no day, the text says that no shift
  // is scheduled.
  const hours =
    day && day.scheduledStart !== null && day.scheduledEnd !== null
      ? `${hhmm(day.scheduledStart, zone)} – ${hhmm(day.scheduledEnd, zone)}`
      : 'Sin turno programado';
  // Optional: without a work centre the line is dropped and leaves no gap.
  const place = profile?.workCenter;
  return (
    // Named by its own lines: a label of its own would leave one of them unsaid.
    <Tappable onPress={() => go('/mi-horario')}>
      <Card style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
        <Icon name="calendar" size={24} color={color.brand} />
        <View style={{ flex: 1, gap: space.xxs }}>
          <AppText variant="label" color={color.ink2}>
            Tu turno de hoy
          </AppText>
          <AppText variant="bodyStrong">{hours}</AppText>
          {place ? (
            <AppText variant="note" color={color.ink3}>
              {place}
            </AppText>
          ) : null}
        </View>
        <Icon name="chevron-right" size={20} color={color.ink3} />
      </Card>
    </Tappable>
  );
}

/**
 * Tells the worker whose hour will count before an entry is punched.
 */
function ClockLine({ home }: { home: WorkerHomeModel }) {
  // Both conditions must hold. A clock synced earlier does not count as official while offline, so
  // the dot turns amber and no hour is shown.
  const official = home.synced && !home.offline;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <View
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          backgroundColor: official ? color.brand : color.amber,
        }}
      />
      <AppText variant="note" color={color.ink2}>
        {official
          ? `Hora oficial ${hhmm(home.now, home.zone)} · sincronizada`
          : 'Sin conexión · la hora oficial la pondrá el servidor'}
      </AppText>
    </View>
  );
}

/** The worker's home: the day, this phone's standing, the queue and the punch button. */
export function WorkerHome({ top, children }: WorkerHomeProps) {
  // Called ahead of the early returns below, because React needs the same hooks in the same order
  // on each render.
  const home = useWorkerHome();
  const { me, profile, zone, now, phone, open, state, go } = home;

  // Has no testID, unlike the other two screens, so waiting for w07 means waiting for `me`.
  if (!me) return <Screen top={top} />;

  // No profile means no fullName, so the name comes from the account, or stays empty without one.
  // Button, cards and pull to refresh are all left out.
  if (!profile) {
    return (
      <Screen testID="w07" top={top}>
        <AppText variant="title" accessibilityRole="header">
          {`${greeting(now, zone)}, ${firstName(me.account?.displayName ?? '')}`}
        </AppText>
        <Notice kind="info">
          Tu perfil no registra asistencia. Si crees que es un error, acude con tu empresa.
        </Notice>
      </Screen>
    );
  }

  const name = firstName(profile.fullName);
  // An open workday normally reads "Buen trabajo, Ana". With a missing exit the greeting by hour
  // is used instead, since praise for work under way would not fit.
  const title =
    open && state !== 'missing_exit' ? `Buen trabajo, ${name}` : `${greeting(now, zone)}, ${name}`;
  // Undefined when nothing is queued, which hides the notice.
  const queued = queuedNotice(home.queued);
  // Offered for review only on an authorised phone. `phone` holds one value at a time, so at most
  // one of the three phone notices is drawn.
  const request = me.pendingDeviceChange;

  return (
    <Screen testID="w07" top={top} refreshing={home.pulling} onRefresh={home.onRefresh}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
        <View style={{ flex: 1, gap: space.xxs }}>
          <AppText variant="label" color={color.ink2}>
            {longDate(now, zone)}
          </AppText>
          <AppText variant="title" accessibilityRole="header">
            {title}
          </AppText>
        </View>
        <Bell unread={me.unreadNotifications} onPress={() => go('/avisos')} />
      </View>

      {me.securityHold ? (
        <PressableNotice
          text={SECURITY_HOLD}
          testID="aviso-candado"
          onPress={() => go('/telefono/identidad')}
        />
      ) : null}
      {phone === 'authorized' && request ? (
        <PressableNotice
          text={newPhoneNotice(request.model)}
          testID="aviso-telefono-nuevo"
          onPress={() => go('/telefono/autorizar')}
        />
      ) : null}
      {phone === 'pending' ? (
        <PressableNotice text={PHONE_PENDING} onPress={() => go('/telefono/solicitado')} />
      ) : null}
      {phone === 'other' ? (
        <PressableNotice text={PHONE_OTHER} onPress={() => go('/telefono/nuevo')} />
      ) : null}

      {open && home.day ? <WorkdayCard home={home} /> : <ShiftCard home={home} />}

      {profile.staleOpenEntry ? (
        <PressableNotice text={STALE_ENTRY} onPress={() => go('/jornada-abierta')} />
      ) : null}
      {queued ? <Notice kind="offline">{queued}</Notice> : null}
      {home.message ? (
        <Notice kind={home.message.kind} testID="punch-error">
          {home.message.text}
        </Notice>
      ) : null}

      <View style={{ alignItems: 'center', gap: space.md }}>
        <CheckButton
          kind={open ? 'exit' : 'entry'}
          loading={home.busy}
          onPress={() => void home.onPunch()}
        />
        <AppText variant="note" color={color.ink2} style={{ textAlign: 'center' }}>
          {open ? 'Toca para registrar tu salida' : 'Toca y confirma con el bloqueo de tu teléfono'}
        </AppText>
      </View>
      {!open ? <ClockLine home={home} /> : null}

      {children}
    </Screen>
  );
}
