import * as SecureStore from 'expo-secure-store';
import { safeParse } from 'valibot';

import { MeSchema, type Me } from './types';

const KEPT_ME_KEY = 'velto.me';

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
      const kept = safeParse(MeSchema, JSON.parse(raw));
      return kept.success ? kept.output : undefined;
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
