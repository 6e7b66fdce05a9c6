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
  type: 'missed_exit';
  status: 'pending';
  dateFrom: string;
  dateTo: string;
  targetEventId: string;
  declaredKind: 'exit';
  declaredTime: string;
  comment: string;
  createdAt: string;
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

export function registerRequests(svc: FakeService): void {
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
