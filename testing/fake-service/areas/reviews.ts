/*
 * Lists punches that need review and records what a manager decides about them. Both routes turn
 * the session into an account and check a grant's scope over the employee before they show or
 * change anything. A decision is appended to the review state shared with the events code, may set
 * the punch's status there, and is then audited and, unless it validates the punch, sent to the
 * employee. The list and the decision read the status through the same eventStatus, so they agree
 * on what is still waiting.
 */
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { attendanceOf } from './attendance';
import { accountOf } from './auth';
import { auditAct } from './auditLog';
import { eventSignals, eventStatus, eventsOf, findEvent, grantIn } from './events';
import { notifyEmployee } from './notifications';
import { inScope, managingGrant } from './todayBoard';

// Punches waiting for a decision, and the decisions themselves. A decision is kept beside
// the punch; the punch's own times and data never change.

const RESOLUTIONS = new Set(['validated', 'clarification_requested', 'invalid']);
/**
 * Counted after trimming, and required for all three resolutions, validation included.
 */
export const MIN_REVIEW_REASON = 5;

/**
 * Never refuses: with a fallback of 200, a missing limit, '0' or 'abc' gives 200, and '900' is cut
 * to 500.
 */
function limitOf(raw: string | null, fallback: number): number {
  const n = Number(raw ?? fallback);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 500) : fallback;
}

export function registerReviews(svc: FakeService): void {
  svc.on('GET', '/v1/reviews/pending', (req) => {
    const account = accountOf(svc, svc.session(req));
    const grant = managingGrant(svc, account.id, req.query.get('organizationId'));
    const pending = Object.values(attendanceOf(svc).events)
      .flat()
      .filter((event) => eventStatus(svc, event) === 'needs_review')
      .flatMap((event) => {
        const employee = svc.db.employees.find((e) => e.id === event.employeeId);
        // Returning an empty array makes flatMap drop the punch, so one without a known employee
        // or outside the grant's scope does not appear.
        if (!employee || !inScope(svc, grant, employee)) return [];
        return [
          {
            id: event.id,
            employeeName: employee.fullName,
            kind: event.kind,
            serverTime: event.serverTime,
            signals: eventSignals(svc, event),
          },
        ];
      });
    return ok(pending.slice(0, limitOf(req.query.get('limit'), 200)));
  });

  svc.on('POST', '/v1/events/:id/review', (req) => {
    const account = accountOf(svc, svc.session(req));
    const event = findEvent(svc, req.params.id);
    const employee = event && svc.db.employees.find((e) => e.id === event.employeeId);
    if (!event || !employee) refuse(404, 'not_found', 'No encontramos esta checada.');
    const grant = grantIn(svc, account.id, employee.organizationId);
    // Nobody reviews their own punch, even with a grant that covers it.
    if (!grant || !inScope(svc, grant, employee) || employee.accountId === account.id) {
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    }
    // A request without a body becomes an empty object, so it fails as a validation error on
    // resolution and not as a crash.
    const body = (req.body ?? {}) as Record<string, unknown>;
    const resolution = body.resolution;
    if (typeof resolution !== 'string' || !RESOLUTIONS.has(resolution)) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'resolution' });
    }
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < MIN_REVIEW_REASON || reason.length > 1000) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'reason' });
    }
    // Runs after the input checks, so a malformed decision gets 400 even on a punch already
    // reviewed.
    if (eventStatus(svc, event) !== 'needs_review') {
      refuse(409, 'conflict', 'Esta checada ya se revisó.');
    }
    const state = eventsOf(svc);
    // Creates the list at the first review and appends afterwards, so earlier decisions on the
    // same punch are kept.
    (state.reviews[event.id] ??= []).push({
      created_at: new Date(svc.now()).toISOString(),
      reviewer: account.displayName ?? null,
      resolution,
      reason,
    });
    // A request for clarification writes no status here; what the punch then counts as is left to
    // eventStatus, which also supplies the answer below.
    if (resolution === 'validated') state.status[event.id] = 'valid';
    if (resolution === 'invalid') state.status[event.id] = 'invalid';
    auditAct(
      svc,
      employee.organizationId,
      account.id,
      `review:${resolution}`,
      'attendance_events',
      {
        folio: event.folio,
      },
    );
    // The person hears of a decision that asks something of them or refuses their punch.
    if (resolution !== 'validated') {
      notifyEmployee(svc, employee.id, {
        kind: 'event_review',
        title:
          resolution === 'invalid'
            ? 'Tu checada no se validó'
            : 'Te piden una aclaración sobre tu checada',
        body: reason,
        entity: 'attendance_events',
        entityId: event.id,
      });
    }
    return ok({ id: event.id, status: eventStatus(svc, event) });
  });
}
