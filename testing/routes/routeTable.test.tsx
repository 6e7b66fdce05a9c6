import { getMockContext, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ROUTES } from '@/core/routes';
import { installFakeService } from '@/testing/harness';

/** The route files under screens/, as paths relative to it without extension. */
function routeFiles(): string[] {
  return getMockContext('screens')
    .keys()
    .map((key) => key.replace(/^\.\//, '').replace(/\.tsx?$/, ''))
    .filter((file) => !/(^|\/)_layout$/.test(file));
}

/** A path of the table with a value in each of its parameters. */
const concrete = (path: string) => path.replace(/\[[^\]]+\]/g, 'x1');

beforeAll(() => {
  installFakeService();
  renderRouter('screens', { initialUrl: '/' });
  screen.unmount();
  jest.useRealTimers();
}, 60_000);

afterEach(() => jest.useRealTimers());

it('has one route file for each of the 92 paths, and no other', () => {
  expect(ROUTES).toHaveLength(92);
  expect(new Set(ROUTES.map((r) => r.path)).size).toBe(92);
  expect(routeFiles().sort()).toEqual(ROUTES.map((r) => r.file).sort());
});

it.each(ROUTES.filter((r) => r.path !== '/').map((r) => [r.path, r] as const))(
  '%s opens its own screen',
  async (_, route) => {
    installFakeService();
    const path = concrete(route.path);
    renderRouter('screens', { initialUrl: path });
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(await screen.findByTestId(route.testID ?? route.screen)).toBeOnTheScreen();
  },
);
