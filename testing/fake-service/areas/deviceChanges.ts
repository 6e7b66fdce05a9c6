import { nextId } from '../db';
import { ok } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';
import { managingGrant } from './todayBoard';

// Requests to bind a new phone that wait for an administrator's decision in person.

export type FakeDeviceChange = {
  id: string;
  organizationId: string;
  employeeId: string;
  person: string;
  status: 'pending' | 'approved' | 'rejected';
  reason: string;
  reasonLabel: string;
  newDevice: { model: string | null };
  createdAt: string;
};

export function deviceChangesOf(svc: FakeService): { changes: FakeDeviceChange[] } {
  return svc.area('deviceChanges', () => ({ changes: [] as FakeDeviceChange[] }));
}

export function plantDeviceChange(
  svc: FakeService,
  employeeId: string,
  fields: Partial<FakeDeviceChange> = {},
): FakeDeviceChange {
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  const change: FakeDeviceChange = {
    id: nextId(svc.db, 'dc'),
    organizationId: employee?.organizationId ?? '',
    employeeId,
    person: employee?.fullName ?? '',
    status: 'pending',
    reason: 'new_phone',
    reasonLabel: 'Teléfono nuevo',
    newDevice: { model: 'Pixel 8' },
    createdAt: new Date(svc.now()).toISOString(),
    ...fields,
  };
  deviceChangesOf(svc).changes.push(change);
  return change;
}

export function registerDeviceChanges(svc: FakeService): void {
  svc.on('GET', '/v1/device-changes', (req) => {
    const account = accountOf(svc, svc.session(req));
    const grant = managingGrant(svc, account.id, req.query.get('organizationId'));
    if (grant.role !== 'admin') return ok([]);
    return ok(
      deviceChangesOf(svc).changes.filter(
        (c) => c.organizationId === grant.organizationId && c.status === 'pending',
      ),
    );
  });
}
