/*
 * Reads and writes schedule templates over the `/v1/schedules` endpoints and assigns them to
 * employees. Answers are parsed leniently: optional details fall back to defaults and unreadable
 * days are dropped, so the form code can rely on complete values. Writes go out as a full
 * `ScheduleWrite`, and their answers carry nothing back to the caller.
 */
import {
  array,
  fallback,
  number,
  object,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
  type InferOutput,
} from 'valibot';

import { apiAnswer, employeePath, FiniteNumber, Id, NoBody } from '@/core/answers';
import type { CalendarDate } from '@/core/calendar';

export type ScheduleKind = 'fixed' | 'shift';

/**
 * Weekday, start and end have no fallback, so an entry lacking one of them fails as a whole; an
 * unreadable break just becomes 0.
 */
const ScheduleDayEntrySchema = object({
  isoWeekday: number(),
  start: string(),
  end: string(),
  breakMinutes: fallback(FiniteNumber, 0),
});

/** One working day of a template; an end before the start ends on the next day. */
export type ScheduleDayEntry = InferOutput<typeof ScheduleDayEntrySchema>;

/** The days of a template; an entry without its weekday and hours is left out. */
const DaysSchema = pipe(
  fallback(array(unknown()), []),
  transform((entries) =>
    entries.flatMap((entry) => {
      // `safeParse` reports a failure instead of throwing, and the empty array makes `flatMap`
      // drop that entry. Of two entries where the second has no hours, one remains.
      const read = safeParse(ScheduleDayEntrySchema, entry);
      return read.success ? [read.output] : [];
    }),
  ),
);

/**
 * Only `id` has no fallback: a template without a valid one fails the parse of the whole list,
 * while an unknown kind reads as 'fixed'.
 */
const ScheduleTemplateSchema = object({
  id: Id,
  name: fallback(string(), ''),
  kind: fallback(picklist(['fixed', 'shift']), 'fixed'),
  toleranceMinutes: fallback(FiniteNumber, 0),
  days: DaysSchema,
  people: fallback(FiniteNumber, 0),
});

export type ScheduleTemplate = InferOutput<typeof ScheduleTemplateSchema>;

export type ScheduleWrite = {
  name: string;
  kind: ScheduleKind;
  toleranceMinutes: number;
  days: ScheduleDayEntry[];
};

export async function listSchedules(
  organizationId: string,
  options: { includeArchived?: boolean } = {},
): Promise<ScheduleTemplate[]> {
  let query = `organizationId=${encodeURIComponent(organizationId)}`;
  if (options.includeArchived) query += '&includeArchived=true';
  return apiAnswer(array(ScheduleTemplateSchema), `/v1/schedules?${query}`);
}

export async function createSchedule(organizationId: string, body: ScheduleWrite): Promise<void> {
  await apiAnswer(NoBody, '/v1/schedules', { method: 'POST', body: { organizationId, ...body } });
}

export async function replaceSchedule(id: string, body: ScheduleWrite): Promise<void> {
  await apiAnswer(NoBody, `/v1/schedules/${encodeURIComponent(id)}`, { method: 'PUT', body });
}

/** The template applies from `effectiveFrom` until a later assignment starts. */
export async function assignSchedule(
  employeeId: string,
  templateId: string,
  effectiveFrom: CalendarDate,
): Promise<void> {
  await apiAnswer(NoBody, employeePath(employeeId, '/schedule'), {
    method: 'POST',
    body: { templateId, effectiveFrom },
  });
}
