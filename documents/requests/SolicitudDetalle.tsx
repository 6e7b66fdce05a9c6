/*
 * Shows one of the worker's own requests with its data, comment, history and the actions still
 * open to it. Everything below the loading state is derived from the loaded request on each
 * render, so the actions do not edit it locally: they call the service and then refresh. Changing
 * the dates is left to the request form, which is opened with this request's id. Self-declaring
 * and cancelling share one submit, and with it the busy flag and the error.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { useSubmit } from '@/core/useSubmit';
import { useWorkerProfile } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import {
  AppText,
  Button,
  Card,
  Chip,
  color,
  ListCard,
  ListRow,
  Notice,
  Screen,
  SectionLabel,
  space,
  TopBar,
} from '@/ui';

import { cancelRequest, getRequest, selfDeclareRequest } from './api';
import { detailChip, detailRows, historyRows, ownActions, type DataRow } from './detail';
import { typeLabel } from './model';

export type SolicitudDetalleProps = { id?: string };

/**
 * The label is the React key, so it must be unique within the rows. The divider is a top border
 * from the second row on, which leaves no line at the card's edges.
 */
export function DataLines({ rows }: { rows: readonly DataRow[] }) {
  return (
    <Card style={{ paddingVertical: 0 }}>
      {rows.map((row, i) => (
        <View
          key={row.label}
          style={[
            { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: 12 },
            i > 0 && { borderTopWidth: 1, borderTopColor: color.line },
          ]}
        >
          <AppText color={color.ink2} style={{ flex: 1 }}>
            {row.label}
          </AppText>
          <AppText variant="bodyStrong" style={{ flexShrink: 1, textAlign: 'right' }}>
            {row.value}
          </AppText>
        </View>
      ))}
    </Card>
  );
}

function Caption({ children }: { children: string }) {
  return (
    <AppText variant="mini" color={color.ink3}>
      {children}
    </AppText>
  );
}

/** One of the person's own requests: its data, its history and what can still be done. */
export function SolicitudDetalle({ id }: SolicitudDetalleProps) {
  const router = useRouter();
  const { me, tz } = useWorkerProfile();
  const loaded = useAsync(() => getRequest(id), [id]);
  // The change form comes back here with router.back(), and what was loaded before that is then
  // out of date, including the version the actions send.
  useReloadOnFocus(loaded.refresh);
  const { busy, error, setError, submit } = useSubmit();
  const request = loaded.data;
  const back = () => router.back();

  // Covers both the first load and its failure. The code below relies on a request being present,
  // and no hook may be added after this return, because it would be skipped while loading.
  if (!request) {
    return (
      <Screen top={<TopBar title="Solicitud" onBack={back} />}>
        {loaded.error !== undefined ? (
          <Notice kind="error">{friendlyError(loaded.error)}</Notice>
        ) : (
          <ActivityIndicator color={color.brand} />
        )}
      </Screen>
    );
  }

  // Both actions send the version of the request as rendered, so they refer to the state the
  // person was looking at when pressing.
  const { version } = request;
  const actions = ownActions(request, me?.roles);
  const chip = detailChip(request);
  // Taken only from a rejected request, so a note left with an approval does not appear under this
  // heading. A null or empty reason hides the block.
  const reason = request.status === 'rejected' ? request.resolution?.reason : null;

  // A failure is not caught here: it leaves through submit, and the refresh is skipped. Cancelling
  // differs on this point.
  const selfDeclare = () =>
    submit(async () => {
      setError(undefined);
      await selfDeclareRequest(request.id, version);
      await loaded.refresh();
    });

  const cancel = () =>
    submit(async () => {
      setError(undefined);
      try {
        await cancelRequest(request.id, version);
      } catch (failure) {
        // Caught here rather than passed on, so that the refresh below still runs. For example, if
        // the request was resolved just before the press, the refusal is shown and the refresh
        // brings the new status, from which the chip and the available buttons are worked out
        // again.
        setError(friendlyError(failure));
      }
      // Also after a refusal: the request may have changed meanwhile, and its state decides.
      await loaded.refresh();
    });

  return (
    <Screen
      testID="w20"
      top={<TopBar title={typeLabel(request.type)} onBack={back} />}
      refreshing={loaded.loading}
      onRefresh={() => void loaded.reload()}
    >
      <View style={{ paddingTop: space.sm }}>
        <Chip label={chip.label} tone={chip.tone} />
      </View>
      <DataLines rows={detailRows(request, tz)} />
      {reason ? (
        <View style={{ gap: space.sm }}>
          <Caption>MOTIVO</Caption>
          <Card>
            <AppText>{reason}</AppText>
          </Card>
        </View>
      ) : null}
      {request.comment ? (
        <View style={{ gap: space.sm }}>
          <Caption>TU COMENTARIO</Caption>
          <Card>
            <AppText>{request.comment}</AppText>
          </Card>
        </View>
      ) : null}
      <View>
        <SectionLabel>Historial</SectionLabel>
        <View style={{ paddingTop: space.sm }}>
          <ListCard>
            {historyRows(request, tz).map((row) => (
              <ListRow
                key={row.title}
                icon={row.icon}
                tone={row.tone}
                title={row.title}
                subtitle={row.subtitle}
                testID={row.testID}
              />
            ))}
          </ListCard>
        </View>
      </View>
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
      {actions.change ? (
        <Button
          label="Modificar fechas"
          kind="secondary"
          onPress={() => router.push({ pathname: '/nueva-solicitud', params: { id: request.id } })}
        />
      ) : null}
      {actions.selfDeclare ? (
        <Button
          label="Guardar como declaración propia"
          kind="secondary"
          testID="declaracion-propia"
          loading={busy}
          onPress={() => void selfDeclare()}
        />
      ) : null}
      {actions.cancel ? (
        <Button
          label="Cancelar solicitud"
          kind="danger"
          testID="cancelar"
          loading={busy}
          onPress={() => void cancel()}
        />
      ) : null}
      {actions.fileAnother ? (
        <Button label="Enviar otra solicitud" onPress={() => router.replace('/nueva-solicitud')} />
      ) : null}
    </Screen>
  );
}
