/*
 * Shows one workday receipt with the single footer choice that fits the viewer. The receipt is
 * loaded by id, and its first version feeds the status chip, the fact rows, the answer and the
 * corrections, while the rest wait behind a toggle. PDF downloads and the paper signature share
 * one running mark, so one in progress blocks the others. Answering and reviewing happen on other
 * screens, and the reload on focus brings their result back here.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useSubmit } from '@/core/useSubmit';
import { can } from '@/core/auth';
import { rangeLabel } from '@/core/calendar';
import { useWorkerProfile } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { duration } from '@/core/format';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { shareFile } from '@/core/share';
import {
  AppText,
  Button,
  Card,
  Chip,
  color,
  Notice,
  RowsCard,
  Screen,
  SectionLabel,
  TextLink,
  TopBar,
  type StatusRow,
} from '@/ui';

import {
  downloadReceiptPdf,
  getReceipt,
  recordPaper,
  type Receipt,
  type ReceiptVersion,
} from './api';
import {
  STATUS_LABEL,
  STATUS_TONE,
  answerLine,
  correctionChange,
  correctionHeading,
  correctionResolver,
  earlierHeading,
  earlierNote,
  incidentsLine,
  objectionNote,
  pdfBaseName,
  receiptFooter,
  receiptTitle,
  receiptZone,
  statusOf,
  versionLine,
  viewedLine,
} from './model';

/**
 * The folio, period and version rows and the five totals are there for each receipt. A reason and
 * the first view are added only when present, so the card holds eight to ten rows.
 */
function factRows(receipt: Receipt, tz: string): StatusRow[] {
  // Index 0 is the current version because versions come newest first, and the API schema demands
  // at least one, so no empty check is needed.
  const current = receipt.versions[0];
  const { totals } = current.summary;
  const rows: StatusRow[] = [
    { label: 'Folio', value: receipt.folio },
    { label: 'Periodo', value: rangeLabel(receipt.from, receipt.to) },
    { label: 'Versión', value: versionLine(current, tz) },
  ];
  if (current.reason) rows.push({ label: 'Motivo', value: current.reason });
  rows.push(
    { label: 'Tiempo registrado', value: duration(totals.workedMinutes) },
    { label: 'Horas ordinarias', value: duration(totals.ordinaryMinutes) },
    { label: 'Horas extra autorizadas', value: duration(totals.approvedOvertimeMinutes) },
    { label: 'Incidencias', value: incidentsLine(totals) },
    { label: 'Registros por revisar', value: String(totals.pendingReview) },
  );
  // The first view is told only to someone reading another person's receipt, and not before the
  // employee has opened it.
  if (!receipt.own && current.firstViewedByEmployee) {
    rows.push({ label: 'Lo consultó', value: viewedLine(current.firstViewedByEmployee, tz) });
  }
  return rows;
}

/**
 * Gives nothing while the version is unanswered, a card quoting the reason for an objection, and a
 * success notice for the two ways of agreeing, in the app or on paper.
 */
function Answer({ version, tz }: { version: ReceiptVersion; tz: string }) {
  const { response } = version;
  if (!response) return null;
  if (response.kind === 'objected') {
    return (
      <Card style={{ gap: 8 }}>
        <SectionLabel>Motivo</SectionLabel>
        <AppText>{`«${response.objection ?? ''}»`}</AppText>
        <AppText variant="note" color={color.ink3}>
          {objectionNote(response, tz)}
        </AppText>
      </Card>
    );
  }
  return <Notice kind="success">{answerLine(response, tz)}</Notice>;
}

/**
 * The adjustment id is the list key, so it has to be unique within one version. With no
 * corrections the section label is left out too.
 */
function Corrections({ version, tz }: { version: ReceiptVersion; tz: string }) {
  const { corrections } = version.summary;
  if (corrections.length === 0) return null;
  return (
    <>
      <SectionLabel>Correcciones autorizadas</SectionLabel>
      <Card style={{ gap: 12 }}>
        {corrections.map((c) => (
          <View key={c.adjustmentId} style={{ gap: 2 }}>
            <AppText variant="bodyStrong">{correctionHeading(c)}</AppText>
            <AppText variant="note" color={color.ink2}>
              {correctionChange(c, tz)}
            </AppText>
            <AppText variant="note" color={color.ink3}>
              {correctionResolver(c)}
            </AppText>
          </View>
        ))}
      </Card>
    </>
  );
}

/**
 * Null means idle. The value picks which control shows progress, while any value but null disables
 * the paper button and the PDF links alike.
 */
type Running = 'pdf' | 'paper' | null;

/** One workday receipt: its current version, answer, corrections and earlier versions. */
export function Recibo({ id }: { id: string | undefined }) {
  const router = useRouter();
  const { me } = useWorkerProfile();
  const loaded = useAsync(() => getReceipt(id), [id]);
  // The answer and review screens are pushed over this one, so the receipt may have changed by the
  // time it is in focus again.
  useReloadOnFocus(loaded.refresh);
  const { error, setError, submit } = useSubmit();
  const [running, setRunning] = useState<Running>(null);
  const [showEarlier, setShowEarlier] = useState(false);
  const back = () => router.back();

  // No data means either still loading or failed, and the error tells which. The code below can
  // count on a receipt.
  const receipt = loaded.data;
  if (!receipt) {
    return (
      <Screen top={<TopBar title="Recibo de jornada" onBack={back} />}>
        {loaded.error !== undefined ? (
          <Notice kind="error">{friendlyError(loaded.error)}</Notice>
        ) : (
          <ActivityIndicator color={color.brand} />
        )}
      </Screen>
    );
  }

  const tz = receiptZone(receipt);
  const [current, ...earlier] = receipt.versions;
  const status = statusOf(current);
  // Without a profile both flags are false, so neither the admin nor the approver action is
  // offered. An admin role that is not active does not count.
  const viewer = {
    isAdmin: me?.roles.some((r) => r.active && r.role === 'admin') ?? false,
    canApproveCorrections: me ? can(me, 'approve_corrections') : false,
  };
  const footerKind = receiptFooter(receipt, viewer);
  // Can be null even for an objection. The review button needs it, so without it the footer stays
  // empty.
  const requestId = current.response?.requestId;

  // Marks the kind of work, clears the last error and then does the work. The finally resets the
  // mark on failure too, or the controls would stay disabled. There is no catch here, so a failure
  // passes on to submit.
  const act = (what: Exclude<Running, null>, work: () => Promise<void>) =>
    submit(async () => {
      setRunning(what);
      setError(undefined);
      try {
        await work();
      } finally {
        setRunning(null);
      }
    });

  // Serves the current version and the earlier ones. The file has to be there before it can be
  // shared, hence the order. Folio RJ-0001 with version 2 gives the base name RJ-0001-v2.
  const download = (version: ReceiptVersion) =>
    act('pdf', async () => {
      const file = await downloadReceiptPdf(
        version.id,
        pdfBaseName(receipt.folio, version.version),
      );
      await shareFile(file, 'pdf');
    });

  const paper = () =>
    act('paper', async () => {
      await recordPaper(current.id);
      // Reads the receipt again so that status, rows and footer follow the recorded signature. It
      // is reached only if the recording succeeded.
      await loaded.refresh();
    });

  // At most one branch applies. Conformity is sent the receipt id and the version id, disagreement
  // the version id and the two dates of the period.
  const footer =
    footerKind === 'respond' ? (
      <>
        <Button
          label="Registrar conformidad"
          testID="conformidad"
          onPress={() =>
            router.push({
              pathname: '/recibos/conformidad',
              // The screen loads the version it signs for this id; no digest travels in the link.
              params: { id: id ?? '', versionId: current.id },
            })
          }
        />
        <Button
          label="No estoy de acuerdo"
          kind="secondary"
          testID="desacuerdo"
          onPress={() =>
            router.push({
              pathname: '/recibos/desacuerdo',
              params: { versionId: current.id, from: receipt.from, to: receipt.to },
            })
          }
        />
      </>
    ) : footerKind === 'review' && requestId ? (
      <Button
        label="Revisar corrección"
        onPress={() =>
          router.push({ pathname: '/revisar-solicitud/[id]', params: { id: requestId } })
        }
      />
    ) : footerKind === 'paper' ? (
      <Button
        label="Registrar firma en papel"
        kind="secondary"
        testID="papel"
        loading={running === 'paper'}
        disabled={running !== null}
        onPress={paper}
      />
    ) : undefined;

  // The two info notices exclude each other, since one needs an own receipt and the other someone
  // else's. After an objection to version 1, the second names version 2 as the next one and
  // version 1 as the one kept.
  return (
    <Screen
      testID={receipt.own ? 'w29' : 'a62'}
      top={<TopBar title={receiptTitle(receipt)} onBack={back} />}
      footer={footer}
      refreshing={loaded.loading}
      onRefresh={() => void loaded.reload()}
    >
      <Chip label={STATUS_LABEL[status]} tone={STATUS_TONE[status]} />
      <RowsCard longValues rows={factRows(receipt, tz)} />
      <Answer version={current} tz={tz} />
      <Corrections version={current} tz={tz} />
      {receipt.own && status === 'pending' ? (
        <Notice kind="info">
          Registrar tu conformidad no significa renunciar a tus derechos. Si algo no coincide, dilo.
        </Notice>
      ) : null}
      {!receipt.own && status === 'objected' ? (
        <Notice kind="info">
          {`Al resolver la corrección, emite el recibo otra vez: se crea la versión ${current.version + 1} para su conformidad y la versión ${current.version} se conserva.`}
        </Notice>
      ) : null}
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
      <TextLink
        label={running === 'pdf' ? 'Preparando…' : 'Descargar PDF'}
        disabled={running !== null}
        onPress={() => download(current)}
      />
      {earlier.length > 0 ? (
        <TextLink
          label={showEarlier ? 'Ocultar versiones anteriores' : 'Ver versiones'}
          onPress={() => setShowEarlier((shown) => !shown)}
        />
      ) : null}
      {showEarlier
        ? earlier.map((v) => (
            <Card key={v.id} style={{ gap: 6 }}>
              <AppText variant="bodyStrong">{earlierHeading(v, tz)}</AppText>
              <AppText variant="note" color={color.ink2}>
                {earlierNote(v)}
              </AppText>
              {v.response?.objection ? <AppText>{`«${v.response.objection}»`}</AppText> : null}
              <TextLink
                label="Descargar PDF de esta versión"
                disabled={running !== null}
                onPress={() => download(v)}
              />
            </Card>
          ))
        : null}
    </Screen>
  );
}
