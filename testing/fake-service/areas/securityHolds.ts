import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';
import { managingGrant } from './todayBoard';

// Accounts whose password was reset by e-mail: their identity is verified in person.

export type FakeSecurityHold = {
  organizationId: string;
  employeeId: string;
  person: string;
  createdAt: string;
};

export function securityHoldsOf(svc: FakeService): { holds: FakeSecurityHold[] } {
  return svc.area('securityHolds', () => ({ holds: [] as FakeSecurityHold[] }));
}

export function plantSecurityHold(svc: FakeService, employeeId: string): FakeSecurityHold {
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  const hold: FakeSecurityHold = {
    organizationId: employee?.organizationId ?? '',
    employeeId,
    person: employee?.fullName ?? '',
    createdAt: new Date(svc.now()).toISOString(),
  };
  securityHoldsOf(svc).holds.push(hold);
  return hold;
}

export function registerSecurityHolds(svc: FakeService): void {
  svc.on('GET', '/v1/security-holds', (req) => {
    const account = accountOf(svc, svc.session(req));
    const grant = managingGrant(svc, account.id, req.query.get('organizationId'));
    if (grant.role !== 'admin') refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    return ok({
      items: securityHoldsOf(svc).holds.filter((h) => h.organizationId === grant.organizationId),
    });
  });
}
