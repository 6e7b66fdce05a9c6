/**
 * Development only: how the web build's software key outlives a page load. The key's secret
 * and the tab's "boot" instant sit in the development storage, so a reload behaves like the
 * app restarting on the same phone, not like a new phone.
 */
import { KEY_ALIAS } from '@/clock/security/types';
import type { SoftwareSecurityOptions } from '@/clock/security/softwareSecurity';

import { devStorage, type DevStorage } from './devStorage';

export const WEB_DEVICE_KEY_MARKER = 'velto-web-device-key';

/** Where the tab's first load is remembered: the origin of the monotonic clock. */
export const BOOT_ITEM = 'velto.web.boot';

export function webSecurityOptions(
  storage: DevStorage = devStorage(),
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
