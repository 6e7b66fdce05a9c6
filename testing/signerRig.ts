import { tokens } from '@/core/api';

import { bindSoftwareKey } from './device';
import { seedPerson, seedSession, type FakeService } from './fake-service';
import { securityWrapper } from './securityWrapper';

type Person = Parameters<typeof seedPerson>[1];

/** A signed-in person whose phone holds a software key bound on the fake service. */
export async function signedInSigner(svc: FakeService, person: Person = {}) {
  const seeded = seedPerson(svc, person);
  await tokens.set(seedSession(svc, seeded.account.id));
  const { device, security } = await bindSoftwareKey(svc, seeded.account.id);
  return {
    ...seeded,
    employee: seeded.employee!,
    device,
    security,
    wrapper: securityWrapper(security),
  };
}

/** A signed-in person without a bound phone. */
export async function signedInPerson(svc: FakeService, person: Person = {}) {
  const seeded = seedPerson(svc, person);
  await tokens.set(seedSession(svc, seeded.account.id, 'aal2'));
  return seeded;
}
