import type { FakeGrant } from '../db';
import { refuse, ok } from '../http';
import type { FakeService } from '../service';
import { assistedOf } from './assisted';
import { attendanceOf, type FakeAttendanceEvent } from './attendance';
import { accountOf } from './auth';

// The full record of one punch, for the person who punched and for whoever manages the
// punch's organisation, with the service's findings and the decisions kept apart from it.

export type FakeSignal = { kind: string; tier: string };

export type FakeReview = {
  created_at: string;
  reviewer: string | null;
  resolution: string;
  reason: string;
};

/** What the service found at a punch; tests plant what the punch itself does not carry. */
export type FakeEventFacts = {
  geo?: string;
  network?: string;
  signals?: FakeSignal[];
  assistedBy?: string | null;
  distanceM?: number | null;
};

export type EventsState = {
  facts: Record<string, FakeEventFacts>;
  /** A decided punch's status; the recorded punch itself never changes. */
  status: Record<string, 'valid' | 'invalid'>;
  reviews: Record<string, FakeReview[]>;
};

export function eventsOf(svc: FakeService): EventsState {
  return svc.area<EventsState>('events', () => ({ facts: {}, status: {}, reviews: {} }));
}

export function plantEventFacts(svc: FakeService, eventId: string, facts: FakeEventFacts): void {
  const state = eventsOf(svc);
  state.facts[eventId] = { ...state.facts[eventId], ...facts };
}

export function findEvent(svc: FakeService, eventId: string): FakeAttendanceEvent | undefined {
  for (const list of Object.values(attendanceOf(svc).events)) {
    const found = list.find((e) => e.id === eventId);
    if (found) return found;
  }
  return undefined;
}

export function eventStatus(svc: FakeService, event: FakeAttendanceEvent): string {
  return eventsOf(svc).status[event.id] ?? event.status;
}

export function eventSignals(svc: FakeService, event: FakeAttendanceEvent): FakeSignal[] {
  const planted = eventsOf(svc).facts[event.id]?.signals;
  if (planted) return planted;
  return event.location?.isMock ? [{ kind: 'mock_location', tier: 'principal' }] : [];
}

/** The active grant of an account in an organisation, if any. */
export function grantIn(
  svc: FakeService,
  accountId: string,
  organizationId: string,
): FakeGrant | undefined {
  return svc.db.grants.find(
    (g) => g.accountId === accountId && g.active && g.organizationId === organizationId,
  );
}

export const mayViewLocations = (grant: FakeGrant | undefined) =>
  grant !== undefined && (grant.role === 'admin' || grant.permissions.includes('view_locations'));

export function registerEvents(svc: FakeService): void {
  svc.on('GET', '/v1/events/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const event = findEvent(svc, req.params.id);
    const employee = event && svc.db.employees.find((e) => e.id === event.employeeId);
    if (!event || !employee) refuse(404, 'not_found', 'No encontramos esta checada.');
    const own = employee.accountId === account.id;
    const manager = grantIn(svc, account.id, employee.organizationId);
    // A stranger learns nothing, not even that the punch exists.
    if (!own && !manager) refuse(404, 'not_found', 'No encontramos esta checada.');
    const note = assistedOf(svc).notes.get(event.id);
    const facts = eventsOf(svc).facts[event.id] ?? {};
    return ok({
      id: event.id,
      employeeId: employee.id,
      employeeName: employee.fullName,
      kind: event.kind,
      status: eventStatus(svc, event),
      source: event.source,
      serverTime: event.serverTime,
      deviceTime: event.deviceTime,
      deviceTimeProvisional: event.deviceTimeProvisional,
      folio: event.folio,
      workCenter: employee.workCenter ?? null,
      assistedBy: facts.assistedBy !== undefined ? facts.assistedBy : (note?.actorName ?? null),
      geo: facts.geo ?? (event.location ? 'inside' : 'not_required'),
      network: facts.network ?? 'unknown',
      signals: eventSignals(svc, event),
      reviews: eventsOf(svc).reviews[event.id] ?? [],
      canViewLocation: mayViewLocations(manager),
    });
  });
}
