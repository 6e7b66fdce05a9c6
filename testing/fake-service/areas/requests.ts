/*
 * Answers the /v1/requests routes from records held in memory, and exports helpers that let other
 * code plant requests and list those awaiting an account. Routes with an id first pass
 * visibleRequest, then check ownership or permission, then that the request is open, then its
 * version, and only after that alter the stored record in place. New records enter through
 * plantRequest. Decisions and self-declarations both end in resolve, which closes the record,
 * writes the audit entry and notifies where a title exists. A refusal never returns, so each check
 * can stand as a plain statement before the code that relies on it.
 */
import type { PermissionKey } from '@/core/types';

import { bodyOf, textField } from '../accountKit';
import { nextId, type FakeAccount, type FakeEmployee } from '../db';
import { noContent, ok, refuse, type FakeRequest } from '../http';
import type { FakeService } from '../service';
import { auditAct } from './auditLog';
import { accountOf } from './auth';
import { findEvent } from './events';
import { plantNotification } from './notifications';

// Requests a worker files about their own attendance and absences. Every change carries the
// version last read; the first resolution wins, and nobody resolves their own request.

export type FakeRequestType =
  'correction' | 'missed_exit' | 'vacation' | 'leave' | 'overtime' | 'incident' | 'other';

/**
 * Only pending accepts a change, a cancellation or a resolution; the routes treat the other four
 * as final.
 */
export type FakeRequestStatus = 'pending' | 'approved' | 'rejected' | 'cancelled' | 'self_declared';

export type FakeRequestRecord = {
  id: string;
  /**
   * Starts at 1 and rises by one with each change, cancellation or resolution. Callers must send
   * back exactly this number.
   */
  version: number;
  organizationId: string;
  employeeId: string;
  /**
   * Copied from the employee when the request is planted. Ownership is decided by this field, not
   * by employeeId.
   */
  accountId: string;
  type: FakeRequestType;
  status: FakeRequestStatus;
  /**
   * Both dates are YYYY-MM-DD text, so comparing them as strings puts them in calendar order.
   */
  dateFrom: string;
  dateTo: string;
  businessDays: number | null;
  overtimeMinutes: number | null;
  comment: string | null;
  declaredTime: string | null;
  declaredKind: 'entry' | 'exit' | null;
  createdAt: string;
  targetEventId: string | null;
  /**
   * Counts edits through PUT only, whereas version also rises on cancelling and resolving.
   */
  modifications: number;
  lastModifiedAt: string | null;
  /**
   * Stays null while pending and also after a cancellation; only resolve fills it.
   */
  resolution: { resolverName: string | null; resolvedAt: string; reason: string | null } | null;
};

/**
 * Callers push to this array and alter its records in place, and later calls have to find those
 * changes. Keep mutating the array; a replaced copy would not be seen.
 */
export function requestsOf(svc: FakeService): { filed: FakeRequestRecord[] } {
  return svc.area('requests', () => ({ filed: [] as FakeRequestRecord[] }));
}

/**
 * The Record type makes a new request type fail to compile until it is given a permission here.
 */
export const RESOLVE_PERMISSION: Record<FakeRequestType, PermissionKey> = {
  correction: 'approve_corrections',
  missed_exit: 'approve_corrections',
  vacation: 'approve_vacations',
  leave: 'approve_leave',
  overtime: 'review_overtime',
  incident: 'review_incidents',
  other: 'approve_leave',
};

/**
 * Types that can be filed with dates and edited later. A missed exit has its own path, and the
 * remaining types enter only through plantRequest.
 */
const ABSENCES: readonly string[] = ['vacation', 'leave', 'other'];
const SCOPES: readonly string[] = ['mine', 'to_resolve'];
/**
 * Serves as both the default and the ceiling: a limit of 201 is refused, not cut down to 200.
 */
const MAX_LIMIT = 200;

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
// What the app sends: UTC with milliseconds.
const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The never return type lets the compiler narrow a value after a failed check, so callers need no
 * return or else.
 */
function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form dateFrom uses. For example,
 * 2025-01-10T04:30Z in America/Mexico_City gives 2025-01-09.
 */
function dateIn(instant: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(instant));
}

function zoneOf(svc: FakeService, employee: FakeEmployee): string {
  const organization = svc.db.organizations.find((o) => o.id === employee.organizationId);
  return employee.timezone ?? organization?.timezone ?? 'America/Mexico_City';
}

/** Whether the account may resolve a request of this type in the organisation. */
export function mayResolve(
  svc: FakeService,
  accountId: string,
  record: Pick<FakeRequestRecord, 'organizationId' | 'type'>,
): boolean {
  // Whose request it is plays no part here, so callers must rule out the account's own requests
  // themselves.
  const permission = RESOLVE_PERMISSION[record.type];
  return svc.db.grants.some(
    (g) =>
      g.accountId === accountId &&
      g.active &&
      g.organizationId === record.organizationId &&
      g.permissions.includes(permission),
  );
}

/** A request as the service answers it to one account. */
export function requestView(svc: FakeService, record: FakeRequestRecord, accountId: string) {
  // The owner's account id is taken out of the answer; the reader learns only whether the request
  // is theirs.
  const { accountId: owner, ...rest } = record;
  const employee = svc.db.employees.find((e) => e.id === record.employeeId);
  return { ...rest, isMine: owner === accountId, employeeName: employee?.fullName ?? '' };
}

/** A request already on the service, as a receipt objection or the service itself files. */
export function plantRequest(
  svc: FakeService,
  employeeId: string,
  overrides: Partial<Omit<FakeRequestRecord, 'id' | 'employeeId'>> = {},
): FakeRequestRecord {
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  // The record needs an owning account, so this throws a plain error and not a service refusal:
  // routes have already matched the employee to an account before they get here.
  if (!employee?.accountId) throw new Error(`no employee with an account: ${employeeId}`);
  // The defaults make a pending vacation from Monday 13 to Friday 17 January, five business days.
  // Overrides come last and win, and nothing validates them here.
  const record: FakeRequestRecord = {
    id: nextId(svc.db, 'req'),
    version: 1,
    organizationId: employee.organizationId,
    employeeId,
    accountId: employee.accountId,
    type: 'vacation',
    status: 'pending',
    dateFrom: '2025-01-13',
    dateTo: '2025-01-17',
    businessDays: 5,
    overtimeMinutes: null,
    comment: null,
    declaredTime: null,
    declaredKind: null,
    createdAt: new Date(svc.now()).toISOString(),
    targetEventId: null,
    modifications: 0,
    lastModifiedAt: null,
    resolution: null,
    ...overrides,
  };
  // The stored object itself is returned, so a caller that alters it alters what the service
  // answers.
  requestsOf(svc).filed.push(record);
  return record;
}

/**
 * An unknown id and someone else's id get the same refusal, so the answer does not tell which ids
 * exist.
 */
function ownEmployee(svc: FakeService, accountId: string, employeeId: string): FakeEmployee {
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  if (!employee || employee.accountId !== accountId || employee.status === 'terminated') {
    refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
  }
  return employee;
}

/**
 * Checks run in sequence and the first failure names its field. The result is spread over
 * plantRequest's defaults.
 */
function missedExit(svc: FakeService, employee: FakeEmployee, body: Record<string, unknown>) {
  const dateFrom = textField(body, 'dateFrom');
  const dateTo = textField(body, 'dateTo');
  if (!CALENDAR_DATE.test(dateFrom)) invalid('dateFrom');
  if (dateTo !== dateFrom) invalid('dateTo');
  if (body.declaredKind !== 'exit') invalid('declaredKind');

  const target = findEvent(svc, textField(body, 'targetEventId'));
  if (!target || target.employeeId !== employee.id || target.kind !== 'entry') {
    invalid('targetEventId');
  }
  const entryAt = Date.parse(target.serverTime);
  // The day is taken in the employee's zone, because a late entry can already be the next day in
  // UTC.
  if (dateIn(entryAt, zoneOf(svc, employee)) !== dateFrom) invalid('dateFrom');

  const declaredTime = textField(body, 'declaredTime');
  const declared = Date.parse(declaredTime);
  // The pattern fixes the form and the parse catches impossible times: hour 25 matches the pattern
  // but gives NaN. NaN has to be stopped here, since both comparisons on the next line would be
  // false for it and let it through.
  if (!UTC_INSTANT.test(declaredTime) || Number.isNaN(declared)) invalid('declaredTime');
  // The exit must be strictly later than the entry but may equal now.
  if (declared <= entryAt || declared > svc.now()) invalid('declaredTime');

  const comment = typeof body.comment === 'string' ? body.comment.trim() : '';
  if (comment.length < 3 || comment.length > 500) invalid('comment');

  // The null for businessDays is needed: left out, the default of 5 from plantRequest would
  // remain.
  return {
    type: 'missed_exit' as const,
    dateFrom,
    dateTo,
    businessDays: null,
    targetEventId: target.id,
    declaredKind: 'exit' as const,
    declaredTime,
    comment,
  };
}

/** Dates, business days and comment of an absence, as filed or changed. */
function absenceFields(type: string, body: Record<string, unknown>) {
  const dateFrom = textField(body, 'dateFrom');
  const dateTo = textField(body, 'dateTo');
  if (!CALENDAR_DATE.test(dateFrom)) invalid('dateFrom');
  // Equal dates pass and mean a single day.
  if (!CALENDAR_DATE.test(dateTo) || dateTo < dateFrom) invalid('dateTo');
  const businessDays = body.businessDays;
  // Zero is accepted; a number sent as text is not.
  if (typeof businessDays !== 'number' || !Number.isInteger(businessDays) || businessDays < 0) {
    invalid('businessDays');
  }
  // A comment may be left out, but an explicit null is refused.
  if (body.comment !== undefined && typeof body.comment !== 'string') invalid('comment');
  const comment = typeof body.comment === 'string' ? body.comment.trim() : '';
  if (comment.length > 1000) invalid('comment');
  if (type === 'other' && comment.length < 3) invalid('comment');
  return { dateFrom, dateTo, businessDays, comment: comment === '' ? null : comment };
}

/** The request behind a path, for its requester or anyone who manages its organisation. */
function visibleRequest(svc: FakeService, req: FakeRequest) {
  // Any active grant in the organisation is enough to see a request, whatever its permissions.
  // Routes therefore still check what the account may do with it.
  const account = accountOf(svc, svc.session(req));
  const record = requestsOf(svc).filed.find((r) => r.id === req.params.id);
  const visible =
    record &&
    (record.accountId === account.id ||
      svc.db.grants.some(
        (g) => g.accountId === account.id && g.active && g.organizationId === record.organizationId,
      ));
  // A stranger learns nothing, not even that the request exists.
  if (!record || !visible) refuse(404, 'not_found', 'No encontramos esta solicitud.');
  return { account, record };
}

/**
 * Call this before refuseStale. Closing a request also raises its version, so in the other order a
 * late decision would be answered as a conflict and not as already resolved.
 */
function refuseClosed(record: FakeRequestRecord): void {
  if (record.status !== 'pending') {
    refuse(409, 'already_resolved', 'Otra persona ya resolvió esta solicitud.');
  }
}

/**
 * The comparison is strict, so a missing version or the text '1' counts as stale too.
 */
function refuseStale(record: FakeRequestRecord, body: Record<string, unknown>): void {
  if (body.version !== record.version) {
    refuse(409, 'conflict', 'La información cambió. Vuelve a cargarla.');
  }
}

function refuseNotOwner(record: FakeRequestRecord, accountId: string): void {
  if (record.accountId !== accountId)
    refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
}

const TYPE_WORD: Record<FakeRequestType, string> = {
  correction: 'corrección',
  missed_exit: 'salida olvidada',
  vacation: 'vacaciones',
  leave: 'permiso',
  overtime: 'tiempo extra',
  incident: 'incidencia',
  other: 'solicitud',
};

/**
 * A status without a title sends no notification, which is how self_declared stays silent.
 */
const RESOLVED_TITLE: Partial<Record<FakeRequestStatus, string>> = {
  approved: 'Aprobaron tu solicitud',
  rejected: 'Rechazaron tu solicitud',
};

/**
 * Checks nothing itself: callers must already have established the right to resolve, the open
 * status and the version.
 */
function resolve(
  svc: FakeService,
  record: FakeRequestRecord,
  status: Exclude<FakeRequestStatus, 'pending' | 'cancelled'>,
  resolver: FakeAccount,
  reason: string | null,
): void {
  // In a self-declaration nobody else decided, so no resolver is named, though the audit entry
  // still carries the account.
  const resolverName = status === 'self_declared' ? null : (resolver.displayName ?? null);
  record.status = status;
  record.version += 1;
  record.resolution = { resolverName, resolvedAt: new Date(svc.now()).toISOString(), reason };
  auditAct(svc, record.organizationId, resolver.id, `request:${status}`, 'requests');
  const title = RESOLVED_TITLE[status];
  if (title) {
    plantNotification(svc, record.accountId, {
      kind: 'request_resolved',
      title,
      body: reason ? `${TYPE_WORD[record.type]} · ${reason}` : TYPE_WORD[record.type],
      entity: 'requests',
      entityId: record.id,
    });
  }
}

/** The pending requests of others that this account may decide, as its inbox lists them. */
export function requestsToResolve(
  svc: FakeService,
  accountId: string,
  organizationId: string,
): FakeRequestRecord[] {
  // Unlike the to_resolve scope of the list route, this takes pending requests only and keeps them
  // in filing order.
  return requestsOf(svc).filed.filter(
    (r) =>
      r.organizationId === organizationId &&
      r.status === 'pending' &&
      r.accountId !== accountId &&
      mayResolve(svc, accountId, r),
  );
}

export function registerRequests(svc: FakeService): void {
  svc.on('GET', '/v1/requests', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    const scope = req.query.get('scope') ?? '';
    const status = req.query.get('status');
    const limitText = req.query.get('limit');
    if (organizationId === '') invalid('organizationId');
    if (!SCOPES.includes(scope)) invalid('scope');
    if (status !== null && status !== 'pending') invalid('status');
    // Number turns an empty limit into 0 and other text into NaN, and the next line refuses both.
    const limit = limitText === null ? MAX_LIMIT : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) invalid('limit');

    // filter builds a new array, so the sort leaves the stored order alone. The limit is applied
    // after sorting and thus keeps the newest.
    const listed = requestsOf(svc)
      .filed.filter(
        (r) =>
          r.organizationId === organizationId &&
          (status === null || r.status === status) &&
          (scope === 'mine'
            ? r.accountId === account.id
            : r.accountId !== account.id && mayResolve(svc, account.id, r)),
      )
      // Newest first, as the service lists them.
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
      .slice(0, limit);
    return ok(listed.map((r) => requestView(svc, r, account.id)));
  });

  svc.on('GET', '/v1/requests/:id', (req) => {
    const { account, record } = visibleRequest(svc, req);
    return ok(requestView(svc, record, account.id));
  });

  svc.on('POST', '/v1/requests', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    // Ownership comes before type and fields, so a filing for someone else is refused as forbidden
    // however malformed the rest is.
    const employee = ownEmployee(svc, account.id, textField(body, 'employeeId'));
    const type = body.type;
    let fields;
    if (type === 'missed_exit') fields = missedExit(svc, employee, body);
    else if (typeof type === 'string' && ABSENCES.includes(type)) {
      fields = {
        type: type as FakeRequestType,
        ...absenceFields(type, body),
        targetEventId: null,
        declaredKind: null,
        declaredTime: null,
      };
    } else invalid('type');

    const record = plantRequest(svc, employee.id, fields);
    return ok(requestView(svc, record, account.id), 201);
  });

  svc.on('PUT', '/v1/requests/:id', (req) => {
    const { account, record } = visibleRequest(svc, req);
    const body = bodyOf(req.body);
    refuseNotOwner(record, account.id);
    // Naming a type is refused even when it matches the record's own.
    if (body.type !== undefined) invalid('type');
    if (!ABSENCES.includes(record.type)) invalid('type');
    refuseClosed(record);
    refuseStale(record, body);
    // absenceFields refuses before anything is assigned, so a bad body leaves record and version
    // untouched. The comment is replaced as well: omitting it sets it to null.
    Object.assign(record, absenceFields(record.type, body));
    record.version += 1;
    record.modifications += 1;
    record.lastModifiedAt = new Date(svc.now()).toISOString();
    return noContent();
  });

  svc.on('POST', '/v1/requests/:id/cancel', (req) => {
    const { account, record } = visibleRequest(svc, req);
    const body = bodyOf(req.body);
    refuseNotOwner(record, account.id);
    refuseClosed(record);
    refuseStale(record, body);
    record.status = 'cancelled';
    record.version += 1;
    return noContent();
  });

  svc.on('POST', '/v1/requests/:id/self-declare', (req) => {
    const { account, record } = visibleRequest(svc, req);
    const body = bodyOf(req.body);
    refuseNotOwner(record, account.id);
    const holdsRole = svc.db.grants.some(
      (g) => g.accountId === account.id && g.organizationId === record.organizationId,
    );
    if (!holdsRole) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    refuseClosed(record);
    refuseStale(record, body);
    const reason = textField(body, 'reason').trim();
    // The Set tests an account with several grants once. Grants of other organisations may stay
    // in, as mayResolve compares the organisation.
    const others = new Set(
      svc.db.grants.filter((g) => g.accountId !== account.id).map((g) => g.accountId),
    );
    // Self-declaring is a last resort: one other account able to resolve this type is enough to
    // refuse it.
    if ([...others].some((other) => mayResolve(svc, other, record))) {
      refuse(409, 'resolver_available', 'Hay otra persona con permiso para resolverla.');
    }
    resolve(svc, record, 'self_declared', account, reason);
    return noContent();
  });

  svc.on('POST', '/v1/requests/:id/resolve', (req) => {
    const { account, record } = visibleRequest(svc, req);
    const body = bodyOf(req.body);
    // Comes before the permission check, so requesters get self_approval whether or not they hold
    // the permission.
    if (record.accountId === account.id) {
      refuse(403, 'self_approval', 'Nadie puede resolver sus propias solicitudes.');
    }
    if (!mayResolve(svc, account.id, record)) {
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    }
    refuseClosed(record);
    refuseStale(record, body);
    const decision = body.decision;
    if (decision !== 'approved' && decision !== 'rejected') invalid('decision');
    if (body.reason !== undefined && typeof body.reason !== 'string') invalid('reason');
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length > 1000) invalid('reason');
    // The length is taken after trimming. An approval may go without a reason, and an empty one is
    // stored as null.
    if (decision === 'rejected' && reason.length < 5) invalid('reason');
    resolve(svc, record, decision, account, reason === '' ? null : reason);
    return noContent();
  });
}
