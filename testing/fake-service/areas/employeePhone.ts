/*
 * Lets an admin block the phone a person is authorised to use: the handler checks the caller's
 * rights, the note and the active device before it blocks, records the act and notifies the
 * person.
 */
import { noContent, refuse } from '../http';
import type { FakeService } from '../service';
import { auditAct } from './auditLog';
import { accountOf } from './auth';
import { activeDevice, blockDevice } from './deviceChanges';
import { notifyEmployee } from './notifications';
import { employeeForAdmin, requireNote } from './securityHolds';

export function registerEmployeePhone(svc: FakeService): void {
  svc.on('POST', '/v1/employees/:id/device/block', (req) => {
    const caller = accountOf(svc, svc.session(req));
    const employee = employeeForAdmin(svc, caller.id, req.params.id);
    // A request without a body becomes an empty object, so requireNote receives undefined instead
    // of the destructuring throwing.
    const { note } = (req.body ?? {}) as { note?: unknown };
    requireNote(note);
    const device = activeDevice(svc, employee.accountId);
    if (!device) refuse(409, 'no_active_device', 'No hay un teléfono autorizado que bloquear.');
    blockDevice(svc, device);
    auditAct(svc, employee.organizationId, caller.id, 'device:blocked_by_admin', 'devices');
    notifyEmployee(svc, employee.id, {
      kind: 'device_blocked',
      title: 'Tu empresa bloqueó tu teléfono',
      body: 'Ya no puede checar. Pide autorizar otro en persona.',
    });
    return noContent();
  });
}
