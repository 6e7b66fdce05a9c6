import * as v from 'valibot';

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
const DateOrNull = v.fallback(v.nullable(CalendarDateText), null);

/** A flag that reads as false unless the service says true. */
const Flag = v.fallback(v.boolean(), false);

const EmployeeRowSchema = v.object({
  id: Id,
  fullName: v.string(),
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
export type EmployeeRow = v.InferOutput<typeof EmployeeRowSchema>;

const EmployeeScheduleSchema = v.object({
  name: v.fallback(v.string(), ''),
  effectiveFrom: Text,
  effectiveTo: TextOrNull,
});

/** One schedule assignment as the employee's record reads it. */
export type EmployeeSchedule = v.InferOutput<typeof EmployeeScheduleSchema>;

/** The person's assignments; an entry the file cannot date is left out, not the whole file. */
const SchedulesSchema = v.pipe(
  v.optional(v.nullable(v.array(v.unknown())), null),
  v.transform((entries) =>
    (entries ?? []).flatMap((entry) => {
      const read = v.safeParse(EmployeeScheduleSchema, entry);
      return read.success ? [read.output] : [];
    }),
  ),
);

const EmployeeSchema = v.object({
  ...EmployeeRowSchema.entries,
  phone: TextOrNull,
  hireDate: DateOrNull,
  device: v.fallback(v.nullable(v.object({ model: TextOrNull })), null),
  schedules: SchedulesSchema,
  lastInvitation: v.fallback(v.nullable(v.object({ status: v.string() })), null),
});

export type Employee = v.InferOutput<typeof EmployeeSchema>;

const CreatedSchema = v.object({ id: Id });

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
  return apiAnswer(v.array(EmployeeRowSchema), `/v1/employees?${query}`);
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

const WorkCenterChoiceSchema = v.object({
  id: Id,
  name: v.fallback(v.string(), ''),
  address: TextOrNull,
});

export type WorkCenterChoice = v.InferOutput<typeof WorkCenterChoiceSchema>;

/** The organisation's work centres, as far as a choice of one needs them. */
export async function listWorkCenterChoices(organizationId: string): Promise<WorkCenterChoice[]> {
  return apiAnswer(
    v.array(WorkCenterChoiceSchema),
    `/v1/work-centers?organizationId=${encodeURIComponent(organizationId)}`,
  );
}
