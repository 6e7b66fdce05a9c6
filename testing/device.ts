import { rememberLinkedDevice } from '@/device/phoneState';
import { createSoftwareSecurity, type SoftwareSecurity } from '@/device/softwareSecurity';

import { nextId, type FakeDevice } from './fake-service/db';
import type { FakeService } from './fake-service/service';

/**
 * Binds a software key to a seeded account as a finished phone binding would: the service
 * holds a device record with the key's SPKI, and this phone remembers the linked id.
 */
export async function bindSoftwareKey(
  svc: FakeService,
  accountId: string,
  security: SoftwareSecurity = createSoftwareSecurity(),
): Promise<{ device: FakeDevice; security: SoftwareSecurity }> {
  const facts = await security.generateKey(`attest-${accountId}`);
  for (const old of svc.db.devices) if (old.accountId === accountId) old.active = false;
  const device: FakeDevice = {
    id: nextId(svc.db, 'dev'),
    model: facts.model,
    approvedAt: new Date(svc.now()).toISOString(),
    accountId,
    publicKeySpki: facts.publicKeySpki,
    active: true,
  };
  svc.db.devices.push(device);
  await rememberLinkedDevice(device.id);
  return { device, security };
}
