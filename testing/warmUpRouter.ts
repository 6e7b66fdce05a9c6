import { renderRouter, screen } from 'expo-router/testing-library';

import { installFakeService } from './harness';

/**
 * The first render of the route tree compiles every route file; a route-test file does it
 * once, in a `beforeAll` with a long time limit, so its cases keep their normal limits.
 */
export function warmUpRouter(): void {
  installFakeService();
  renderRouter('screens', { initialUrl: '/' });
  screen.unmount();
  jest.useRealTimers();
}
