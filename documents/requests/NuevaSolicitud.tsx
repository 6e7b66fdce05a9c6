/*
 * Renders the form that files a new absence request or, given an id, changes the dates and comment
 * of an existing one. With an id, the request is fetched and copied into local state, and the
 * fields edit that copy. The footer button checks the local state, then sends it inside submit,
 * and the screen is left only once the calls have succeeded. When the result of a new filing is
 * unknown, the time of that press is kept in a ref, so the next press searches the pending
 * requests before it files again.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useSubmit } from '@/core/useSubmit';
import { addDays, businessDays } from '@/core/calendar';
import { useWorkerProfile } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { isoDate } from '@/core/format';
import { useAsync } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import {
  AppText,
  Button,
  color,
  DateField,
  Field,
  Notice,
  radius,
  Screen,
  Segmented,
  space,
  TopBar,
} from '@/ui';

import { outcomeUnknown } from '../writes';
import { changeRequest, fileRequest, getRequest, listRequests } from './api';
import { isChangeable, type ChangeableType, type RequestVersion } from './model';
import {
  commentLabel,
  commentPlaceholder,
  commentToSend,
  MAX_COMMENT,
  NEW_TYPES,
  filedSince,
  sendProblem,
  withFrom,
} from './newRequest';

export type NuevaSolicitudProps = { id?: string };

/** A new absence request, or, with an id, new dates and comment for a pending one. */
export function NuevaSolicitud({ id }: NuevaSolicitudProps) {
  const router = useRouter();
  const { profile, tz } = useWorkerProfile();
  const changing = id !== undefined;
  // The day is taken in the worker's zone, because one instant can fall on two dates: 23:30 in one
  // zone is already tomorrow further east.
  const today = isoDate(serverNow(), tz);

  const [type, setType] = useState<ChangeableType>('vacation');
  // The initializer runs on the first render only. It starts as a single day: opened on the 10th,
  // both ends are the 11th.
  const [range, setRange] = useState(() => {
    const tomorrow = addDays(today, 1);
    return { from: tomorrow, to: tomorrow };
  });
  const [comment, setComment] = useState('');
  const [version, setVersion] = useState<RequestVersion | undefined>();
  const { busy, error, setError, submit } = useSubmit();
  // When the first unanswered press of a new request went out: it may have been filed.
  const unanswered = useRef<number | null>(null);

  // Loaded once: the form takes the request's values when it arrives, then is the person's.
  const loaded = useAsync(async () => {
    if (!changing) return undefined;
    const request = await getRequest(id);
    if (isChangeable(request.type)) setType(request.type);
    setRange({ from: request.dateFrom, to: request.dateTo });
    setComment(request.comment ?? '');
    // Comes from the same response as the dates, so a change is sent with the version it was based
    // on.
    setVersion(request.version);
    return request;
  }, [id]);
  const shownError =
    error ?? (loaded.error !== undefined ? friendlyError(loaded.error) : undefined);

  // Recomputed on each render, so the count shown in the form is also the one sent.
  const days = businessDays(range.from, range.to);

  function send() {
    if (!profile) return;
    // The version is missing until the request has loaded. Without this return, an early press
    // would fall through to the filing branch below and create a second request.
    if (changing && version === undefined) return;
    const problem = sendProblem(type, range.from, range.to, comment);
    if (problem) {
      setError(problem);
      return;
    }
    void submit(async () => {
      setError(undefined);
      // Read before any call goes out, so it is not later than the filing it may have to find.
      const pressedAt = serverNow();
      const dates = { dateFrom: range.from, dateTo: range.to, businessDays: days };
      try {
        if (id !== undefined && version !== undefined) {
          await changeRequest(id, { version, ...dates, ...commentToSend(comment) });
          router.back();
          return;
        }
        // Null on a first press, which then skips the list call. Otherwise a pending request with
        // the same type, dates and day count, filed since that press, counts as this one.
        const since = unanswered.current;
        const filed =
          since !== null &&
          filedSince(
            await listRequests({
              organizationId: profile.organizationId,
              scope: 'mine',
              status: 'pending',
              limit: 100,
            }),
            { type, ...dates },
            since,
          );
        // A match means the earlier press did arrive, so filing is skipped and the person still
        // lands on the confirmation.
        if (!filed) {
          await fileRequest({
            employeeId: profile.employeeId,
            type,
            ...dates,
            ...commentToSend(comment),
          });
        }
        unanswered.current = null;
        // Replaces the form, so going back from the confirmation does not return to it filled in.
        router.replace({ pathname: '/solicitud-enviada', params: { kind: type } });
      } catch (failure) {
        // Keeps the earliest unanswered press. If presses at 10:00 and 10:02 both go unanswered,
        // the search still starts at 10:00 and can find what the first one filed.
        if (!changing && outcomeUnknown(failure)) unanswered.current ??= pressedAt;
        // Passed on so that submit sees a failure; swallowed here, the press would look like a
        // success.
        throw failure;
      }
    });
  }

  return (
    <Screen
      testID="w19"
      top={
        <TopBar
          title={changing ? 'Modificar solicitud' : 'Nueva solicitud'}
          onBack={() => router.back()}
        />
      }
      footer={
        <Button
          label={changing ? 'Guardar cambios' : 'Enviar solicitud'}
          testID="enviar-solicitud"
          loading={busy}
          onPress={send}
        />
      }
    >
      <View style={{ gap: space.sm, paddingTop: space.lg }}>
        <AppText variant="mini" color={color.ink3}>
          TIPO
        </AppText>
        <Segmented
          options={NEW_TYPES}
          value={type}
          role="radios"
          // The type of a filed request stays as it is.
          onChange={(value) => {
            if (!changing && isChangeable(value)) setType(value);
          }}
        />
      </View>
      <DateField
        label="Desde"
        testID="desde"
        value={range.from}
        min={today}
        onChange={(from) => setRange((current) => withFrom(current, from))}
      />
      <DateField
        label="Hasta"
        testID="hasta"
        value={range.to}
        min={range.from}
        onChange={(to) => setRange((current) => ({ ...current, to }))}
      />
      <View
        style={{
          height: 48,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: space.lg,
          borderRadius: radius.sm,
          backgroundColor: color.card,
        }}
      >
        <AppText color={color.ink2} style={{ flex: 1 }}>
          Días hábiles
        </AppText>
        <AppText variant="bodyStrong">{String(days)}</AppText>
      </View>
      <Field
        label={commentLabel(type)}
        placeholder={commentPlaceholder(type)}
        value={comment}
        onChangeText={setComment}
        maxLength={MAX_COMMENT}
        multiline
        testID="comentario"
      />
      <Notice kind="info">
        Tu encargado la revisa. Mientras esté pendiente puedes modificarla o cancelarla.
      </Notice>
      {shownError !== undefined ? <Notice kind="error">{shownError}</Notice> : null}
    </Screen>
  );
}
