/*
 * Shows one attendance punch and, while its status is in review, lets an administrator record a
 * decision with a reason. The id is checked, the record is loaded through useAsync, and Detail
 * renders it with the wording helpers of the model. A decision runs through decide, which
 * validates the reason, posts it and then sets done; from then on a confirmation screen replaces
 * the whole view. The location and the in-person check are separate routes, opened from here with
 * the loaded record's id.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useSubmit } from '@/core/useSubmit';
import { isPathId } from '@/core/answers';
import { ApiError } from '@/core/api';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import {
  AppText,
  Button,
  Card,
  color,
  Field,
  Icon,
  Notice,
  Screen,
  space,
  StatusPill,
  StatusScreen,
  Tappable,
  TextLink,
  TopBar,
} from '@/ui';

import { getEvent, postReview } from './api';
import {
  decisionLine,
  eventPill,
  eventTitle,
  headerLine,
  inReview,
  MIN_REVIEW_REASON,
  placeLine,
  provisionalLine,
  REVIEW_RESOLUTIONS,
  SHORT_REASON,
  showsLocationLink,
  signalLines,
  validatedLines,
  type AttendanceEventRecord,
  type ReviewResolution,
} from './model';

export type EventoProps = { id?: string };

/**
 * Rejects like a failed request would, so a missing or malformed id reaches the same error notice
 * as a failed load, without calling the service.
 */
const NO_EVENT = () =>
  Promise.reject(new ApiError(404, 'not_found', 'No encontramos esta checada.'));

/**
 * Renders the read-only part of the record. The signals and decisions cards are left out when
 * their lists are empty, whereas the validated card is drawn regardless. Times are worded in the
 * tz handed down from the admin context.
 */
function Detail({ event, tz }: { event: AttendanceEventRecord; tz: string }) {
  const pill = eventPill(event.status);
  const provisional = provisionalLine(event, tz);
  const signals = signalLines(event.signals);
  return (
    <>
      <Card style={{ gap: space.xs }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
          <AppText variant="bodyStrong" style={{ flex: 1 }}>
            {headerLine(event, tz)}
          </AppText>
          <StatusPill kind={pill.kind} label={pill.label} />
        </View>
        <AppText variant="note" color={color.ink3}>
          {placeLine(event)}
        </AppText>
        {provisional ? (
          <AppText variant="note" color={color.ink3}>
            {provisional}
          </AppText>
        ) : null}
      </Card>
      <Card style={{ gap: space.sm }}>
        <AppText variant="label">Lo que sí se validó</AppText>
        {validatedLines(event).map((line) => (
          <View key={line} style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
            <Icon name="check" size={16} color={color.brand} />
            <AppText style={{ flex: 1 }}>{line}</AppText>
          </View>
        ))}
      </Card>
      {signals.lines.length > 0 ? (
        <Card style={{ gap: space.xs }}>
          <AppText variant="mini" color={color.amber}>
            SEÑALES
          </AppText>
          {signals.lines.map((line, i) => (
            <AppText key={`${i}-${line}`}>{line}</AppText>
          ))}
          {signals.secondary ? (
            <AppText variant="note" color={color.ink2}>
              Una señal secundaria por sí sola nunca abre una revisión.
            </AppText>
          ) : null}
        </Card>
      ) : null}
      {event.reviews.length > 0 ? (
        <Card style={{ gap: space.xs }}>
          <AppText variant="mini" color={color.ink3}>
            DECISIONES (APARTE DEL ORIGINAL)
          </AppText>
          {event.reviews.map((review, i) => (
            <AppText key={`${i}-${review.created_at}`} variant="note" color={color.ink2}>
              {decisionLine(review, tz)}
            </AppText>
          ))}
        </Card>
      ) : null}
    </>
  );
}

/**
 * Serves as both the accessible label of the link and its visible text, so the two cannot drift
 * apart.
 */
const LOCATION_LINK =
  'Ver ubicación del instante de la checada (protegido; la consulta queda en la bitácora).';

/** One punch: what was validated, what looked doubtful, and, while in review, the decision. */
export function Evento({ id }: EventoProps) {
  const router = useRouter();
  const { tz } = useAdminContext();
  // isPathId runs before getEvent because the id comes from the route and ends up in a request
  // path. The dependency on id makes another punch load its own record.
  const event = useAsync(
    () => (id !== undefined && isPathId(id) ? getEvent(id) : NO_EVENT()),
    [id],
  );
  const [reason, setReason] = useState('');
  // Holds which decision is in flight rather than a plain flag: the matching button shows the
  // spinner and the other two are disabled, so a second, different decision cannot be pressed
  // meanwhile.
  const [sending, setSending] = useState<ReviewResolution | null>(null);
  // Stays null until the service accepts the decision; a value here is what switches to the
  // confirmation screen.
  const [done, setDone] = useState<ReviewResolution | null>(null);
  const { error, setError, submit } = useSubmit();

  const loaded = event.data;

  // Runs inside submit, so an error thrown by postReview leaves this function through the finally
  // block and is handed to useSubmit. In that case setDone is skipped and the form stays with the
  // typed reason intact.
  function decide(resolution: ReviewResolution) {
    void submit(async () => {
      if (!loaded) return;
      // The length is measured after trimming, so spaces cannot fill the minimum: '  ok  ' counts
      // as 2 characters, below 5, and stops here with the short-reason text and no request. The
      // trimmed text is also what gets sent.
      const trimmed = reason.trim();
      if (trimmed.length < MIN_REVIEW_REASON) {
        setError(SHORT_REASON);
        return;
      }
      setSending(resolution);
      // Clears the message of an earlier attempt, so a short-reason warning does not stay on
      // screen while a valid one is being sent.
      setError(undefined);
      try {
        await postReview(loaded.id, { resolution, reason: trimmed });
        setDone(resolution);
      } finally {
        // Placed in finally so the buttons become usable again after a failure too; otherwise one
        // failed request would leave the others disabled.
        setSending(null);
      }
    });
  }

  // While done is null no entry matches and the form is rendered. Once it is set, the title and
  // body come from the same table entry that supplied the pressed button.
  const finished = REVIEW_RESOLUTIONS.find((r) => r.value === done);
  if (finished) {
    return (
      <StatusScreen
        testID="a56"
        icon="check"
        tone="brand"
        title={finished.title}
        body={finished.body}
        actions={[{ label: 'Volver', onPress: () => router.back() }]}
      />
    );
  }

  // A first load shows the spinner in the body, while a reload with data already present uses the
  // pull-to-refresh indicator and keeps the detail visible. The error notice and the detail are
  // tested separately, so one does not hide the other. The reason field, the decision buttons and
  // the in-person link need a loaded record that is still in review.
  return (
    <Screen
      testID="a56"
      top={<TopBar title={eventTitle(loaded)} onBack={() => router.back()} />}
      refreshing={event.loading && loaded !== undefined}
      onRefresh={() => void event.reload()}
    >
      {event.loading && !loaded ? <ActivityIndicator color={color.brand} /> : null}
      {event.error !== undefined ? (
        <Notice kind="error">{friendlyError(event.error)}</Notice>
      ) : null}
      {loaded ? <Detail event={loaded} tz={tz} /> : null}
      {loaded && showsLocationLink(loaded) ? (
        <Tappable
          label={LOCATION_LINK}
          testID="ver-ubicacion"
          onPress={() => router.push({ pathname: '/ubicacion/[id]', params: { id: loaded.id } })}
        >
          <Notice kind="info">{LOCATION_LINK}</Notice>
        </Tappable>
      ) : null}
      {loaded && inReview(loaded) ? (
        <View style={{ gap: space.md }}>
          <Field
            label="Motivo de tu decisión"
            placeholder="Confirmado en persona con su encargado"
            maxLength={1000}
            multiline
            testID="motivo-revision"
            value={reason}
            onChangeText={setReason}
          />
          {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
          {REVIEW_RESOLUTIONS.map((r) => (
            <Button
              key={r.value}
              label={r.button}
              kind={r.kind}
              testID={r.testID}
              loading={sending === r.value}
              disabled={sending !== null && sending !== r.value}
              onPress={() => decide(r.value)}
            />
          ))}
          <TextLink
            label="Verificación presencial"
            testID="abrir-verificacion"
            onPress={() =>
              router.push({
                pathname: '/verificacion-presencial',
                params: {
                  employeeId: loaded.employeeId,
                  eventId: loaded.id,
                  name: loaded.employeeName,
                },
              })
            }
          />
        </View>
      ) : null}
    </Screen>
  );
}
