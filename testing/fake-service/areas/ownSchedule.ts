/*
 * Answers the caller's schedule as a short list: the assignment in force today, then the next to
 * start. It picks one of the account's employee records, works out today's date in that person's
 * time zone, and joins the chosen assignments to their schedule templates.
 */
import { ok } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';
import { companySetupOf, type FakeAssignment } from './companySetup';

// The worker's own view of their schedule: the assignment in force, then the next one.

function dateIn(instant: number, timeZone: string): string {
  // The 'en-CA' locale writes year-month-day with leading zeros, so dates compare correctly as
  // plain strings. At 03:00 UTC it is still the previous day in Mexico City.
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(instant));
}

export function registerOwnSchedule(svc: FakeService): void {
  svc.on('GET', '/v1/me/schedule', (req) => {
    const account = accountOf(svc, svc.session(req));
    const mine = svc.db.employees.filter(
      (e) => e.accountId === account.id && e.status !== 'terminated',
    );
    // With several jobs, the first record that tracks attendance wins; otherwise the first one not
    // terminated.
    const employee = mine.find((e) => e.tracksAttendance) ?? mine[0];
    if (!employee) return ok([]);
    const organization = svc.db.organizations.find((o) => o.id === employee.organizationId);
    const today = dateIn(
      svc.now(),
      employee.timezone ?? organization?.timezone ?? 'America/Mexico_City',
    );

    const setup = companySetupOf(svc);
    const assignments = setup.assignments.filter((a) => a.employeeId === employee.id);
    // Both end dates are inclusive and a null end stays open. If assignments overlap, the one that
    // started latest is taken.
    const inForce = assignments
      .filter((a) => a.effectiveFrom <= today && (a.effectiveTo === null || a.effectiveTo >= today))
      .sort((a, b) => (a.effectiveFrom < b.effectiveFrom ? 1 : -1))[0];
    const next = assignments
      .filter((a) => a.effectiveFrom > today)
      .sort((a, b) => (a.effectiveFrom < b.effectiveFrom ? -1 : 1))[0];

    const view = (a: FakeAssignment) => {
      const template = setup.schedules.find((s) => s.id === a.templateId);
      // An assignment whose template cannot be found is treated as if there were none.
      if (!template) return null;
      return {
        name: template.name,
        workCenter: employee.workCenter ?? null,
        department: employee.department ?? null,
        position: employee.position ?? null,
        toleranceMinutes: template.toleranceMinutes,
        effectiveFrom: a.effectiveFrom,
        days: template.days.map((d) => ({
          isoWeekday: d.isoWeekday,
          start: d.start,
          end: d.end,
          breakMinutes: d.breakMinutes,
          // An end before the start ends on the next day.
          crossesMidnight: d.end < d.start,
        })),
      };
    };

    const current = inForce ? view(inForce) : null;
    const upcoming = next ? view(next) : null;
    // The first place is kept for the current schedule, so someone who has yet to start gets
    // `[null, upcoming]`.
    if (upcoming) return ok([current, upcoming]);
    return ok(current ? [current] : []);
  });
}
