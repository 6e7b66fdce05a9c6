import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { TIMEOUTS } from './timings';

// JSON turns an absent element into null; the NUL-led marker keeps the two keys apart.
const ABSENT = '\u0000absent';

export function depsKey(values: readonly unknown[]): string {
  return JSON.stringify(values.map((v) => (v === undefined ? ABSENT : v)));
}

export type AsyncState<T> = {
  data: T | undefined;
  /** The failure of the last load of the current key; undefined after a success. */
  error: unknown;
  loading: boolean;
  /** A visible reload; settles when the load does and never fails. */
  reload: () => Promise<void>;
  /** A silent reload: `loading` stays as it is. */
  refresh: () => Promise<void>;
};

type LoadRecord<T> = {
  key: string | undefined;
  data: T | undefined;
  error: unknown;
  refreshing: boolean;
};

/** Starts `fn` without waiting; its failure, thrown or rejected, is the caller's business. */
function fireAndForget(fn: () => unknown): void {
  try {
    Promise.resolve(fn()).catch(() => {});
  } catch {
    // A throwing reload must not stop the ones after it.
  }
}

/**
 * Loads what a screen shows, keyed by what the load depends on. Only the newest load's
 * answer lands; the data already on screen stays while a new key loads.
 */
export function useAsync<T>(loader: () => Promise<T>, deps: readonly unknown[]): AsyncState<T> {
  const key = depsKey(deps);
  const [record, setRecord] = useState<LoadRecord<T>>({
    key: undefined,
    data: undefined,
    error: undefined,
    refreshing: false,
  });
  const generation = useRef(0);
  const latest = useRef({ loader, key });
  // The load a key starts by itself, while it runs: a screen's first focus asks for a reload
  // at the very moment it opens, and that must not send the same request twice.
  const opening = useRef<{ key: string; promise: Promise<void> } | null>(null);

  // Layout effects run before any passive effect, children's included, so a reload fired
  // from one always sees this render's loader and key.
  useLayoutEffect(() => {
    latest.current = { loader, key };
  });

  const load = useCallback(async (): Promise<void> => {
    generation.current += 1;
    const mine = generation.current;
    const { loader: run, key: loadKey } = latest.current;
    try {
      const data = await run();
      if (generation.current === mine) {
        setRecord({ key: loadKey, data, error: undefined, refreshing: false });
      }
    } catch (error) {
      if (generation.current === mine) {
        setRecord((prev) => ({ key: loadKey, data: prev.data, error, refreshing: false }));
      }
    }
  }, []);

  useEffect(() => {
    const first = load();
    opening.current = { key, promise: first };
    void first.then(() => {
      if (opening.current?.promise === first) opening.current = null;
    });
    return () => {
      opening.current = null;
      // Whatever is still in flight for the old key (or a closed screen) is dropped.
      generation.current += 1;
    };
  }, [key, load]);

  const again = useCallback((): Promise<void> => {
    const first = opening.current;
    return first && first.key === latest.current.key ? first.promise : load();
  }, [load]);

  const reload = useCallback(async () => {
    setRecord((prev) => ({ ...prev, refreshing: true }));
    await again();
  }, [again]);

  const refresh = useCallback(() => again(), [again]);

  return {
    data: record.data,
    error: record.key === key ? record.error : undefined,
    loading: record.key !== key || record.refreshing,
    reload,
    refresh,
  };
}

/** Calls each function, in order, whenever the screen gains focus (the first showing too). */
export function useReloadOnFocus(...fns: (() => unknown)[]): void {
  const latest = useRef(fns);
  useLayoutEffect(() => {
    latest.current = fns;
  });
  useFocusEffect(
    useCallback(() => {
      for (const fn of latest.current) fireAndForget(fn);
    }, []),
  );
}

/** Calls `fn` every `intervalMs` while the screen has focus; the first call after one interval. */
export function useReloadWhileFocused(
  fn: () => unknown,
  intervalMs: number = TIMEOUTS.focusedReloadMs,
): void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(() => fireAndForget(latest.current), intervalMs);
      return () => clearInterval(timer);
    }, [intervalMs]),
  );
}
