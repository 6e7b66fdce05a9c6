import { createFakeService, type FakeService } from './fake-service';

/** A fresh fake service behind the global `fetch` the REST client uses. */
export function installFakeService(): FakeService {
  const svc = createFakeService();
  globalThis.fetch = svc.fetch as unknown as typeof fetch;
  return svc;
}
