import { isRecord, isText } from '@/core/answers';
import { ApiError, api, isUnreadBody } from '@/core/api';
import type { CalendarDate } from '@/core/calendar';
import { ERROR_TEXTS } from '@/core/errors';
import type { AttendanceDay } from '@/core/workday';

import type {
  AttendanceBody,
  AttendanceResult,
  OfflineAttendanceBody,
  SigningChallenge,
} from './punch/types';

/**
 * A success that is not the service's answer (a captive portal's page, a body cut short)
 * proves nothing was recorded. It reads as no answer, so the punch stays on the phone and is
 * tried again, instead of a receipt without folio or a queued row deleted unsent.
 */
function unrecordedAnswer(): ApiError {
  return new ApiError(0, 'network', ERROR_TEXTS.network);
}

export async function getAttendanceChallenge(deviceId: string): Promise<SigningChallenge> {
  const answer = await api<unknown>(
    `/v1/attendance/challenge?deviceId=${encodeURIComponent(deviceId)}`,
  );
  if (!isRecord(answer) || !isText(answer.challengeId) || !isText(answer.nonce)) {
    throw unrecordedAnswer();
  }
  return { challengeId: answer.challengeId, nonce: answer.nonce };
}

export async function postAttendance(body: AttendanceBody): Promise<AttendanceResult> {
  const answer = await api<unknown>('/v1/attendance', { method: 'POST', body });
  if (!isRecord(answer) || !isText(answer.folio)) throw unrecordedAnswer();
  return {
    ...answer,
    folio: answer.folio,
    serverTime: typeof answer.serverTime === 'string' ? answer.serverTime : '',
    status: typeof answer.status === 'string' ? answer.status : '',
    duplicate: answer.duplicate === true,
  };
}

/**
 * A queued punch sent later. Any record the service answers is its yes, whatever members it
 * carries; only a body that is no JSON record (a page, nothing) counts as no answer.
 */
export async function sendQueuedPunch(body: OfflineAttendanceBody): Promise<void> {
  const answer = await api<unknown>('/v1/attendance', { method: 'POST', body });
  if (!isRecord(answer) || isUnreadBody(answer)) throw unrecordedAnswer();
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
