import { isValidHHMM } from '@/core/format';

import type { ScheduleKind, ScheduleTemplate, ScheduleWrite } from './api';

export const WEEKDAY_NAMES = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

export type DaySlot = { on: boolean; start: string; end: string; breakText: string };

export type TemplateForm = {
  name: string;
  kind: ScheduleKind;
  tolerance: string;
  /** Monday first; a day turned off keeps its texts for when it is turned on again. */
  slots: DaySlot[];
};

export const MAX_BREAK_MINUTES = 240;

export function startForm(): TemplateForm {
  return {
    name: '',
    kind: 'fixed',
    tolerance: '10',
    slots: WEEKDAY_NAMES.map((_, i) => ({
      on: i < 5,
      start: '08:00',
      end: '17:00',
      breakText: '60',
    })),
  };
}

/** The form of a stored template; hours that came with seconds show hours and minutes. */
export function formFromTemplate(t: ScheduleTemplate): TemplateForm {
  const start = startForm();
  const slots = start.slots.map((s) => ({ ...s, on: false }));
  for (const day of t.days) {
    const slot = slots[day.isoWeekday - 1];
    if (!slot) continue;
    slots[day.isoWeekday - 1] = {
      on: true,
      start: day.start.slice(0, 5),
      end: day.end.slice(0, 5),
      breakText: String(day.breakMinutes),
    };
  }
  return { name: t.name, kind: t.kind, tolerance: String(t.toleranceMinutes), slots };
}

/** What a time box keeps of a keystroke: digits and colons, five characters at most. */
export const timeTyped = (text: string) => text.replace(/[^0-9:]/g, '').slice(0, 5);
export const minutesTyped = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 3);

/** Only a complete text can be wrong; a half-typed time shows no error yet. */
export const timeBoxInvalid = (text: string) => text.length === 5 && !isValidHHMM(text);

/** An end not later than the start (equal included) reads as the next day. */
export const endsNextDay = (start: string, end: string) =>
  isValidHHMM(start) && isValidHHMM(end) && end <= start;

export type TemplateCheck = { ok: true; body: ScheduleWrite } | { ok: false; error: string };

/** The body to send, or the first problem found, in the order the form is read. */
export function templateWrite(form: TemplateForm): TemplateCheck {
  const days = form.slots
    .map((slot, i) => ({ slot, isoWeekday: i + 1 }))
    .filter(({ slot }) => slot.on);
  if (form.name.trim().length < 2) return { ok: false, error: 'Escribe el nombre del horario.' };
  if (days.length === 0) return { ok: false, error: 'Activa al menos un día.' };
  const wrong = days.find(
    ({ slot }) => !isValidHHMM(slot.start) || !isValidHHMM(slot.end) || slot.start === slot.end,
  );
  if (wrong) {
    const weekday = WEEKDAY_NAMES[wrong.isoWeekday - 1].toLowerCase();
    return {
      ok: false,
      error: `Revisa las horas del ${weekday} (formato 08:00; inicio y fin distintos).`,
    };
  }
  const tolerance = form.tolerance.trim() === '' ? 0 : Number(form.tolerance);
  if (!Number.isInteger(tolerance) || tolerance < 0 || tolerance > 120) {
    return { ok: false, error: 'La tolerancia debe estar entre 0 y 120 minutos.' };
  }
  return {
    ok: true,
    body: {
      name: form.name.trim(),
      kind: form.kind,
      toleranceMinutes: tolerance,
      days: days.map(({ slot, isoWeekday }) => ({
        isoWeekday,
        start: slot.start,
        end: slot.end,
        breakMinutes: Math.min(MAX_BREAK_MINUTES, Number(slot.breakText) || 0),
      })),
    },
  };
}
