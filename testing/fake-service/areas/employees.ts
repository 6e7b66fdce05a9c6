/*
 * Keeps the staff of the fake service: handlers read and change the records in `svc.db.employees`,
 * and the full record is joined from devices, schedule assignments and invitations. Each handler
 * resolves the account from the session and checks its rights in the organisation concerned:
 * reading takes a member, writing an admin. Writes finish their checks before the shared records
 * change, because a refusal throws and undoes nothing. Successful writes are also recorded as
 * audit changes.
 */
import { bodyOf, requireAdmin, requireMember, textField } from '../accountKit';
import { nextId, type FakeEmployee } from '../db';
import { noContent, ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditChange } from './auditLog';
import { accountOf } from './auth';
import { assignableItem } from './catalog';
import { companySetupOf } from './companySetup';
import { invitationsOf } from './invitations';
import { isCalendarDate, todayFor } from './schedules';

// The staff: the list with its filters, one person's full record, creation, partial changes
// and the end of an employment.

const E164 = /^\+[1-9]\d{7,14}$/;

function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

function listRow(e: FakeEmployee) {
  return {
    id: e.id,
    fullName: e.fullName,
    employeeNumber: e.employeeNumber ?? null,
    status: e.status,
    department: e.department ?? null,
    departmentId: e.departmentId ?? null,
    position: e.position ?? null,
    positionId: e.positionId ?? null,
    workCenter: e.workCenter ?? null,
    workCenterId: e.workCenterId ?? null,
    tracksAttendance: e.tracksAttendance,
    hasAccount: e.accountId !== undefined,
  };
}

/**
 * Later matches overwrite earlier ones, so the last in iteration order is returned, or null when
 * there is none. Expiry is worked out on reading and not written back; an active invitation whose
 * `expiresAt` equals now counts as expired.
 */
function lastInvitationOf(svc: FakeService, employeeId: string) {
  let last: { status: string } | null = null;
  for (const invitation of invitationsOf(svc).invitations.values()) {
    if (invitation.employeeId !== employeeId) continue;
    const expired = invitation.status === 'active' && invitation.expiresAt <= svc.now();
    last = { status: expired ? 'expired' : invitation.status };
  }
  return last;
}

function fullRecord(svc: FakeService, e: FakeEmployee) {
  const setup = companySetupOf(svc);
  const device = e.accountId
    ? svc.db.devices.find((d) => d.accountId === e.accountId && d.active)
    : undefined;
  // The full record carries the list row without `hasAccount`; the `void` below merely uses the
  // discarded name.
  const { hasAccount: _hasAccount, ...row } = listRow(e);
  void _hasAccount;
  return {
    ...row,
    phone: e.phone ?? null,
    ...(e.hireDate ? { hireDate: e.hireDate } : {}),
    device: device ? { model: device.model } : null,
    schedules: setup.assignments
      .filter((a) => a.employeeId === e.id)
      .map((a) => ({
        name: setup.schedules.find((s) => s.id === a.templateId)?.name ?? '',
        effectiveFrom: a.effectiveFrom,
        effectiveTo: a.effectiveTo,
      })),
    lastInvitation: lastInvitationOf(svc, e.id),
  };
}

/**
 * Checks no rights: handlers must follow it with requireMember or requireAdmin on the organisation
 * of the person found.
 */
function employeeOf(svc: FakeService, id: string): FakeEmployee {
  const employee = svc.db.employees.find((e) => e.id === id);
  if (!employee) refuse(404, 'not_found', 'No encontramos a esta persona.');
  return employee;
}

/** Someone else still working here with the same mobile or staff number. */
function refuseDuplicate(
  svc: FakeService,
  organizationId: string,
  fields: { phone?: string; employeeNumber?: string | null },
  self?: string,
): void {
  // Terminated people free their mobile and staff number for reuse, and an absent phone or staff
  // number is not compared. On creation `self` is undefined, so nobody is left out.
  const clash = svc.db.employees.some(
    (e) =>
      e.id !== self &&
      e.organizationId === organizationId &&
      e.status !== 'terminated' &&
      ((fields.phone !== undefined && e.phone === fields.phone) ||
        (!!fields.employeeNumber && e.employeeNumber === fields.employeeNumber)),
  );
  if (clash) {
    refuse(
      409,
      'duplicate',
      'Ya existe un registro con esos datos (por ejemplo, el mismo celular).',
    );
  }
}

/**
 * Applies the optional members of a write body. An id equal to the person's current one is
 * kept as it is, even when the catalogue no longer lists it.
 */
function applyPlacement(
  svc: FakeService,
  employee: FakeEmployee,
  body: Record<string, unknown>,
): void {
  // Fields are written as they pass, so a refusal at a later one leaves the earlier ones changed
  // on the object. Callers therefore pass a record that is not yet stored, or a copy. Testing with
  // `in` separates a member left out from one sent as null, which is refused here.
  if ('employeeNumber' in body) {
    const number = body.employeeNumber;
    if (typeof number !== 'string' || number.trim() === '' || number.length > 30) {
      invalid('employeeNumber');
    }
    employee.employeeNumber = number.trim();
  }
  // The name is stored next to the id, and both must change together since the answers read them
  // from the person.
  if ('departmentId' in body && body.departmentId !== employee.departmentId) {
    const item = assignableItem(svc, employee.organizationId, 'departments', body.departmentId);
    employee.departmentId = item.id;
    employee.department = item.name;
  }
  if ('positionId' in body && body.positionId !== employee.positionId) {
    const item = assignableItem(svc, employee.organizationId, 'positions', body.positionId);
    employee.positionId = item.id;
    employee.position = item.name;
  }
  if ('workCenterId' in body && body.workCenterId !== employee.workCenterId) {
    const center = companySetupOf(svc).workCenters.find(
      (c) => c.id === body.workCenterId && c.organizationId === employee.organizationId,
    );
    // A centre of another organisation gives no match above and gets the same answer as an
    // archived one.
    if (!center || center.archived) invalid('workCenterId');
    employee.workCenterId = center.id;
    employee.workCenter = center.name;
  }
  if ('hireDate' in body) {
    if (!isCalendarDate(body.hireDate)) invalid('hireDate');
    employee.hireDate = body.hireDate;
  }
}

/**
 * Length is measured after trimming, so " A " is refused.
 */
function fullNameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name.length < 2) invalid('fullName');
  return name;
}

/**
 * Accepts a plus sign and 8 to 15 digits, the first not zero. Nothing is stripped, so
 * +525512345678 passes and the same number with spaces does not.
 */
function phoneOf(value: unknown): string {
  if (typeof value !== 'string' || !E164.test(value)) invalid('phone');
  return value;
}

export function registerEmployees(svc: FakeService): void {
  svc.on('GET', '/v1/employees', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireMember(svc, account.id, organizationId);
    // A missing or empty filter narrows nothing, so the plain list includes people whose
    // employment has ended.
    const status = req.query.get('status');
    const departmentId = req.query.get('departmentId');
    return ok(
      svc.db.employees
        .filter(
          (e) =>
            e.organizationId === organizationId &&
            (!status || e.status === status) &&
            (!departmentId || e.departmentId === departmentId),
        )
        .map((e) => listRow(e)),
    );
  });

  svc.on('GET', '/v1/employees/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const employee = employeeOf(svc, req.params.id);
    requireMember(svc, account.id, employee.organizationId);
    return ok(fullRecord(svc, employee));
  });

  svc.on('POST', '/v1/employees', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const organizationId = textField(body, 'organizationId');
    requireAdmin(svc, account.id, organizationId);
    const fullName = fullNameOf(body.fullName);
    const phone = phoneOf(body.phone);
    const employee: FakeEmployee = {
      id: nextId(svc.db, 'emp'),
      organizationId,
      fullName,
      phone,
      status: 'pending_activation',
      tracksAttendance: true,
    };
    // Placement goes first because it trims the staff number that the duplicate check then
    // compares; the new person joins the list only after both pass.
    applyPlacement(svc, employee, body);
    refuseDuplicate(svc, organizationId, { phone, employeeNumber: employee.employeeNumber });
    employee.hireDate ??= todayFor(svc, employee);
    svc.db.employees.push(employee);
    auditChange(svc, organizationId, account.id, 'insert', 'employees');
    return ok(fullRecord(svc, employee), 201);
  });

  // A partial change: members that are not sent keep their values.
  svc.on('PATCH', '/v1/employees/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const employee = employeeOf(svc, req.params.id);
    requireAdmin(svc, account.id, employee.organizationId);
    if (employee.status === 'terminated') {
      refuse(409, 'conflict', 'Esta persona ya no trabaja aquí.');
    }
    const body = bodyOf(req.body);
    // Changes go to a copy, so a refusal in any check below leaves the stored person untouched.
    const draft: FakeEmployee = { ...employee };
    if ('fullName' in body) draft.fullName = fullNameOf(body.fullName);
    if ('phone' in body) {
      const phone = phoneOf(body.phone);
      // Sending the current number again is accepted even after activation; a different one only
      // while activation is pending.
      if (phone !== employee.phone && employee.status !== 'pending_activation') {
        refuse(
          409,
          'phone_owned_by_account',
          'Esta persona ya activó su cuenta: solo ella cambia su número.',
        );
      }
      draft.phone = phone;
    }
    applyPlacement(svc, draft, body);
    // Without the person's own id, an unchanged mobile would clash with the stored record itself.
    refuseDuplicate(
      svc,
      employee.organizationId,
      { phone: draft.phone, employeeNumber: draft.employeeNumber },
      employee.id,
    );
    // Copies into the existing object, which is the one held in the staff list.
    Object.assign(employee, draft);
    auditChange(svc, employee.organizationId, account.id, 'update', 'employees');
    return ok(fullRecord(svc, employee));
  });

  svc.on('POST', '/v1/employees/:id/terminate', (req) => {
    const account = accountOf(svc, svc.session(req));
    const employee = employeeOf(svc, req.params.id);
    requireAdmin(svc, account.id, employee.organizationId);
    if (employee.accountId === account.id) {
      refuse(409, 'self_termination', 'No puedes darte de baja a ti mismo.');
    }
    if (employee.status === 'terminated') {
      refuse(409, 'conflict', 'Esta persona ya no trabaja aquí.');
    }
    const body = bodyOf(req.body);
    if (!isCalendarDate(body.date)) invalid('date');
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < 3 || reason.length > 500) invalid('reason');
    const grants = svc.db.grants.filter(
      (g) => g.organizationId === employee.organizationId && g.active,
    );
    // A grant may be tied to the person or to their account. The undefined test keeps someone
    // without an account from matching grants that have none either.
    const leaving = (g: (typeof grants)[number]) =>
      g.employeeId === employee.id ||
      (employee.accountId !== undefined && g.accountId === employee.accountId);
    const holdsAdmin = grants.some((g) => g.role === 'admin' && leaving(g));
    // With two active admins, ending one passes because the other remains; with just one, it is
    // refused. Someone who holds no admin grant skips this check.
    if (holdsAdmin && !grants.some((g) => g.role === 'admin' && !leaving(g))) {
      refuse(409, 'last_admin', 'La empresa debe conservar al menos un administrador.');
    }
    employee.status = 'terminated';
    for (const g of grants) if (leaving(g)) g.active = false;
    for (const invitation of invitationsOf(svc).invitations.values()) {
      // lastInvitationOf does not store expiry, so an invitation past its date but still stored as
      // active is revoked as well.
      if (invitation.employeeId === employee.id && invitation.status === 'active') {
        invitation.status = 'revoked';
      }
    }
    auditChange(svc, employee.organizationId, account.id, 'update', 'employees');
    return noContent();
  });
}
