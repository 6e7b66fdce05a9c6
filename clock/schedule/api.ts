import * as v from 'valibot';

import { FiniteNumber, NumberOrNull, Text, TextOrNull, apiAnswer } from '@/core/answers';

const OwnScheduleDaySchema = v.object({
  isoWeekday: FiniteNumber,
  start: Text,
  end: Text,
  /** The working day ends on the following calendar day. */
  crossesMidnight: v.fallback(v.boolean(), false),
  breakMinutes: v.optional(NumberOrNull),
});

export type OwnScheduleDay = v.InferOutput<typeof OwnScheduleDaySchema>;

/** The worker's own view of an assignment and its template. */
const OwnScheduleSchema = v.object({
  name: v.fallback(v.string(), ''),
  workCenter: TextOrNull,
  department: TextOrNull,
  position: TextOrNull,
  days: v.array(OwnScheduleDaySchema),
  toleranceMinutes: FiniteNumber,
  effectiveFrom: v.pipe(v.string(), v.isoDate()),
});

export type OwnSchedule = v.InferOutput<typeof OwnScheduleSchema>;

/** The schedule in force first, then the next one; either may be missing. */
export function getMySchedule(): Promise<(OwnSchedule | null)[]> {
  return apiAnswer(v.array(v.nullable(OwnScheduleSchema)), '/v1/me/schedule');
}
