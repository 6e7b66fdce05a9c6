import { ApiError } from '@/core/api';

import { getEmployee, listEmployees, type Employee, type EmployeeWrite } from './api';

/** Whether a failed write may still have been done: no answer came, or the service broke. */
export function answerLost(error: unknown): boolean {
  return error instanceof ApiError && (error.isNetwork || error.status >= 500);
}

export const isDuplicate = (error: unknown) =>
  error instanceof ApiError && error.code === 'duplicate';

/** Whether a stored person is exactly what a creation asked for, still waiting to activate. */
export function madeBy(record: Employee, attempt: EmployeeWrite): boolean {
  return (
    record.status === 'pending_activation' &&
    record.fullName === attempt.fullName &&
    record.phone === attempt.phone &&
    record.employeeNumber === (attempt.employeeNumber ?? null) &&
    record.departmentId === (attempt.departmentId ?? null) &&
    record.positionId === (attempt.positionId ?? null) &&
    record.workCenterId === (attempt.workCenterId ?? null) &&
    (attempt.hireDate === undefined || record.hireDate === attempt.hireDate)
  );
}

/**
 * The person made by a creation whose answer was lost, looked up by phone among the invited
 * people of the same name; none when the duplicate is someone else.
 */
export async function findLostCreation(
  organizationId: string,
  attempts: readonly EmployeeWrite[],
): Promise<Employee | undefined> {
  const names = new Set(attempts.map((a) => a.fullName));
  const rows = await listEmployees(organizationId);
  for (const row of rows) {
    if (row.status !== 'pending_activation' || !names.has(row.fullName)) continue;
    const record = await getEmployee(row.id);
    if (attempts.some((attempt) => madeBy(record, attempt))) return record;
  }
  return undefined;
}
