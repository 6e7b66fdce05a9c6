import { noContent, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';
import { activeDevice, blockDevice } from './deviceChanges';
import { employeeForAdmin, requireNote } from './securityHolds';

export function registerEmployeePhone(svc: FakeService): void {
  svc.on('POST', '/v1/employees/:id/device/block', (req) => {
    const caller = accountOf(svc, svc.session(req));
    const employee = employeeForAdmin(svc, caller.id, req.params.id);
    const { note } = (req.body ?? {}) as { note?: unknown };
    requireNote(note);
    const device = activeDevice(svc, employee.accountId);
    if (!device) refuse(409, 'no_active_device', 'No hay un teléfono autorizado que bloquear.');
    blockDevice(svc, device);
    return noContent();
  });
}
