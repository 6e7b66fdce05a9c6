import { bodyOf, requireAdmin, requireMember, textField } from '../accountKit';
import { nextId, type FakeEmployee } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditChange } from './auditLog';
import { accountOf } from './auth';
import {
  companySetupOf,
  type FakeAssignment,
  type FakeScheduleDay,
  type FakeScheduleTemplate,
} from './companySetup';

// Schedule templates and their assignment to employees. An assignment runs until the next
// one starts: a new one closes the one before it, and replaces any that had not begun.

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Today's calendar date in a time zone, by the service's clock. */
export function todayIn(svc: FakeService, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(svc.now()));
}

/** Today for an employee: their own zone, else their organisation's. */
export function todayFor(svc: FakeService, employee: FakeEmployee): string {
  const organization = svc.db.organizations.find((o) => o.id === employee.organizationId);
  return todayIn(svc, employee.timezone ?? organization?.timezone ?? 'America/Mexico_City');
}

/** The date before a calendar date, by calendar arithmetic. */
function dayBefore(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

export function isCalendarDate(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    CALENDAR_DATE.test(value) &&
    new Date(`${value}T00:00:00Z`).toISOString().slice(0, 10) === value
  );
}

function scheduleDays(value: unknown): FakeScheduleDay[] {
  if (!Array.isArray(value) || value.length === 0) invalid('days');
  const seen = new Set<number>();
  return value.map((raw) => {
    const day = bodyOf(raw);
    const { isoWeekday, start, end, breakMinutes } = day;
    if (!wholeIn(isoWeekday, 1, 7) || seen.has(isoWeekday)) invalid('days');
    seen.add(isoWeekday);
    if (typeof start !== 'string' || !TIME_OF_DAY.test(start)) invalid('days');
    // An end before the start ends the next day; an end equal to it is no working time.
    if (typeof end !== 'string' || !TIME_OF_DAY.test(end) || end === start) invalid('days');
    if (!wholeIn(breakMinutes, 0, 240)) invalid('days');
    return { isoWeekday, start, end, breakMinutes };
  });
}

/** The members every template write carries, checked. */
function templateFields(
  body: Record<string, unknown>,
): Omit<FakeScheduleTemplate, 'id' | 'organizationId'> {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name.length < 2 || name.length > 80) invalid('name');
  const kind = body.kind === 'fixed' || body.kind === 'shift' ? body.kind : invalid('kind');
  if (!wholeIn(body.toleranceMinutes, 0, 120)) invalid('toleranceMinutes');
  return {
    name,
    kind,
    toleranceMinutes: body.toleranceMinutes,
    days: scheduleDays(body.days),
  };
}

/** How many people who still work here have the template now or from a later date. */
function peopleWith(svc: FakeService, template: FakeScheduleTemplate): number {
  const ids = new Set<string>();
  for (const a of companySetupOf(svc).assignments) {
    if (a.templateId !== template.id) continue;
    const employee = svc.db.employees.find((e) => e.id === a.employeeId);
    if (!employee || employee.status === 'terminated') continue;
    if (a.effectiveTo === null || a.effectiveTo >= todayFor(svc, employee)) ids.add(employee.id);
  }
  return ids.size;
}

function templateAnswer(svc: FakeService, template: FakeScheduleTemplate) {
  return {
    id: template.id,
    name: template.name,
    kind: template.kind,
    toleranceMinutes: template.toleranceMinutes,
    days: template.days,
    people: peopleWith(svc, template),
  };
}

/** An administrator, or a manager who may assign schedules. */
function requireScheduler(svc: FakeService, accountId: string, organizationId: string): void {
  const allowed = svc.db.grants.some(
    (g) =>
      g.accountId === accountId &&
      g.organizationId === organizationId &&
      g.active &&
      (g.role === 'admin' || g.permissions.includes('schedules')),
  );
  if (!allowed) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
}

/** Adds an assignment from `from`, closing the one in force the day before. */
export function assign(
  svc: FakeService,
  employeeId: string,
  templateId: string,
  from: string,
): FakeAssignment {
  const setup = companySetupOf(svc);
  // One that would only have started on or after the new date never applies.
  for (let i = setup.assignments.length - 1; i >= 0; i -= 1) {
    const a = setup.assignments[i];
    if (a.employeeId === employeeId && a.effectiveFrom >= from) setup.assignments.splice(i, 1);
  }
  for (const a of setup.assignments) {
    if (a.employeeId === employeeId && (a.effectiveTo === null || a.effectiveTo >= from)) {
      a.effectiveTo = dayBefore(from);
    }
  }
  const assignment: FakeAssignment = {
    id: nextId(svc.db, 'asg'),
    employeeId,
    templateId,
    effectiveFrom: from,
    effectiveTo: null,
  };
  setup.assignments.push(assignment);
  return assignment;
}

export function registerSchedules(svc: FakeService): void {
  svc.on('GET', '/v1/schedules', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireMember(svc, account.id, organizationId);
    return ok(
      companySetupOf(svc)
        .schedules.filter((s) => s.organizationId === organizationId)
        .map((s) => templateAnswer(svc, s)),
    );
  });

  svc.on('POST', '/v1/schedules', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const organizationId = textField(body, 'organizationId');
    requireAdmin(svc, account.id, organizationId);
    const template: FakeScheduleTemplate = {
      id: nextId(svc.db, 'sch'),
      organizationId,
      ...templateFields(body),
    };
    companySetupOf(svc).schedules.push(template);
    auditChange(svc, organizationId, account.id, 'insert', 'schedule_templates');
    return ok(templateAnswer(svc, template), 201);
  });

  // The whole template replaced; its new days apply from today to everyone who has it.
  svc.on('PUT', '/v1/schedules/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const template = companySetupOf(svc).schedules.find((s) => s.id === req.params.id);
    if (!template) refuse(404, 'not_found', 'No encontrado');
    requireAdmin(svc, account.id, template.organizationId);
    Object.assign(template, templateFields(bodyOf(req.body)));
    auditChange(svc, template.organizationId, account.id, 'update', 'schedule_templates');
    return ok(templateAnswer(svc, template));
  });

  svc.on('POST', '/v1/employees/:id/schedule', (req) => {
    const account = accountOf(svc, svc.session(req));
    const employee = svc.db.employees.find((e) => e.id === req.params.id);
    if (!employee) refuse(404, 'not_found', 'No encontramos a esta persona.');
    requireScheduler(svc, account.id, employee.organizationId);
    if (employee.status === 'terminated') {
      refuse(409, 'conflict', 'Esta persona ya no trabaja aquí.');
    }
    const body = bodyOf(req.body);
    const template = companySetupOf(svc).schedules.find(
      (s) => s.id === body.templateId && s.organizationId === employee.organizationId,
    );
    if (!template) invalid('templateId');
    const from = body.effectiveFrom;
    if (!isCalendarDate(from)) invalid('effectiveFrom');
    if (from < todayFor(svc, employee)) {
      refuse(400, 'past_date', 'Un horario no puede aplicar a días pasados.');
    }
    const assignment = assign(svc, employee.id, template.id, from);
    auditChange(svc, employee.organizationId, account.id, 'insert', 'schedule_assignments');
    return ok(assignment, 201);
  });
}
