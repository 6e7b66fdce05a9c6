import { ok } from '../http';
import type { FakeService } from '../service';

/** GET "/health": open to all; `serverTime` follows `svc.now`, so tests can skew the clock. */
export function registerHealth(svc: FakeService): void {
  svc.on('GET', '/health', () => {
    const now = new Date(svc.now());
    return {
      ...ok({ status: 'ok', serverTime: now.toISOString() }),
      headers: { Date: now.toUTCString() },
    };
  });
}
