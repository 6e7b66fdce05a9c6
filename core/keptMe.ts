import * as SecureStore from 'expo-secure-store';

import type { Me } from './types';

const KEPT_ME_KEY = 'velto.me';

/** Enough of `Me` for the first route and the tab guards to read it without crashing. */
export function isMe(value: unknown): value is Me {
  if (value === null || typeof value !== 'object') return false;
  const me = value as Partial<Me>;
  return (
    Array.isArray(me.roles) &&
    Array.isArray(me.profiles) &&
    me.session !== null &&
    typeof me.session === 'object'
  );
}

/**
 * The last `Me` the stored pair loaded, so the app opens without signal after a restart and
 * the worker can still punch into the queue. It lives and dies with the pair.
 */
export const keptMe = {
  /** Nothing when none is kept, or what is kept cannot be read. */
  async read(): Promise<Me | undefined> {
    try {
      const raw = await SecureStore.getItemAsync(KEPT_ME_KEY);
      if (raw === null) return undefined;
      const parsed: unknown = JSON.parse(raw);
      return isMe(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  },
  async write(me: Me): Promise<void> {
    await SecureStore.setItemAsync(KEPT_ME_KEY, JSON.stringify(me));
  },
  async clear(): Promise<void> {
    await SecureStore.deleteItemAsync(KEPT_ME_KEY);
  },
};
