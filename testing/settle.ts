import { act, waitFor } from 'expo-router/testing-library';

import type { FakeService } from './fake-service';

/**
 * Waits until the service has answered every call the screen made and the screen has drawn
 * those answers, so the test's next step starts from a screen at rest.
 */
export async function settle(svc: FakeService): Promise<void> {
  await waitFor(() => expect(svc.inFlight).toBe(0));
  // One turn of the event loop inside act: the answers' reading and drawing happen in it.
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}
