/*
 * Loads one agreement version together with the worker's own row for it, then lets the worker
 * accept it with a device signature or reject it with a comment. `agreementView` turns the loaded
 * data, the `reviewing` flag and the final outcome into one view, and the component returns a
 * different screen for each. Accepting signs first and sends the proof afterwards; rejecting sends
 * just the trimmed comment. Both go through the same `run`, stop when `reloadIfStale` returns
 * true, and hand failures to `refused`. A successful answer sets the outcome, which from then on
 * takes precedence over the loaded data.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { isPathId } from '@/core/answers';
import { useOneAtATime } from '@/core/useOneAtATime';
import { useWorkerProfile } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { useDevice } from '@/device/DeviceContext';
import {
  AppText,
  Button,
  Card,
  color,
  Field,
  Notice,
  RowsCard,
  Screen,
  SectionLabel,
  StatusScreen,
  TopBar,
  type StatusRow,
} from '@/ui';

import { signOnThisPhone } from '../confirm/signingRoute';
import { useKnownStale } from '../writes';
import { DocumentBody } from '../markup/DocumentBody';
import {
  acceptAgreement,
  getAgreementVersion,
  listOwnAgreements,
  rejectAgreement,
  type AgreementVersion,
  type OwnAgreement,
} from './api';
import {
  ACCEPT_TITLE,
  AGREEMENT_STATUS,
  acceptanceRecord,
  agreementView,
  dateIn,
  fingerprintLine,
  rejectionProblem,
  respondedLine,
  type AgreementOutcome,
} from './model';

async function loadAgreement(versionId: string | undefined) {
  // An absent or malformed id is answered without a request. Both members stay undefined, which
  // `agreementView` reports as 'missing'.
  if (!versionId || !isPathId(versionId)) return { row: undefined, version: undefined };
  // The two requests run together, and if either fails the whole load fails, so the screen never
  // pairs a text with an unknown standing.
  const [rows, version] = await Promise.all([listOwnAgreements(), getAgreementVersion(versionId)]);
  // The row is matched by version id, not by agreement. A version absent from the worker's list
  // gives an undefined row, and the screen then shows the notice even though its text was loaded.
  return { row: rows.find((r) => r.versionId === versionId), version };
}

function factRows(row: OwnAgreement, version: AgreementVersion, tz: string): StatusRow[] {
  // `valueColor` is a role name or null; null becomes undefined below, so no colour is passed for
  // accepted and informative rows.
  const status = AGREEMENT_STATUS[row.status];
  const rows: StatusRow[] = [
    { label: 'Empresa', value: row.organizationName },
    { label: 'Versión', value: String(version.version) },
    { label: 'Emitido', value: dateIn(version.publishedAt, tz) },
    {
      label: 'Estado',
      value: status.label,
      valueColor: status.valueColor ? color[status.valueColor] : undefined,
    },
  ];
  // The answer's date and time are appended last, and only when there is one; a pending agreement
  // without `respondedAt` keeps four rows.
  if (row.respondedAt)
    rows.push({ label: 'Respondiste', value: respondedLine(row.respondedAt, tz) });
  return rows;
}

/** One agreement version: the worker reads it and accepts with the phone or rejects it. */
export function Acuerdo({ versionId }: { versionId: string | undefined }) {
  const router = useRouter();
  const { me, tz } = useWorkerProfile();
  const security = useDevice();
  const loaded = useAsync(() => loadAgreement(versionId), [versionId]);
  // One `busy` flag covers both decisions: it shows loading on the button in use and disables its
  // neighbour.
  const { busy, run } = useOneAtATime();
  const [reviewing, setReviewing] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<AgreementOutcome>(null);
  // Bound to this screen's load, so both the check before a decision and the handling after a
  // refusal act on the version shown here.
  const { reloadIfStale, afterRefusal } = useKnownStale(loaded);

  const row = loaded.data?.row;
  const version = loaded.data?.version;
  // While the load has no data, `row` and `version` are undefined and the view is 'missing', which
  // also covers the spinner and the load error.
  const view = agreementView({ outcome, row, version, reviewing });
  const back = () => router.back();

  // Both decisions show the refusal; a changed version also reloads.
  async function refused(failure: unknown) {
    setError(friendlyError(failure));
    await afterRefusal(failure);
  }

  const accept = () =>
    run(async () => {
      // `me` is required here because signing needs the profile; `reject` does without it. With
      // anything absent the press ends silently.
      if (!row || !version || !me) return;
      setError(null);
      // Comes before signing, so the worker is not asked to confirm with the phone when this
      // already ends the attempt.
      if (await reloadIfStale()) return;
      try {
        // `acceptanceRecord(version)` returns a function that still awaits a nonce, so the record
        // is completed during signing. It binds the version's id and text fingerprint, the same
        // version that is named in the request below.
        const signed = await signOnThisPhone(me, security, {
          purpose: 'acceptance',
          title: ACCEPT_TITLE,
          content: acceptanceRecord(version),
        });
        // The result is either a route or a proof. With a route nothing has been sent and
        // `outcome` stays null, so the agreement is still undecided when the worker comes back.
        if ('route' in signed) {
          router.push(signed.route);
          return;
        }
        const { proof } = signed;
        await acceptAgreement(version.id, row.employeeId, proof);
        // Set only after the service has answered; a failed signature or request jumps to the
        // catch and leaves the page open for another try.
        setOutcome('accepted');
      } catch (e) {
        await refused(e);
      }
    });

  const reject = () =>
    run(async () => {
      if (!row || !version) return;
      // Checked on the phone before any request: "  no  " trims to two characters, fewer than the
      // five needed, so the message appears and nothing is sent.
      const problem = rejectionProblem(comment);
      if (problem) {
        setError(problem);
        return;
      }
      setError(null);
      if (await reloadIfStale()) return;
      try {
        // Sends the comment trimmed, the same form whose length was just checked.
        await rejectAgreement(version.id, row.employeeId, comment.trim());
        setOutcome('rejected');
      } catch (e) {
        await refused(e);
      }
    });

  // The two outcome screens come before the data checks, so they stay up whatever `loaded` holds
  // afterwards.
  if (view === 'rejected') {
    return (
      <StatusScreen
        testID="w34"
        icon="info"
        tone="blue"
        title="Avisamos a tu empresa"
        body="Tu decisión quedó registrada con fecha y hora y tu empresa verá tu comentario. Puedes seguir checando con tu teléfono como siempre."
        actions={[{ label: 'Entendido', onPress: back }]}
      />
    );
  }
  if (view === 'accepted') {
    return (
      <StatusScreen
        icon="check"
        tone="blue"
        title="Aceptación registrada"
        body="Guardamos la versión, la huella del texto, la fecha y la hora del servidor."
        actions={[{ label: 'Volver', onPress: back }]}
      />
    );
  }
  if (view === 'missing' || !row || !version) {
    // Without a `versionId` there is nothing to wait for, so the notice may show at once instead
    // of the spinner. An error takes precedence over both.
    const finished = !loaded.loading || !versionId;
    return (
      <Screen top={<TopBar title="Acuerdo" onBack={back} />}>
        {loaded.error !== undefined ? (
          <Notice kind="error">{friendlyError(loaded.error)}</Notice>
        ) : finished ? (
          <Notice kind="info">Esta versión ya no es la vigente.</Notice>
        ) : (
          <ActivityIndicator color={color.brand} />
        )}
      </Screen>
    );
  }
  // The view already implies an earlier acceptance; testing it again lets TypeScript treat
  // `previousAccepted` as non-null below. A worker who accepted version 1 and now faces version 2
  // sees both numbers here before the full text.
  if (view === 'summary' && row.previousAccepted) {
    const previous = row.previousAccepted;
    return (
      <StatusScreen
        testID="w33"
        icon="file-text"
        tone="amber"
        title={`Tu empresa actualizó el ${row.title.toLowerCase()}`}
        body={`Versión ${version.version} · ${dateIn(version.publishedAt, tz)}. Revísalo y decide si lo aceptas.`}
        rows={[
          {
            label: 'Tu versión aceptada',
            value: `${previous.version} · ${dateIn(previous.at, tz)}`,
          },
          { label: 'Qué cambió', value: version.changeSummary ?? '—' },
        ]}
        notice={{
          kind: 'info',
          text: 'Puedes seguir checando mientras lo revisas. Las versiones anteriores se conservan.',
        }}
        actionsAt="footer"
        actions={[
          { label: 'Revisar y decidir', onPress: () => setReviewing(true) },
          {
            label: 'No estoy de acuerdo',
            kind: 'secondary',
            // Both flags are needed: `reviewing` moves the view from 'summary' to 'page', and
            // `rejecting` opens that page on the comment form. With `rejecting` alone the summary
            // would stay.
            onPress: () => {
              setReviewing(true);
              setRejecting(true);
            },
          },
        ]}
      />
    );
  }

  // Accepted, rejected and informative rows are read-only: they get the text and a way back,
  // without decision buttons, comment field or notice.
  const pending = row.status === 'pending';
  const footer = !pending ? (
    <Button label="Volver" onPress={back} />
  ) : rejecting ? (
    <>
      <Button label="Enviar mi decisión" testID="enviar-rechazo" loading={busy} onPress={reject} />
      <Button
        label="Cancelar"
        kind="secondary"
        disabled={busy}
        onPress={() => {
          // The typed comment is kept, so it reappears if the worker opens the form again; just
          // the error goes, as it may concern the rejection.
          setRejecting(false);
          setError(null);
        }}
      />
    </>
  ) : (
    <>
      <Button label="Aceptar con mi teléfono" testID="aceptar" loading={busy} onPress={accept} />
      <Button
        label="No estoy de acuerdo"
        kind="secondary"
        testID="rechazar"
        disabled={busy}
        onPress={() => setRejecting(true)}
      />
    </>
  );

  return (
    <Screen testID="w32" top={<TopBar title={row.title} onBack={back} />} footer={footer}>
      <RowsCard longValues rows={factRows(row, version, tz)} />
      <SectionLabel>Qué cubre</SectionLabel>
      <Card>
        <DocumentBody body={version.body} />
      </Card>
      {pending && rejecting ? (
        <Field
          label="¿Por qué no estás de acuerdo?"
          value={comment}
          onChangeText={setComment}
          multiline
          maxLength={1000}
          testID="motivo"
        />
      ) : null}
      {pending && !rejecting ? (
        <Notice kind="alert">
          Aceptar registra una constancia con el PIN, patrón o contraseña de tu teléfono; no es
          firma electrónica avanzada. El texto definitivo lo redacta y aprueba la abogada.
        </Notice>
      ) : null}
      {error !== null ? <Notice kind="error">{error}</Notice> : null}
      <AppText variant="note" color={color.ink3}>
        {fingerprintLine(version.sha256)}
      </AppText>
    </Screen>
  );
}
