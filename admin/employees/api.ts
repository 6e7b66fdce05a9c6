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

export async function listEmployees(
  organizationId: string,
  options: { status?: EmployeeStatus } = {},
): Promise<EmployeeRow[]> {
  let query = `organizationId=${encodeURIComponent(organizationId)}`;
  if (options.status) query += `&status=${encodeURIComponent(options.status)}`;
  const answer = await api<unknown>(`/v1/employees?${query}`);
  // A page of the wrong shape becomes the screen's error instead of breaking its list.
  if (!Array.isArray(answer)) throw new Error('Unreadable staff list');
  return answer as EmployeeRow[];
}
