import {
  array,
  boolean,
  fallback,
  isoDate,
  nullable,
  object,
  optional,
  pipe,
  string,
  type InferOutput,
} from 'valibot';

import { FiniteNumber, NumberOrNull, Text, TextOrNull, apiAnswer } from '@/core/answers';

const OwnScheduleDaySchema = object({
  isoWeekday: FiniteNumber,
  start: Text,
  end: Text,
  /** The working day ends on the following calendar day. */
  crossesMidnight: fallback(boolean(), false),
  breakMinutes: optional(NumberOrNull),
});

export type OwnScheduleDay = InferOutput<typeof OwnScheduleDaySchema>;

/** The worker's own view of an assignment and its template. */
const OwnScheduleSchema = object({
  name: fallback(string(), ''),
  workCenter: TextOrNull,
  department: TextOrNull,
  position: TextOrNull,
  days: array(OwnScheduleDaySchema),
  toleranceMinutes: FiniteNumber,
  effectiveFrom: pipe(string(), isoDate()),
});

export type OwnSchedule = InferOutput<typeof OwnScheduleSchema>;

/** The schedule in force first, then the next one; either may be missing. */
export function getMySchedule(): Promise<(OwnSchedule | null)[]> {
  return apiAnswer(array(nullable(OwnScheduleSchema)), '/v1/me/schedule');
}
