/*
 * Registers the route by which one account records an entry or exit for another employee. A
 * request passes the body checks, the employee and grant checks, the lookup of a repeated
 * operation and then the open-entry rule; the first that fails ends it through refuse. An accepted
 * punch takes the next folio, is stored by employee and by operation id, moves the open entry, and
 * leaves a note and an audit entry.
 */
import { bodyOf, textField } from '../accountKit';
import { nextId } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { attendanceOf, type FakeAttendanceEvent } from './attendance';
import { auditAct } from './auditLog';
import { accountOf } from './auth';

// A manager's punch for a worker who is present: no phone key, the acting person's name and
// the reason go to the audit log. It shares the punches, folios and open entries of the
// attendance area, so days and event records see it like any other punch.

export const MIN_ASSISTED_REASON = 5;

export type AssistedNote = {
  eventId: string;
  actorAccountId: string;
  actorName: string;
  reason: string;
};

export function assistedOf(svc: FakeService): { notes: Map<string, AssistedNote> } {
  return svc.area('assisted', () => ({ notes: new Map<string, AssistedNote>() }));
}

/**
 * The area name 'profileState' is what ties this to the attendance and auth modules, so the name
 * and the starting shape must stay the same in all three.
 */
function openEntries(svc: FakeService): Record<string, string | null> {
  return svc.area<{ openEntry: Record<string, string | null> }>('profileState', () => ({
    openEntry: {},
  })).openEntry;
}

/**
 * The never return type lets TypeScript narrow after a call: past the kind check, kind is known to
 * be 'entry' or 'exit'.
 */
function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

function answerOf(event: FakeAttendanceEvent, duplicate: boolean) {
  return {
    id: event.id,
    folio: event.folio,
    serverTime: event.serverTime,
    status: event.status,
    kind: event.kind,
    source: event.source,
    duplicate,
  };
}

export function registerAssisted(svc: FakeService): void {
  svc.on('POST', '/v1/attendance/assisted', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const employeeId = textField(body, 'employeeId');
    const operationId = textField(body, 'operationId');
    const kind = body.kind;
    if (kind !== 'entry' && kind !== 'exit') invalid('kind');
    // Trimmed before it is measured: ' abcd ' has six characters but only four count, so it is
    // refused. A reason that is not a string becomes empty and fails the same check.
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < MIN_ASSISTED_REASON || reason.length > 500) invalid('reason');

    const employee = svc.db.employees.find((e) => e.id === employeeId);
    if (!employee) refuse(404, 'not_found', 'No encontramos a esta persona.');
    // The grant must be active and belong to the employee's own organization. An admin grant is
    // enough by itself; another role needs 'assisted' among its permissions.
    const allowed = svc.db.grants.some(
      (g) =>
        g.accountId === account.id &&
        g.organizationId === employee.organizationId &&
        g.active &&
        (g.role === 'admin' || g.permissions.includes('assisted')),
    );
    if (!allowed) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    // Comes after the grant check, so even an admin is refused for their own employee record.
    if (employee.accountId === account.id) {
      refuse(403, 'forbidden', 'Nadie se registra a sí mismo de forma asistida.');
    }
    if (employee.status !== 'active' || !employee.tracksAttendance) invalid('employeeId');

    // The same operation id is the same punch: a repeated send answers the first record.
    const state = attendanceOf(svc);
    // The map also holds punches from the signed route. The lookup must precede the open-entry
    // rule, or a resent entry would meet the shift it opened itself and get a 409.
    const earlier = state.byOperation.get(operationId);
    if (earlier) {
      state.duplicatesAbsorbed += 1;
      return ok(answerOf(earlier, true));
    }

    const open = openEntries(svc);
    if (kind === 'entry' && open[employeeId]) {
      refuse(409, 'open_shift', 'Tiene una jornada anterior abierta.');
    }
    if (kind === 'exit' && !open[employeeId]) {
      refuse(409, 'no_open_shift', 'No hay una entrada abierta.');
    }

    const now = new Date(svc.now()).toISOString();
    // Raised before use, so the first folio from a counter at 0 is A-000001. Both punch routes
    // draw on this counter.
    state.folioSeq += 1;
    const event: FakeAttendanceEvent = {
      id: nextId(svc.db, 'evt'),
      employeeId,
      operationId,
      deviceId: '',
      kind,
      source: 'assisted',
      at: now,
      serverTime: now,
      deviceTime: null,
      deviceTimeProvisional: false,
      monotonicElapsedMs: null,
      folio: `A-${String(state.folioSeq).padStart(6, '0')}`,
      status: 'valid',
      location: null,
    };
    (state.events[employeeId] ??= []).push(event);
    state.byOperation.set(operationId, event);
    // An entry becomes the open one by its id; an exit clears it, which lets the next entry
    // through.
    open[employeeId] = kind === 'entry' ? event.id : null;
    assistedOf(svc).notes.set(event.id, {
      eventId: event.id,
      actorAccountId: account.id,
      actorName: account.displayName ?? '',
      reason,
    });
    auditAct(svc, employee.organizationId, account.id, `attendance:${kind}`, 'attendance_events', {
      folio: event.folio,
      assisted: true,
    });
    return ok(answerOf(event, false), 201);
  });
}
