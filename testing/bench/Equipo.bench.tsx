import { tokens } from '@/core/api';
import { seedPerson, seedSession } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { addStaff } from '@/testing/teamRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

import { budgetLine, routeFirstRender } from './measure';

beforeAll(warmUpRouter, 120_000);

/** "/equipo" through the router with the fake service, from render to the first person shown. */
function teamOf(people: number): Promise<number> {
  return routeFirstRender('/equipo', 'Persona 0001', async () => {
    const svc = installFakeService();
    const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz', profile: false });
    for (let i = 1; i <= people; i += 1) {
      addStaff(svc, admin.organizationId, { fullName: `Persona ${String(i).padStart(4, '0')}` });
    }
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
  });
}

it('team first render, 20 and 2,000 people', async () => {
  // One warm-up of each size, so module loading and first-use caches count in neither.
  await teamOf(20);
  await teamOf(2000);
  const small = await teamOf(20);
  const large = await teamOf(2000);
  console.log(budgetLine('team', 'people', small, large));
  expect(large).toBeGreaterThan(0);
});
