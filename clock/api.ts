import { api } from '@/core/api';

import type { AttendanceBody, AttendanceResult, SigningChallenge } from './punch/types';

export function getAttendanceChallenge(deviceId: string): Promise<SigningChallenge> {
  return api<SigningChallenge>(`/v1/attendance/challenge?deviceId=${encodeURIComponent(deviceId)}`);
}

export function postAttendance(body: AttendanceBody): Promise<AttendanceResult> {
  return api<AttendanceResult>('/v1/attendance', { method: 'POST', body });
}
