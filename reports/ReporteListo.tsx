/*
 * Ends the report flow by showing what was downloaded and handing the file to the share sheet.
 * Route params carry the file's name, hash, format and counts, while the title's dates come from
 * the shared `reportDraft`. The disk is left alone until the share button is pressed; then
 * `reportFile` checks the name and looks the file up, and a refusal there ends in the same notice
 * as a failed share.
 */
import { File, Paths } from 'expo-file-system';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { textParam } from '@/core/params';
import { shareFile } from '@/core/share';
import { useDismissTo } from '@/core/dismissTo';
import { useOneAtATime } from '@/core/useOneAtATime';
import { AppText, Button, color, IconBubble, Notice, RowsCard, Screen, space } from '@/ui';

import { countParam, integrityCode, readyLine, readyTitle, REPORT_FILE_NAME } from './reportRules';
import { reportDraft } from './reportDraft';

const SHARE_FAILED = 'No se pudo abrir el menú para compartir.';

/**
 * The report file to hand on, rebuilt from the cache folder and the name alone: a link that
 * names some other `uri` never reaches the share sheet.
 */
function reportFile(name: string | undefined): File | null {
  // The pattern is tested before a path is built, so a missing, empty or non-matching name gives
  // null without a look at the disk.
  if (!name || !REPORT_FILE_NAME.test(name)) return null;
  const file = new File(Paths.cache, name);
  // A `File` can point at nothing, and the system may empty the cache folder after the download,
  // so existence is asked at each press.
  return file.exists ? file : null;
}

/** What was downloaded, by whom, with its integrity code; the file goes to the share sheet. */
export function ReporteListo() {
  const dismissTo = useDismissTo();
  const params = useLocalSearchParams<{
    sha256?: string;
    name?: string;
    format?: string;
    rows?: string;
    people?: string;
  }>();
  const { state } = useAuth();
  // Params are free text from the route: only the exact text 'pdf' selects PDF, and a missing or
  // unknown value falls back to 'xlsx'.
  const format = textParam(params.format) === 'pdf' ? 'pdf' : 'xlsx';
  const sha256 = textParam(params.sha256) ?? '';
  const name = textParam(params.name);
  // Worked out once per mount; `reportDraft` is a plain object, so a later change to it would not
  // redraw this screen.
  const title = useMemo(() => readyTitle(reportDraft.from, reportDraft.to), []);
  const [shareFailed, setShareFailed] = useState(false);
  const share = useOneAtATime();
  const displayName = state.status === 'signedIn' ? (state.me.account?.displayName ?? '') : '';

  const open = () =>
    share.run(async () => {
      const file = reportFile(name);
      try {
        // Thrown inside the `try` so that a refused name or a vanished file sets the same notice
        // as a share that fails.
        if (!file) throw new Error('Not a downloaded report');
        await shareFile({ uri: file.uri, sha256, name: file.name, size: 0 }, format);
      } catch {
        setShareFailed(true);
      }
    });

  return (
    <Screen
      footer={
        <>
          <Button
            label={format === 'pdf' ? 'Abrir o compartir PDF' : 'Abrir o compartir Excel'}
            onPress={() => void open()}
            loading={share.busy}
            testID="compartir-reporte"
          />
          <Button label="Listo" kind="ghost" onPress={() => dismissTo('/reportes')} />
        </>
      }
    >
      <View style={{ alignItems: 'center', gap: space.sm, paddingTop: space.xxl }}>
        <IconBubble icon="file-text" tone="brand" size={72} />
        <AppText variant="title" style={{ textAlign: 'center' }}>
          {title}
        </AppText>
        <AppText color={color.ink2} style={{ textAlign: 'center' }}>
          {readyLine(
            format,
            countParam(textParam(params.people)),
            countParam(textParam(params.rows)),
          )}
        </AppText>
      </View>
      <RowsCard
        rows={[
          { label: 'Incluye', value: 'Correcciones e historial' },
          { label: 'Generado por', value: displayName },
          { label: 'Código de integridad', value: integrityCode(sha256) },
        ]}
      />
      <Notice kind="success">
        Este archivo se puede verificar después: si alguien lo altera, su código de integridad ya no
        coincide con el de la bitácora.
      </Notice>
      {shareFailed ? <Notice kind="error">{SHARE_FAILED}</Notice> : null}
    </Screen>
  );
}
