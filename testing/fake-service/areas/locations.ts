/*
 * Answers the position of one punch and records who asked for it. The event leads to its employee,
 * whose organisation decides which of the caller's grants is tested. The consultation and the
 * audit entry are written only once every refusal has been passed, just before the answer.
 */
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditAct } from './auditLog';
import { accountOf } from './auth';
import { eventsOf, findEvent, grantIn, mayViewLocations } from './events';

// The position of a punch, shown only to those entitled. Every look is recorded with who
// looked and when, never with the position itself.

export type FakeLocationConsultation = {
  eventId: string;
  accountId: string;
  actorName: string;
  at: string;
};

/**
 * Consultations are appended in the order they happen, one per successful request, so repeated
 * looks by the same account each leave an entry.
 */
export function locationsOf(svc: FakeService): { consultations: FakeLocationConsultation[] } {
  return svc.area('locations', () => ({ consultations: [] as FakeLocationConsultation[] }));
}

export function registerLocations(svc: FakeService): void {
  svc.on('GET', '/v1/events/:id/location', (req) => {
    const account = accountOf(svc, svc.session(req));
    const event = findEvent(svc, req.params.id);
    const employee = event && svc.db.employees.find((e) => e.id === event.employeeId);
    // An unknown event and one whose employee cannot be found get the same answer; without the
    // employee there is no organisation to check the grant against.
    if (!event || !employee) refuse(404, 'not_found', 'No encontramos esta checada.');
    if (!mayViewLocations(grantIn(svc, account.id, employee.organizationId))) {
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    }
    // Comes after the permission check, so a caller without the right gets 403 whether or not the
    // punch has a position.
    if (!event.location) refuse(404, 'not_found', 'Esta checada no tiene ubicación.');
    locationsOf(svc).consultations.push({
      eventId: event.id,
      accountId: account.id,
      actorName: account.displayName ?? '',
      at: new Date(svc.now()).toISOString(),
    });
    auditAct(svc, employee.organizationId, account.id, 'read:location', 'attendance_events', {
      folio: event.folio,
    });
    return ok({
      latitude: event.location.latitude,
      longitude: event.location.longitude,
      accuracyM: event.location.accuracyM ?? null,
      isMock: event.location.isMock,
      distanceM: eventsOf(svc).facts[event.id]?.distanceM ?? null,
    });
  });
}
