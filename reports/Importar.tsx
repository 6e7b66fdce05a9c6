import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useOneAtATime } from '@/core/useOneAtATime';
import { useAdminContext } from '@/core/context';
import { ApiError } from '@/core/api';
import { downloadReport } from '@/core/download';
import { friendlyError } from '@/core/errors';
import { shareFile } from '@/core/share';
import { useDevice } from '@/device/DeviceContext';
import {
  AppText,
  Button,
  Chip,
  color,
  ListCard,
  ListRow,
  Notice,
  radius,
  Screen,
  space,
  Steps,
  Tappable,
  TextLink,
  TopBar,
} from '@/ui';

import { importTemplatePath, uploadImportPreview } from './api';
import {
  ACCEPTED_TYPES,
  fileProblems,
  importDraft,
  MAX_BYTES,
  sizeLabel,
  uploadName,
} from './importDraft';

type ChosenFile = { uri: string; name: string; size: number };

const TOO_BIG = 'El archivo pesa más de 2 MB. Usa la plantilla con hasta 500 filas.';
const BAD_NAME =
  'No pudimos leer el nombre del archivo. Guárdalo con un nombre sencillo (por ejemplo personal.xlsx) y vuelve a elegirlo.';

// The picker's size is only a claim (some report none, some too little): the copy in the cache
// is what gets sent, so its own size decides; the claim counts only when it cannot be measured.
function measuredSize(uri: string, reported: number | undefined): number {
  try {
    const measured = new File(uri).size;
    if (measured !== null) return measured;
  } catch {
    // An unreadable copy: the picker's word is all there is.
  }
  return reported ?? 0;
}

function reviewLines(error: unknown): string[] {
  const problems = error instanceof ApiError ? fileProblems(error.details) : [];
  if (problems.length > 0) return problems;
  if (error instanceof ApiError && error.code === 'validation_error') return [BAD_NAME];
  return [friendlyError(error)];
}

/** Step one of the staff import: the template, the picked file and its upload for a preview. */
export function Importar() {
  const router = useRouter();
  const { orgId } = useAdminContext();
  const security = useDevice();
  const [file, setFile] = useState<ChosenFile | null>(null);
  // The template and the review each run once at a time; the template also waits for a review.
  const templateRun = useOneAtATime();
  const reviewRun = useOneAtATime();
  const pickRun = useOneAtATime();
  const anyRunning = templateRun.busy || reviewRun.busy;
  const [lines, setLines] = useState<string[]>([]);

  const template = () =>
    templateRun.run(async () => {
      if (!orgId || reviewRun.running.current) return;
      setLines([]);
      try {
        const saved = await downloadReport(importTemplatePath(orgId), 'xlsx', 'plantilla_velto');
        await shareFile(saved, 'xlsx');
      } catch (error) {
        setLines([friendlyError(error)]);
      }
    });

  // The picker refuses to open twice at once, so a double tap opens it once; a picker that
  // fails to open or to copy the file leaves things as a cancel would.
  const pick = () =>
    pickRun.run(async () => {
      setLines([]);
      const picked = await DocumentPicker.getDocumentAsync({
        type: ACCEPTED_TYPES,
        copyToCacheDirectory: true,
      }).catch(() => null);
      const asset = !picked || picked.canceled ? undefined : picked.assets?.[0];
      if (!asset) return;
      const size = measuredSize(asset.uri, asset.size);
      if (size > MAX_BYTES) {
        setFile(null);
        setLines([TOO_BIG]);
        return;
      }
      const display = security.contentDisplayName(asset.uri);
      setFile({ uri: asset.uri, name: uploadName(display ?? asset.name, asset.mimeType), size });
    });

  const review = () =>
    reviewRun.run(async () => {
      if (!orgId || !file) return;
      setLines([]);
      try {
        importDraft.current = await uploadImportPreview(orgId, { uri: file.uri }, file.name);
        router.push('/importar/revision');
      } catch (error) {
        setLines(reviewLines(error));
      }
    });

  return (
    <Screen
      testID="a23"
      top={<TopBar title="Importar con Excel" onBack={() => router.back()} />}
      footer={
        <>
          <Button
            label="Revisar archivo"
            onPress={() => void review()}
            disabled={!file}
            loading={reviewRun.busy}
            testID="revisar"
          />
          <TextLink label="Agregar uno por uno" onPress={() => router.replace('/nuevo-empleado')} />
        </>
      }
    >
      <Steps current={1} total={3} />
      <ListCard>
        <ListRow
          icon="download"
          tone="brand"
          title="1. Descarga la plantilla"
          subtitle="Columnas: nombre, celular, número, departamento, puesto, horario, centro"
          extra={
            <Chip label={templateRun.busy ? 'Preparando…' : 'plantilla_velto.xlsx'} tone="brand" />
          }
          onPress={anyRunning ? undefined : () => void template()}
          testID="plantilla"
        />
        <ListRow
          icon="file-text"
          tone="brand"
          title="2. Llénala y súbela"
          subtitle="Excel .xlsx o .csv · hasta 500 filas"
        />
      </ListCard>
      {/* The box is drawn for the eye; the button laid over it carries the spoken label. */}
      <View
        style={{
          borderWidth: 1.5,
          borderStyle: 'dashed',
          borderColor: color.brand,
          borderRadius: radius.md,
          padding: space.xl,
          alignItems: 'center',
          gap: space.xs,
        }}
      >
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={{ alignItems: 'center', gap: space.xs }}
        >
          <AppText variant="bodyStrong" color={color.brand}>
            {file ? file.name : 'Elegir archivo'}
          </AppText>
          <AppText variant="note" color={color.ink3}>
            {file
              ? `${sizeLabel(file.size)} · listo para revisar`
              : 'Toca para buscarlo en tu teléfono'}
          </AppText>
        </View>
        <Tappable
          label={file ? `Archivo ${file.name}. Elegir otro` : 'Elegir archivo'}
          onPress={() => void pick()}
          testID="elegir"
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
        />
      </View>
      <AppText variant="note" color={color.ink3}>
        Archivos de otro tipo (PDF, imagen, .xls protegido) se rechazan con un mensaje claro.
      </AppText>
      {lines.length > 0 ? <Notice kind="error">{lines.join('\n')}</Notice> : null}
    </Screen>
  );
}
