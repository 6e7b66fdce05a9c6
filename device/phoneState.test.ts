/*
 * Drives phoneState with real module implementations and a mocked secure store whose contents are
 * visible in secureItems. Each case sets what the service says in a Me, what the store remembers
 * and whether a key exists, then checks the resulting state. The later groups cover the functions
 * that write the two stored ids and the mapping from state to route. Cases that store nothing rely
 * on secureItems being empty when they start.
 */
import type { Me } from '@/core/types';
import { fakeMe } from '@/testing/fixtures/me';
import { secureItems, secureStoreFaults } from '@/testing/mocks/secureStore';

import {
  LINKED_DEVICE_KEY,
  PENDING_DEVICE_KEY,
  phoneRoute,
  phoneState,
  rememberLinkedDevice,
  rememberPendingDevice,
  type PhoneState,
} from './phoneState';
import { createSoftwareSecurity } from './softwareSecurity';
import { bindSecurityModule } from './VeltoSecurity';

type Phone = 'no module' | 'key' | 'no key';

/**
 * A software module starts without a key, so 'no key' differs from 'key' only by the skipped
 * generateKey call; 'no module' reports available as false, and phoneState then never calls
 * hasKey, which would throw.
 */
async function phone(kind: Phone) {
  if (kind === 'no module') return bindSecurityModule(null);
  const security = createSoftwareSecurity();
  if (kind === 'key') await security.generateKey('attest');
  return security;
}

const bound = (id = 'dev_1') => ({ id, model: 'Pixel 8', approvedAt: '2026-01-05T10:00:00Z' });
const request = (deviceId: string) => ({
  id: 'chg_1',
  deviceId,
  model: 'Moto G',
  createdAt: '2026-03-01T10:00:00Z',
});

/**
 * An id left undefined is not written at all, so its entry stays absent.
 */
function store(linked?: string, pending?: string) {
  if (linked !== undefined) secureItems.set(LINKED_DEVICE_KEY, linked);
  if (pending !== undefined) secureItems.set(PENDING_DEVICE_KEY, pending);
}

describe('phoneState', () => {
  type Case = {
    name: string;
    me: Partial<Me>;
    kind: Phone;
    linked?: string;
    pending?: string;
    expected: string;
  };
  // Order of the checks decides these results. With device dev_9 and linked dev_1, neither stored
  // id matches and there is no request, so the existing device gives 'other'. With a request for
  // dev_2 but pending dev_7, the request belongs to another phone, again 'other'. In the blocked
  // case there is no device to compare the stored ids with, and hadDevice alone keeps it from
  // being 'none'.
  it.each<Case>([
    {
      name: 'the bound phone with its key',
      me: { device: bound() },
      kind: 'key',
      linked: 'dev_1',
      expected: 'authorized',
    },
    {
      name: 'a bound phone without the module',
      me: { device: bound() },
      kind: 'no module',
      linked: 'dev_1',
      expected: 'other',
    },
    {
      name: 'a phone whose key was deleted',
      me: { device: bound() },
      kind: 'no key',
      linked: 'dev_1',
      expected: 'other',
    },
    {
      name: 'another account on this phone',
      me: { device: bound('dev_9') },
      kind: 'key',
      linked: 'dev_1',
      expected: 'other',
    },
    {
      name: 'an account that never had a phone',
      me: {},
      kind: 'key',
      linked: 'dev_1',
      expected: 'none',
    },
    { name: 'no phone and no module', me: {}, kind: 'no module', expected: 'none' },
    {
      name: 'this phone asking to become the phone',
      me: { hadDevice: true, pendingDeviceChange: request('dev_2') },
      kind: 'key',
      pending: 'dev_2',
      expected: 'pending',
    },
    {
      name: 'a request filed from another phone',
      me: { device: bound(), hadDevice: true, pendingDeviceChange: request('dev_2') },
      kind: 'key',
      pending: 'dev_7',
      expected: 'other',
    },
    {
      name: 'a matching request without the module',
      me: { hadDevice: true, pendingDeviceChange: request('dev_2') },
      kind: 'no module',
      pending: 'dev_2',
      expected: 'other',
    },
    {
      name: 'a blocked phone, whatever this phone holds',
      me: { hadDevice: true },
      kind: 'key',
      linked: 'dev_1',
      pending: 'dev_1',
      expected: 'other',
    },
  ])('$name is "$expected"', async ({ me, kind, linked, pending, expected }) => {
    store(linked, pending);
    expect(await phoneState(fakeMe(me), await phone(kind))).toBe(expected);
  });

  // The stale dev_old fails the linked check, then dev_2 matches the pending id and is promoted.
  // The second call finds no pending id, so it can only succeed through the linked one.
  it('promotes an approved request: the pending id becomes the linked one', async () => {
    const security = await phone('key');
    store('dev_old', 'dev_2');
    const me = fakeMe({ device: bound('dev_2'), hadDevice: true });
    expect(await phoneState(me, security)).toBe('authorized');
    expect(secureItems.get(LINKED_DEVICE_KEY)).toBe('dev_2');
    expect(secureItems.has(PENDING_DEVICE_KEY)).toBe(false);
    expect(await phoneState(me, security)).toBe('authorized');
  });

  // phoneState reads both ids before it writes, so a failed read leaves the pending id for a later
  // call to promote.
  it('fails with the store failure and writes nothing', async () => {
    const security = await phone('key');
    store(undefined, 'dev_2');
    secureStoreFaults.broken = true;
    await expect(phoneState(fakeMe({ device: bound('dev_2') }), security)).rejects.toThrow(
      'secure store unavailable',
    );
    // The fault switch is shared state, so it is turned off again before the test ends.
    secureStoreFaults.broken = false;
    expect(secureItems.get(PENDING_DEVICE_KEY)).toBe('dev_2');
    expect(secureItems.has(LINKED_DEVICE_KEY)).toBe(false);
  });
});

describe('remembering devices', () => {
  // The linked id is written before the pending one is deleted; a stop between the two steps
  // leaves both, and phoneState checks the linked id first.
  it('links a device and forgets the pending request', async () => {
    await rememberPendingDevice('dev_2');
    expect(secureItems.get(PENDING_DEVICE_KEY)).toBe('dev_2');
    await rememberLinkedDevice('dev_2');
    expect(secureItems.get(LINKED_DEVICE_KEY)).toBe('dev_2');
    expect(secureItems.has(PENDING_DEVICE_KEY)).toBe(false);
  });
});

const changeRequest = { id: 'chg_1', deviceId: 'dev_2', model: 'Moto G', createdAt: '2026-03-01' };

describe('phoneRoute', () => {
  // The pending flag changes the path only for 'other': with an open request it leads to the
  // requested screen, without one to the new-phone screen. Null means no detour.
  it.each<[PhoneState, boolean, string | null]>([
    ['authorized', false, null],
    ['authorized', true, null],
    ['none', false, '/vincular-telefono'],
    ['pending', false, '/telefono/solicitado'],
    ['other', true, '/telefono/solicitado'],
    ['other', false, '/telefono/nuevo'],
  ])('a phone "%s" (pending change: %s) goes to %s', (state, pending, path) => {
    const me = fakeMe({ pendingDeviceChange: pending ? changeRequest : null });
    expect(phoneRoute(state, me)).toBe(path);
  });
});
