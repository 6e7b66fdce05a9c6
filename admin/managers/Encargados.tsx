/*
 * Shows a company's role grants followed by the departments that still lack one, with a tap
 * leading to a grant's page or to the appointment form. One load fetches grants and departments
 * together, managerRows merges them into rows tagged by kind, and the JSX picks the row layout
 * from that tag. A department row passes its id along as departmentId, while the footer button
 * opens the same form without one.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { listCatalog } from '@/admin/catalog/api';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { AppText, Button, color, initials, ListCard, ListRow, Notice, Screen, TopBar } from '@/ui';

import { listRoleGrants } from './api';
import { managerRows } from './managerRules';
import { grantSubtitle } from './permissions';

/**
 * Rendered outside the conditionals, so it stays visible while loading, after an error and with an
 * empty list.
 */
const RULES_NOTICE =
  'Un encargado empieza solo con «Ver la asistencia de su área»; tú decides qué más puede hacer. Nunca resuelve sus propias solicitudes, no se da permisos a sí mismo, no nombra administradores.';

/**
 * The radius is half of the 40 side, which turns the square into a circle; change the three sizes
 * together.
 */
function InitialsBadge({ name }: { name: string }) {
  return (
    <View
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color.brandSoft,
      }}
    >
      <AppText variant="label" color={color.brand}>
        {initials(name)}
      </AppText>
    </View>
  );
}

/** "/ajustes/encargados": every grant of the company and the departments nobody manages. */
export function Encargados() {
  const router = useRouter();
  const { orgId } = useAdminContext();
  const load = useAsync(async () => {
    // Without an organisation the load resolves to two empty lists and sends no request.
    if (!orgId) return { grants: [], departments: [] };
    // The two requests run in parallel, and Promise.all rejects if either fails, so grants are
    // never merged with a missing department list.
    const [grants, departments] = await Promise.all([
      listRoleGrants(orgId),
      listCatalog('departments', orgId),
    ]);
    return { grants, departments };
  }, [orgId]);
  // The routes pushed from here can change grants while this screen stays mounted, so mounting
  // alone would not bring the list up to date.
  useReloadOnFocus(load.refresh);

  // Before the first data arrives rows is empty and the card is left out; the spinner covers that
  // first load, and the pull indicator covers later ones.
  const rows = load.data ? managerRows(load.data.grants, load.data.departments) : [];

  return (
    <Screen
      top={<TopBar title="Encargados por área" onBack={() => router.back()} />}
      refreshing={load.loading && load.data !== undefined}
      onRefresh={() => void load.reload()}
      footer={
        <Button
          label="Agregar encargado"
          onPress={() => router.push('/ajustes/agregar-encargado')}
        />
      }
    >
      {load.data === undefined && load.loading ? <ActivityIndicator color={color.brand} /> : null}
      {load.error !== undefined ? <Notice kind="error">{friendlyError(load.error)}</Notice> : null}
      {rows.length > 0 ? (
        <ListCard>
          {rows.map((row) =>
            row.kind === 'grant' ? (
              <ListRow
                key={`g-${row.grant.id}`}
                testID={`grant-${row.grant.id}`}
                title={row.grant.displayName ?? 'Persona'}
                subtitle={grantSubtitle(row.grant)}
                right={<InitialsBadge name={row.grant.displayName ?? ''} />}
                onPress={() =>
                  router.push({ pathname: '/ajustes/encargado/[id]', params: { id: row.grant.id } })
                }
              />
            ) : (
              <ListRow
                key={`d-${row.department.id}`}
                icon="plus"
                tone="neutral"
                title={row.department.name}
                subtitle="Sin encargado · lo ve el administrador general"
                onPress={() =>
                  router.push({
                    pathname: '/ajustes/agregar-encargado',
                    params: { departmentId: row.department.id },
                  })
                }
              />
            ),
          )}
        </ListCard>
      ) : null}
      <Notice kind="info">{RULES_NOTICE}</Notice>
    </Screen>
  );
}
