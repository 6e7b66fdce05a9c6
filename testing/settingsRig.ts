import { fireEvent, screen } from 'expo-router/testing-library';

import { tokens } from '@/core/api';

import { seedPerson, seedSession, type FakeService } from './fake-service';

/** A signed-in administrator of a fresh company, on this phone. */
export async function signInAdmin(svc: FakeService, fullName = 'Marta Ruiz') {
  const admin = seedPerson(svc, {
    role: 'admin',
    fullName,
    email: 'marta@espiga.mx',
    mfaEnabled: true,
  });
  await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
  return admin;
}

/** Flips the switch with that accessibility label. */
export function flip(label: string, on: boolean) {
  fireEvent(screen.getByLabelText(label), 'valueChange', on);
}

/** Opens a select field and picks one of its rows. */
export function choose(field: RegExp | string, row: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByRole('radio', { name: row }));
}
