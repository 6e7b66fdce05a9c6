import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';
import type { CalendarDate } from '@/core/calendar';

export type ScheduleKind = 'fixed' | 'shift';

/** One working day of a template; an end before the start ends on the next day. */
export type ScheduleDayEntry = {
  isoWeekday: number;
  start: string;
  end: string;
  breakMinutes: number;
};

export type ScheduleTemplate = {
  id: string;
  name: string;
  kind: ScheduleKind;
  toleranceMinutes: number;
  days: ScheduleDayEntry[];
  people: number;
};

export type ScheduleWrite = {
  name: string;
  kind: ScheduleKind;
  toleranceMinutes: number;
  days: ScheduleDayEntry[];
};

function isDay(value: unknown): value is ScheduleDayEntry {
  return (
    isRecord(value) &&
    typeof value.isoWeekday === 'number' &&
    typeof value.start === 'string' &&
    typeof value.end === 'string'
  );
}

function readTemplate(value: unknown): ScheduleTemplate {
  if (!isRecord(value) || !isText(value.id)) throw unreadableAnswer();
  const days = Array.isArray(value.days) ? value.days.filter(isDay) : [];
  return {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    kind: value.kind === 'shift' ? 'shift' : 'fixed',
    toleranceMinutes: typeof value.toleranceMinutes === 'number' ? value.toleranceMinutes : 0,
    days: days.map((d) => ({
      isoWeekday: d.isoWeekday,
      start: d.start,
      end: d.end,
      breakMinutes: typeof d.breakMinutes === 'number' ? d.breakMinutes : 0,
    })),
    people: typeof value.people === 'number' ? value.people : 0,
  };
}

export async function listSchedules(
  organizationId: string,
  options: { includeArchived?: boolean } = {},
): Promise<ScheduleTemplate[]> {
  let query = `organizationId=${encodeURIComponent(organizationId)}`;
  if (options.includeArchived) query += '&includeArchived=true';
  const answer = await api<unknown>(`/v1/schedules?${query}`);
  if (!Array.isArray(answer)) throw unreadableAnswer();
  return answer.map(readTemplate);
}

export async function createSchedule(organizationId: string, body: ScheduleWrite): Promise<void> {
  await api('/v1/schedules', { method: 'POST', body: { organizationId, ...body } });
}

export async function replaceSchedule(id: string, body: ScheduleWrite): Promise<void> {
  await api(`/v1/schedules/${encodeURIComponent(id)}`, { method: 'PUT', body });
}

/** The template applies from `effectiveFrom` until a later assignment starts. */
export async function assignSchedule(
  employeeId: string,
  templateId: string,
  effectiveFrom: CalendarDate,
): Promise<void> {
  await api(`/v1/employees/${encodeURIComponent(employeeId)}/schedule`, {
    method: 'POST',
    body: { templateId, effectiveFrom },
  });
}
