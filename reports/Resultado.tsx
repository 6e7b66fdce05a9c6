/*
 * Shows the outcome of a committed staff import, read again from the service by the id in the
 * route. Until that answer arrives, or if it fails, a plain screen with a spinner or an error
 * stands in. Once it is in, the number of rejected rows decides between the complete and partial
 * versions, and the partial one also offers the file of rows to correct.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { pathId } from '@/core/answers';
import { useOneAtATime } from '@/core/useOneAtATime';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { textParam } from '@/core/params';
import { useDismissTo } from '@/core/dismissTo';
import { Chip, color, Notice, Screen, StatusScreen, TopBar } from '@/ui';

import { loadImportResult } from './api';
import { resultBody } from './importRules';
import { shareImportErrors } from './Revision';

/** Step three: how many people the import added and which rows still need correction. */
export function Resultado() {
  const router = useRouter();
  const dismissTo = useDismissTo();
  const param = textParam(useLocalSearchParams<{ id?: string }>().id);
  // "." or ".." would survive encoding and name another resource: such a link shows nothing.
  const id = pathId(param);
  // A missing id is turned into a rejection so that the screen shows an error; resolving with
  // nothing would leave the spinner turning for good.
  const result = useAsync(
    () => (id ? loadImportResult(id) : Promise.reject(new Error('No import id'))),
    [id],
  );
  const [downloadError, setDownloadError] = useState<unknown>(undefined);
  const errorsFile = useOneAtATime();
  const done = result.data;

  // Past this point both values are present, and since `id` is a constant the download callback
  // below can use it as a string.
  if (!done || !id) {
    return (
      <Screen top={<TopBar title="Resultado" onBack={() => router.back()} />}>
        {result.error !== undefined ? (
          <Notice kind="error">{friendlyError(result.error)}</Notice>
        ) : (
          <ActivityIndicator color={color.brand} />
        )}
      </Screen>
    );
  }

  // One rejected row is enough: 4 accepted and 2 rejected is partial, 4 and 0 is complete. A
  // rejected count absent from the answer is read as 0 and so counts as complete.
  const partial = done.rejected > 0;
  // A failed download takes the place of the invitation hint in the single notice slot; clearing
  // the error at the start of a new attempt brings the hint back.
  const download = () =>
    errorsFile.run(async () => {
      setDownloadError(undefined);
      try {
        await shareImportErrors(id);
      } catch (error) {
        setDownloadError(error);
      }
    });

  return (
    <StatusScreen
      testID="a25"
      icon={partial ? 'alert' : 'check'}
      tone={partial ? 'amber' : 'blue'}
      title={partial ? 'Importación parcial' : 'Importación completa'}
      body={resultBody(done.accepted, done.rejected)}
      rows={[
        { label: 'Agregadas', valueRight: <Chip label={String(done.accepted)} tone="blue" /> },
        {
          label: 'No importadas',
          valueRight: <Chip label={String(done.rejected)} tone={partial ? 'red' : 'neutral'} />,
        },
        { label: 'Pendientes de invitar', value: String(done.accepted) },
      ]}
      notice={
        downloadError !== undefined
          ? { kind: 'error', text: friendlyError(downloadError) }
          : {
              kind: 'info',
              text: 'Emite la invitación de cada persona desde su ficha en Equipo; el código se entrega en persona.',
            }
      }
      actions={[
        ...(partial
          ? [
              {
                label: 'Descargar archivo con errores',
                kind: 'secondary' as const,
                onPress: () => void download(),
                loading: errorsFile.busy,
                testID: 'errores',
              },
            ]
          : []),
        { label: 'Ver equipo', onPress: () => dismissTo('/equipo'), testID: 'ver-equipo' },
      ]}
    />
  );
}
