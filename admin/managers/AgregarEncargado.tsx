/*
 * Lets an administrator pick an employee, an area and a set of permissions, and appoints that
 * employee manager of the area. One load brings the people and both catalogs, and scope decides
 * which catalog fills the second field. Only ids are kept as state; the person and the area are
 * looked up in the loaded lists on each render. A successful appointment sets done, which swaps
 * the form for a confirmation whose button goes back.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useSubmit } from '@/core/useSubmit';
import { listCatalog } from '@/admin/catalog/api';
import { listEmployees } from '@/admin/employees/api';
import { useAdminContext } from '@/core/context';
import { useAsync } from '@/core/hooks';
import type { PermissionKey } from '@/core/types';
import {
  Button,
  Notice,
  Screen,
  SectionLabel,
  Segmented,
  SelectField,
  StatusScreen,
  TopBar,
} from '@/ui';

import { appointManager } from './api';
import {
  appointedBody,
  appointNotice,
  areaLabel,
  candidateDetail,
  missingChoice,
  type AppointScope,
} from './managerRules';
import { PermissionToggles } from './PermissionToggles';

const SCOPE_OPTIONS = [
  { value: 'department', label: 'Departamento' },
  { value: 'position', label: 'Puesto' },
];

export type AgregarEncargadoProps = { departmentId?: string };

/** "/ajustes/agregar-encargado": makes an employee with an account manager of one area. */
export function AgregarEncargado({ departmentId }: AgregarEncargadoProps) {
  const router = useRouter();
  const { orgId } = useAdminContext();
  const [personId, setPersonId] = useState<string | null>(null);
  const [scope, setScope] = useState<AppointScope>('department');
  // A department passed in is preselected. It fits because scope also starts at 'department', the
  // catalog in which the id is looked up.
  const [areaId, setAreaId] = useState<string | null>(departmentId ?? null);
  const [permissions, setPermissions] = useState<PermissionKey[]>(['view_attendance']);
  const [done, setDone] = useState(false);
  const { busy, error, setError, submit } = useSubmit();

  const load = useAsync(async () => {
    // Without an organization nothing is requested, and the fields below fall back to empty option
    // lists.
    if (!orgId) return undefined;
    const [staff, departments, positions] = await Promise.all([
      listEmployees(orgId, { status: 'active' }),
      listCatalog('departments', orgId),
      listCatalog('positions', orgId),
    ]);
    // Only active employees whose hasAccount is exactly true are offered; a missing value leaves
    // the person out.
    return { people: staff.filter((e) => e.hasAccount === true), departments, positions };
  }, [orgId]);

  const people = load.data?.people ?? [];
  const areas = (scope === 'department' ? load.data?.departments : load.data?.positions) ?? [];
  const area = areaLabel(areaId, areas);
  const person = people.find((p) => p.id === personId);

  // The chosen area is cleared because its id belongs to the other catalog. Choosing the current
  // scope again returns early, so it does not lose the area.
  function changeScope(next: string) {
    if (next === scope) return;
    setScope(next as AppointScope);
    setAreaId(null);
  }

  const give = () =>
    submit(async () => {
      // The id is matched against the current catalog, not merely tested for null. An id that the
      // catalog does not hold, as can happen with a passed department, counts as no choice and
      // gives the same message as an empty field.
      const chosenArea = areas.find((a) => a.id === areaId);
      if (!orgId || !person || !chosenArea) {
        setError(missingChoice(scope));
        return;
      }
      // Clears an earlier message, such as the one for a missing choice, before the request
      // starts.
      setError(undefined);
      await appointManager({
        organizationId: orgId,
        employeeId: person.id,
        scope,
        scopeId: chosenArea.id,
        permissions,
      });
      // Reached only once appointManager has resolved; if it throws, this line is skipped and the
      // form stays with its choices.
      setDone(true);
    });

  // The confirmation needs the person's name, so it also requires that the person is still found
  // in the loaded list.
  if (done && person) {
    return (
      <StatusScreen
        icon="users"
        tone="brand"
        title="Encargado agregado"
        body={appointedBody(person.fullName, area)}
        actions={[{ label: 'Listo', onPress: () => router.back() }]}
      />
    );
  }

  return (
    <Screen
      top={<TopBar title="Agregar encargado" onBack={() => router.back()} />}
      footer={
        <Button
          label="Dar permisos"
          testID="dar-permisos"
          loading={busy}
          onPress={() => void give()}
        />
      }
    >
      <SelectField
        label="Persona"
        value={personId}
        allowEmpty={false}
        placeholder="Elige a la persona"
        options={people.map((p) => ({
          value: p.id,
          label: p.fullName,
          detail: candidateDetail(p),
        }))}
        onChange={setPersonId}
      />
      <SectionLabel>Será encargado de</SectionLabel>
      <Segmented options={SCOPE_OPTIONS} value={scope} onChange={changeScope} role="radios" />
      <SelectField
        label={scope === 'department' ? 'Departamento' : 'Puesto'}
        value={areaId}
        allowEmpty={false}
        placeholder={scope === 'department' ? 'Elige el departamento' : 'Elige el puesto'}
        options={areas.map((a) => ({ value: a.id, label: a.name }))}
        onChange={setAreaId}
      />
      <PermissionToggles
        value={permissions}
        onChange={setPermissions}
        scopeLabel={area}
        disabled={busy}
      />
      <Notice kind="info">{appointNotice(person?.fullName, area)}</Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
