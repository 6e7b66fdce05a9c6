/*
 * Answers the report form with an organisation's unarchived work centres and departments. Both
 * routes resolve the session to an account and pass through `requireMember` before reading a list;
 * work centres come from the company setup, departments from a list kept in the service's
 * `reportDepartments` area.
 */
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';
import { companySetupOf } from './companySetup';

// The organisation's lists the report form reads: work centres and departments.

export type FakeDepartment = {
  id: string;
  organizationId: string;
  name: string;
  archived: boolean;
};

export function departmentsOf(svc: FakeService): FakeDepartment[] {
  return svc.area<{ list: FakeDepartment[] }>('reportDepartments', () => ({ list: [] })).list;
}

/**
 * Membership means an active grant of any role; a missing `organizationId` is refused with the
 * same 403.
 */
function requireMember(svc: FakeService, accountId: string, organizationId: string | null) {
  const member = svc.db.grants.some(
    (g) => g.accountId === accountId && g.organizationId === organizationId && g.active,
  );
  if (!organizationId || !member) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
}

export function registerReportSources(svc: FakeService): void {
  svc.on('GET', '/v1/work-centers', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId');
    requireMember(svc, account.id, organizationId);
    // `organizationId` is taken out of each work centre, as the caller already sent it.
    return ok(
      companySetupOf(svc)
        .workCenters.filter((c) => c.organizationId === organizationId && !c.archived)
        .map(({ organizationId: _org, ...center }) => center),
    );
  });

  svc.on('GET', '/v1/catalog/departments', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId');
    requireMember(svc, account.id, organizationId);
    // `people` leaves out terminated employees; a department with nobody left still appears, with
    // 0.
    return ok(
      departmentsOf(svc)
        .filter((d) => d.organizationId === organizationId && !d.archived)
        .map((d) => ({
          id: d.id,
          name: d.name,
          people: svc.db.employees.filter(
            (e) => e.departmentId === d.id && e.status !== 'terminated',
          ).length,
        })),
    );
  });
}
