import { extractToken, invitationFlow, resetInvitationFlow } from '@/accounts/invitationFlow';
import { issueInvitation, type Invitation } from '@/accounts/invitationsApi';
import { tokens } from '@/core/api';

import { seedPerson, seedSession, type FakeService } from './fake-service';
import { seedPendingEmployee } from './fake-service/areas/invitations';

type EmployeeOverrides = Parameters<typeof seedPendingEmployee>[2];

/**
 * An invitation an administrator issued on their own phone; this phone is left signed out,
 * holding only what the invitee received: the link and, in person, the code.
 */
export async function issuedInvitation(svc: FakeService, employee: EmployeeOverrides = {}) {
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
  const invitee = seedPendingEmployee(svc, admin.organizationId, employee);
  const { link, code } = await issueInvitation(invitee.id);
  await tokens.clear();
  return { admin, invitee, link, code, token: extractToken(link) as string };
}

export const aLookup = (overrides: Partial<Invitation> = {}): Invitation => ({
  employeeName: 'Luis Pérez Gómez',
  organizationName: 'Panadería La Espiga',
  workCenter: 'Matriz',
  expiresAt: '2026-03-04T18:00:00.000Z',
  accountExists: false,
  phoneMasked: '•••• ••• 5678',
  ...overrides,
});

/** The invitation record as the invitation screens leave it after the code check (and `Datos`). */
export function fillInvitationFlow(fields: Partial<typeof invitationFlow> = {}): void {
  resetInvitationFlow();
  Object.assign(invitationFlow, {
    token: 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_AbCdE',
    code: 'ABC123',
    info: aLookup(),
    displayName: 'Luis Pérez',
    password: 'Luis2026segura',
    ...fields,
  });
}
