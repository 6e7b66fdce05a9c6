/*
 * Lists the worker's own agreements with a status chip and opens the chosen one. The list is
 * refreshed on focus, so a decision made on the detail screen shows on return.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { Chip, ListRow, ListScreen, TopBar } from '@/ui';

import { listOwnAgreements, type OwnAgreement } from './api';
import { AGREEMENT_STATUS } from './model';

/** The worker's agreements, each at its current version. */
export function MisAcuerdos() {
  const router = useRouter();
  const list = useAsync(listOwnAgreements, []);
  useReloadOnFocus(list.refresh);

  // Navigation and row keys use `versionId`, not an agreement id: the detail screen looks for its
  // row by that same value, and a newly published version therefore counts as a different row.
  const renderItem = useCallback(
    (a: OwnAgreement) => {
      const status = AGREEMENT_STATUS[a.status];
      return (
        <ListRow
          icon="file-text"
          tone="brand"
          title={a.title}
          subtitle={`${a.organizationName} · versión ${a.version}`}
          extra={<Chip label={status.label} tone={status.tone} />}
          testID={`acuerdo-${a.version}`}
          onPress={() =>
            router.push({ pathname: '/acuerdos/[versionId]', params: { versionId: a.versionId } })
          }
        />
      );
    },
    [router],
  );

  return (
    <ListScreen
      testID="acuerdos"
      top={<TopBar title="Acuerdos" onBack={() => router.back()} />}
      data={list.data ?? []}
      keyExtractor={(a) => a.versionId}
      renderItem={renderItem}
      load={list}
      emptyText="Tu empresa aún no ha publicado acuerdos."
    />
  );
}
