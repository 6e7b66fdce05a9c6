/*
 * Lists the organisation's work centres and leads to the form for adding or editing one. The list
 * is loaded for the current organisation and refreshed when the screen regains focus, so a centre
 * just saved in the form shows up on return.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator } from 'react-native';

import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { Button, color, ListCard, ListRow, Notice, Screen, TopBar } from '@/ui';

import { listWorkCenters } from './api';
import { centreSubtitle, usesPosition } from './centres';

/** "/ajustes/centros": the company's work centres and how each one validates a punch. */
export function Centros() {
  const router = useRouter();
  const { orgId } = useAdminContext();
  // Without an organisation the answer is an empty list and no request is made. Archived centres
  // are not asked for.
  const load = useAsync(() => (orgId ? listWorkCenters(orgId) : Promise.resolve([])), [orgId]);
  useReloadOnFocus(load.refresh);
  // Before the first answer this is empty, which hides the card and does not claim that there are
  // no centres.
  const centres = load.data ?? [];

  // The spinner is for the first load only; once there is data, a reload shows in the
  // pull-to-refresh control and the list stays visible.
  return (
    <Screen
      top={<TopBar title="Centros de trabajo" onBack={() => router.back()} />}
      refreshing={load.loading && load.data !== undefined}
      onRefresh={() => void load.reload()}
      footer={
        <Button
          label="Nuevo centro de trabajo"
          kind="secondary"
          onPress={() => router.push('/ajustes/centro')}
        />
      }
    >
      {load.error !== undefined ? <Notice kind="error">{friendlyError(load.error)}</Notice> : null}
      {load.data === undefined && load.loading ? <ActivityIndicator color={color.brand} /> : null}
      {centres.length > 0 ? (
        <ListCard>
          {centres.map((c) => (
            <ListRow
              key={c.id}
              icon={usesPosition(c.validationMethod) ? 'map-pin' : 'building'}
              tone="brand"
              title={c.name}
              subtitle={centreSubtitle(c)}
              onPress={() => router.push({ pathname: '/ajustes/centro', params: { id: c.id } })}
            />
          ))}
        </ListCard>
      ) : null}
      <Notice kind="info">
        La ubicación se usa solo al checar, si la activas y avisas al personal. Fuera del radio, la
        checada queda en revisión; no se bloquea.
      </Notice>
    </Screen>
  );
}
