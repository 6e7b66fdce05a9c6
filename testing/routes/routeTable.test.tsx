import { getMockContext, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { resetInvitationFlow } from '@/accounts/invitationFlow';
import { resetSignup, signupFlow } from '@/accounts/signupFlow';
import { tokens } from '@/core/api';
import { ROUTES, type RouteEntry } from '@/core/routes';
import { seedPerson, seedSession } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { freshPhone } from '@/testing/freshPhone';
import { fillInvitationFlow } from '@/testing/invitations';
import { findLandmark } from '@/testing/landmarks';

/** The route files under screens/, as paths relative to it without extension. */
function routeFiles(): string[] {
  return (
    getMockContext('screens')
      .keys()
      .map((key) => key.replace(/^\.\//, '').replace(/\.tsx?$/, ''))
      // Layouts, the link hook and the not-found page are files of the router, not routes.
      .filter(
        (file) =>
          !/(^|\/)_layout$/.test(file) && file !== '+native-intent' && file !== '+not-found',
      )
  );
}

/** The phone screens and the administrators' phone actions show nothing to nobody. */
const PHONE_SCREENS = [
  '/empleado/[id]/bloquear',
  '/empleado/[id]/recuperacion-telefono',
  '/empleado/[id]/verificar',
];

/** The tab sets guard themselves, and the home needs someone to greet. */
const needsSession = (route: RouteEntry) =>
  route.file.startsWith('(') ||
  route.path === '/mi-jornada' ||
  route.path.startsWith('/telefono/') ||
  PHONE_SCREENS.includes(route.path);

/** The sign-up's code and password steps open on what the steps before them left. */
const needsSignupFlow = (route: RouteEntry) => route.file.startsWith('registrar-empresa/');

/** Steps of an invitation under way: they show only with the flow's record filled. */
const midInvitation = (route: RouteEntry) =>
  route.path === '/invitacion/datos' || route.path === '/vincular-telefono';

/** A path of the table with a value in each of its parameters. */
const concrete = (path: string) => path.replace(/\[[^\]]+\]/g, 'x1');

beforeAll(warmUpRouter, 60_000);

afterEach(() => {
  resetSignup();
  resetInvitationFlow();
  jest.useRealTimers();
});

it('has one route file for each of the 92 paths, and no other', () => {
  expect(ROUTES).toHaveLength(92);
  expect(new Set(ROUTES.map((r) => r.path)).size).toBe(92);
  expect(routeFiles().sort()).toEqual(ROUTES.map((r) => r.file).sort());
});

it.each(ROUTES.filter((r) => r.path !== '/').map((r) => [r.path, r] as const))(
  '%s opens its own screen',
  async (_, route) => {
    const svc = installFakeService();
    if (needsSession(route)) {
      // An administrator with every tab, who also punches: no guard turns them away.
      const { account } = seedPerson(svc, { role: 'admin', permissions: ['reports'] });
      await tokens.set(seedSession(svc, account.id));
    }
    if (needsSignupFlow(route)) {
      Object.assign(signupFlow, { requestId: 'sreq_1', completionToken: 'ct_1' });
    }
    if (midInvitation(route)) fillInvitationFlow();
    const path = concrete(route.path);
    // Jest's build has no security module; a phone binding an invitation holds a software one.
    const wrapper = midInvitation(route) ? freshPhone().wrapper : undefined;
    renderRouter('screens', { initialUrl: path, wrapper });
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(await findLandmark(route.path)).toBeOnTheScreen();
  },
);
