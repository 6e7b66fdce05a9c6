/*
 * Lets the user check an uploaded staff file before importing it. The service's reading of the
 * file waits in `importDraft.current`; its rows are split into ready and faulty ones and flattened
 * into one list. Confirming commits the import by its id, empties the draft and moves on to the
 * result, while the faulty rows can be downloaded as a file. The two actions share one error slot,
 * and an import does not start while that download is running.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useOneAtATime } from '@/core/useOneAtATime';
import { downloadReport } from '@/core/download';
import { friendlyError } from '@/core/errors';
import { shareFile } from '@/core/share';
import {
  Button,
  color,
  ListScreen,
  ListRow,
  MetricCard,
  Notice,
  Screen,
  SectionLabel,
  space,
  Steps,
  TextLink,
  TopBar,
} from '@/ui';

import { commitImport, importErrorsPath } from './api';
import { importDraft, type ImportRow } from './importDraft';
import { importButtonLabel, readyRows, rowsWithErrors } from './importRules';

/**
 * Headings, the toggle and both sorts of row share one list, so each entry carries its kind. Only
 * the row kinds have a `row` member, which the key extractor relies on to tell them apart.
 */
type Item =
  | { kind: 'heading' }
  | { kind: 'toggle' }
  | { kind: 'wrong'; row: ImportRow }
  | { kind: 'ready'; row: ImportRow };

/** Downloads the service's file of rows to correct and hands it to the share sheet. */
export async function shareImportErrors(importId: string): Promise<void> {
  // Catches nothing, so a failed download or share reaches the caller; the review and result
  // screens both turn it into their own notice.
  const file = await downloadReport(importErrorsPath(importId), 'xlsx', 'personal_por_corregir');
  await shareFile(file, 'xlsx');
}

/** Step two: what the file would import and what needs correction; nothing is stored yet. */
export function Revision() {
  const router = useRouter();
  // Read on each render from a plain module object, so emptying it does not redraw the screen by
  // itself.
  const preview = importDraft.current;
  const [error, setError] = useState<unknown>(undefined);
  const [showReady, setShowReady] = useState(false);
  const commit = useOneAtATime();
  const errorsFile = useOneAtATime();
  const top = <TopBar title="Revisa antes de importar" onBack={() => router.back()} />;

  // Covers arriving here with no file read, or coming back after a commit emptied the draft. The
  // hooks stand above this return because React needs them called in the same order on each
  // render.
  if (!preview) {
    return (
      <Screen testID="a24" top={top}>
        <Notice kind="info">Vuelve a elegir el archivo para revisarlo.</Notice>
        <Button label="Elegir archivo" onPress={() => router.replace('/importar')} />
      </Screen>
    );
  }

  const ready = readyRows(preview.rows);
  const wrong = rowsWithErrors(preview.rows);

  const confirm = () =>
    commit.run(async () => {
      // The draft is read again at press time: once a commit has emptied it, a late press on an
      // old render finds null and stops. `running.current` likewise gives the present state, where
      // `busy` is only as fresh as the last render.
      const held = importDraft.current;
      if (!held || errorsFile.running.current) return;
      setError(undefined);
      try {
        const id = await commitImport(held.id);
        // Emptied only after the service has answered, so a failed commit keeps the preview for
        // another try and a finished one cannot be sent again from here.
        importDraft.current = null;
        // Takes the review's place in the history, so Back from the result does not return to an
        // import already made.
        router.replace({ pathname: '/importar/resultado', params: { id } });
      } catch (failure) {
        setError(failure);
      }
    });

  const download = () =>
    errorsFile.run(async () => {
      setError(undefined);
      try {
        await shareImportErrors(preview.id);
      } catch (failure) {
        setError(failure);
      }
    });

  // Faulty rows come first, and empty groups lose their heading or toggle. With 2 faulty and 3
  // ready rows the list has 1 + 2 + 1 = 4 entries, and 7 once the ready rows are shown. Heading
  // and toggle occur at most once, so their kind alone serves as key.
  const items: Item[] = [
    ...(wrong.length > 0 ? [{ kind: 'heading' as const }] : []),
    ...wrong.map((row) => ({ kind: 'wrong' as const, row })),
    ...(ready.length > 0 ? [{ kind: 'toggle' as const }] : []),
    ...(showReady ? ready.map((row) => ({ kind: 'ready' as const, row })) : []),
  ];

  // The switch covers the whole `Item` union; a new kind needs a case here, or its entry would
  // draw nothing.
  const draw = (item: Item) => {
    switch (item.kind) {
      case 'heading':
        return <SectionLabel>Filas que necesitan corrección</SectionLabel>;
      case 'toggle':
        return (
          <TextLink
            label={showReady ? 'Ocultar filas listas' : `Ver las ${ready.length} filas listas`}
            onPress={() => setShowReady((shown) => !shown)}
          />
        );
      case 'wrong':
        // The name can be null on a faulty row, so a fallback text keeps the title readable; the
        // row number ties the entry to the line in the user's file.
        return (
          <ListRow
            icon="alert"
            tone="red"
            title={`Fila ${item.row.row} · ${item.row.fullName ?? 'sin nombre'}`}
            subtitle={item.row.errors.join(' · ')}
            testID={`fila-${item.row.row}`}
          />
        );
      case 'ready':
        return (
          <ListRow
            icon="user"
            tone="brand"
            title={`Fila ${item.row.row} · ${item.row.fullName ?? ''}`}
            subtitle={item.row.phone ?? undefined}
          />
        );
    }
  };

  return (
    <ListScreen
      testID="a24"
      top={top}
      data={items}
      keyExtractor={(item) => ('row' in item ? `${item.kind}-${item.row.row}` : item.kind)}
      renderItem={draw}
      header={
        <>
          <Steps current={2} total={3} />
          <View style={{ flexDirection: 'row', gap: space.md }}>
            <MetricCard value={ready.length} label="Listas" valueColor={color.blue} />
            <MetricCard value={wrong.length} label="Con errores" valueColor={color.red} />
          </View>
        </>
      }
      listFooter={
        <View style={{ gap: space.lg }}>
          <Notice kind="info">
            {ready.length > 0
              ? 'Nada se guarda hasta que confirmes. Las filas con errores no se importan ni cambian a nadie que ya exista; corrígelas y súbelas en otro archivo.'
              : 'Ninguna fila está lista. Corrige el archivo y vuelve a subirlo.'}
          </Notice>
          {error !== undefined ? <Notice kind="error">{friendlyError(error)}</Notice> : null}
        </View>
      }
      footer={
        <>
          <Button
            label={importButtonLabel(ready.length)}
            onPress={() => void confirm()}
            disabled={ready.length === 0 || errorsFile.busy}
            loading={commit.busy}
            testID="importar"
          />
          {wrong.length > 0 ? (
            <Button
              label="Descargar errores para corregir"
              kind="secondary"
              onPress={() => void download()}
              loading={errorsFile.busy}
              testID="errores"
            />
          ) : null}
        </>
      }
    />
  );
}
