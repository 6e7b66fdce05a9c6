/*
 * Records in-person presence checks posted by an administrator or by a grant holder with the
 * `presence_verification` permission. The one POST handler resolves the session to an account,
 * finds the employee, checks the caller's grant in that employee's organisation, then validates
 * the other fields and appends the check to a list in the service's `presenceChecks` area. Each
 * refusal comes before the append, so a refused request stores nothing.
 */
import { nextId } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';
import { findEvent, grantIn } from './events';

// In-person checks of whether a worker was at work: stored apart from the punch.

export type FakePresenceCheck = {
  id: string;
  employeeId: string;
  eventId: string | null;
  result: string;
  notes: string | null;
  accountId: string;
  at: string;
};

const RESULTS = new Set(['confirmed', 'not_confirmed', 'not_present']);

export function presenceChecksOf(svc: FakeService): { checks: FakePresenceCheck[] } {
  return svc.area('presenceChecks', () => ({ checks: [] as FakePresenceCheck[] }));
}

/**
 * The `never` return type lets TypeScript narrow after a call: past `if (!employee) invalid(...)`,
 * `employee` is known to exist.
 */
function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

export function registerPresenceChecks(svc: FakeService): void {
  svc.on('POST', '/v1/presence-verifications', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = (req.body ?? {}) as Record<string, unknown>;
    const employee = svc.db.employees.find((e) => e.id === body.employeeId);
    if (!employee) invalid('employeeId');
    // The organisation comes from the employee, so the permission check can't run before the
    // lookup.
    const grant = grantIn(svc, account.id, employee.organizationId);
    if (
      !grant ||
      (grant.role !== 'admin' && !grant.permissions.includes('presence_verification'))
    ) {
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    }
    if (typeof body.result !== 'string' || !RESULTS.has(body.result)) invalid('result');
    // Leaving the key out is how a caller names no event; an explicit null is refused like an
    // unknown id.
    if (body.eventId !== undefined) {
      const event = typeof body.eventId === 'string' ? findEvent(svc, body.eventId) : undefined;
      if (!event || event.employeeId !== employee.id) invalid('eventId');
    }
    if (body.notes !== undefined && (typeof body.notes !== 'string' || body.notes.length > 1000)) {
      invalid('notes');
    }
    const check: FakePresenceCheck = {
      id: nextId(svc.db, 'pv'),
      employeeId: employee.id,
      eventId: typeof body.eventId === 'string' ? body.eventId : null,
      result: body.result,
      notes: typeof body.notes === 'string' ? body.notes : null,
      accountId: account.id,
      at: new Date(svc.now()).toISOString(),
    };
    presenceChecksOf(svc).checks.push(check);
    return ok({ id: check.id }, 201);
  });
}
