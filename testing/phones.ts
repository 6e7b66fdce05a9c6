import { secureItems } from './mocks/secureStore';

/**
 * Several phones in one test: each keeps its own secure store (tokens, linked and pending
 * device ids, the limit-key record), swapped in when the test picks the phone up.
 */
export function phoneSwitch(first: string) {
  const stores = new Map<string, Map<string, string>>();
  let current = first;
  return {
    pickUp(name: string): void {
      stores.set(current, new Map(secureItems));
      secureItems.clear();
      for (const [key, value] of stores.get(name) ?? []) secureItems.set(key, value);
      current = name;
    },
  };
}
