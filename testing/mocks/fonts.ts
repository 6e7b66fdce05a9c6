import { useEffect, useState } from 'react';

type Waiter = { resolve: () => void; reject: (error: Error) => void };

const waiters: Waiter[] = [];

/**
 * The font loader. By default every load succeeds at once; with `hold` set, loads wait until
 * the test calls `finish` or `fail`.
 */
export const fontLoader = {
  hold: false,
  requested: [] as string[],
  finish() {
    for (const w of waiters.splice(0)) w.resolve();
  },
  fail() {
    for (const w of waiters.splice(0)) w.reject(new Error('font file unreadable'));
  },
  reset() {
    this.hold = false;
    this.requested = [];
    waiters.splice(0);
  },
};

export function loadAsync(map: Record<string, unknown>): Promise<void> {
  fontLoader.requested.push(...Object.keys(map));
  if (!fontLoader.hold) return Promise.resolve();
  return new Promise((resolve, reject) => waiters.push({ resolve, reject }));
}

export function isLoaded(): boolean {
  return false;
}

export function useFonts(map: Record<string, unknown>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    loadAsync(map).then(
      () => live && setState([true, null]),
      (error: Error) => live && setState([false, error]),
    );
    return () => {
      live = false;
    };
    // The real hook also loads once, whatever the map does later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
