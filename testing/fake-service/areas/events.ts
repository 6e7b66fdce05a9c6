import { refuse, ok } from '../http';
import type { FakeService } from '../service';
import { assistedOf } from './assisted';
import { attendanceOf, type FakeAttendanceEvent } from './attendance';
import { accountOf } from './auth';

// The full record of one punch, for the person who punched and for whoever manages the
// punch's organisation.

export function findEvent(svc: FakeService, eventId: string): FakeAttendanceEvent | undefined {
  for (const list of Object.values(attendanceOf(svc).events)) {
    const found = list.find((e) => e.id === eventId);
    if (found) return found;
  }
  return undefined;
}

export function registerEvents(svc: FakeService): void {
  svc.on('GET', '/v1/events/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const event = findEvent(svc, req.params.id);
    const employee = event && svc.db.employees.find((e) => e.id === event.employeeId);
    if (!event || !employee) refuse(404, 'not_found', 'No encontramos esta checada.');
    const own = employee.accountId === account.id;
    const manager = svc.db.grants.find(
      (g) => g.accountId === account.id && g.active && g.organizationId === employee.organizationId,
    );
    // A stranger learns nothing, not even that the punch exists.
    if (!own && !manager) refuse(404, 'not_found', 'No encontramos esta checada.');
    const note = assistedOf(svc).notes.get(event.id);
    return ok({
      id: event.id,
      employeeId: employee.id,
      employeeName: employee.fullName,
      kind: event.kind,
      status: event.status,
      source: event.source,
      serverTime: event.serverTime,
      deviceTime: event.deviceTime,
      deviceTimeProvisional: event.deviceTimeProvisional,
      folio: event.folio,
      workCenter: employee.workCenter ?? null,
      assistedBy: note?.actorName ?? null,
      geo: event.location ? 'inside' : 'not_required',
      network: 'unknown',
      signals: [],
      reviews: [],
      canViewLocation:
        manager !== undefined &&
        (manager.role === 'admin' || manager.permissions.includes('view_locations')),
    });
  });
}
