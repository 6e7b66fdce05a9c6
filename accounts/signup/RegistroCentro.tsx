/*
 * Collects the first work centre and its weekly schedule, and creates both when the owner
 * continues. Typing only filters characters; the rules are checked on the press, and nothing is
 * sent until the account, the fields and the days all pass. The requests then run one after
 * another, since later ones need the ids of earlier ones. An owner with an employee profile is
 * also placed in the new centre and schedule, and that profile decides whether the phone or the
 * team comes next.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useSubmit } from '@/core/useSubmit';
import { isoDate } from '@/core/format';
import { AppText, Button, color, Field, Notice, radius, Screen } from '@/ui';
import { Checkable } from '@/ui/Checkable';

import {
  CENTRE_FORM_START,
  centreProblems,
  crossesMidnight,
  firstSchedule,
  NO_DAY_PROBLEM,
  wizardOrganization,
  type CentreForm,
} from '../firstCentre';
import {
  assignSchedule,
  createSchedule,
  createWorkCenter,
  setEmployeeWorkCenter,
} from '../signupApi';
import { SignupSteps, SignupTitle, SignupTopBar } from './wizard';

/**
 * Shown when the signed-in account gives no organization to set up, ahead of any complaint about
 * the fields.
 */
export const NOT_ACTIVE = 'Tu empresa aún no está activa. Completa la verificación en dos pasos.';

/**
 * Monday first, and the position is the index in `form.days`, so the order must not change alone.
 * Two days share the letter M, which is why the name serves as key and as spoken label.
 */
const DAYS = [
  { letter: 'L', name: 'lunes' },
  { letter: 'M', name: 'martes' },
  { letter: 'M', name: 'miércoles' },
  { letter: 'J', name: 'jueves' },
  { letter: 'V', name: 'viernes' },
  { letter: 'S', name: 'sábado' },
  { letter: 'D', name: 'domingo' },
] as const;

/**
 * Drops all but digits and colons and cuts to five characters: "8a:0b0" becomes "8:00" and
 * "17:00:00" becomes "17:00". Whether the result is a valid time is left to the check on saving.
 */
const timeTyped = (text: string) => text.replace(/[^0-9:]/g, '').slice(0, 5);
/**
 * Up to three digits, with no range check: "1a5 min9" becomes "159", which is refused on saving.
 */
const minutesTyped = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 3);

/**
 * Holds no state: a toggle hands back a new array with only its own position changed, and the form
 * passes it in again on the next render.
 */
function DayToggles({
  days,
  onChange,
}: {
  days: readonly boolean[];
  onChange: (days: boolean[]) => void;
}) {
  return (
    // A narrow gap leaves each of the seven squares a finger wide.
    <View style={{ flexDirection: 'row', gap: 2 }}>
      {DAYS.map((day, i) => {
        const on = days[i];
        return (
          <Checkable
            key={day.name}
            label={day.name}
            checked={on}
            onChange={(next) => onChange(days.map((d, j) => (j === i ? next : d)))}
            style={{ flex: 1 }}
          >
            <View
              style={{
                aspectRatio: 1,
                borderRadius: radius.sm,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: on ? color.brand : color.card,
                borderWidth: on ? 0 : 1.5,
                borderColor: color.line,
              }}
            >
              <AppText variant="label" color={on ? color.onBrand : color.ink2}>
                {day.letter}
              </AppText>
            </View>
          </Checkable>
        );
      })}
    </View>
  );
}

/** "/registrar-empresa/centro": the first work centre and weekly schedule, and the owner's place. */
export function RegistroCentro() {
  const router = useRouter();
  const { state, reload } = useAuth();
  const [form, setForm] = useState<CentreForm>(CENTRE_FORM_START);
  const [attempted, setAttempted] = useState(false);
  const { busy, running, error, setError, submit } = useSubmit();

  // Empty until the first press, so a new form shows no errors. From then on it is worked out on
  // each render, and a message goes away as soon as its field is put right.
  const problems = attempted ? centreProblems(form) : {};
  // Merges into the latest form rather than the one of this render, so two quick changes do not
  // undo each other.
  const change = (patch: Partial<CentreForm>) => setForm((f) => ({ ...f, ...patch }));

  async function save() {
    // Read at once, without waiting for a render: a second press before the button shows its
    // loading state would otherwise create a second centre.
    if (running.current) return;
    setAttempted(true);
    setError(undefined);
    // Decided on the press: the reload below does not change where the owner goes next.
    const wizard = wizardOrganization(state.status === 'signedIn' ? state.me : undefined);
    if (!wizard) {
      setError(NOT_ACTIVE);
      return;
    }
    // Checked again from the form, because `problems` still belongs to the render before the press
    // and is empty the first time. The messages appear by the fields through `attempted`.
    if (Object.keys(centreProblems(form)).length > 0) return;
    // The days have no field to carry a message, so this problem goes to the notice at the bottom,
    // once the fields are right.
    if (!form.days.some((on) => on)) {
      setError(NO_DAY_PROBLEM);
      return;
    }
    const { organizationId, profile } = wizard;
    // A failure at one step skips those after it, and the screen stays where it is. Nothing
    // already created is remembered, so the next press starts again from the centre.
    await submit(async () => {
      const centre = await createWorkCenter(organizationId, form.name.trim());
      const schedule = await createSchedule(firstSchedule(organizationId, form));
      if (profile) {
        await setEmployeeWorkCenter(profile.employeeId, centre.id);
        // Today where the employee is, not where the phone is: at 20:00 UTC on 2 March, a profile
        // in Mexico City gives 2026-03-02 while a phone set to Tokyo already shows the 3rd.
        const today = isoDate(Date.now(), profile.timezone);
        await assignSchedule(profile.employeeId, schedule.id, today);
      }
      // Awaited before leaving, so the account is read again with the new centre before the next
      // step opens.
      await reload();
      router.replace(profile ? '/registrar-empresa/telefono' : '/registrar-empresa/equipo');
    });
  }

  return (
    <Screen
      testID="a02"
      top={<SignupTopBar />}
      footer={
        <Button
          label="Continuar"
          testID="continuar-centro"
          loading={busy}
          onPress={() => void save()}
        />
      }
    >
      <SignupSteps current={2} />
      <SignupTitle>Centro de trabajo y horario</SignupTitle>
      <Field
        label="Nombre del centro"
        testID="centro"
        value={form.name}
        onChangeText={(name) => change({ name })}
        maxLength={120}
        error={problems.name}
      />
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <Field
            label="Entrada"
            value={form.entry}
            onChangeText={(text) => change({ entry: timeTyped(text) })}
            keyboardType="numbers-and-punctuation"
            maxLength={5}
            error={problems.entry}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Field
            label="Salida"
            value={form.exit}
            onChangeText={(text) => change({ exit: timeTyped(text) })}
            keyboardType="numbers-and-punctuation"
            maxLength={5}
            error={problems.exit}
          />
        </View>
      </View>
      <AppText variant="label" color={color.ink2}>
        Días de trabajo
      </AppText>
      <DayToggles days={form.days} onChange={(days) => change({ days })} />
      <Field
        label="Tolerancia de retardo"
        value={form.tolerance}
        onChangeText={(text) => change({ tolerance: minutesTyped(text) })}
        keyboardType="number-pad"
        maxLength={3}
        hint="minutos"
        error={problems.tolerance}
      />
      {crossesMidnight(form.entry, form.exit) ? (
        <Notice kind="info">
          La salida es antes de la entrada: se registrará como turno que cruza la medianoche.
        </Notice>
      ) : null}
      <Notice kind="info">
        Velto te avisará si una semana se acerca al límite semanal que configures. Los límites
        legales aplicables están pendientes de validación con un especialista.
      </Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
