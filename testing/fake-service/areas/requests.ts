import { bodyOf, textField } from '../accountKit';
import { nextId } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';
import { findEvent } from './events';

// Requests a worker files about their own attendance. Only the missed exit is filed from
// the app so far; the manager's decision keeps the punch and the declaration apart.

export type FakeRequestRecord = {
  id: string;
  organizationId: string;
  employeeId: string;
  accountId: string;
  type: 'missed_exit' | 'correction' | 'vacation' | 'leave' | 'overtime' | 'incident' | 'other';
  status: 'pending';
  dateFrom: string;
  dateTo: string;
  targetEventId: string | null;
  declaredKind: 'exit' | null;
  declaredTime: string | null;
  comment: string | null;
  createdAt: string;
  overtimeMinutes?: number | null;
  businessDays?: number | null;
};

export function requestsOf(svc: FakeService): { filed: FakeRequestRecord[] } {
  return svc.area('requests', () => ({ filed: [] as FakeRequestRecord[] }));
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
// What the app sends: UTC with milliseconds.
const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

function dateIn(instant: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(instant));
}

/** Files a request of any type for an employee, as the requests screens would. */
export function plantRequest(
  svc: FakeService,
  employeeId: string,
  fields: Partial<FakeRequestRecord> & Pick<FakeRequestRecord, 'type'>,
): FakeRequestRecord {
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  const record: FakeRequestRecord = {
    id: nextId(svc.db, 'req'),
    organizationId: employee?.organizationId ?? '',
    employeeId,
    accountId: employee?.accountId ?? '',
    status: 'pending',
    dateFrom: '2026-01-01',
    dateTo: '2026-01-01',
    targetEventId: null,
    declaredKind: null,
    declaredTime: null,
    comment: null,
    createdAt: new Date(svc.now()).toISOString(),
    ...fields,
  };
  requestsOf(svc).filed.push(record);
  return record;
}

function listLimit(raw: string | null): number {
  const n = Number(raw ?? 50);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 200) : 50;
}

export function registerRequests(svc: FakeService): void {
  // The lists a resolver and a requester read: pending ones of one organisation.
  svc.on('GET', '/v1/requests', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId');
    const scope = req.query.get('scope');
    const status = req.query.get('status');
    if (scope !== 'to_resolve' && scope !== 'mine') invalid('scope');
    const grant = svc.db.grants.find(
      (g) => g.accountId === account.id && g.active && g.organizationId === organizationId,
    );
    if (scope === 'to_resolve' && !grant)
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    const listed = requestsOf(svc)
      .filed.filter(
        (r) =>
          r.organizationId === organizationId &&
          (status === null || r.status === status) &&
          (scope === 'mine' ? r.accountId === account.id : r.accountId !== account.id),
      )
      .slice(0, listLimit(req.query.get('limit')))
      .map((r) => ({
        ...r,
        employeeName: svc.db.employees.find((e) => e.id === r.employeeId)?.fullName ?? '',
        isMine: r.accountId === account.id,
        overtimeMinutes: r.overtimeMinutes ?? null,
        businessDays: r.businessDays ?? null,
      }));
    return ok(listed);
  });

  svc.on('POST', '/v1/requests', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const employeeId = textField(body, 'employeeId');
    const employee = svc.db.employees.find((e) => e.id === employeeId);
    if (!employee || employee.accountId !== account.id || employee.status === 'terminated') {
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    }
    if (body.type !== 'missed_exit') invalid('type');

    const dateFrom = textField(body, 'dateFrom');
    const dateTo = textField(body, 'dateTo');
    if (!CALENDAR_DATE.test(dateFrom)) invalid('dateFrom');
    if (dateTo !== dateFrom) invalid('dateTo');
    if (body.declaredKind !== 'exit') invalid('declaredKind');

    const target = findEvent(svc, textField(body, 'targetEventId'));
    if (!target || target.employeeId !== employee.id || target.kind !== 'entry') {
      invalid('targetEventId');
    }
    const organization = svc.db.organizations.find((o) => o.id === employee.organizationId);
    const zone = employee.timezone ?? organization?.timezone ?? 'America/Mexico_City';
    const entryAt = Date.parse(target.serverTime);
    if (dateIn(entryAt, zone) !== dateFrom) invalid('dateFrom');

    const declaredTime = textField(body, 'declaredTime');
    const declared = Date.parse(declaredTime);
    if (!UTC_INSTANT.test(declaredTime) || Number.isNaN(declared)) invalid('declaredTime');
    if (declared <= entryAt || declared > svc.now()) invalid('declaredTime');

    const comment = typeof body.comment === 'string' ? body.comment.trim() : '';
    if (comment.length < 3 || comment.length > 500) invalid('comment');

    const record: FakeRequestRecord = {
      id: nextId(svc.db, 'req'),
      organizationId: employee.organizationId,
      employeeId: employee.id,
      accountId: account.id,
      type: 'missed_exit',
      status: 'pending',
      dateFrom,
      dateTo,
      targetEventId: target.id,
      declaredKind: 'exit',
      declaredTime,
      comment,
      createdAt: new Date(svc.now()).toISOString(),
    };
    requestsOf(svc).filed.push(record);
    return ok(record, 201);
  });
}
