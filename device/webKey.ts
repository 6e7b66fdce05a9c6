/**
 * Development only: how the web build's software key outlives a page load. The key's secret
 * and the tab's "boot" instant sit in the web build's stand-in for the phone's secure store, so
 * a reload behaves like the app restarting on the same phone, not like a new phone.
 */
import * as SecureStore from 'expo-secure-store';

import type { SoftwareSecurityOptions } from './softwareSecurity';
import { KEY_ALIAS } from './types';

export const WEB_DEVICE_KEY_MARKER = 'velto-web-device-key';

/** Where the tab's first load is remembered: the origin of the monotonic clock. */
export const BOOT_ITEM = 'velto.web.boot';

/** The few synchronous item calls the key needs, as the web build's storage offers them. */
export type ItemStorage = {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
};

/**
 * The web build resolves `expo-secure-store` to its development storage (see metro.config.js),
 * whose calls all run at once: the removal is done before its promise is even returned.
 */
const secureStoreItems: ItemStorage = {
  get: (key) => SecureStore.getItem(key),
  set: (key, value) => SecureStore.setItem(key, value),
  remove: (key) => void SecureStore.deleteItemAsync(key),
};

export function webSecurityOptions(
  storage: ItemStorage = secureStoreItems,
  now: () => number = () => Date.now(),
): SoftwareSecurityOptions {
  // Browsers offer no clock that keeps counting across reloads; the tab's first load stands in
  // for the phone's boot, so a punch queued before a reload still gets its true elapsed time.
  const stored = Number(storage.get(BOOT_ITEM));
  const bootAt = Number.isFinite(stored) && stored > 0 && stored <= now() ? stored : now();
  storage.set(BOOT_ITEM, String(bootAt));
  const keyStore = {
    kind: WEB_DEVICE_KEY_MARKER,
    load: () => storage.get(KEY_ALIAS),
    save: (secret: string | null) =>
      secret === null ? storage.remove(KEY_ALIAS) : storage.set(KEY_ALIAS, secret),
  };
  return { now, uptimeMs: now() - bootAt, model: 'Navegador web', keyStore };
}
