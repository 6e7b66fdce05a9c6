/*
 * Collects a person's details and either creates that person or updates an existing one, depending
 * on whether an id was passed. The select choices and, for an edit, the record load separately,
 * and the record fills the form only once. Saving checks the name and phone first; an edit then
 * sends one update and goes back, while a creation makes the person, assigns the chosen schedule
 * and moves on to the invitation. The refs keep what earlier presses achieved or may have
 * achieved, so that a retry goes on from there.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { listCatalog } from '@/admin/catalog/api';
import { assignSchedule, listSchedules } from '@/admin/schedules/api';
import { isPathId } from '@/core/answers';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { isoDate } from '@/core/format';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import { useSubmit } from '@/core/useSubmit';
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

import {
  createEmployee,
  getEmployee,
  listWorkCenterChoices,
  updateEmployee,
  type EmployeeWrite,
} from './api';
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
import { answerLost, findLostCreation, isDuplicate } from './lostCreation';

export type NuevoEmpleadoProps = { id?: string };

async function loadChoices(orgId: string | undefined) {
  // Without an organisation the lists are empty but keep the same shape, so the form can read them
  // as usual.
  if (!orgId) return { departments: [], positions: [], templates: [], centres: [] };
  // The four lists load at the same time and succeed or fail together: one rejected request
  // rejects the whole load, and its error is shown under the form.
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
  // Tests presence, not validity: a malformed id still counts as an edit and ends in the "not
  // found" notice, never in a creation.
  const editing = id !== undefined;
  // An edit starts without a date: a record that has none shows none until one is picked.
  const [form, setForm] = useState<EmployeeForm>(() =>
    emptyForm(editing ? null : isoDate(serverNow(), tz)),
  );
  // True for any loaded status other than 'pending_activation', a terminated person included. It
  // locks the phone field and keeps the phone out of the update.
  const [activated, setActivated] = useState(false);
  // Holds back the field errors until the first press of the save button. After that they are
  // worked out on each render, so a message goes away as soon as the text is corrected.
  const [attempted, setAttempted] = useState(false);
  const [saved, setSaved] = useState(false);
  const { busy, error, setError, submit } = useSubmit();
  // A person created by an earlier press whose schedule step then failed: the next press
  // assigns the schedule to them instead of creating them a second time.
  const created = useRef<{ id: string; name: string } | undefined>(undefined);
  // Creations that got no answer: the service may have made the person all the same.
  const unanswered = useRef<EmployeeWrite[]>([]);

  const choices = useAsync(() => loadChoices(orgId), [orgId]);
  useReloadOnFocus(choices.refresh);

  // The record is loaded once; until it is, there is nothing to save over.
  const filled = useRef(false);
  const record = useAsync(async () => {
    // Once the form is filled, a later run answers true without a request, so it cannot overwrite
    // what the user has typed since. A creation or an unusable id answers false.
    if (!id || !isPathId(id) || filled.current) return filled.current;
    const person = await getEmployee(id);
    filled.current = true;
    // Fills over the current form, because formFromRecord keeps the members a record does not
    // supply, such as templateId.
    setForm((f) => formFromRecord(person, f));
    setActivated(person.status !== 'pending_activation');
    return true;
  }, [id]);
  // A creation is ready at once; an edit only when its record has filled the form. Saving earlier
  // would send the empty starting values.
  const loaded = !editing || record.data === true;

  // Only an unsaved creation with typed text asks before leaving. Picking a department alone does
  // not count as typed text.
  const release = useConfirmDiscard(!editing && !saved && hasTypedText(form));
  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render both survive.
  const change = (patch: Partial<EmployeeForm>) => setForm((f) => ({ ...f, ...patch }));
  const nameError = attempted ? nameProblem(form.fullName) : undefined;
  const phoneError = attempted ? phoneProblem(form.phone) : undefined;

  /** The new person; after a lost answer, a "duplicate" may be the person that press made. */
  async function create(organizationId: string): Promise<{ id: string; name: string }> {
    const body = employeeBody(form, { organizationId, activated: false });
    try {
      return { id: (await createEmployee(body)).id, name: body.fullName };
    } catch (failure) {
      // Keeps the body exactly as it was sent, since the form may be edited before the next press.
      // Example: the first press loses its answer, so its body is stored and the failure thrown;
      // the second press is refused as a duplicate, and the stored body is used to look for the
      // person the first one made.
      if (answerLost(failure)) unanswered.current.push(body);
      // With no unanswered creation behind it, a duplicate is a real clash with somebody else, and
      // the user must see it.
      if (!isDuplicate(failure) || unanswered.current.length === 0) throw failure;
      const made = await findLostCreation(organizationId, unanswered.current);
      // No match means the duplicate was not made here, so the service's own refusal is what gets
      // reported.
      if (!made) throw failure;
      return { id: made.id, name: made.fullName };
    }
  }

  const save = () =>
    submit(async () => {
      // Set before the checks, so that a press which stops at the next line still makes the field
      // messages appear.
      setAttempted(true);
      // The checks run again on the form itself because nameError and phoneError belong to a
      // render in which attempted may still have been false.
      if (!orgId || !loaded || nameProblem(form.fullName) || phoneProblem(form.phone)) return;
      setError(undefined);
      if (editing) {
        // The body has no place for a template, so an edit leaves the schedule alone; the select
        // for it is hidden as well.
        await updateEmployee(id, employeeBody(form, { activated }));
        router.back();
        return;
      }
      const person = created.current ?? (await create(orgId));
      // Must be stored before the schedule is assigned. If that step fails, the next press finds
      // the person here and skips the creation.
      created.current = person;
      if (form.templateId) {
        // The date is today by the server's clock in the zone tz, not by the phone's own clock.
        await assignSchedule(person.id, form.templateId, isoDate(serverNow(), tz));
      }
      setSaved(true);
      // Needed besides setSaved: the new state is seen only at the next render, while the
      // navigation below starts at once.
      release();
      // Replaces this screen, so going back from the invitation does not return to a filled form
      // that could create the person again.
      router.replace({
        pathname: '/invitacion-lista',
        params: { employeeId: person.id, name: person.name },
      });
    });

  const top = (
    <TopBar title={editing ? 'Editar datos' : 'Nuevo empleado'} onBack={() => router.back()} />
  );
  // Placed after the hooks, which have to run in the same order on every render.
  if (editing && !isPathId(id)) {
    return (
      <Screen testID="a16" top={top}>
        <Notice kind="error">No encontramos a esta persona.</Notice>
      </Screen>
    );
  }

  // Undefined until the choices have loaded, which is why each select below falls back to an empty
  // list.
  const data = choices.data;
  return (
    <Screen
      testID="a16"
      top={top}
      footer={
        <Button
          label={editing ? 'Guardar cambios' : 'Guardar y generar invitación'}
          testID="guardar-empleado"
          loading={busy}
          disabled={!loaded}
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
          label: c.name,
          detail: c.address || undefined,
        }))}
        onChange={(workCenterId) => change({ workCenterId })}
      />
      <DateField
        label="Fecha de ingreso"
        value={form.hireDate}
        emptyText="Sin fecha"
        opensOn={isoDate(serverNow(), tz)}
        onChange={(hireDate) => change({ hireDate })}
      />
      {choices.error !== undefined ? (
        <Notice kind="error">{friendlyError(choices.error)}</Notice>
      ) : null}
      {record.error !== undefined ? (
        <>
          <Notice kind="error">{friendlyError(record.error)}</Notice>
          <Button label="Reintentar" kind="secondary" onPress={() => void record.reload()} />
        </>
      ) : null}
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
