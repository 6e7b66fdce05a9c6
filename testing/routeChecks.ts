import { screen, waitFor } from 'expo-router/testing-library';

import type { FakeService } from './fake-service';

/** Waits until the router shows `path`. */
export async function landOn(path: string) {
  await waitFor(() => expect(screen).toHavePathname(path));
}

/** The bodies the service received for a method and path, in order. */
export const bodies = (svc: FakeService, method: string, path: string | RegExp) =>
  svc.calls(method, path).map((c) => c.body as Record<string, unknown>);
