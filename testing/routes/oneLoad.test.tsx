import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { resetInvitationFlow } from '@/accounts/invitationFlow';
import { resetSignup, signupFlow } from '@/accounts/signupFlow';
import { tokens } from '@/core/api';
import { ROUTES } from '@/core/routes';
import { ALL_PERMISSIONS } from '@/testing/fake-service/db';
import {
  seedOrganization,
  seedPerson,
  seedSession,
  type FakeService,
} from '@/testing/fake-service';
import { freshPhone } from '@/testing/freshPhone';
import { installFakeService } from '@/testing/harness';
import { fillInvitationFlow } from '@/testing/invitations';
import { findLandmark } from '@/testing/landmarks';
import { audienceOf } from '@/testing/routeAudience';
import { warmUpRouter } from '@/testing/warmUpRouter';

/**
 * Turns of the event loop the log must stay still for the screen to count as settled, and the
 * bound on them. The router's render runs on fake timers, so the waiting is done in turns: the
 * fake service answers on promises, and no timer fires meanwhile, a screen's own reload
 * interval included.
 */
const QUIET_TURNS = 20;
const MAX_TURNS = 500;

/** Waits until no new request has reached the service for a while. */
async function settled(svc: FakeService): Promise<void> {
  let seen = svc.requests.length;
  let quiet = 0;
  for (let turn = 0; turn < MAX_TURNS && quiet < QUIET_TURNS; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    quiet = svc.requests.length === seen ? quiet + 1 : 0;
    seen = svc.requests.length;
  }
}

/**
 * Each request, method and path with its query, sent more than once by the screen. The app's
 * own start-up load of the signed-in user comes before any screen and is not the screen's:
 * a screen that reloads `Me` whenever it gains focus (the phone-change wait) sends its own.
 */
function repeated(svc: FakeService): string[] {
  const counts = new Map<string, number>();
  const startUp = svc.requests.findIndex((r) => r.method === 'GET' && r.path === '/v1/me');
  for (const r of svc.requests.filter((_, i) => i !== startUp)) {
    const key = `${r.method} ${r.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
}

async function signIn(svc: FakeService, audience: 'admin' | 'worker') {
  const organizationId = seedOrganization(svc).id;
  const { account } = seedPerson(
    svc,
    audience === 'admin'
      ? { organizationId, role: 'admin', permissions: ALL_PERMISSIONS }
      : { organizationId },
  );
  await tokens.set(seedSession(svc, account.id));
}

beforeAll(warmUpRouter, 60_000);

afterEach(() => {
  resetSignup();
  resetInvitationFlow();
  jest.useRealTimers();
});

it.each(ROUTES.filter((r) => r.path !== '/').map((r) => [r.path, r] as const))(
  '%s sends each of its loads once while it opens',
  async (_, route) => {
    const svc = installFakeService();
    const audience = audienceOf(route.path);
    if (audience !== 'visitor') await signIn(svc, audience);
    if (route.file.startsWith('registrar-empresa/')) {
      Object.assign(signupFlow, { requestId: 'sreq_1', completionToken: 'ct_1' });
    }
    const midInvitation = route.path === '/invitacion/datos' || route.path === '/vincular-telefono';
    if (midInvitation) fillInvitationFlow();
    const path = route.path.replace(/\[[^\]]+\]/g, 'x1');
    renderRouter('screens', {
      initialUrl: path,
      wrapper: midInvitation ? freshPhone().wrapper : undefined,
    });
    await waitFor(() => expect(screen).toHavePathname(path));
    await findLandmark(route.path);
    await settled(svc);
    expect(repeated(svc)).toEqual([]);
  },
);
