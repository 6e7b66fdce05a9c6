import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator } from 'react-native';

import { friendlyError } from '@/core/errors';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { AppText, Chip, color, ListRow, ListScreen, Notice, TopBar } from '@/ui';

import { listOwnAgreements, type OwnAgreement } from './api';
import { AGREEMENT_STATUS } from './model';

/** The worker's agreements, each at its current version. */
export function MisAcuerdos() {
  const router = useRouter();
  const list = useAsync(listOwnAgreements, []);
  useReloadOnFocus(list.refresh);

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
      refreshing={list.loading && list.data !== undefined}
      onRefresh={() => void list.reload()}
      header={
        list.error !== undefined ? (
          <Notice kind="error">{friendlyError(list.error)}</Notice>
        ) : undefined
      }
      empty={
        list.data === undefined ? (
          list.loading ? (
            <ActivityIndicator color={color.brand} />
          ) : null
        ) : (
          <AppText color={color.ink3}>Tu empresa aún no ha publicado acuerdos.</AppText>
        )
      }
    />
  );
}
