import { nextId, type FakeEmployee } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { attendanceOf, type FakeAttendanceEvent } from './attendance';
import { accountOf } from './auth';
import { companySetupOf, type FakeScheduleTemplate } from './companySetup';
import { eventStatus } from './events';

// An employee's workdays, worked out from the punches the attendance area recorded and the
// schedule assigned to the employee. Day-level instants travel as epoch milliseconds.

const DEFAULT_ZONE = 'America/Mexico_City';
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The longest range one call may ask for, in days. */
export const MAX_RANGE_DAYS = 62;

export type FakeDayEvent = {
  id: string;
  at: string;
  kind: 'entry' | 'exit';
  status: string;
  source: string;
};

export type FakeAttendanceDay = {
  date: string;
  status: string;
  needsReview: boolean;
  openSince: number | null;
  scheduledStart: number | null;
  scheduledEnd: number | null;
  firstEntry: number | null;
  lastExit: number | null;
  entryFromAdjustment: boolean;
  exitFromAdjustment: boolean;
  workedMinutes: number;
  lateMinutes: number;
  approvedOvertimeMinutes: number;
  breakDeductedMinutes: number;
  breakRule: string;
  awayMinutes: number | null;
  events: FakeDayEvent[];
};

function dateIn(instant: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(instant));
}

/** Milliseconds the zone's wall clock is ahead of UTC at an instant. */
function zoneOffset(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant of a wall-clock time on a date in a zone. */
function wallInstant(date: string, time: string, timeZone: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const guess = Date.UTC(y, m - 1, d, hh, mm);
  const first = guess - zoneOffset(guess, timeZone);
  return guess - zoneOffset(first, timeZone);
}

function nextDate(date: string, days = 1): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

function isoWeekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7) + 1;
}

export function zoneOf(svc: FakeService, employee: FakeEmployee): string {
  const org = svc.db.organizations.find((o) => o.id === employee.organizationId);
  return employee.timezone ?? org?.timezone ?? DEFAULT_ZONE;
}

type Shift = { start: number; end: number; toleranceMinutes: number; breakMinutes: number };

/** The shift the employee's schedule in force on that date sets, if any. */
function shiftOn(svc: FakeService, employeeId: string, date: string, zone: string): Shift | null {
  const setup = companySetupOf(svc);
  const assignment = setup.assignments
    .filter(
      (a) =>
        a.employeeId === employeeId &&
        a.effectiveFrom <= date &&
        (a.effectiveTo === null || a.effectiveTo >= date),
    )
    .sort((a, b) => (a.effectiveFrom < b.effectiveFrom ? 1 : -1))[0];
  if (!assignment) return null;
  const template: FakeScheduleTemplate | undefined = setup.schedules.find(
    (s) => s.id === assignment.templateId,
  );
  const day = template?.days.find((d) => d.isoWeekday === isoWeekdayOf(date));
  if (!template || !day) return null;
  const start = wallInstant(date, day.start, zone);
  // An end before the start ends on the next day.
  const end = wallInstant(day.end < day.start ? nextDate(date) : date, day.end, zone);
  return {
    start,
    end,
    toleranceMinutes: template.toleranceMinutes,
    breakMinutes: day.breakMinutes,
  };
}

/** A punch with its decided status ("invalid" once a reviewer refused it). */
type DayPunch = Omit<FakeAttendanceEvent, 'status'> & { status: string };

type Tally = {
  events: DayPunch[];
  firstEntry: number | null;
  lastExit: number | null;
  openSince: number | null;
  workedMs: number;
};

/**
 * Punches by workday: an entry opens a period on its own date, and the exit that closes it
 * belongs to that same workday even after midnight.
 */
function tallyByDate(events: DayPunch[], zone: string): Map<string, Tally> {
  const days = new Map<string, Tally>();
  const tallyOf = (date: string) => {
    let tally = days.get(date);
    if (!tally) {
      tally = { events: [], firstEntry: null, lastExit: null, openSince: null, workedMs: 0 };
      days.set(date, tally);
    }
    return tally;
  };
  let open: { date: string; at: number } | null = null;
  const ordered = [...events].sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  for (const event of ordered) {
    const at = Date.parse(event.at);
    // A refused punch stays listed on its day but opens and closes nothing.
    if (event.status === 'invalid') {
      tallyOf(open ? open.date : dateIn(at, zone)).events.push(event);
      continue;
    }
    if (event.kind === 'entry') {
      const date = dateIn(at, zone);
      const tally = tallyOf(date);
      tally.events.push(event);
      tally.firstEntry ??= at;
      tally.openSince = at;
      open = { date, at };
      continue;
    }
    const tally = tallyOf(open ? open.date : dateIn(at, zone));
    tally.events.push(event);
    tally.lastExit = Math.max(tally.lastExit ?? at, at);
    if (open) {
      tally.workedMs += at - open.at;
      tally.openSince = null;
      open = null;
    }
  }
  return days;
}

function dayRecord(
  date: string,
  tally: Tally | undefined,
  shift: Shift | null,
  now: number,
): FakeAttendanceDay {
  const firstEntry = tally?.firstEntry ?? null;
  const late =
    shift !== null &&
    firstEntry !== null &&
    firstEntry > shift.start + shift.toleranceMinutes * 60_000;
  const lateMinutes = late ? Math.floor((firstEntry - shift.start) / 60_000) : 0;
  const recordedMinutes = Math.floor((tally?.workedMs ?? 0) / 60_000);
  // The shift's break comes off the recorded time, never more than was recorded.
  const breakDeducted = Math.min(shift?.breakMinutes ?? 0, recordedMinutes);
  let status: string;
  if (tally && tally.events.length > 0) {
    status = tally.openSince !== null ? (late ? 'late' : 'present') : 'completed';
  } else if (shift) {
    // Nobody is late before the tolerance runs out; past it, a day without an entry is a
    // missed day until one arrives (and then it is late).
    status = now <= shift.start + shift.toleranceMinutes * 60_000 ? 'pending' : 'absent';
  } else {
    status = 'not_scheduled';
  }
  return {
    date,
    status,
    needsReview: tally?.events.some((e) => e.status === 'needs_review') ?? false,
    openSince: tally?.openSince ?? null,
    scheduledStart: shift?.start ?? null,
    scheduledEnd: shift?.end ?? null,
    firstEntry,
    lastExit: tally?.lastExit ?? null,
    entryFromAdjustment: false,
    exitFromAdjustment: false,
    workedMinutes: recordedMinutes - breakDeducted,
    lateMinutes,
    approvedOvertimeMinutes: 0,
    breakDeductedMinutes: breakDeducted,
    breakRule: 'fixed',
    awayMinutes: null,
    events: (tally?.events ?? []).map((e) => ({
      id: e.id,
      at: e.at,
      kind: e.kind,
      status: e.status,
      source: e.source,
    })),
  };
}

/** Records a punch as if it had come in at `at`, for tests that need a past workday. */
export function plantPunch(
  svc: FakeService,
  employeeId: string,
  kind: 'entry' | 'exit',
  at: string,
  status: FakeAttendanceEvent['status'] = 'valid',
): FakeAttendanceEvent {
  const event: FakeAttendanceEvent = {
    id: nextId(svc.db, 'evt'),
    employeeId,
    operationId: nextId(svc.db, 'op'),
    deviceId: 'dev_planted',
    kind,
    source: 'online',
    at,
    serverTime: at,
    deviceTime: null,
    deviceTimeProvisional: false,
    monotonicElapsedMs: null,
    folio: nextId(svc.db, 'F'),
    status,
    location: null,
  };
  (attendanceOf(svc).events[employeeId] ??= []).push(event);
  return event;
}

/** Gives an employee the same shift every day of the week from the start of 2026. */
export function assignDailyShift(
  svc: FakeService,
  employeeId: string,
  start: string,
  end: string,
  toleranceMinutes = 10,
): void {
  const setup = companySetupOf(svc);
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  const template: FakeScheduleTemplate = {
    id: nextId(svc.db, 'sch'),
    organizationId: employee?.organizationId ?? '',
    name: `${start} – ${end}`,
    kind: 'fixed',
    toleranceMinutes,
    days: [1, 2, 3, 4, 5, 6, 7].map((isoWeekday) => ({ isoWeekday, start, end, breakMinutes: 0 })),
  };
  setup.schedules.push(template);
  setup.assignments.push({
    id: nextId(svc.db, 'asg'),
    employeeId,
    templateId: template.id,
    effectiveFrom: '2026-01-01',
    effectiveTo: null,
  });
}

function calendarDate(value: string | null, field: string): string {
  if (value === null || !CALENDAR_DATE.test(value) || nextDate(value, 0) !== value) {
    refuse(400, 'validation_error', 'Revisa las fechas.', { field });
  }
  return value;
}

export function registerDays(svc: FakeService): void {
  svc.on('GET', '/v1/employees/:id/days', (req) => {
    const account = accountOf(svc, svc.session(req));
    const employee = svc.db.employees.find((e) => e.id === req.params.id);
    if (!employee) refuse(404, 'not_found', 'No encontramos a esta persona.');
    const own = employee.accountId === account.id;
    const manages = svc.db.grants.some(
      (g) => g.accountId === account.id && g.active && g.organizationId === employee.organizationId,
    );
    if (!own && !manages) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');

    const from = calendarDate(req.query.get('from'), 'from');
    const to = calendarDate(req.query.get('to'), 'to');
    if (to < from || nextDate(from, MAX_RANGE_DAYS) <= to) {
      refuse(400, 'validation_error', 'Revisa las fechas.', { field: 'to' });
    }

    return ok(workdaysOf(svc, employee, from, to));
  });
}

/**
 * One employee's workdays from one date to another, as the days list gives them. Every other
 * view of a person's time (today board, receipts, reports) reads these same days.
 */
export function workdaysOf(
  svc: FakeService,
  employee: FakeEmployee,
  from: string,
  to: string,
): FakeAttendanceDay[] {
  const zone = zoneOf(svc, employee);
  // A punch's review decision is kept apart from the punch; the day shows the decided status.
  const events = (attendanceOf(svc).events[employee.id] ?? []).map((e) => ({
    ...e,
    status: eventStatus(svc, e),
  }));
  const tallies = tallyByDate(events, zone);
  const days: FakeAttendanceDay[] = [];
  for (let date = from; date <= to; date = nextDate(date)) {
    days.push(dayRecord(date, tallies.get(date), shiftOn(svc, employee.id, date, zone), svc.now()));
  }
  return days;
}

/** One employee's workday on one date, as the days list gives it. */
export function workdayOf(
  svc: FakeService,
  employee: FakeEmployee,
  date: string,
): FakeAttendanceDay {
  return workdaysOf(svc, employee, date, date)[0];
}
