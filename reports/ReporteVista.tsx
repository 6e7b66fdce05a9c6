/*
 * Previews the report that the shared `reportDraft` describes and downloads it as a file. The rows
 * are loaded as JSON once an organisation and a start date are known; an empty result replaces the
 * whole screen, otherwise a sample, the totals and a format choice appear. Downloading sends the
 * draft through `reportQuery` again, this time with the chosen file format, then replaces this
 * screen with the one that shares the file. The draft must therefore be filled in before this
 * screen opens.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAdminContext } from '@/core/context';
import { downloadReport } from '@/core/download';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { useOneAtATime } from '@/core/useOneAtATime';
import {
  AppText,
  Button,
  Card,
  color,
  Notice,
  RowsCard,
  Screen,
  Segmented,
  SideScroll,
  space,
  StatusScreen,
  TopBar,
} from '@/ui';

import { loadReportPreview, type ReportPreview } from './api';
import {
  periodText,
  reportBaseName,
  reviewNotice,
  SAMPLE_ROWS,
  sampleCell,
  sampleColumns,
  underReview,
} from './reportRules';
import { reportDraft, reportQuery, type ReportFileFormat } from './reportDraft';

/**
 * Header and body are separate flex rows, so fixed widths are what keep their cells aligned. With
 * the columns date, fullName and entry, a row is 72 + 150 + 72 = 294 wide, and `SideScroll` holds
 * whatever exceeds the screen.
 */
const CELL_WIDTH = 72;
const NAME_WIDTH = 150;

/**
 * Takes its columns from `sampleColumns` and its rows from the first `SAMPLE_ROWS` of the report.
 * Header and body walk the same `headers` list, so a change to the column choice reaches both. The
 * row index is part of the key because one person can have two rows on the same date.
 */
function SampleTable({ report }: { report: ReportPreview }) {
  const headers = sampleColumns(report.columns);
  const width = (key: string) => (key === 'fullName' ? NAME_WIDTH : CELL_WIDTH);
  return (
    <Card style={{ paddingHorizontal: 0, paddingVertical: space.sm }}>
      <SideScroll>
        <View style={{ paddingHorizontal: space.lg }}>
          <View style={{ flexDirection: 'row', paddingVertical: space.sm }}>
            {headers.map((h) => (
              <AppText
                key={h.key}
                variant="label"
                color={color.ink3}
                style={{ width: width(h.key) }}
              >
                {h.label}
              </AppText>
            ))}
          </View>
          {report.rows.slice(0, SAMPLE_ROWS).map((row, i) => (
            <View
              key={`${row.date}-${row.fullName}-${i}`}
              testID="fila-muestra"
              style={{
                flexDirection: 'row',
                paddingVertical: space.sm,
                borderTopWidth: 1,
                borderTopColor: color.line,
              }}
            >
              {headers.map((h) => (
                <AppText
                  key={h.key}
                  variant="note"
                  numberOfLines={1}
                  color={h.key === 'status' && underReview(row) ? color.amber : color.ink}
                  style={{ width: width(h.key) }}
                >
                  {sampleCell(row, h.key)}
                </AppText>
              ))}
            </View>
          ))}
        </View>
      </SideScroll>
    </Card>
  );
}

/** The report the draft describes: a sample of its rows, its size, and the file download. */
export function ReporteVista() {
  const router = useRouter();
  const { orgId } = useAdminContext();
  // Starts from the draft but stays local: switching between PDF and Excel reaches the draft only
  // when a download starts.
  const [format, setFormat] = useState<ReportFileFormat>(() => reportDraft.format);
  const [downloadError, setDownloadError] = useState<unknown>(undefined);
  const download = useOneAtATime();
  // False when the screen is opened without a period in the draft; then nothing is requested and
  // no spinner is drawn.
  const ready = !!orgId && !!reportDraft.from;
  // `ready` already implies `orgId`, but the second test lets the compiler narrow it to a string.
  // The draft's other fields are not dependencies, so changing them while this screen is mounted
  // does not reload the rows.
  const report = useAsync(
    () => (ready && orgId ? loadReportPreview(orgId) : Promise.resolve(undefined)),
    [orgId, ready],
  );
  const shown = report.data;
  const back = () => router.back();

  // Tests the loaded data, not its absence: while loading or after a failure `shown` is undefined
  // and the normal screen below handles it.
  if (shown && shown.rows.length === 0) {
    return (
      <StatusScreen
        icon="file-text"
        tone="blue"
        title="Sin registros en este periodo"
        body="No hay checadas ni ausencias en el periodo y alcance elegidos. Cambia las fechas o el centro y vuelve a intentarlo."
        actions={[{ label: 'Cambiar periodo', onPress: back }]}
        actionsAt="footer"
      />
    );
  }

  const fetchFile = () =>
    download.run(async () => {
      // The button exists only with a loaded report; this check also narrows both values for the
      // calls below.
      if (!orgId || !shown) return;
      setDownloadError(undefined);
      // Written before the request, so the choice stays in the draft even if the download fails.
      reportDraft.format = format;
      try {
        const file = await downloadReport(
          reportQuery(orgId, format),
          format,
          reportBaseName(reportDraft.from, reportDraft.to),
        );
        // Replacing rather than pushing means Back from the next screen skips this preview. Counts
        // travel as text because route params are strings.
        router.replace({
          pathname: '/reporte-listo',
          params: {
            uri: file.uri,
            sha256: file.sha256,
            name: file.name,
            format,
            rows: String(shown.rows.length),
            people: String(shown.people),
          },
        });
      } catch (error) {
        // The preview and chosen format stay on screen beside the error, so pressing the button
        // again retries the same download.
        setDownloadError(error);
      }
    });

  // Looks at the full list of rows, so a row beyond the visible sample can still raise the notice.
  const notice = shown ? reviewNotice(shown.rows) : null;
  return (
    <Screen
      top={<TopBar title="Vista previa" onBack={back} />}
      footer={
        shown ? (
          <Button
            label="Descargar"
            onPress={() => void fetchFile()}
            loading={download.busy}
            testID="descargar"
          />
        ) : undefined
      }
    >
      {ready && report.loading && !shown ? <ActivityIndicator color={color.brand} /> : null}
      {report.error !== undefined ? (
        <Notice kind="error">{friendlyError(report.error)}</Notice>
      ) : null}
      {shown ? (
        <>
          {notice ? <Notice kind="alert">{notice}</Notice> : null}
          <SampleTable report={shown} />
          <RowsCard
            rows={[
              {
                label: 'Periodo',
                value: periodText(reportDraft.from ?? '', reportDraft.to ?? ''),
              },
              { label: 'Columnas', value: String(shown.columns.length) },
              { label: 'Filas', value: String(shown.rows.length) },
              { label: 'Personas', value: String(shown.people) },
            ]}
          />
          <Segmented
            options={[
              { value: 'pdf', label: 'PDF' },
              { value: 'xlsx', label: 'Excel' },
            ]}
            value={format}
            onChange={(value) => setFormat(value as ReportFileFormat)}
            role="radios"
          />
        </>
      ) : null}
      {downloadError !== undefined ? (
        <Notice kind="error">{friendlyError(downloadError)}</Notice>
      ) : null}
    </Screen>
  );
}
