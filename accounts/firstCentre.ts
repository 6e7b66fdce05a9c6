import { isValidHHMM } from '@/core/format';
import type { Me, Profile } from '@/core/types';

import type { Employee, NewScheduleTemplate } from './signupApi';

/** The first centre's form: days run Monday to Sunday. */
export type CentreForm = {
  name: string;
  entry: string;
  exit: string;
  days: readonly boolean[];
  tolerance: string;
};

export const CENTRE_FORM_START: CentreForm = {
  name: '',
  entry: '08:00',
  exit: '17:00',
  days: [true, true, true, true, true, true, false],
  tolerance: '10',
};

export type CentreProblems = {
  name?: string;
  entry?: string;
  exit?: string;
  tolerance?: string;
};

const TIME_PROBLEM = 'Hora HH:MM';
export const SAME_TIMES_PROBLEM = 'La salida debe ser distinta de la entrada';

/** The field errors of the form; empty when it can be sent (the day rule is apart). */
export function centreProblems(form: CentreForm): CentreProblems {
  const problems: CentreProblems = {};
  if (form.name.trim().length < 2) problems.name = 'Escribe el nombre del centro';
  if (!isValidHHMM(form.entry)) problems.entry = TIME_PROBLEM;
  if (!isValidHHMM(form.exit)) problems.exit = TIME_PROBLEM;
  // The service refuses a day whose end equals its start; catching it here keeps a press
  // from creating a centre whose schedule can never follow.
  else if (form.exit === form.entry) problems.exit = SAME_TIMES_PROBLEM;
  if (toleranceMinutes(form.tolerance) === undefined) problems.tolerance = 'Entre 0 y 120 minutos';
  return problems;
}

export const NO_DAY_PROBLEM = 'Elige al menos un día de trabajo.';

/** Whole minutes from 0 to 120, or nothing; an empty text is nothing. */
export function toleranceMinutes(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const minutes = Number(text);
  return minutes <= 120 ? minutes : undefined;
}

/**
 * An exit earlier than the entry ends the next day. Valid times compare as text in the
 * order of the day; an exit equal to the entry is no schedule at all (see above).
 */
export function crossesMidnight(entry: string, exit: string): boolean {
  return isValidHHMM(entry) && isValidHHMM(exit) && exit < entry;
}

/** The schedule the form creates; call it only once `centreProblems` finds nothing. */
export function firstSchedule(organizationId: string, form: CentreForm): NewScheduleTemplate {
  return {
    organizationId,
    name: `${form.entry} a ${form.exit}`,
    kind: crossesMidnight(form.entry, form.exit) ? 'shift' : 'fixed',
    toleranceMinutes: toleranceMinutes(form.tolerance) ?? 0,
    days: form.days.flatMap((on, i) =>
      on ? [{ isoWeekday: i + 1, start: form.entry, end: form.exit, breakMinutes: 0 }] : [],
    ),
  };
}

/**
 * The wizard's organisation, that of the first administrator's grant (active or not), and
 * the owner's profile there.
 */
export function wizardOrganization(
  me: Me | undefined,
): { organizationId: string; profile?: Profile } | undefined {
  const grant = me?.roles.find((r) => r.role === 'admin');
  if (!me || !grant) return undefined;
  const profile = me.profiles.find((p) => p.organizationId === grant.organizationId);
  return { organizationId: grant.organizationId, profile };
}

/** Who the last step lists: the staff but the owner and those who left, as received. */
export function invitedPeople(staff: Employee[], ownerEmployeeId?: string): Employee[] {
  return staff.filter((p) => p.id !== ownerEmployeeId && p.status !== 'terminated');
}
