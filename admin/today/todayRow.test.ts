/*
 * Checks the detail text and the pill that `todayRow` gives for a day in each situation. A case
 * overrides only the fields that matter on the fixture day, and all of them share one fixed
 * moment, so the state depends on the data alone.
 */
import type { AttendanceDay } from '@/core/workday';
import { FIXTURE_DATE as TODAY, fakeDay, wall } from '@/testing/fixtures/attendance';

import { todayRow } from './todayRow';

const MX = 'America/Mexico_City';
/**
 * Late enough that an 18:00 shift has ended and the one starting at 20:00 is still to come.
 */
const NOW = wall('19:00');

describe('todayRow', () => {
  it('reads "Sin datos" without a day', () => {
    // `undefined` is accepted as well as `null`; both mean that there is no day to describe.
    expect(todayRow(undefined, MX, TODAY, NOW)).toEqual({ detail: 'Sin datos', pill: null });
  });

  // The state picks the wording before the times do. With `needsReview` set, a completed day no
  // longer counts as completed, so its exit and its 15 minutes of overtime are left out and only
  // the entry remains.
  it.each<[string, Partial<AttendanceDay>, string, { kind: string; label: string } | null]>([
    [
      'a completed day reads entry → exit, then lateness and overtime',
      {
        status: 'completed',
        firstEntry: wall('09:02'),
        lastExit: wall('18:05'),
        lateMinutes: 2,
        approvedOvertimeMinutes: 60,
      },
      '09:02 → 18:05 · retardo 2 min · 1 h extra',
      { kind: 'left', label: 'Completada' },
    ],
    [
      'a day in progress reads its entry and lateness, never the overtime',
      {
        status: 'present',
        openSince: wall('09:10'),
        firstEntry: wall('09:10'),
        lateMinutes: 10,
        approvedOvertimeMinutes: 30,
      },
      'Entrada 09:10 · retardo 10 min',
      { kind: 'present', label: 'En curso' },
    ],
    [
      'a day under review with entry and exit reads only the entry',
      {
        status: 'completed',
        needsReview: true,
        firstEntry: wall('08:00'),
        lastExit: wall('17:00'),
        approvedOvertimeMinutes: 15,
      },
      'Entrada 08:00',
      { kind: 'review', label: 'Pendiente de revisión' },
    ],
    [
      'a justified day without entries',
      { status: 'justified', scheduledStart: wall('09:00'), scheduledEnd: wall('18:00') },
      'Ausencia justificada',
      { kind: 'reviewed', label: 'Justificada' },
    ],
    [
      'an absent day reads its shift with an en dash',
      { status: 'absent', scheduledStart: wall('09:00'), scheduledEnd: wall('18:00') },
      'Turno 09:00–18:00',
      { kind: 'absent', label: 'Falta' },
    ],
    [
      'a day still to come reads its shift',
      { status: 'pending', scheduledStart: wall('20:00'), scheduledEnd: wall('23:00') },
      'Turno 20:00–23:00',
      { kind: 'left', label: 'Por comenzar' },
    ],
    [
      'a day without schedule or entries has no pill',
      { status: 'not_scheduled' },
      'Sin turno',
      null,
    ],
    [
      'a completed day without a recorded exit falls back to its entry',
      { status: 'completed', firstEntry: wall('07:45'), lastExit: null },
      'Entrada 07:45',
      { kind: 'left', label: 'Completada' },
    ],
  ])('%s', (_name, overrides, detail, pill) => {
    // The whole result is compared, so a change to a pill's kind fails here even when its label
    // stays the same.
    expect(todayRow(fakeDay(overrides), MX, TODAY, NOW)).toEqual({ detail, pill });
  });

  it('shows times in the zone it is given, not the phone’s', () => {
    // The entry is 09:00 in Mexico City, and Tijuana is two hours behind, hence 07:00.
    const day = fakeDay({ status: 'present', firstEntry: wall('09:00'), openSince: wall('09:00') });
    expect(todayRow(day, 'America/Tijuana', TODAY, NOW).detail).toBe('Entrada 07:00');
  });
});
