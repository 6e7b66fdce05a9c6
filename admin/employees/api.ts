import {
  array,
  boolean,
  fallback,
  nullable,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
  type InferOutput,
} from 'valibot';

import {
  apiAnswer,
  CalendarDateText,
  employeePath,
  Id,
  IdOrNull,
  NoBody,
  Text,
  TextOrNull,
} from '@/core/answers';
import type { CalendarDate } from '@/core/calendar';

export type EmployeeStatus = 'active' | 'pending_activation' | 'terminated';

/** A date the forms can show; anything else reads as none. */
const DateOrNull = fallback(nullable(CalendarDateText), null);

/** A flag that reads as false unless the service says true. */
const Flag = fallback(boolean(), false);

const EmployeeRowSchema = object({
  id: Id,
  fullName: string(),
  employeeNumber: TextOrNull,
  // Kept as sent: a status the app does not know still shows, as "Sin activar".
  status: Text,
  tracksAttendance: Flag,
  hasAccount: Flag,
  department: TextOrNull,
  departmentId: IdOrNull,
  position: TextOrNull,
  positionId: IdOrNull,
  workCenter: TextOrNull,
  workCenterId: IdOrNull,
});

/** A row of the staff list; the full record of one employee has more. */
export type EmployeeRow = InferOutput<typeof EmployeeRowSchema>;

const EmployeeScheduleSchema = object({
  name: fallback(string(), ''),
  effectiveFrom: Text,
  effectiveTo: TextOrNull,
});

/** One schedule assignment as the employee's record reads it. */
export type EmployeeSchedule = InferOutput<typeof EmployeeScheduleSchema>;

/** The person's assignments; an entry the file cannot date is left out, not the whole file. */
const SchedulesSchema = pipe(
  optional(nullable(array(unknown())), null),
  transform((entries) =>
    (entries ?? []).flatMap((entry) => {
      const read = safeParse(EmployeeScheduleSchema, entry);
      return read.success ? [read.output] : [];
    }),
  ),
);

const EmployeeSchema = object({
  ...EmployeeRowSchema.entries,
  phone: TextOrNull,
  hireDate: DateOrNull,
  device: fallback(nullable(object({ model: TextOrNull })), null),
  schedules: SchedulesSchema,
  lastInvitation: fallback(nullable(object({ status: string() })), null),
});

export type Employee = InferOutput<typeof EmployeeSchema>;

const CreatedSchema = object({ id: Id });

/** What the employee form writes; a member left out keeps its stored value. */
export type EmployeeWrite = {
  organizationId?: string;
  fullName: string;
  phone?: string;
  employeeNumber?: string;
  departmentId?: string;
  positionId?: string;
  workCenterId?: string;
  hireDate?: CalendarDate;
};

export async function listEmployees(
  organizationId: string,
  options: { status?: EmployeeStatus; departmentId?: string } = {},
): Promise<EmployeeRow[]> {
  let query = `organizationId=${encodeURIComponent(organizationId)}`;
  if (options.status) query += `&status=${encodeURIComponent(options.status)}`;
  if (options.departmentId) query += `&departmentId=${encodeURIComponent(options.departmentId)}`;
  return apiAnswer(array(EmployeeRowSchema), `/v1/employees?${query}`);
}

export async function getEmployee(id: string): Promise<Employee> {
  return apiAnswer(EmployeeSchema, employeePath(id));
}

/** Creates the person; the id is what the schedule and the invitation are sent for. */
export async function createEmployee(body: EmployeeWrite): Promise<{ id: string }> {
  return apiAnswer(CreatedSchema, '/v1/employees', { method: 'POST', body });
}

export async function updateEmployee(id: string, body: EmployeeWrite): Promise<void> {
  await apiAnswer(NoBody, employeePath(id), { method: 'PATCH', body });
}

export async function terminateEmployee(
  id: string,
  body: { date: CalendarDate; reason: string },
): Promise<void> {
  await apiAnswer(NoBody, employeePath(id, '/terminate'), { method: 'POST', body });
}

const WorkCenterChoiceSchema = object({
  id: Id,
  name: fallback(string(), ''),
  address: TextOrNull,
});

export type WorkCenterChoice = InferOutput<typeof WorkCenterChoiceSchema>;

/** The organisation's work centres, as far as a choice of one needs them. */
export async function listWorkCenterChoices(organizationId: string): Promise<WorkCenterChoice[]> {
  return apiAnswer(
    array(WorkCenterChoiceSchema),
    `/v1/work-centers?organizationId=${encodeURIComponent(organizationId)}`,
  );
}
