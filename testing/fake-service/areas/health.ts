import { ok } from '../http';
import type { FakeService } from '../service';

export function registerHealth(svc: FakeService): void {
  svc.on('GET', '/health', () => ({
    ...ok({ status: 'ok', time: new Date(svc.now()).toISOString() }),
    headers: { Date: new Date(svc.now()).toUTCString() },
  }));
}
