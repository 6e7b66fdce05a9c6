/*
 * Renders the form in which a worker declares the exit time missing from one entry and sends it
 * off as a request. The entry is fetched by id, and on each render `declaredExit` combines its
 * server time with the typed hour, so the date, the exit instant and the night-shift note are
 * derived and not kept in state. `send` repeats the form's checks, then posts, reloads the account
 * and replaces the screen with the confirmation, in that order.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { isPathId } from '@/core/answers';
import { ApiError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { dayMonth, shortWeekday } from '@/core/calendar';
import { useWorkerProfile } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { hhmm } from '@/core/format';
import { useAsync } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import { useSubmit } from '@/core/useSubmit';
import { AppText, Button, Card, color, Field, Notice, Screen, space, TopBar } from '@/ui';

import { getEvent, postMissedExit } from './api';
import { cleanTime, declaredExit, formErrors, MIN_REASON } from './model';

export type RegularizarSalidaProps = { eventId?: string };

// Asking for "/v1/events/" or "/v1/events/.." would read as another resource: without an id
// that can stand in a path there is no entry to show.
const NO_ENTRY = () =>
  Promise.reject(new ApiError(404, 'not_found', 'No encontramos la entrada abierta.'));

/**
 * One label and value row of the card. The divider sits on the top edge of a row, so the row
 * marked `first` leaves it out and the card shows no line at its upper border.
 */
function Line({
  label,
  value,
  valueColor,
  first,
}: {
  label: string;
  value: string;
  valueColor?: string;
  first?: boolean;
}) {
  return (
    <View
      style={[
        { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
        !first && { borderTopWidth: 1, borderTopColor: color.line },
      ]}
    >
      <AppText color={color.ink2} style={{ flex: 1 }}>
        {label}
      </AppText>
      <AppText variant="bodyStrong" color={valueColor ?? color.ink}>
        {value}
      </AppText>
    </View>
  );
}

/** The worker declares when they left an entry that has no exit; a manager decides. */
export function RegularizarSalida({ eventId }: RegularizarSalidaProps) {
  const router = useRouter();
  const { reload } = useAuth();
  const { profile, tz } = useWorkerProfile();
  // An id that is missing or cannot stand in a path is rejected here with a 404 and no request is
  // made; the render then shows it through the same error notice as a failed load.
  const entry = useAsync(
    () => (eventId !== undefined && isPathId(eventId) ? getEvent(eventId) : NO_ENTRY()),
    [eventId],
  );

  const [time, setTime] = useState('');
  const [reason, setReason] = useState('');
  // Stays true after the first press of the button: until then an untouched form shows no errors,
  // and afterwards they are worked out again on each render.
  const [attempted, setAttempted] = useState(false);
  const { busy, error, setError, submit } = useSubmit();
  // Once filed, a retry after a failed reload of `Me` must not file the request twice.
  const filed = useRef(false);

  const loaded = entry.data;
  // With an entry loaded this is defined even for an empty or half-typed hour, since `entryDate`
  // does not depend on the typing. Only `exit` is undefined then, so the card can show before
  // anything is typed.
  const declared = loaded ? declaredExit(loaded.serverTime, time, tz) : undefined;
  const errors = attempted ? formErrors(time, declared?.exit, reason, serverNow()) : {};

  async function send() {
    setAttempted(true);
    if (!profile || !loaded || !declared || declared.exit === undefined) return;
    // Reads the server time again, because the last render may be older than the press.
    if (declared.exit > serverNow() || reason.trim().length < MIN_REASON) return;
    // Copied to a constant because TypeScript drops the narrowing of a mutable property inside the
    // callback below.
    const exit = declared.exit;
    await submit(async () => {
      setError(undefined);
      if (!filed.current) {
        await postMissedExit({
          employeeId: profile.employeeId,
          type: 'missed_exit',
          dateFrom: declared.entryDate,
          dateTo: declared.entryDate,
          targetEventId: loaded.id,
          declaredKind: 'exit',
          declaredTime: new Date(exit).toISOString(),
          comment: reason.trim(),
        });
        // Set only once the post has resolved. A failed post leaves it false and the next press
        // sends again; a failed reload leaves it true and the next press goes straight to the
        // reload.
        filed.current = true;
      }
      await reload();
      router.replace({ pathname: '/solicitud-enviada', params: { kind: 'missed_exit' } });
    });
  }

  return (
    <Screen
      testID="x02"
      top={<TopBar title="Regularizar salida" onBack={() => router.back()} />}
      footer={
        <Button
          label="Enviar a revisión"
          testID="enviar-revision"
          onPress={() => void send()}
          disabled={!loaded}
          loading={busy}
        />
      }
    >
      {entry.loading && !loaded ? <ActivityIndicator color={color.brand} /> : null}
      {entry.error !== undefined ? (
        <Notice kind="error">{friendlyError(entry.error)}</Notice>
      ) : null}
      {loaded && declared ? (
        <Card style={{ paddingVertical: 0 }}>
          <Line
            first
            label={`${shortWeekday(declared.entryDate)} ${dayMonth(declared.entryDate)} · entrada`}
            value={hhmm(loaded.serverTime, tz)}
          />
          <Line label="Salida original" value="Sin registro" valueColor={color.red} />
        </Card>
      ) : null}
      <View style={{ gap: space.sm }}>
        <Field
          label="¿A qué hora saliste?"
          placeholder="17:10"
          keyboardType="numbers-and-punctuation"
          maxLength={5}
          testID="hora-salida"
          value={time}
          onChangeText={(typed) => setTime(cleanTime(typed))}
          error={errors.time}
        />
        {declared?.nextDay ? (
          <AppText variant="note" color={color.ink3}>
            Cuenta como del día siguiente (turno nocturno)
          </AppText>
        ) : null}
      </View>
      <Field
        label="Motivo"
        placeholder="Se me olvidó checar al salir"
        maxLength={500}
        multiline
        testID="motivo"
        value={reason}
        onChangeText={setReason}
        error={errors.reason}
      />
      <Notice kind="info">
        Guardamos aparte la hora original (vacía), la hora que declaras y la decisión de tu
        encargado. Nada se sobrescribe.
      </Notice>
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
