/*
 * Reads and updates an organisation's settings, for members and administrators respectively. An
 * update is checked member by member on a copy, and the stored record changes only when all of
 * them pass. Both routes answer through `publicOrganization`, which fills in what the record
 * leaves empty.
 */
import { bodyOf, requireAdmin, requireMember } from '../accountKit';
import type { FakeOrganization } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditChange } from './auditLog';
import { accountOf } from './auth';

// The organisation record: its names, tax code, receipt period and the biometric rule of
// the punch prompt. A change carries only the members it changes.

const RFC = /^[A-ZÑ&]{3,4}\d{6}[A-Z0-9]{3}$/;

/**
 * The `never` return type lets TypeScript narrow the body's values after each failed check, so the
 * assignments that follow need no casts.
 */
function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

export function organizationOf(svc: FakeService, id: string): FakeOrganization {
  const organization = svc.db.organizations.find((o) => o.id === id);
  if (!organization) refuse(404, 'not_found', 'No encontramos esta empresa.');
  return organization;
}

/**
 * An empty trade name is stored as '' but answered as null, and an unset receipt period is
 * answered as 'weekly'.
 */
function publicOrganization(o: FakeOrganization) {
  return {
    id: o.id,
    legalName: o.legalName,
    tradeName: o.tradeName === '' ? null : o.tradeName,
    rfc: o.rfc ?? null,
    receiptPeriod: o.receiptPeriod ?? 'weekly',
    allowSystemBiometricUnlock: o.allowSystemBiometricUnlock,
    timezone: o.timezone,
  };
}

export function registerOrganizations(svc: FakeService): void {
  svc.on('GET', '/v1/organizations/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    requireMember(svc, account.id, req.params.id);
    return ok(publicOrganization(organizationOf(svc, req.params.id)));
  });

  svc.on('PATCH', '/v1/organizations/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organization = organizationOf(svc, req.params.id);
    requireAdmin(svc, account.id, organization.id);
    const body = bodyOf(req.body);
    // Working on a copy makes the update all or nothing: a good `legalName` followed by a bad
    // `rfc` leaves the stored record as it was.
    const next = { ...organization };
    // `in` tells an absent member, which is left alone, from one sent with a bad value, which is
    // refused. The length counts after trimming, from 2 to 200.
    if ('legalName' in body) {
      const name = typeof body.legalName === 'string' ? body.legalName.trim() : '';
      if (name.length < 2 || name.length > 200) invalid('legalName');
      next.legalName = name;
    }
    if ('tradeName' in body) {
      if (body.tradeName !== null && typeof body.tradeName !== 'string') invalid('tradeName');
      // Null and a string of blanks both end up as '', which clears the trade name.
      const name = body.tradeName?.trim() ?? '';
      if (name.length > 200) invalid('tradeName');
      next.tradeName = name;
    }
    if ('rfc' in body) {
      // Null clears the value. A string is matched untrimmed and in capitals: 'ABC010203XY9'
      // passes, the same text in lower case does not.
      if (body.rfc !== null && (typeof body.rfc !== 'string' || !RFC.test(body.rfc))) {
        invalid('rfc');
      }
      next.rfc = body.rfc;
    }
    if ('receiptPeriod' in body) {
      if (body.receiptPeriod !== 'weekly' && body.receiptPeriod !== 'biweekly') {
        invalid('receiptPeriod');
      }
      next.receiptPeriod = body.receiptPeriod;
    }
    if ('allowSystemBiometricUnlock' in body) {
      if (typeof body.allowSystemBiometricUnlock !== 'boolean') {
        invalid('allowSystemBiometricUnlock');
      }
      next.allowSystemBiometricUnlock = body.allowSystemBiometricUnlock;
    }
    // Copies into the existing object, so the entry in `svc.db.organizations` is the one that
    // changes.
    Object.assign(organization, next);
    auditChange(svc, organization.id, account.id, 'update', 'organizations');
    return ok(publicOrganization(organization));
  });
}
