/*
 * Shows one request to a resolver and lets them approve or reject it when the request is pending
 * and their roles allow it. loadReview gathers the request and, for a punch correction, the
 * recorded punches to compare it with. resolve sends the decision, and the resulting outcome
 * replaces the whole form with a status screen. If a decision gets no clear answer, its press time
 * is kept, so that a later "already resolved" reply can be told apart as this person's own
 * decision or somebody else's.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ApiError } from '@/core/api';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { firstName } from '@/core/format';
import { useAsync } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import {
  AppText,
  Button,
  Card,
  color,
  Field,
  Icon,
  Notice,
  radius,
  Screen,
  space,
  StatusScreen,
  TextLink,
  TopBar,
} from '@/ui';

import { outcomeUnknown, useKnownStale } from '../writes';
import {
  getRecordedPunches,
  getRequest,
  getTargetEvent,
  resolveRequest,
  type Decision,
  type RecordedPunch,
  type TargetEvent,
} from './api';
import { canResolve, isPunchFix, typeLabel, type Request } from './model';
import {
  absenceRows,
  closedNotice,
  MIN_REJECT_REASON,
  noPermissionNotice,
  originalRecord,
  outcomeCopy,
  ownResolution,
  proposalRows,
  REJECT_NEEDS_REASON,
  reviewHeader,
  type Outcome,
  type ReviewRow,
} from './review';

export type RevisarSolicitudProps = { id?: string };

/**
 * The two optional parts are absent both when they do not apply and when their loading failed; the
 * view treats these cases alike.
 */
type Loaded = { request: Request; target?: TargetEvent; punches?: RecordedPunch[] };

/**
 * Turns a rejection into undefined. Use it only for data the screen can do without, since the
 * failure is not reported.
 */
const quietly = <T,>(promise: Promise<T>): Promise<T | undefined> => promise.catch(() => undefined);

/**
 * The calls run in sequence because each needs the one before: the request names the event, and
 * the event names the employee whose punches are read. A failure of the first call is not caught
 * here and reaches the screen as the load error.
 */
async function loadReview(id: string | undefined): Promise<Loaded> {
  const request = await getRequest(id);
  if (!request.targetEventId) return { request };
  // The punch only completes the picture: without it the review still decides.
  const target = await quietly(getTargetEvent(request.targetEventId));
  // Needs both an employee from the event and a request type that corrects punches; otherwise the
  // call is not made. The day asked for is the request's first date.
  const punches =
    target?.employeeId && isPunchFix(request.type)
      ? await quietly(getRecordedPunches(target.employeeId, request.dateFrom))
      : undefined;
  return { request, target, punches };
}

/**
 * The label doubles as the React key, so labels must be unique within one list. A row without its
 * own colour falls back to the normal ink.
 */
function Rows({ rows }: { rows: readonly (ReviewRow & { valueColor?: string })[] }) {
  return (
    <View style={{ gap: space.sm }}>
      {rows.map((row) => (
        <View
          key={row.label}
          style={{ flexDirection: 'row', alignItems: 'flex-start', gap: space.md }}
        >
          <AppText variant="note" color={color.ink2} style={{ flex: 1 }}>
            {row.label}
          </AppText>
          <AppText
            variant="label"
            color={row.valueColor ?? color.ink}
            style={{ flexShrink: 1, textAlign: 'right' }}
          >
            {row.value}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function PunchFix({ loaded, tz }: { loaded: Loaded; tz: string }) {
  const { request } = loaded;
  const original = originalRecord(loaded.target, loaded.punches, tz);
  // Adapts one side of the original record to a row. A missing side is red; undefined leaves the
  // colour to the default in Rows.
  const recorded = (side: { text: string; missing: boolean }) => ({
    value: side.text,
    valueColor: side.missing ? color.red : undefined,
  });
  return (
    <View style={{ gap: space.sm }}>
      <View
        style={{
          gap: space.md,
          padding: space.lg,
          borderRadius: radius.md,
          borderWidth: 1,
          borderColor: color.line,
          backgroundColor: color.card,
        }}
      >
        <AppText variant="mini" color={color.ink3}>
          REGISTRO ORIGINAL · SE CONSERVA
        </AppText>
        <Rows
          rows={[
            { label: 'Entrada', ...recorded(original.entry) },
            { label: 'Salida', ...recorded(original.exit) },
          ]}
        />
      </View>
      <View style={{ alignItems: 'center' }}>
        <Icon name="chevron-right" size={20} color={color.ink3} />
      </View>
      <View
        style={{
          gap: space.md,
          padding: space.lg,
          borderRadius: radius.md,
          backgroundColor: color.blueSoft,
        }}
      >
        <AppText variant="mini" color={color.blue}>
          {`PROPUESTA DE ${firstName(request.employeeName).toUpperCase()}`}
        </AppText>
        <Rows rows={proposalRows(request, tz)} />
      </View>
    </View>
  );
}

/** Someone's request, as a resolver sees it, with the decision when it is theirs to take. */
export function RevisarSolicitud({ id }: RevisarSolicitudProps) {
  const router = useRouter();
  const { me, tz } = useAdminContext();
  const loaded = useAsync(() => loadReview(id), [id]);
  // One text serves both modes: an optional comment when approving, the required reason when
  // rejecting. Switching modes keeps what was typed.
  const [text, setText] = useState('');
  const [rejecting, setRejecting] = useState(false);
  // Holds which decision is on its way, so the matching button shows the spinner while any value
  // disables the buttons and the mode link.
  const [sending, setSending] = useState<Decision | undefined>();
  // A ref changes at once, while state is only seen after the next render. Two quick presses could
  // both pass a check on state, but the second one finds this already true.
  const running = useRef(false);
  // When the first unanswered decision went out: it may have been recorded.
  const unanswered = useRef<number | null>(null);
  const [error, setError] = useState<string | undefined>();
  const [outcome, setOutcome] = useState<Outcome | undefined>();
  const { reloadIfStale, afterRefusal } = useKnownStale(loaded);
  const back = () => router.back();

  const request = loaded.data?.request;
  const pending = request?.status === 'pending';
  // False while the request is still loading, so no decision button appears before its status and
  // the viewer's roles have been checked.
  const mayDecide = request !== undefined && pending && canResolve(me?.roles, request);

  /** The resolution already recorded: this person's own when the lost decision was theirs. */
  async function recordedOutcome(id: string): Promise<Outcome> {
    // With no unanswered decision this is null, own becomes false and the result is 'already'.
    // With one, the fresh request is checked against this person's name and that press time, and
    // 'already' remains the answer when they do not match.
    const since = unanswered.current;
    const fresh = await getRequest(id);
    const own = since !== null && ownResolution(fresh, me?.account?.displayName, since);
    return own || 'already';
  }

  async function resolve(decision: Decision) {
    if (!request || running.current) return;
    // Trimmed before measuring, so a reason made only of spaces has length 0 and cannot pass as a
    // rejection reason.
    const reason = text.trim();
    if (decision === 'rejected' && reason.length < MIN_REJECT_REASON) {
      setError(REJECT_NEEDS_REASON);
      return;
    }
    running.current = true;
    setSending(decision);
    setError(undefined);
    const pressedAt = serverNow();
    try {
      // The version on screen was refused and no reload has replaced it yet.
      if (await reloadIfStale()) return;
      // Sends the version on screen, so the decision refers to the request as it was read. A blank
      // text is left out instead of being sent as an empty reason.
      await resolveRequest(request.id, {
        version: request.version,
        decision,
        ...(reason === '' ? {} : { reason }),
      });
      setOutcome(decision);
    } catch (failure) {
      // Typical path: the first press is recorded but its answer is lost, and the second press
      // gets this code. The request is then read again to show the recorded result instead of an
      // error.
      if (failure instanceof ApiError && failure.code === 'already_resolved') {
        try {
          setOutcome(await recordedOutcome(request.id));
        } catch (reloadFailure) {
          // Without the fresh request the outcome is unknown, so the form stays and shows why the
          // reading failed.
          setError(friendlyError(reloadFailure));
        }
        return;
      }
      // Only the first unanswered press is kept; a later time could fall after the moment the
      // decision was recorded.
      if (outcomeUnknown(failure)) unanswered.current ??= pressedAt;
      await afterRefusal(failure);
      setError(friendlyError(failure));
    } finally {
      // Runs on every way out of the try, the early returns included. Left true, the ref would
      // block all further presses on this screen.
      running.current = false;
      setSending(undefined);
    }
  }

  // Placed after all the hooks, so their order stays the same when the outcome takes over the
  // screen.
  if (outcome && request) {
    const copy = outcomeCopy(outcome, firstName(request.employeeName));
    // Opened from a link or a notice with nothing behind it, the inbox stands in.
    const leave = () => (router.canGoBack() ? router.back() : router.replace('/pendientes'));
    return <StatusScreen {...copy} actions={[{ label: 'Volver a pendientes', onPress: leave }]} />;
  }

  const fix = request !== undefined && isPunchFix(request.type);
  // Undefined unless the viewer may decide. Only one decision button exists at a time, and
  // rejecting takes two steps: the link opens that mode, then the button sends it.
  const footer = mayDecide ? (
    rejecting ? (
      <Button
        label="Rechazar con este motivo"
        kind="danger"
        testID="rechazar"
        loading={sending === 'rejected'}
        disabled={sending !== undefined}
        onPress={() => void resolve('rejected')}
      />
    ) : (
      <Button
        label={fix ? 'Aprobar corrección' : 'Aprobar'}
        testID="aprobar"
        loading={sending === 'approved'}
        disabled={sending !== undefined}
        onPress={() => void resolve('approved')}
      />
    )
  ) : undefined;

  return (
    <Screen
      testID="a08"
      top={<TopBar title={request ? typeLabel(request.type) : 'Solicitud'} onBack={back} />}
      footer={footer}
    >
      {loaded.loading && !request ? <ActivityIndicator color={color.brand} /> : null}
      {loaded.error !== undefined ? (
        <Notice kind="error">{friendlyError(loaded.error)}</Notice>
      ) : null}
      {request && loaded.data ? (
        <>
          <AppText variant="note" color={color.ink3} style={{ paddingTop: space.sm }}>
            {reviewHeader(request)}
          </AppText>
          {fix ? (
            <PunchFix loaded={loaded.data} tz={tz} />
          ) : (
            <Card>
              <Rows rows={absenceRows(request)} />
            </Card>
          )}
          {!pending ? <Notice kind="info">{closedNotice(request.status)}</Notice> : null}
          {pending && !mayDecide ? (
            <Notice kind="info" testID="sin-permiso">
              {noPermissionNotice(request.isMine)}
            </Notice>
          ) : null}
          {mayDecide ? (
            <View style={{ gap: space.xs }}>
              <Field
                label={rejecting ? 'Motivo del rechazo' : 'Comentario (opcional)'}
                placeholder={
                  rejecting ? 'Explica por qué no procede' : 'Confirmado con el encargado de turno'
                }
                value={text}
                onChangeText={setText}
                maxLength={1000}
                multiline
                testID="comentario"
              />
              <TextLink
                label={rejecting ? 'Mejor aprobar' : 'Rechazar solicitud'}
                danger={!rejecting}
                disabled={sending !== undefined}
                onPress={() => {
                  setRejecting((current) => !current);
                  // An error from one mode, such as the missing reason, would make no sense in the
                  // other.
                  setError(undefined);
                }}
              />
            </View>
          ) : null}
          {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
        </>
      ) : null}
    </Screen>
  );
}
