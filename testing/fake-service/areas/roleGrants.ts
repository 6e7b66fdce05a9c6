/*
 * Serves the role-grant endpoints of the fake service: listing grants, appointing managers,
 * changing a grant and revoking it. The handlers resolve the caller from the session and require
 * administrator rights over the organisation before they read or write its grants. Routes that
 * name a grant by id share one lookup, which also turns away the caller's own grant; appointing
 * has no grant yet, so it compares accounts itself. Writes change `svc.db.grants` in place and
 * then record an audit entry.
 */
import type { PermissionKey } from '@/core/types';

import { bodyOf, requireAdmin, textField } from '../accountKit';
import { ALL_PERMISSIONS, nextId, type FakeGrant } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditChange } from './auditLog';
import { accountOf } from './auth';
import { catalogOf } from './catalog';

// Role grants in full: who administers or manages which area with which rights. The
// service keeps the rules: nobody changes their own rights, and managers are appointed
// only among active people with an account.

function invalid(field: string): never {
  // The `never` return type lets TypeScript narrow after `if (...) invalid(...)`, so callers go on
  // without a `return`.
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

function refuseSelf(): never {
  refuse(403, 'self_grant', 'Nadie puede cambiar sus propios permisos.');
}

/**
 * Builds the stored list by filtering ALL_PERMISSIONS, so the result follows that list's order and
 * holds no duplicates, whatever order was sent. `view_attendance` is added to whatever was asked:
 * ['reports', 'reports'] becomes ['view_attendance', 'reports'], and an empty array leaves just
 * `view_attendance`. One unknown key refuses the whole list.
 */
function permissionList(value: unknown): PermissionKey[] {
  if (!Array.isArray(value)) invalid('permissions');
  if (!value.every((k) => ALL_PERMISSIONS.includes(k as PermissionKey))) invalid('permissions');
  const keys = new Set<PermissionKey>(['view_attendance', ...(value as PermissionKey[])]);
  return ALL_PERMISSIONS.filter((k) => keys.has(k));
}

/**
 * Finds the grant first because the organisation to check comes from the grant itself, so an
 * unknown id answers 404 before any rights check. The own-grant refusal comes last and reaches
 * only administrators of that organisation.
 */
function grantFor(svc: FakeService, accountId: string, grantId: string): FakeGrant {
  const grant = svc.db.grants.find((g) => g.id === grantId);
  if (!grant) refuse(404, 'not_found', 'Este permiso ya no está vigente.');
  requireAdmin(svc, accountId, grant.organizationId);
  if (grant.accountId === accountId) refuseSelf();
  return grant;
}

export function publicGrant(svc: FakeService, g: FakeGrant) {
  const account = svc.db.accounts.find((a) => a.id === g.accountId);
  const employee = svc.db.employees.find((e) => e.id === g.employeeId);
  // Absent optional members go out as null, which keeps the answer's shape constant. The name
  // falls back from the account to the employee, then to null. `canViewLocations` can be true only
  // on an admin grant, whatever is stored.
  return {
    id: g.id,
    role: g.role,
    scope: g.scope ?? 'organization',
    departmentId: g.departmentId ?? null,
    positionId: g.positionId ?? null,
    workCenterId: g.workCenterId ?? null,
    scopeName: g.scopeName ?? null,
    employeeId: g.employeeId ?? null,
    accountId: g.accountId,
    displayName: account?.displayName ?? employee?.fullName ?? null,
    permissions: g.permissions,
    active: g.active,
    canViewLocations: g.role === 'admin' ? (g.canViewLocations ?? false) : false,
  };
}

export function registerRoleGrants(svc: FakeService): void {
  svc.on('GET', '/v1/role-grants', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireAdmin(svc, account.id, organizationId);
    return ok(
      svc.db.grants
        .filter((g) => g.organizationId === organizationId)
        .map((g) => publicGrant(svc, g)),
    );
  });

  svc.on('POST', '/v1/role-grants', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const organizationId = textField(body, 'organizationId');
    requireAdmin(svc, account.id, organizationId);
    // Even an administrator cannot create another administrator here: a role other than 'manager'
    // gets 403.
    if (body.role !== 'manager') refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    const employee = svc.db.employees.find(
      (e) => e.id === body.employeeId && e.organizationId === organizationId,
    );
    // An employee of another organisation was filtered out by the lookup, so it gets the same 400
    // as an unknown id. The account is required here because the own-rights check and the grant
    // both use it.
    if (!employee || employee.status !== 'active' || !employee.accountId) invalid('employeeId');
    if (employee.accountId === account.id) refuseSelf();
    if (body.scope !== 'department' && body.scope !== 'position') invalid('scope');
    const kind = body.scope === 'department' ? 'departments' : 'positions';
    // The area must match the asked kind as well as the id: scope 'department' searches
    // `departments`, so a position's id sent with it is refused.
    const area = catalogOf(svc).items.find(
      (i) =>
        i.id === body.scopeId &&
        i.kind === kind &&
        i.organizationId === organizationId &&
        !i.archived,
    );
    if (!area) invalid('scopeId');
    const holder = svc.db.accounts.find((a) => a.id === employee.accountId);
    const grant: FakeGrant = {
      id: nextId(svc.db, 'grant'),
      accountId: employee.accountId,
      employeeId: employee.id,
      organizationId,
      role: 'manager',
      scope: body.scope,
      departmentId: body.scope === 'department' ? area.id : null,
      positionId: body.scope === 'position' ? area.id : null,
      scopeName: area.name,
      permissions: permissionList(body.permissions),
      // A manager's rights start once the manager has a verified e-mail and two-step sign-in.
      active: holder?.emailVerified === true && holder.mfaEnabled,
    };
    // Permissions are checked while the grant object is being built, so a bad list refuses the
    // request before anything is stored.
    svc.db.grants.push(grant);
    auditChange(svc, organizationId, account.id, 'insert', 'role_grants');
    return ok(publicGrant(svc, grant), 201);
  });

  svc.on('PATCH', '/v1/role-grants/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const grant = grantFor(svc, account.id, req.params.id);
    const body = bodyOf(req.body);
    // Testing for presence keeps the stored list when the member is left out, while a null that
    // was sent still reaches the check and is refused.
    if ('permissions' in body) {
      if (grant.role !== 'manager') invalid('permissions');
      grant.permissions = permissionList(body.permissions);
    }
    if ('canViewLocations' in body) {
      if (grant.role !== 'admin' || typeof body.canViewLocations !== 'boolean') {
        invalid('canViewLocations');
      }
      grant.canViewLocations = body.canViewLocations;
    }
    auditChange(svc, grant.organizationId, account.id, 'update', 'role_grants');
    return ok(publicGrant(svc, grant));
  });

  svc.on('POST', '/v1/role-grants/:id/revoke', (req) => {
    const account = accountOf(svc, svc.session(req));
    const grant = grantFor(svc, account.id, req.params.id);
    // The lookup returned the array's own element, so `indexOf` finds it by identity. The removed
    // object still supplies the audit entry and the answer.
    svc.db.grants.splice(svc.db.grants.indexOf(grant), 1);
    auditChange(svc, grant.organizationId, account.id, 'delete', 'role_grants');
    return ok({ id: grant.id, revoked: true });
  });
}
