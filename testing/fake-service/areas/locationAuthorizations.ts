/*
 * Keeps the list of which employees' locations a manager's account may consult, and lets
 * administrators list, add and revoke entries. Adding starts from the manager's grant, which fixes
 * both the organisation the caller must administer and the account that gains the view. Revoking
 * flags the record instead of removing it, so the lookups here filter on `revoked`. Both changes
 * are audited.
 */
import { bodyOf, requireAdmin, textField } from '../accountKit';
import { nextId } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditChange } from './auditLog';
import { accountOf } from './auth';

// Whose punch positions a manager may consult: one authorisation per person, made through
// one of the manager's grants and listed by the manager's account. Revoked ones leave the
// list.

export type FakeLocationAuthorization = {
  id: string;
  organizationId: string;
  /**
   * Records the grant used at creation; duplicates and the self-change check go by
   * `viewerAccountId` instead.
   */
  viewerGrantId: string;
  viewerAccountId: string;
  employeeId: string;
  revoked: boolean;
};

export function locationAuthorizationsOf(svc: FakeService): FakeLocationAuthorization[] {
  return svc.area('locationAuthorizations', () => ({ list: [] as FakeLocationAuthorization[] }))
    .list;
}

export function registerLocationAuthorizations(svc: FakeService): void {
  svc.on('GET', '/v1/location-authorizations', (req) => {
    const account = accountOf(svc, svc.session(req));
    // A missing parameter becomes an empty id and still goes through the administrator check.
    const organizationId = req.query.get('organizationId') ?? '';
    requireAdmin(svc, account.id, organizationId);
    return ok(
      locationAuthorizationsOf(svc)
        .filter((a) => a.organizationId === organizationId && !a.revoked)
        .map(({ id, viewerAccountId, employeeId }) => ({ id, viewerAccountId, employeeId })),
    );
  });

  svc.on('POST', '/v1/location-authorizations', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const grant = svc.db.grants.find((g) => g.id === textField(body, 'viewerGrantId'));
    if (!grant) refuse(404, 'not_found', 'Este permiso ya no está vigente.');
    // The organisation comes from the grant rather than the request body, so a caller cannot name
    // one organisation and change another.
    requireAdmin(svc, account.id, grant.organizationId);
    if (grant.accountId === account.id) {
      refuse(403, 'self_grant', 'Nadie puede cambiar sus propios permisos.');
    }
    if (grant.role !== 'manager' || !grant.permissions.includes('view_locations')) {
      refuse(409, 'conflict', 'Este permiso no incluye ver ubicaciones.');
    }
    // The employee must belong to the grant's organisation, be active and not be the manager's own
    // record; each failure answers with the same field error.
    const employee = svc.db.employees.find(
      (e) => e.id === textField(body, 'employeeId') && e.organizationId === grant.organizationId,
    );
    if (!employee || employee.status !== 'active' || employee.id === grant.employeeId) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'employeeId' });
    }
    const list = locationAuthorizationsOf(svc);
    // Matching by account and employee keeps one live entry per pair, even when the manager comes
    // in through a second grant. A repeat answers 200 with the existing id and writes no audit
    // entry, whereas a new one answers 201.
    const existing = list.find(
      (a) => !a.revoked && a.viewerAccountId === grant.accountId && a.employeeId === employee.id,
    );
    if (existing) return ok({ id: existing.id });
    const authorization: FakeLocationAuthorization = {
      id: nextId(svc.db, 'loc'),
      organizationId: grant.organizationId,
      viewerGrantId: grant.id,
      viewerAccountId: grant.accountId,
      employeeId: employee.id,
      revoked: false,
    };
    list.push(authorization);
    auditChange(svc, grant.organizationId, account.id, 'insert', 'location_authorizations');
    return ok({ id: authorization.id }, 201);
  });

  svc.on('POST', '/v1/location-authorizations/:id/revoke', (req) => {
    const account = accountOf(svc, svc.session(req));
    // Revoked entries are skipped, so a second revoke gets 404. Authorising the pair again creates
    // a new record with a new id.
    const authorization = locationAuthorizationsOf(svc).find(
      (a) => a.id === req.params.id && !a.revoked,
    );
    if (!authorization) refuse(404, 'not_found', 'Esta autorización ya no está vigente.');
    requireAdmin(svc, account.id, authorization.organizationId);
    if (authorization.viewerAccountId === account.id) {
      refuse(403, 'self_grant', 'Nadie puede cambiar sus propios permisos.');
    }
    authorization.revoked = true;
    auditChange(svc, authorization.organizationId, account.id, 'delete', 'location_authorizations');
    return ok({ id: authorization.id, revoked: true });
  });
}
