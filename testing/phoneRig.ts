import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { tokens } from '@/core/api';

import { bindSoftwareKey } from './device';
import { seedPerson, seedSession, type FakeService } from './fake-service';
import {
  deviceChangesOf,
  syncPending,
  type FakeDeviceChange,
} from './fake-service/areas/deviceChanges';
import { freshPhone } from './freshPhone';
import { homeRig } from './homeRig';
import { phoneSwitch } from './phones';
import { landOn } from './routeChecks';

/** A worker whose bound phone is in hand; `Me` extras as the case needs them. */
export async function boundWorker(svc: FakeService, extras: Record<string, unknown> = {}) {
  const rig = await homeRig(svc);
  svc.db.meExtras[rig.account.id] = { ...svc.db.meExtras[rig.account.id], ...extras };
  return rig;
}

/**
 * Another phone of the same account sends its request through the screen; the test is left
 * holding that phone ("b" unless named), the bound one put down as "bound".
 */
export async function newPhoneAsks(
  svc: FakeService,
  rig: Awaited<ReturnType<typeof boundWorker>>,
  name = 'b',
) {
  const phones = phoneSwitch('bound');
  const phone = freshPhone({ model: 'Galaxy A15' });
  phones.pickUp(name);
  await tokens.set(seedSession(svc, rig.account.id));
  renderRouter('screens', { initialUrl: '/telefono/nuevo', wrapper: phone.wrapper });
  fireEvent.press(await screen.findByTestId('pedir'));
  await landOn('/telefono/solicitado');
  await screen.findByTestId('c13');
  // Let the waiting screen's look at this phone's standing settle before it goes.
  await act(async () => {});
  screen.unmount();
  return { phones, phone };
}

/** An administrator signed in on this phone, and a worker of the same company with a phone. */
export async function adminAndWorker(svc: FakeService, role: 'admin' | 'manager' = 'admin') {
  const admin = seedPerson(svc, { role, fullName: 'Marta Ruiz', profile: false });
  const worker = seedPerson(svc, { fullName: 'Luis Pérez' });
  const { device } = await bindSoftwareKey(svc, worker.account.id);
  await tokens.set(seedSession(svc, admin.account.id));
  return { admin, worker, device };
}

/** A pending phone change "chg_77" of the account, made at 03:00 UTC on 1 March 2024. */
export function plantChange(
  svc: FakeService,
  accountId: string,
  overrides: Partial<FakeDeviceChange> = {},
): FakeDeviceChange {
  const change: FakeDeviceChange = {
    id: 'chg_77',
    accountId,
    deviceId: 'dev_77',
    reason: 'broken',
    device: {
      publicKeySpki: 'spki-new',
      attestationChain: [],
      hardwareBacked: true,
      strongBoxBacked: false,
      apiLevel: 34,
      model: 'Galaxy A15',
    },
    status: 'pending',
    createdAt: Date.UTC(2024, 2, 1, 3, 0),
    oldDeviceId: svc.db.devices.find((d) => d.accountId === accountId)?.id ?? null,
    codeFailures: 0,
    ...overrides,
  };
  svc.now = () => Date.UTC(2024, 2, 2, 12);
  deviceChangesOf(svc).changes.push(change);
  syncPending(svc, accountId);
  return change;
}
