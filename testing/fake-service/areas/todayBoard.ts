import type { FakeEmployee, FakeGrant } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { attendanceOf } from './attendance';
import { accountOf } from './auth';
import { workdayOf } from './days';
import { eventStatus, grantIn } from './events';
import { requestsToResolve } from './requests';

// The organisation's attendance of today, as administrators and managers see it. A manager
// sees the people of their own department; an administrator sees everyone.

function dateIn(instant: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(instant));
}

function previousDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

/** Whether a grant covers an employee: the manager's own department, else everyone. */
export function inScope(svc: FakeService, grant: FakeGrant, employee: FakeEmployee): boolean {
  if (employee.organizationId !== grant.organizationId) return false;
  if (grant.role === 'admin') return true;
  const own = svc.db.employees.find((e) => e.id === grant.employeeId);
  return !own?.department || own.department === employee.department;
}

/** The grant that lets this request look at an organisation, or the service's refusal. */
export function managingGrant(svc: FakeService, accountId: string, organizationId: string | null) {
  const grant = organizationId ? grantIn(svc, accountId, organizationId) : undefined;
  if (!grant) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
  return grant;
}

export function registerTodayBoard(svc: FakeService): void {
  svc.on('GET', '/v1/organizations/:id/today', (req) => {
    const account = accountOf(svc, svc.session(req));
    const grant = managingGrant(svc, account.id, req.params.id);
    const org = svc.db.organizations.find((o) => o.id === grant.organizationId);
    const today = dateIn(svc.now(), org?.timezone ?? 'America/Mexico_City');
    const yesterday = previousDate(today);

    const people = svc.db.employees
      .filter((e) => e.status !== 'terminated' && e.tracksAttendance && inScope(svc, grant, e))
      .map((employee) => {
        // Nobody has punched for a person who has not activated an account yet.
        let day = null;
        if (employee.status === 'active') {
          const overnight = workdayOf(svc, employee, yesterday);
          day = overnight.openSince !== null ? overnight : workdayOf(svc, employee, today);
        }
        return {
          employee: {
            id: employee.id,
            fullName: employee.fullName,
            status: employee.status,
            department: employee.department ?? null,
            departmentId: employee.departmentId ?? null,
            workCenter: employee.workCenter ?? null,
            workCenterId: employee.workCenterId ?? null,
            tracksAttendance: employee.tracksAttendance,
            hasAccount: employee.accountId !== undefined,
          },
          day,
        };
      });

    const scoped = (employeeId: string) => {
      const employee = svc.db.employees.find((e) => e.id === employeeId);
      return employee !== undefined && inScope(svc, grant, employee);
    };
    // The same requests the viewer's inbox lists: only those their permissions let them decide.
    const pendingRequests = requestsToResolve(svc, account.id, grant.organizationId).length;
    const needsReview = Object.entries(attendanceOf(svc).events)
      .filter(([employeeId]) => scoped(employeeId))
      .flatMap(([, events]) => events)
      .filter((e) => eventStatus(svc, e) === 'needs_review').length;

    return ok({ date: today, people, totals: { pendingRequests, needsReview } });
  });
}
