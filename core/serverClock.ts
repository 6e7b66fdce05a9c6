import { useEffect, useState } from 'react';
import { object, safeParse } from 'valibot';

import { Timestamp } from './answers';
import { ApiError, api } from './api';
import { TIMEOUTS } from './timings';

export type ServerClock = {
  /** Measures the offset against "/health" and keeps it; a failure keeps the old one. */
  sync: () => Promise<number>;
  /** The phone's time corrected by the last good offset (uncorrected before any). */
  now: () => number;
  synced: () => boolean;
};

const HealthSchema = object({ serverTime: Timestamp });

export function createServerClock(phoneNow: () => number = () => Date.now()): ServerClock {
  let offset: number | undefined;

  async function sync(): Promise<number> {
    const sent = phoneNow();
    const answer = await api<unknown>('/health', { auth: false, timeoutMs: TIMEOUTS.healthMs });
    const received = phoneNow();
    const health = safeParse(HealthSchema, answer);
    if (!health.success) {
      throw new ApiError(200, 'invalid_server_time', 'No pudimos leer la hora del servidor');
    }
    const server = Date.parse(health.output.serverTime);
    // The answer was stamped somewhere in the round trip; the midpoint halves the error.
    offset = Math.round(server - (sent + received) / 2);
    return offset;
  }

  return {
    sync,
    now: () => phoneNow() + (offset ?? 0),
    synced: () => offset !== undefined,
  };
}

// One offset for the whole run, in memory only: every start measures afresh.
const appClock = createServerClock();

export function syncServerClock(): Promise<number> {
  return appClock.sync();
}

export function serverNow(): number {
  return appClock.now();
}

/** A ticking corrected time for a screen, measured once more each time it shows. */
export function useServerClock(
  tickMs: number = TIMEOUTS.serverClockTickMs,
  clock: ServerClock = appClock,
): { now: number; synced: boolean } {
  const [now, setNow] = useState(() => clock.now());
  const [synced, setSynced] = useState(() => clock.synced());

  useEffect(() => {
    let open = true;
    clock.sync().then(
      () => open && setSynced(true),
      () => open && setSynced(false),
    );
    const timer = setInterval(() => setNow(clock.now()), tickMs);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [tickMs, clock]);

  return { now, synced };
}
