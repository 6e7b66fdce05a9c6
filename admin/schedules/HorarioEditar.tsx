/*
 * Shows one form for creating a schedule template or replacing a stored one, depending on whether
 * `id` is given. The form opens with the values of `startForm`; with an `id`, the matching
 * template is looked up in the organisation's list and overwrites them once. Edits travel up from
 * `DayRow` as patches and are merged into a single `TemplateForm` state, where times and minutes
 * stay text. Saving turns that text into a request body through `templateWrite`, then sends it and
 * leaves the screen. A replacement sends the whole template, so saving has to wait until the
 * stored one is loaded.
 */
import { useRouter } from 'expo-router';
import { Fragment, useRef, useState } from 'react';
import { View } from 'react-native';

import { isPathId } from '@/core/answers';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { useSubmit } from '@/core/useSubmit';
import {
  AppText,
  Button,
  Card,
  color,
  Field,
  InputBox,
  Notice,
  Screen,
  Segmented,
  space,
  Toggle,
  TopBar,
} from '@/ui';

import { createSchedule, listSchedules, replaceSchedule } from './api';
import {
  endsNextDay,
  formFromTemplate,
  minutesTyped,
  startForm,
  templateWrite,
  WEEKDAY_NAMES,
  type DaySlot,
  type TemplateForm,
} from './scheduleForm';
import { TimeBox } from './TimeBox';

export type HorarioEditarProps = { id?: string };

const KINDS = [
  { value: 'fixed', label: 'Fijo' },
  { value: 'shift', label: 'Turno' },
] as const;

/**
 * Keeps no state of its own: each edit goes to the parent as a patch holding just the changed
 * field. Turning the day off hides the inputs but leaves their texts in the slot, so they reappear
 * when it is turned on again. The next-day note also shows for equal times such as 08:00 to 08:00,
 * which `templateWrite` later refuses.
 */
function DayRow({
  weekday,
  slot,
  onChange,
}: {
  weekday: string;
  slot: DaySlot;
  onChange: (patch: Partial<DaySlot>) => void;
}) {
  return (
    <View style={{ gap: space.sm, paddingVertical: space.md }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <AppText variant="bodyStrong">{weekday}</AppText>
        <Toggle
          value={slot.on}
          onChange={(on) => onChange({ on })}
          label={`${weekday} laborable`}
        />
      </View>
      {slot.on ? (
        <View
          style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm }}
        >
          <TimeBox
            label={`${weekday} inicio`}
            value={slot.start}
            onChange={(start) => onChange({ start })}
          />
          <AppText variant="body">a</AppText>
          <TimeBox
            label={`${weekday} fin`}
            value={slot.end}
            onChange={(end) => onChange({ end })}
          />
          <AppText variant="body">descanso</AppText>
          <InputBox
            label={`${weekday} descanso en minutos`}
            value={slot.breakText}
            onChangeText={(text) => onChange({ breakText: minutesTyped(text) })}
            keyboardType="number-pad"
            maxLength={3}
            width={52}
          />
          <AppText variant="body">min</AppText>
          {endsNextDay(slot.start, slot.end) ? (
            <AppText variant="note" color={color.blue}>
              Termina al día siguiente
            </AppText>
          ) : null}
        </View>
      ) : (
        <AppText variant="note" color={color.ink3}>
          Descanso
        </AppText>
      )}
    </View>
  );
}

/** "/horario-editar": a new schedule template or, with `id`, one replaced whole. */
export function HorarioEditar({ id }: HorarioEditarProps) {
  const router = useRouter();
  const { orgId } = useAdminContext();
  const [form, setForm] = useState<TemplateForm>(startForm);
  const { busy, error, setError, submit } = useSubmit();

  // Loaded once; until the template has arrived nothing may be saved over it.
  const filled = useRef(false);
  // Without a usable `id` or an organisation the result is undefined, which keeps an edit locked.
  // Once the form is filled, a later run answers 'found' at once; filling it again would discard
  // what the user has typed since.
  const template = useAsync(async (): Promise<'found' | 'missing' | undefined> => {
    if (!id || !isPathId(id) || !orgId) return undefined;
    if (filled.current) return 'found';
    // The template is picked out of the full list, archived ones included, so an archived schedule
    // can be opened here too.
    const found = (await listSchedules(orgId, { includeArchived: true })).find((t) => t.id === id);
    if (!found) return 'missing';
    filled.current = true;
    setForm(formFromTemplate(found));
    return 'found';
  }, [id, orgId]);
  // A new schedule has nothing to wait for. With an `id`, undefined (still loading or failed) and
  // 'missing' both count as not loaded.
  const loaded = !id || template.data === 'found';

  // Both updaters build on the latest state rather than the rendered `form`, so two patches in
  // quick succession are both kept.
  const change = (patch: Partial<TemplateForm>) => setForm((f) => ({ ...f, ...patch }));
  const changeDay = (index: number, patch: Partial<DaySlot>) =>
    setForm((f) => ({
      ...f,
      slots: f.slots.map((s, i) => (i === index ? { ...s, ...patch } : s)),
    }));

  const save = () =>
    submit(async () => {
      // Repeats the button's `disabled` condition, since a PUT from an unfilled form would replace
      // the stored days and hours with the opening ones.
      if (!loaded) return;
      const check = templateWrite(form);
      if (!check.ok) {
        setError(check.error);
        return;
      }
      // Creating needs the organisation in its body; replacing goes by the template's own id.
      if (!id && !orgId) return;
      setError(undefined);
      if (id) await replaceSchedule(id, check.body);
      else if (orgId) await createSchedule(orgId, check.body);
      // Reached only after the request has succeeded; a rejected one skips it, so the screen stays
      // open with the typed values.
      router.back();
    });

  const top = (
    <TopBar title={id ? 'Editar horario' : 'Nuevo horario'} onBack={() => router.back()} />
  );
  // A malformed id and one absent from the list end in the same notice. A failed load does not
  // come here: it keeps the form on screen with an error and a retry button.
  if ((id !== undefined && !isPathId(id)) || template.data === 'missing') {
    return (
      <Screen top={top}>
        <Notice kind="error">No encontramos este horario.</Notice>
      </Screen>
    );
  }

  return (
    <Screen
      top={top}
      footer={
        <Button
          label="Guardar horario"
          loading={busy}
          disabled={!loaded}
          onPress={() => void save()}
        />
      }
    >
      <Field
        label="Nombre"
        maxLength={80}
        placeholder="Matutino"
        value={form.name}
        onChangeText={(name) => change({ name })}
      />
      <Segmented
        role="radios"
        options={KINDS}
        value={form.kind}
        onChange={(kind) => change({ kind: kind === 'shift' ? 'shift' : 'fixed' })}
      />
      <Field
        label="Tolerancia de llegada (minutos)"
        keyboardType="number-pad"
        maxLength={3}
        value={form.tolerance}
        onChangeText={(tolerance) => change({ tolerance })}
      />
      <Card style={{ paddingVertical: 0 }}>
        {WEEKDAY_NAMES.map((weekday, i) => (
          <Fragment key={weekday}>
            {i > 0 ? <View style={{ height: 1, backgroundColor: color.line }} /> : null}
            <DayRow
              weekday={weekday}
              slot={form.slots[i]}
              onChange={(patch) => changeDay(i, patch)}
            />
          </Fragment>
        ))}
      </Card>
      {id ? (
        <Notice kind="info">
          Cambiar los días afecta desde hoy a quien tenga este horario. Para un cambio desde otra
          fecha, crea otro horario y asígnalo desde esa fecha: los días anteriores conservan su
          horario.
        </Notice>
      ) : null}
      {template.error !== undefined ? (
        <>
          <Notice kind="error">{friendlyError(template.error)}</Notice>
          <Button label="Reintentar" kind="secondary" onPress={() => void template.reload()} />
        </>
      ) : null}
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
