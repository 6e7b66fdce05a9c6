/*
 * Lists the worker's own requests under a three-way filter, opens one on tap and starts a new one
 * from the footer. The organisation id comes from the profile and decides whether the service is
 * asked at all. One load brings up to 100 requests of whatever status, and the filter then picks
 * from them in memory, so changing the segment makes no new call.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useWorkerProfile } from '@/core/context';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { AppText, Button, Chip, color, ListRow, ListScreen, Segmented, space } from '@/ui';

import { listRequests } from './api';
import {
  filterRequests,
  requestIcon,
  requestSubtitle,
  requestTitle,
  statusUi,
  type Request,
  type RequestFilter,
} from './model';

const FILTERS: { value: RequestFilter; label: string }[] = [
  { value: 'all', label: 'Todas' },
  { value: 'pending', label: 'Pendientes' },
  { value: 'closed', label: 'Cerradas' },
];

function emptyText(filter: RequestFilter): string {
  return filter === 'pending' ? 'No tienes solicitudes pendientes.' : 'Aún no tienes solicitudes.';
}

/**
 * Stands in both for "no organisation yet" and for "nothing loaded yet", so the filter is handed a
 * real list either way.
 */
const NONE: Request[] = [];

/** The worker's own requests, newest as the service lists them. */
export function Solicitudes() {
  const router = useRouter();
  const { profile, tz } = useWorkerProfile();
  const organizationId = profile?.organizationId;
  // Without an organisation id this resolves to the empty list and calls nothing. The id is the
  // dependency, so the real load runs once the profile has one.
  const list = useAsync(
    () =>
      organizationId
        ? listRequests({ organizationId, scope: 'mine', limit: 100 })
        : Promise.resolve(NONE),
    [organizationId],
  );
  useReloadOnFocus(list.refresh);
  const [filter, setFilter] = useState<RequestFilter>('all');
  const shown = useMemo(() => filterRequests(list.data ?? NONE, filter), [list.data, filter]);

  // The zone is a dependency because the subtitle turns moments into local days and hours; without
  // it the rows would keep the old zone's text.
  const renderItem = useCallback(
    (request: Request) => {
      const status = statusUi(request.status);
      return (
        <ListRow
          icon={requestIcon(request)}
          tone={status.tone}
          title={requestTitle(request)}
          subtitle={requestSubtitle(request, tz)}
          extra={<Chip label={status.label} tone={status.tone} />}
          chevron
          onPress={() => router.push({ pathname: '/solicitud/[id]', params: { id: request.id } })}
        />
      );
    },
    [router, tz],
  );

  return (
    <ListScreen
      testID="w18"
      data={shown}
      keyExtractor={(request) => request.id}
      renderItem={renderItem}
      gap={1}
      load={list}
      header={
        <>
          <AppText variant="title" accessibilityRole="header" style={{ paddingTop: space.lg }}>
            Mis solicitudes
          </AppText>
          <Segmented
            options={FILTERS}
            value={filter}
            onChange={(value) => setFilter(value as RequestFilter)}
          />
        </>
      }
      empty={
        <AppText color={color.ink3} style={{ textAlign: 'center', paddingTop: space.xl }}>
          {emptyText(filter)}
        </AppText>
      }
      footer={
        <Button
          label="Nueva solicitud"
          testID="nueva-solicitud"
          onPress={() => router.push('/nueva-solicitud')}
        />
      }
    />
  );
}
