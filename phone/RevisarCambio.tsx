/*
 * Loads one phone-change request, sets the old and new phones side by side and records an
 * administrator's approval or rejection. The outer component validates the route's id, and the
 * inner one does the loading and deciding. Actions exist only while the request is pending; a
 * closed one is shown for reading with its status. A recorded decision replaces the screen with
 * its result, so the request is not loaded again.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { pathId } from '@/core/answers';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { hhmm, shortDate } from '@/core/format';
import { useAsync } from '@/core/hooks';
import { textParam } from '@/core/params';
import { AppText, Button, color, Field, Icon, Notice, Screen, StatusScreen, TopBar } from '@/ui';

import { approveDeviceChange, getDeviceChange, rejectDeviceChange } from './api';
import { CantShow } from './CantShow';
import { FactRows, type Fact } from './FactRows';
import { useActionSlot, useGoBack } from './hooks';
import { noteOk } from './rules';
import { closedWord } from './texts';
import type { DeviceChangeDetail } from './api';

/**
 * The same value names the running slot, tells decide which call to make and selects the final
 * wording.
 */
type Decision = 'approve' | 'reject';

/**
 * Builds the rows for the current phone. No old phone gives one row saying so; an active one gives
 * model and binding date; a revoked one adds a third row, "Bloqueado", in red.
 */
export function oldPhoneFacts(old: DeviceChangeDetail['oldDevice'], zone: string): Fact[] {
  if (!old) return [{ label: 'Equipo', value: 'Ninguno (bloqueado o perdido)' }];
  const facts: Fact[] = [
    { label: 'Equipo', value: old.model || '—' },
    { label: 'Vinculado desde', value: shortDate(old.since, zone) },
  ];
  // Only 'revoked' gets a status row; any other status is left unmentioned.
  if (old.status === 'revoked')
    facts.push({ label: 'Estado', value: 'Bloqueado', valueColor: color.red });
  return facts;
}

/** "/telefono/revisar/[id]": an administrator decides a phone change with the person present. */
export function RevisarCambio() {
  const id = pathId(textParam(useLocalSearchParams<{ id?: string }>().id));
  // Checked out here so that Review can take a plain string and start loading at once, without a
  // conditional hook.
  if (id === undefined) {
    return (
      <CantShow testID="a14" title="Cambio de teléfono" text="No encontramos esta solicitud." />
    );
  }
  return <Review id={id} />;
}

/**
 * Needs an id that has already been validated. It holds the note and the decision state for that
 * one request.
 */
function Review({ id }: { id: string }) {
  const goBack = useGoBack();
  const { orgId, tz } = useAdminContext();
  // The id in the dependency list ties the loaded detail to the request being shown.
  const load = useAsync(() => getDeviceChange(id), [id]);
  const [note, setNote] = useState('');
  // Set only by an approval, so pressing reject does not by itself bring up the note error.
  const [attempted, setAttempted] = useState(false);
  const [outcome, setOutcome] = useState<Decision>();
  // Sharing one slot disables both buttons while either decision is in flight, so approve and
  // reject cannot overlap from this screen.
  const { running, error, start } = useActionSlot<Decision>();

  if (outcome) {
    return (
      <StatusScreen
        testID="a14-done"
        icon="check"
        tone="brand"
        title={outcome === 'approve' ? 'Cambio aprobado' : 'Cambio rechazado'}
        body={
          outcome === 'approve'
            ? 'El teléfono anterior ya no puede checar y se cerraron sus sesiones. Sus registros se conservan.'
            : 'El teléfono nuevo no podrá checar. La persona puede pedirlo otra vez.'
        }
        actions={[{ label: 'Volver a pendientes', onPress: goBack }]}
      />
    );
  }

  const detail = load.data;
  // False while the detail is loading or missing, so the footer with its buttons appears only once
  // a pending request is known.
  const pending = detail?.status === 'pending';

  const decide = (decision: Decision) =>
    start(decision, async () => {
      // The note is mandatory for approving only. With "ok" as the note, approve stops here and
      // shows the length error, while reject goes ahead and sends "ok".
      if (decision === 'approve') {
        setAttempted(true);
        // Returns before any request, leaving outcome unset and the form open.
        if (!noteOk(note)) return;
      }
      const trimmed = note.trim();
      if (decision === 'approve') await approveDeviceChange(id, orgId ?? '', trimmed);
      else await rejectDeviceChange(id, orgId ?? '', trimmed);
      // Reached only after the server call resolves; a rejection keeps the buttons and the note so
      // the decision can be tried again.
      setOutcome(decision);
    });

  // The spinner shows only while there is neither data nor a load error. A load failure and a
  // failed decision have separate notices, at the top and at the bottom.
  return (
    <Screen
      testID="a14"
      top={<TopBar title="Cambio de teléfono" onBack={goBack} />}
      footer={
        pending ? (
          <>
            <Button
              testID="aprobar"
              label="Aprobar cambio"
              loading={running === 'approve'}
              disabled={running !== undefined}
              onPress={() => void decide('approve')}
            />
            <Button
              testID="rechazar"
              kind="ghost"
              label="Rechazar"
              loading={running === 'reject'}
              disabled={running !== undefined}
              onPress={() => void decide('reject')}
            />
          </>
        ) : undefined
      }
    >
      {load.error !== undefined ? <Notice kind="error">{friendlyError(load.error)}</Notice> : null}
      {!detail && load.error === undefined ? <ActivityIndicator color={color.brand} /> : null}
      {detail ? (
        <>
          <AppText variant="note" color={color.ink3}>
            {`${detail.person} · solicitado el ${shortDate(detail.createdAt, tz)} ${hhmm(detail.createdAt, tz)}`}
          </AppText>
          <FactRows caption="TELÉFONO ACTUAL" facts={oldPhoneFacts(detail.oldDevice, tz)} />
          <View style={{ alignItems: 'center' }}>
            <View style={{ transform: [{ rotate: '90deg' }] }}>
              <Icon name="chevron-right" size={20} color={color.ink3} />
            </View>
          </View>
          <FactRows
            soft
            caption="TELÉFONO NUEVO"
            captionColor={color.brand}
            facts={[
              { label: 'Equipo', value: detail.newDevice.model || '—' },
              { label: 'Motivo', value: detail.reasonLabel },
              detail.newDevice.hardwareBacked
                ? {
                    label: 'Llave segura',
                    value: 'Protegida por hardware',
                    valueColor: color.brand,
                  }
                : {
                    label: 'Llave segura',
                    value: 'Sin hardware dedicado',
                    valueColor: color.amber,
                  },
            ]}
          />
          {pending ? (
            <>
              <Notice kind="info">
                Al aprobar, el teléfono anterior deja de poder checar. Sus registros pasados se
                conservan.
              </Notice>
              <Field
                label="¿Cómo verificaste su identidad en persona?"
                testID="nota"
                value={note}
                onChangeText={setNote}
                multiline
                placeholder="Ej.: se presentó en mostrador y la reconocí"
                hint="Obligatorio para aprobar. No copies datos de identificaciones."
                error={attempted && !noteOk(note) ? 'Escribe al menos 10 caracteres.' : undefined}
              />
            </>
          ) : (
            <Notice kind="info">{`Esta solicitud ya no está pendiente (${closedWord(detail.status)}).`}</Notice>
          )}
        </>
      ) : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
