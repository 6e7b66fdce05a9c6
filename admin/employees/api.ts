import { api } from '@/core/api';

export type EmployeeStatus = 'active' | 'pending_activation' | 'terminated';

/** A row of the staff list; the full record of one employee has more. */
export type EmployeeRow = {
  id: string;
  fullName: string;
  status: EmployeeStatus;
  tracksAttendance: boolean;
  department?: string | null;
  workCenter?: string | null;
};

export function listEmployees(
  organizationId: string,
  options: { status?: EmployeeStatus } = {},
): Promise<EmployeeRow[]> {
  let query = `organizationId=${encodeURIComponent(organizationId)}`;
  if (options.status) query += `&status=${encodeURIComponent(options.status)}`;
  return api<EmployeeRow[]>(`/v1/employees?${query}`);
}
