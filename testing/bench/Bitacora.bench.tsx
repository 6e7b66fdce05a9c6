import { tokens } from '@/core/api';
import { seedPerson, seedSession } from '@/testing/fake-service';
import { recordAudit } from '@/testing/fake-service/areas/auditLog';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';

import { budgetLine, routeFirstRender } from './measure';

beforeAll(warmUpRouter, 120_000);

/** The audit log through the router with the fake service, from render to the newest entry. */
function logOf(entries: number): Promise<number> {
  return routeFirstRender('/ajustes/bitacora', `Se registró entrada · F-${entries}`, async () => {
    const svc = installFakeService();
    const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz', mfaEnabled: true });
    for (let i = 1; i <= entries; i += 1) {
      recordAudit(svc, admin.organizationId, {
        action: 'attendance:entry',
        actor: 'Sistema',
        details: { folio: `F-${i}` },
      });
    }
    await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
  });
}

it('audit log first render, 20 and 2,000 entries', async () => {
  // One warm-up of each size, so module loading and first-use caches count in neither.
  await logOf(20);
  await logOf(2000);
  const small = await logOf(20);
  const large = await logOf(2000);
  console.log(budgetLine('audit log', 'entries', small, large));
  expect(large).toBeGreaterThan(0);
});
