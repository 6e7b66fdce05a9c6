import { useState } from 'react';

import { ApiError } from '@/core/api';
import type { AsyncState } from '@/core/hooks';
import { WRITE_CLOCK_SLACK_MS } from '@/core/timings';

/**
 * A write whose outcome this phone never heard: no answer, a time-out, a 5xx, or a 2xx that
 * is not the service's record. The service may have done it, so the next press asks first.
 */
export function outcomeUnknown(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    (error.isNetwork || error.status >= 500 || error.code === 'invalid_answer')
  );
}

/** The service refused a write made over a version that has changed since it was read. */
export const isConflict = (error: unknown): boolean =>
  error instanceof ApiError && error.code === 'conflict';

/**
 * Whether the service recorded `instant` at or after `since` (the phone's corrected clock at
 * a press whose answer was lost), with room for the two clocks to disagree.
 */
export function recordedSince(instant: string, since: number): boolean {
  return Date.parse(instant) >= since - WRITE_CLOCK_SLACK_MS;
}

/**
 * The loaded record a refused write showed stale. It stays known stale until a reload brings
 * another answer, so a press meanwhile reloads instead of signing or sending it again.
 */
export function useKnownStale<T>(loaded: Pick<AsyncState<T>, 'data' | 'refresh'>) {
  const [stale, setStale] = useState<T | undefined>();
  const { data, refresh } = loaded;
  return {
    /** Reloads a record known stale; true when the press went on that reload. */
    async reloadIfStale(): Promise<boolean> {
      if (data === undefined || data !== stale) return false;
      await refresh();
      return true;
    },
    /** A refusal because the record changed reloads at once, so the screen shows what is current. */
    async afterRefusal(error: unknown): Promise<void> {
      if (!isConflict(error)) return;
      setStale(data);
      await refresh();
    },
  };
}
