import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';
import type { CalendarDate } from '@/core/calendar';

export type EmployeeStatus = 'active' | 'pending_activation' | 'terminated';

/** A row of the staff list; the full record of one employee has more. */
export type EmployeeRow = {
  id: string;
  fullName: string;
  employeeNumber?: string | null;
  status: EmployeeStatus;
  tracksAttendance: boolean;
  hasAccount?: boolean;
  department?: string | null;
  departmentId?: string | null;
  position?: string | null;
  positionId?: string | null;
  workCenter?: string | null;
  workCenterId?: string | null;
};

/** One schedule assignment as the employee's record reads it. */
export type EmployeeSchedule = {
  name: string;
  effectiveFrom: CalendarDate;
  effectiveTo?: CalendarDate | null;
};

export type Employee = EmployeeRow & {
  phone?: string | null;
  hireDate?: CalendarDate | null;
  device?: { model?: string | null } | null;
  schedules: EmployeeSchedule[];
  lastInvitation?: { status: string } | null;
};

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

const employeePath = (id: string) => `/v1/employees/${encodeURIComponent(id)}`;

function isEmployeeRow(value: unknown): value is EmployeeRow {
  return isRecord(value) && isText(value.id) && typeof value.fullName === 'string';
}

export async function listEmployees(
  organizationId: string,
  options: { status?: EmployeeStatus; departmentId?: string } = {},
): Promise<EmployeeRow[]> {
  let query = `organizationId=${encodeURIComponent(organizationId)}`;
  if (options.status) query += `&status=${encodeURIComponent(options.status)}`;
  if (options.departmentId) query += `&departmentId=${encodeURIComponent(options.departmentId)}`;
  const answer = await api<unknown>(`/v1/employees?${query}`);
  // A page of the wrong shape becomes the screen's error instead of breaking its list.
  if (!Array.isArray(answer) || !answer.every(isEmployeeRow)) throw unreadableAnswer();
  return answer;
}

export async function getEmployee(id: string): Promise<Employee> {
  const answer = await api<unknown>(employeePath(id));
  if (!isEmployeeRow(answer) || !isText(answer.status)) throw unreadableAnswer();
  const schedules = (answer as { schedules?: unknown }).schedules;
  if (schedules !== undefined && schedules !== null && !Array.isArray(schedules)) {
    throw unreadableAnswer();
  }
  const readable = (schedules ?? []).filter(
    (s): s is EmployeeSchedule => isRecord(s) && isText(s.effectiveFrom),
  );
  return { ...(answer as Employee), schedules: readable };
}

/** Creates the person; the id is what the schedule and the invitation are sent for. */
export async function createEmployee(body: EmployeeWrite): Promise<{ id: string }> {
  const answer = await api<unknown>('/v1/employees', { method: 'POST', body });
  if (!isRecord(answer) || !isText(answer.id)) throw unreadableAnswer();
  return { id: answer.id };
}

export async function updateEmployee(id: string, body: EmployeeWrite): Promise<void> {
  await api(employeePath(id), { method: 'PATCH', body });
}

export async function terminateEmployee(
  id: string,
  body: { date: CalendarDate; reason: string },
): Promise<void> {
  await api(`${employeePath(id)}/terminate`, { method: 'POST', body });
}

export type WorkCenterChoice = { id: string; name: string; address?: string | null };

/** The organisation's work centres, as far as a choice of one needs them. */
export async function listWorkCenterChoices(organizationId: string): Promise<WorkCenterChoice[]> {
  const answer = await api<unknown>(
    `/v1/work-centers?organizationId=${encodeURIComponent(organizationId)}`,
  );
  if (!Array.isArray(answer) || !answer.every((c) => isRecord(c) && isText(c.id))) {
    throw unreadableAnswer();
  }
  return answer as WorkCenterChoice[];
}
