/*
 * Builds a fake service with the routes of AREAS registered, and re-exports what tests need to
 * script and seed it.
 */
import { AREAS } from './areas';
import { FakeService } from './service';

export { EMPTY_RECORD, HOSTILE_SUCCESSES, faults, hostileSuccesses } from './faults';
export type { Fault } from './faults';
export { FakeService } from './service';
export * from './seed';

export function createFakeService(): FakeService {
  const svc = new FakeService();
  for (const register of AREAS) register(svc);
  return svc;
}
