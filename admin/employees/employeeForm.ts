import type { ScheduleTemplate } from '@/admin/schedules/api';
import type { CalendarDate } from '@/core/calendar';
import { formatPhone, normalizePhone } from '@/core/format';

import type { Employee, EmployeeWrite } from './api';

export type EmployeeForm = {
  fullName: string;
  phone: string;
  employeeNumber: string;
  departmentId: string | null;
  positionId: string | null;
  workCenterId: string | null;
  templateId: string | null;
  /** Null while editing a record that has none and nobody picked one: nothing is sent. */
  hireDate: CalendarDate | null;
};

export function emptyForm(hireDate: CalendarDate | null): EmployeeForm {
  return {
    fullName: '',
    phone: '',
    employeeNumber: '',
    departmentId: null,
    positionId: null,
    workCenterId: null,
    templateId: null,
    hireDate,
  };
}

export const NAME_PROBLEM = 'Escribe el nombre completo';
export const PHONE_PROBLEM = 'Revisa este dato. Escribe los 10 dígitos del celular.';

export const nameProblem = (text: string) => (text.trim().length < 2 ? NAME_PROBLEM : undefined);
export const phoneProblem = (text: string) =>
  normalizePhone(text) === null ? PHONE_PROBLEM : undefined;

/** The form filled from a loaded record; the person's own zone plays no part here. */
export function formFromRecord(e: Employee, form: EmployeeForm): EmployeeForm {
  return {
    ...form,
    fullName: e.fullName,
    phone: e.phone ? formatPhone(e.phone) : '',
    employeeNumber: e.employeeNumber ?? '',
    departmentId: e.departmentId ?? null,
    positionId: e.positionId ?? null,
    workCenterId: e.workCenterId ?? null,
    hireDate: e.hireDate || null,
  };
}

/**
 * The write body, keys in the service's order; anything blank or unchosen is left out, so
 * an edit never clears a stored value. The phone of an activated person is theirs alone.
 */
export function employeeBody(
  form: EmployeeForm,
  options: { organizationId?: string; activated: boolean },
): EmployeeWrite {
  const ordered: EmployeeWrite = {
    ...(options.organizationId ? { organizationId: options.organizationId } : {}),
    fullName: form.fullName.trim(),
  };
  const phone = normalizePhone(form.phone);
  if (!options.activated && phone !== null) ordered.phone = phone;
  const number = form.employeeNumber.trim();
  if (number !== '') ordered.employeeNumber = number;
  if (form.departmentId) ordered.departmentId = form.departmentId;
  if (form.positionId) ordered.positionId = form.positionId;
  if (form.workCenterId) ordered.workCenterId = form.workCenterId;
  if (form.hireDate) ordered.hireDate = form.hireDate;
  return ordered;
}

/** Whether leaving a creation would lose typed text; choices and the date do not count. */
export const hasTypedText = (form: EmployeeForm) =>
  form.fullName.trim() !== '' || form.phone.trim() !== '' || form.employeeNumber.trim() !== '';

/** The first day's hours of a template, as the service sent them. */
export function templateDetail(t: Pick<ScheduleTemplate, 'days'>): string | undefined {
  const first = t.days[0];
  return first ? `${first.start}–${first.end}` : undefined;
}
