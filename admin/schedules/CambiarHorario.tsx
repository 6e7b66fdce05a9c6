/*
 * Lets an administrator pick a schedule template and a start date for one person, then swaps the
 * form for a confirmation. Templates load per organisation, the form state lives in this
 * component, and assign runs inside submit, which supplies the busy flag and the error text. A
 * successful request stores the date in assigned, and that value alone switches the view.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { isPathId } from '@/core/answers';
import { dayMonth, scheduleSummary } from '@/core/calendar';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { isoDate } from '@/core/format';
import { useAsync } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import { useSubmit } from '@/core/useSubmit';
import { Button, DateField, Notice, Screen, SelectField, StatusScreen, TopBar } from '@/ui';

import { assignSchedule, listSchedules, type ScheduleTemplate } from './api';

export type CambiarHorarioProps = { id?: string };

/**
 * Serves both as the result without an organisation and as the options before the templates
 * arrive.
 */
const NO_TEMPLATES: ScheduleTemplate[] = [];

/**
 * A template without days gets no detail line, so scheduleSummary is not called with an empty
 * list.
 */
export function templateOption(t: ScheduleTemplate) {
  return {
    value: t.id,
    label: t.name,
    detail:
      t.days.length > 0
        ? `${scheduleSummary(t.days)} · tolerancia ${t.toleranceMinutes} min`
        : undefined,
  };
}

/** "/empleado/[id]/horario": a template applied to one person from a date onward. */
export function CambiarHorario({ id }: CambiarHorarioProps) {
  const router = useRouter();
  const { orgId, tz } = useAdminContext();
  // Computed once from server time in the context's time zone, so the initial date and the
  // picker's minimum stay equal across renders.
  const [today] = useState(() => isoDate(serverNow(), tz));
  const [templateId, setTemplateId] = useState<string | null>(null);
  const [from, setFrom] = useState(today);
  // Keeps the submitted date rather than a flag, because the confirmation text prints it.
  const [assigned, setAssigned] = useState<string>();
  const { busy, error, setError, submit } = useSubmit();
  const templates = useAsync(
    () => (orgId ? listSchedules(orgId) : Promise.resolve(NO_TEMPLATES)),
    [orgId],
  );

  const assign = () =>
    submit(async () => {
      // Nothing is preselected, so pressing the button straight away ends here with a message and
      // no request.
      if (!templateId) {
        setError('Elige un horario.');
        return;
      }
      // Narrows id to a string for the call below; without an id the form and its button are not
      // rendered.
      if (!id) return;
      setError(undefined);
      await assignSchedule(id, templateId, from);
      // Reached only once the request has succeeded; a rejection skips it and the form stays on
      // screen.
      setAssigned(from);
    });

  const top = <TopBar title="Cambiar horario" onBack={() => router.back()} />;
  // Placed after the hooks because React needs them to run in the same order on every render.
  if (id === undefined || !isPathId(id)) {
    return (
      <Screen top={top}>
        <Notice kind="error">No encontramos a esta persona.</Notice>
      </Screen>
    );
  }

  if (assigned) {
    return (
      <StatusScreen
        icon="calendar"
        tone="brand"
        title="Horario asignado"
        body={`Aplica desde el ${dayMonth(assigned)}. Los días anteriores conservan su horario; no se recalcula nada hacia atrás.`}
        actions={[{ label: 'Volver a la ficha', onPress: () => router.back() }]}
      />
    );
  }

  return (
    <Screen
      top={top}
      footer={<Button label="Asignar horario" loading={busy} onPress={() => void assign()} />}
    >
      <SelectField
        label="Horario"
        placeholder="Elige un horario"
        allowEmpty={false}
        value={templateId}
        options={(templates.data ?? NO_TEMPLATES).map(templateOption)}
        onChange={setTemplateId}
      />
      <DateField label="Aplica desde" value={from} min={today} onChange={setFrom} />
      <Notice kind="info">
        Un cambio de horario aplica desde la fecha elegida. Los días anteriores conservan su
        horario.
      </Notice>
      {templates.error !== undefined ? (
        <Notice kind="error">{friendlyError(templates.error)}</Notice>
      ) : null}
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
