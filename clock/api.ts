import { api } from '@/core/api';
import type { CalendarDate } from '@/core/calendar';
import type { AttendanceDay } from '@/core/workday';

import type { AttendanceBody, AttendanceResult, SigningChallenge } from './punch/types';

export function getAttendanceChallenge(deviceId: string): Promise<SigningChallenge> {
  return api<SigningChallenge>(`/v1/attendance/challenge?deviceId=${encodeURIComponent(deviceId)}`);
}

export function postAttendance(body: AttendanceBody): Promise<AttendanceResult> {
  return api<AttendanceResult>('/v1/attendance', { method: 'POST', body });
}

/** One employee's workdays from `from` to `to`, both included. */
export function getEmployeeDays(
  employeeId: string,
  from: CalendarDate,
  to: CalendarDate,
): Promise<AttendanceDay[]> {
  const query = `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  return api<AttendanceDay[]>(`/v1/employees/${encodeURIComponent(employeeId)}/days?${query}`);
}
