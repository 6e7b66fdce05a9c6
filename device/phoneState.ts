import * as SecureStore from 'expo-secure-store';

import type { Me } from '@/core/types';

import type { SecurityModule } from './types';
import { VeltoSecurity } from './VeltoSecurity';

/** Which service device record this phone's key is bound to. Survives sign-out. */
export const LINKED_DEVICE_KEY = 'velto.device.linked';
/** The device id of this phone's own pending phone-change request. */
export const PENDING_DEVICE_KEY = 'velto.device.pending';

export type PhoneState = 'authorized' | 'pending' | 'other' | 'none';

export async function rememberLinkedDevice(deviceId: string): Promise<void> {
  await SecureStore.setItemAsync(LINKED_DEVICE_KEY, deviceId);
  await SecureStore.deleteItemAsync(PENDING_DEVICE_KEY);
}

export async function rememberPendingDevice(deviceId: string): Promise<void> {
  await SecureStore.setItemAsync(PENDING_DEVICE_KEY, deviceId);
}

/** How this phone stands for the signed-in account, without asking the service. */
export async function phoneState(
  me: Me,
  security: SecurityModule = VeltoSecurity,
): Promise<PhoneState> {
  const keyPresent = security.available && security.hasKey();
  const [linked, pending] = await Promise.all([
    SecureStore.getItemAsync(LINKED_DEVICE_KEY),
    SecureStore.getItemAsync(PENDING_DEVICE_KEY),
  ]);
  const device = me.device;
  if (device && keyPresent) {
    if (linked === device.id) return 'authorized';
    if (pending === device.id) {
      // Our change request was approved on another phone: this key is now the bound one.
      await rememberLinkedDevice(device.id);
      return 'authorized';
    }
  }
  const request = me.pendingDeviceChange;
  if (request && keyPresent && pending === request.deviceId) return 'pending';
  if (device || me.hadDevice) return 'other';
  return 'none';
}

/** Where a tap goes instead of punching when this phone may not punch for the account. */
export function phoneRoute(state: PhoneState, me: Pick<Me, 'pendingDeviceChange'>) {
  switch (state) {
    case 'authorized':
      return null;
    case 'none':
      return '/vincular-telefono';
    case 'pending':
      return '/telefono/solicitado';
    case 'other':
      return me.pendingDeviceChange ? '/telefono/solicitado' : '/telefono/nuevo';
  }
}
