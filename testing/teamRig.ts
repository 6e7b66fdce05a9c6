import { tokens } from '@/core/api';

import type { FakeEmployee } from './fake-service/db';
import { openRoute } from './openRoute';
import { seedPerson, seedSession, type FakeService } from './fake-service';

type PersonOptions = NonNullable<Parameters<typeof seedPerson>[1]>;

/** Someone signed in to an organisation of their own, with the app open at `url`. */
export async function openAs(svc: FakeService, url: string, options: PersonOptions = {}) {
  const acting = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz', ...options });
  await tokens.set(seedSession(svc, acting.account.id, 'aal2'));
  await openRoute(url);
  return acting;
}

/** The app open at `url` for an account already seeded. */
export async function openAsAccount(svc: FakeService, accountId: string, url: string) {
  await tokens.set(seedSession(svc, accountId, 'aal2'));
  await openRoute(url);
}

/** A staff member of the organisation without an account of their own. */
export function addStaff(
  svc: FakeService,
  organizationId: string,
  overrides: Partial<FakeEmployee> = {},
): FakeEmployee {
  const n = svc.db.employees.length + 1;
  const employee: FakeEmployee = {
    id: `emp_staff_${n}`,
    organizationId,
    fullName: `Persona ${n}`,
    phone: `+5255${String(10_000_000 + n).slice(-8)}`,
    status: 'active',
    tracksAttendance: true,
    ...overrides,
  };
  svc.db.employees.push(employee);
  return employee;
}
