/*
 * Shows one role grant and lets an administrator change it: a manager's permissions, the employees
 * whose location that manager may see, or the single location right of an administrator. The load
 * gathers the grant, the candidates and the existing authorizations. Permission toggles edit a
 * local draft that is sent on save, while location toggles act at once. Every change passes
 * through run, which admits one at a time, keeps the shared busy and error state, and refreshes
 * the data unless the grant was revoked.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { listEmployees } from '@/admin/employees/api';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import type { PermissionKey } from '@/core/types';
import {
  AppText,
  Button,
  Card,
  color,
  ListCard,
  ListRow,
  Notice,
  Screen,
  SectionLabel,
  space,
  Toggle,
  TopBar,
} from '@/ui';

import {
  authorizeLocation,
  listLocationAuthorizations,
  listRoleGrants,
  revokeGrant,
  revokeLocation,
  updateGrant,
} from './api';
import { locationCandidates } from './managerRules';
import { ADMIN_LINE, permissionsDiffer, scopeText } from './permissions';
import { PermissionToggles } from './PermissionToggles';

export type EncargadoPermisosProps = { id?: string };

/**
 * Names the action in progress. 'loc' is the administrator's single location right; 'loc-' plus an
 * employee id is one person's row in a manager's list.
 */
type Action = 'save' | 'revoke' | 'loc' | `loc-${string}`;

/** "/ajustes/encargado/[id]": one grant's rights and whose positions its manager may see. */
export function EncargadoPermisos({ id }: EncargadoPermisosProps) {
  const router = useRouter();
  const { orgId, me } = useAdminContext();
  // Undefined means there is no draft and the saved permissions are shown. An empty array is a
  // real draft with every permission off.
  const [edited, setEdited] = useState<PermissionKey[]>();
  const [running, setRunning] = useState<Action>();
  const [error, setError] = useState<string>();
  const [saved, setSaved] = useState(false);
  // The state running changes only with the next render, so two quick presses could both see it
  // unset. The ref changes at once and stops the second.
  const runningNow = useRef(false);

  const load = useAsync(async () => {
    if (!orgId) return undefined;
    const [grants, authorizations] = await Promise.all([
      listRoleGrants(orgId),
      listLocationAuthorizations(orgId),
    ]);
    const grant = grants.find((g) => g.id === id);
    // A grant that is not in the list ends the load normally, without an error; the screen then
    // says that the permission is no longer in force.
    if (!grant) return { grant, candidates: [], authorized: new Map<string, string>() };
    // Only a manager's grant needs the employees, so an administrator's grant skips that request.
    // The department narrows the query when the scope is a department; for another scope all
    // active employees are asked for, and locationCandidates gets the grant to choose by.
    const candidates =
      grant.role === 'manager'
        ? locationCandidates(
            grant,
            await listEmployees(orgId, {
              status: 'active',
              departmentId:
                grant.scope === 'department' && grant.departmentId ? grant.departmentId : undefined,
            }),
          )
        : [];
    // Matched by the viewer's account: one made through another grant of the person counts.
    const authorized = new Map(
      authorizations
        .filter((a) => a.viewerAccountId === grant.accountId)
        .map((a) => [a.employeeId, a.id]),
    );
    return { grant, candidates, authorized };
  }, [orgId, id]);

  const view = load.data;
  const back = () => router.back();

  // Covers three situations, tested in this order: still loading, failed with a retry button, and
  // loaded without a matching grant. Past this point the grant is present, so the code below needs
  // no further checks for it.
  if (!view?.grant) {
    return (
      <Screen top={<TopBar title="Permisos" onBack={back} />}>
        {load.loading ? (
          <ActivityIndicator color={color.brand} />
        ) : load.error !== undefined ? (
          <>
            <Notice kind="error">{friendlyError(load.error)}</Notice>
            <Button label="Reintentar" kind="secondary" onPress={() => void load.reload()} />
          </>
        ) : (
          <Notice kind="error">Este permiso ya no está vigente.</Notice>
        )}
      </Screen>
    );
  }

  const grant = view.grant;
  const { candidates, authorized } = view;
  // An undefined account id must not count as a match: were both ids undefined, the plain
  // comparison would be true and the screen would lock.
  const own = me?.account?.id !== undefined && grant.accountId === me.account.id;
  // Locks the toggles on a person's own grant, and on any grant while an action runs.
  const locked = own || running !== undefined;
  // Uses ?? so that an empty draft is kept; it falls back to the saved permissions only when there
  // is no draft.
  const shown = edited ?? grant.permissions;

  // Runs one change and tells whether it succeeded. A call made while another runs returns false
  // at once and leaves state untouched. Errors do not reach the caller: they become the message on
  // screen and a false result, so callers act only on true.
  async function run(action: Action, call: () => Promise<void>): Promise<boolean> {
    if (runningNow.current) return false;
    runningNow.current = true;
    setRunning(action);
    setError(undefined);
    setSaved(false);
    try {
      await call();
      // Dropping the draft makes the toggles follow the loaded grant again, and permissionsDiffer
      // then compares the saved permissions with themselves.
      setEdited(undefined);
      // Withdrawn, the grant is gone from the list: the screen leaves instead of reloading.
      if (action !== 'revoke') await load.refresh();
      return true;
    } catch (failure) {
      setError(friendlyError(failure));
      return false;
    } finally {
      // Released in finally, after success and failure alike; otherwise one failed request would
      // leave every later action refused.
      runningNow.current = false;
      setRunning(undefined);
    }
  }

  // saved is set only after run returns true, since run clears it at its start. The success notice
  // therefore disappears as soon as another action begins.
  const save = async () => {
    if (await run('save', () => updateGrant(grant.id, { permissions: shown }))) setSaved(true);
  };
  // Leaves the screen only if the grant was revoked; after a failure it stays, with the message
  // shown.
  const revoke = async () => {
    if (await run('revoke', () => revokeGrant(grant.id))) back();
  };
  // Revoking needs the id of the authorization, while granting needs the grant and the employee.
  // The map built in the load supplies that id: switching off an employee mapped to 'a7' revokes
  // 'a7'.
  const setLocation = (employeeId: string, on: boolean) => {
    const authorizationId = authorized.get(employeeId);
    void run(`loc-${employeeId}`, () =>
      on || authorizationId === undefined
        ? authorizeLocation(grant.id, employeeId)
        : revokeLocation(authorizationId),
    );
  };

  const manager = grant.role === 'manager';

  // The buttons appear only for a manager's grant that is not the viewer's own. Saving also
  // requires a draft that differs from the saved permissions. The list of locations depends on
  // grant.permissions and not on the draft, so switching 'view_locations' on reveals it only after
  // the change is saved and loaded again.
  return (
    <Screen
      top={<TopBar title={grant.displayName ?? 'Permisos'} onBack={back} />}
      refreshing={load.loading}
      onRefresh={() => void load.reload()}
      footer={
        manager && !own ? (
          <>
            <Button
              label="Guardar permisos"
              testID="guardar-permisos"
              loading={running === 'save'}
              disabled={!permissionsDiffer(shown, grant.permissions) || running !== undefined}
              onPress={() => void save()}
            />
            <Button
              label="Retirar permiso de encargado"
              kind="ghost"
              loading={running === 'revoke'}
              disabled={running !== undefined}
              onPress={() => void revoke()}
            />
          </>
        ) : undefined
      }
    >
      <AppText color={color.ink2}>
        {manager ? `Encargado · ${scopeText(grant)}` : ADMIN_LINE}
      </AppText>
      {own ? (
        <Notice kind="alert">
          Nadie puede cambiar sus propios permisos; otra persona administradora debe hacerlo.
        </Notice>
      ) : null}
      {!grant.active ? (
        <Notice kind="alert">
          Pendiente de activar: requiere correo verificado y verificación en dos pasos.
        </Notice>
      ) : null}
      {manager ? (
        <>
          <SectionLabel>Lo que puede hacer</SectionLabel>
          <PermissionToggles
            value={shown}
            onChange={setEdited}
            scopeLabel={grant.scopeName ?? 'su área'}
            disabled={locked}
          />
          {saved ? (
            <Notice kind="success" reveal>
              Permisos guardados. Aplican desde ahora y quedaron en la bitácora.
            </Notice>
          ) : null}
          {grant.permissions.includes('view_locations') ? (
            <>
              <SectionLabel>Ubicaciones que puede consultar</SectionLabel>
              <Notice kind="info">
                Solo de las personas que autorices aquí. Nunca aparecen en reportes y cada consulta
                queda en la bitácora.
              </Notice>
              {candidates.length > 0 ? (
                <ListCard>
                  {candidates.map((c) => {
                    // An entry in the map means authorized. The toggle follows the loaded data, so
                    // it moves once the refresh after a change has brought the new list.
                    const on = authorized.has(c.id);
                    return (
                      <ListRow
                        key={c.id}
                        title={c.fullName}
                        subtitle={on ? 'Autorizada' : 'No autorizada'}
                        right={
                          <Toggle
                            label={`Ubicación de ${c.fullName}`}
                            value={on}
                            disabled={locked}
                            onChange={(next) => setLocation(c.id, next)}
                          />
                        }
                      />
                    );
                  })}
                </ListCard>
              ) : (
                <AppText variant="note" color={color.ink3}>
                  No hay personas activas en su área.
                </AppText>
              )}
            </>
          ) : null}
        </>
      ) : (
        <Card style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
          <View style={{ flex: 1, gap: space.xxs }}>
            <AppText variant="bodyStrong">Ver ubicaciones</AppText>
            <AppText variant="note" color={color.ink3}>
              Requiere aviso previo al personal; cada consulta queda en la bitácora
            </AppText>
          </View>
          <Toggle
            label="Ver ubicaciones"
            value={grant.canViewLocations}
            disabled={locked}
            onChange={(next) =>
              void run('loc', () => updateGrant(grant.id, { canViewLocations: next }))
            }
          />
        </Card>
      )}
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
