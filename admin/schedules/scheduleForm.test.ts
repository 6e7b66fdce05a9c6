/*
 * Pins the rules that carry a schedule between its stored shape, the text in the form and the body
 * that is sent. The cases build on `startForm`, whose first five days are on from 08:00 to 17:00
 * with a 60-minute break, and change just what each rule needs. Several expected values therefore
 * come from those defaults, and changing them breaks tests that never mention them.
 */
import type { ScheduleTemplate } from './api';
import {
  endsNextDay,
  formFromTemplate,
  startForm,
  templateWrite,
  timeBoxInvalid,
  timeTyped,
  type DaySlot,
  type TemplateForm,
} from './scheduleForm';

/**
 * Supplies a valid name so that the name check, which runs first, does not hide the rule under
 * test. Monday is patched after `rest` is spread in, so the slot change also applies to slots
 * passed there.
 */
const withMonday = (slot: Partial<DaySlot>, rest: Partial<TemplateForm> = {}): TemplateForm => {
  const form = { ...startForm(), name: 'Matutino', ...rest };
  return { ...form, slots: form.slots.map((s, i) => (i === 0 ? { ...s, ...slot } : s)) };
};

describe('templateWrite', () => {
  // Each case breaks one rule, because `templateWrite` stops at the first problem. The name ' a '
  // is three characters long but trims to one, below the minimum of two.
  it.each<[string, TemplateForm, string]>([
    ['a one-letter name', { ...startForm(), name: ' a ' }, 'Escribe el nombre del horario.'],
    [
      'no working day',
      { ...startForm(), name: 'Nada', slots: startForm().slots.map((s) => ({ ...s, on: false })) },
      'Activa al menos un día.',
    ],
    [
      'equal start and end',
      withMonday({ start: '08:00', end: '08:00' }),
      'Revisa las horas del lunes (formato 08:00; inicio y fin distintos).',
    ],
    [
      'a four-character time',
      withMonday({ start: '8:00' }),
      'Revisa las horas del lunes (formato 08:00; inicio y fin distintos).',
    ],
    [
      'a tolerance of 121',
      withMonday({}, { tolerance: '121' }),
      'La tolerancia debe estar entre 0 y 120 minutos.',
    ],
    [
      'a negative tolerance',
      withMonday({}, { tolerance: '-1' }),
      'La tolerancia debe estar entre 0 y 120 minutos.',
    ],
  ])('refuses %s', (_name, form, error) => {
    expect(templateWrite(form)).toEqual({ ok: false, error });
  });

  // Wednesday's end of 25:00 and Saturday's empty start are both wrong; index 2 comes before index
  // 5, so Wednesday is named. Saturday has to be turned on first, since days that are off are not
  // checked.
  it('names the first wrong day in weekday order', () => {
    const form = startForm();
    form.name = 'Semana';
    form.slots[2] = { ...form.slots[2], end: '25:00' };
    form.slots[5] = { ...form.slots[5], on: true, start: '' };
    expect(templateWrite(form)).toMatchObject({ error: expect.stringContaining('miércoles') });
  });

  // A break of 300 is capped at 240, and Tuesday's empty break becomes 0. Wednesday is off and
  // leaves a gap between weekdays 2 and 4: the numbers come from the slot's position before
  // filtering.
  it('sends only the days that are on, with breaks capped and empty texts as 0', () => {
    const form = withMonday({ start: '22:00', end: '06:00', breakText: '300' }, { tolerance: '' });
    form.slots[1] = { ...form.slots[1], breakText: '' };
    form.slots[2] = { ...form.slots[2], on: false, start: '10:00' };
    const check = templateWrite(form);
    // A refused form yields false here, which fails the comparison, and the check also lets the
    // type narrow to the variant with a body.
    expect(check.ok && check.body).toEqual({
      name: 'Matutino',
      kind: 'fixed',
      toleranceMinutes: 0,
      days: [
        { isoWeekday: 1, start: '22:00', end: '06:00', breakMinutes: 240 },
        { isoWeekday: 2, start: '08:00', end: '17:00', breakMinutes: 0 },
        { isoWeekday: 4, start: '08:00', end: '17:00', breakMinutes: 60 },
        { isoWeekday: 5, start: '08:00', end: '17:00', breakMinutes: 60 },
      ],
    });
  });
});

describe('time boxes', () => {
  // '08:0a0' loses its letter before the cut to five characters, so the last 0 survives. '8:00' is
  // not red because it has four characters, although saving would refuse it.
  it.each<[string, string, boolean]>([
    ['8:00', '8:00', false],
    ['24:00', '24:00', true],
    ['08:0a0', '08:00', false],
    ['12:345', '12:34', false],
    ['99:99', '99:99', true],
  ])('typing %s keeps %s', (typed, kept, red) => {
    expect(timeTyped(typed)).toBe(kept);
    expect(timeBoxInvalid(timeTyped(typed))).toBe(red);
  });

  // The times are compared as text, which works because valid ones have two-digit hours. '8:00' is
  // not valid, so the answer is false whatever the end is.
  it.each<[string, string, boolean]>([
    ['22:00', '06:00', true],
    ['08:00', '08:00', true],
    ['08:00', '17:00', false],
    ['8:00', '06:00', false],
  ])('%s to %s ends the next day: %s', (start, end, next) => {
    expect(endsNextDay(start, end)).toBe(next);
  });
});

// Weekday 6 lands in slot 5, and 22:00:00 is cut to 22:00. Days the template lacks are off but
// keep the opening hours, ready for when they are turned on.
it('opens a stored template with its hours cut to minutes and its rest days off', () => {
  const template: ScheduleTemplate = {
    id: 'sch_1',
    name: 'Noche',
    kind: 'shift',
    toleranceMinutes: 5,
    people: 0,
    days: [{ isoWeekday: 6, start: '22:00:00', end: '06:00:00', breakMinutes: 30 }],
  };
  const form = formFromTemplate(template);
  expect(form.slots.map((s) => s.on)).toEqual([false, false, false, false, false, true, false]);
  expect(form.slots[5]).toEqual({ on: true, start: '22:00', end: '06:00', breakText: '30' });
  expect(form.slots[0]).toMatchObject({ start: '08:00', end: '17:00' });
  expect(form.tolerance).toBe('5');
});
