/*
 * These tests check that the software key built from `webSecurityOptions` keeps its identity and
 * its clock across page loads. Each test works on a `tab`, a Map-backed storage with a hand-moved
 * clock, and calls `load` again to stand for a reload: the storage and the clock persist, the
 * security object does not. What a second load knows therefore came through the storage.
 */
import { verifySignature } from '@/testing/fake-service/crypto';

import { createSoftwareSecurity } from './softwareSecurity';
import { KEY_ALIAS } from './types';
import { BOOT_ITEM, webSecurityOptions, type ItemStorage } from './webKey';

const PAYLOAD = '{"v":1,"purpose":"attendance","op":"op-1","kind":"exit","deviceTime":"t"}';

/** One browser tab; each `load` is the app starting again in it, as after a reload. */
function tab(start = 1_000_000) {
  // Created once per `tab` call, so loads of the same tab share these items while separate tests
  // start empty.
  const items = new Map<string, string>();
  const storage: ItemStorage = {
    get: (key) => items.get(key) ?? null,
    set: (key, value) => void items.set(key, value),
    remove: (key) => void items.delete(key),
  };
  let t = start;
  return {
    storage,
    advance: (ms: number) => (t += ms),
    load: () => createSoftwareSecurity(webSecurityOptions(storage, () => t)),
  };
}

// The key cases go through `KEY_ALIAS` and the clock cases through `BOOT_ITEM`, the two items a
// load reads back.
describe('the web build’s software key', () => {
  it('survives a reload: the key made before signs after it', async () => {
    const page = tab();
    const facts = await page.load().generateKey('attest');
    const reloaded = page.load();
    expect(reloaded.hasKey()).toBe(true);
    const signature = await reloaded.sign(PAYLOAD, 'Confirma tu salida', 'Usa el bloqueo');
    // The public key comes from the first load and the signature from the second, so this passes
    // only if both used the same key pair.
    expect(verifySignature(facts.publicKeySpki, PAYLOAD, signature)).toBe(true);
  });

  it('is gone after a reload once deleted', async () => {
    const page = tab();
    const security = page.load();
    await security.generateKey('attest');
    security.deleteKey();
    expect(page.storage.get(KEY_ALIAS)).toBeNull();
    expect(page.load().hasKey()).toBe(false);
  });

  it.each(['', 'not base64!', 'AAAA'])(
    'treats a stored secret %p that is no key as no key',
    (stored) => {
      const page = tab();
      page.storage.set(KEY_ALIAS, stored);
      expect(page.load().hasKey()).toBe(false);
    },
  );

  it('keeps one monotonic clock across reloads, so queued punches keep their true age', () => {
    const page = tab();
    const first = page.load().elapsedRealtime();
    page.advance(90_000);
    // The first load stores 1000000 as the boot instant; the second runs at 1090000, finds it and
    // starts its uptime at 90000.
    expect(page.load().elapsedRealtime()).toBe(first + 90_000);
  });

  // Missing reads as 0, 'ayer' as NaN, and 5000000 lies after the clock's 1000000, so each falls
  // back to the current time.
  it.each([
    ['missing', null],
    ['not a number', 'ayer'],
    ['in the future', String(5_000_000)],
  ])('starts the clock at this load when the stored boot is %s', (_case, stored) => {
    const page = tab();
    if (stored !== null) page.storage.set(BOOT_ITEM, stored);
    expect(page.load().elapsedRealtime()).toBe(0);
    expect(page.storage.get(BOOT_ITEM)).toBe('1000000');
  });
});
