import {
  array,
  boolean,
  fallback,
  object,
  safeParse,
  string,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { Text, apiAnswer, employeePath } from '@/core/answers';
import { ApiError, api } from '@/core/api';
import type { CalendarDate } from '@/core/calendar';
import { ERROR_TEXTS } from '@/core/errors';
import { AttendanceDaySchema, type AttendanceDay } from '@/core/workday';

import { SigningChallengeSchema, type SigningChallenge } from '@/device/proof';

import type { AttendanceBody, AttendanceResult, OfflineAttendanceBody } from './punch/types';

/** The service's record of a punch; only its folio proves the punch was recorded. */
export const AttendanceResultSchema = object({
  folio: Text,
  serverTime: fallback(string(), ''),
  status: fallback(string(), ''),
  duplicate: fallback(boolean(), false),
});

/**
 * A success that is not the service's answer (a captive portal's page, a gateway's
 * `{"ok":true}`, a body cut short) proves nothing was recorded. It reads as no answer, so the
 * punch stays on the phone and is tried again, instead of a receipt without folio or a queued
 * row deleted unsent.
 */
async function punchAnswer<S extends GenericSchema>(
  schema: S,
  answer: Promise<unknown>,
): Promise<InferOutput<S>> {
  const read = safeParse(schema, await answer);
  if (!read.success) throw new ApiError(0, 'network', ERROR_TEXTS.network);
  return read.output;
}

export function getAttendanceChallenge(deviceId: string): Promise<SigningChallenge> {
  return punchAnswer(
    SigningChallengeSchema,
    api(`/v1/attendance/challenge?deviceId=${encodeURIComponent(deviceId)}`),
  );
}

export function postAttendance(body: AttendanceBody): Promise<AttendanceResult> {
  return punchAnswer(AttendanceResultSchema, api('/v1/attendance', { method: 'POST', body }));
}

/** A queued punch sent later: sent only when the service answers with its record. */
export async function sendQueuedPunch(body: OfflineAttendanceBody): Promise<void> {
  await postAttendance(body);
}

/** One employee's workdays from `from` to `to`, both included. */
export async function getEmployeeDays(
  employeeId: string,
  from: CalendarDate,
  to: CalendarDate,
): Promise<AttendanceDay[]> {
  const query = `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  return apiAnswer(array(AttendanceDaySchema), employeePath(employeeId, `/days?${query}`));
}
