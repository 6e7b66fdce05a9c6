import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { listCatalog } from '@/admin/catalog/api';
import { assignSchedule, listSchedules } from '@/admin/schedules/api';
import { useOneAtATime } from '@/core/useOneAtATime';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { isoDate } from '@/core/format';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import {
  Button,
  DateField,
  Field,
  Notice,
  Screen,
  SelectField,
  TopBar,
  useConfirmDiscard,
} from '@/ui';

import { createEmployee, getEmployee, listWorkCenterChoices, updateEmployee } from './api';
import {
  emptyForm,
  employeeBody,
  formFromRecord,
  hasTypedText,
  nameProblem,
  phoneProblem,
  templateDetail,
  type EmployeeForm,
} from './employeeForm';

export type NuevoEmpleadoProps = { id?: string };

async function loadChoices(orgId: string | undefined) {
  if (!orgId) return { departments: [], positions: [], templates: [], centres: [] };
  const [departments, positions, templates, centres] = await Promise.all([
    listCatalog('departments', orgId),
    listCatalog('positions', orgId),
    listSchedules(orgId),
    listWorkCenterChoices(orgId),
  ]);
  return { departments, positions, templates, centres };
}

/** "/nuevo-empleado": creates a person (then their invitation) or, with `id`, edits one. */
export function NuevoEmpleado({ id }: NuevoEmpleadoProps) {
  const router = useRouter();
  const { orgId, tz } = useAdminContext();
  const editing = id !== undefined;
  const [form, setForm] = useState<EmployeeForm>(() => emptyForm(isoDate(serverNow(), tz)));
  const [activated, setActivated] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState<string>();
  const { busy, run } = useOneAtATime();
  // A person created by an earlier press whose schedule step then failed: the next press
  // assigns the schedule to them instead of creating them a second time.
  const created = useRef<string | undefined>(undefined);

  const choices = useAsync(() => loadChoices(orgId), [orgId]);
  useReloadOnFocus(choices.refresh);

  useEffect(() => {
    if (!id) return;
    let current = true;
    getEmployee(id).then(
      (record) => {
        if (!current) return;
        setForm((f) => formFromRecord(record, f));
        setActivated(record.status !== 'pending_activation');
      },
      (failure: unknown) => {
        if (current) setError(friendlyError(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [id]);

  const release = useConfirmDiscard(!editing && !saved && hasTypedText(form));
  const change = (patch: Partial<EmployeeForm>) => setForm((f) => ({ ...f, ...patch }));
  const nameError = attempted ? nameProblem(form.fullName) : undefined;
  const phoneError = attempted ? phoneProblem(form.phone) : undefined;

  const save = () =>
    run(async () => {
      setAttempted(true);
      if (!orgId || nameProblem(form.fullName) || phoneProblem(form.phone)) return;
      setError(undefined);
      try {
        if (editing) {
          await updateEmployee(id, employeeBody(form, { activated }));
          router.back();
          return;
        }
        const employeeId =
          created.current ??
          (await createEmployee(employeeBody(form, { organizationId: orgId, activated: false })))
            .id;
        created.current = employeeId;
        if (form.templateId) {
          await assignSchedule(employeeId, form.templateId, isoDate(serverNow(), tz));
        }
        setSaved(true);
        release();
        router.replace({
          pathname: '/invitacion-lista',
          params: { employeeId, name: form.fullName.trim() },
        });
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const data = choices.data;
  return (
    <Screen
      testID="a16"
      top={
        <TopBar title={editing ? 'Editar datos' : 'Nuevo empleado'} onBack={() => router.back()} />
      }
      footer={
        <Button
          label={editing ? 'Guardar cambios' : 'Guardar y generar invitación'}
          testID="guardar-empleado"
          loading={busy}
          onPress={() => void save()}
        />
      }
    >
      <Field
        label="Nombre completo"
        testID="nombre"
        autoComplete="off"
        value={form.fullName}
        onChangeText={(fullName) => change({ fullName })}
        error={nameError}
      />
      <Field
        label="Celular"
        testID="celular"
        keyboardType="phone-pad"
        placeholder="55 1234 5678"
        editable={!activated}
        hint={
          activated
            ? 'Ya activó su cuenta: solo la persona cambia su número, desde su teléfono autorizado.'
            : undefined
        }
        value={form.phone}
        onChangeText={(phone) => change({ phone })}
        error={phoneError}
      />
      <Field
        label="Número de empleado (opcional)"
        maxLength={30}
        value={form.employeeNumber}
        onChangeText={(employeeNumber) => change({ employeeNumber })}
      />
      <SelectField
        label="Departamento"
        value={form.departmentId}
        options={(data?.departments ?? []).map((d) => ({ value: d.id, label: d.name }))}
        onChange={(departmentId) => change({ departmentId })}
      />
      <SelectField
        label="Puesto"
        value={form.positionId}
        options={(data?.positions ?? []).map((p) => ({ value: p.id, label: p.name }))}
        onChange={(positionId) => change({ positionId })}
      />
      {editing ? null : (
        <SelectField
          label="Horario"
          value={form.templateId}
          options={(data?.templates ?? []).map((t) => ({
            value: t.id,
            label: t.name,
            detail: templateDetail(t),
          }))}
          onChange={(templateId) => change({ templateId })}
        />
      )}
      <SelectField
        label="Centro de trabajo"
        value={form.workCenterId}
        options={(data?.centres ?? []).map((c) => ({
          value: c.id,
          label: typeof c.name === 'string' ? c.name : '',
          detail: c.address || undefined,
        }))}
        onChange={(workCenterId) => change({ workCenterId })}
      />
      <DateField
        label="Fecha de ingreso"
        value={form.hireDate ?? isoDate(serverNow(), tz)}
        onChange={(hireDate) => change({ hireDate })}
      />
      {choices.error !== undefined ? (
        <Notice kind="error">{friendlyError(choices.error)}</Notice>
      ) : null}
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
