/*
 * Checks which tabs a person gets and where the router sends someone who opens a tab they can't
 * use. Signed-in tests seed a person in a fresh fake service and store a session token before
 * rendering, because the token has to be there when the app starts. Redirects are awaited on their
 * final path, since a visit can pass through "/" first. The tests at the end slow the service down
 * so that this stop can be seen.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import type { PermissionKey } from '@/core/types';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

async function signedInAs(options: Parameters<typeof seedPerson>[1] = {}) {
  const person = seedPerson(svc, options);
  await tokens.set(seedSession(svc, person.account.id));
  return person;
}

/**
 * Labels come in the order they are rendered, so comparing them with `toEqual` checks the order as
 * well as the set.
 */
const tabLabels = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

const reports: PermissionKey[] = ['view_attendance', 'reports'];

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Puts real timers back so that faked ones from one test don't reach the next one's setup.
afterEach(() => jest.useRealTimers());

describe('the administrators’ tabs', () => {
  it('send a worker who opens "/hoy" to "/inicio"', async () => {
    await signedInAs();
    renderRouter('screens', { initialUrl: '/hoy' });
    await waitFor(() => expect(screen).toHavePathname('/inicio'));
    expect(await screen.findByTestId('w07')).toBeOnTheScreen();
  });

  it('send a person whose only grant is an inactive administrator’s to "/inicio"', async () => {
    // The role still says admin, but an inactive one doesn't open these tabs, so the person is
    // routed like a worker.
    await signedInAs({ role: 'admin', roleActive: false, mfaEnabled: true });
    renderRouter('screens', { initialUrl: '/equipo' });
    await waitFor(() => expect(screen).toHavePathname('/inicio'));
  });

  // The `reports` grant adds "Reportes" after "Pendientes" for either role, while "Ajustes" comes
  // with the administrator role and stays last. An administrator with the grant thus has five
  // tabs.
  it.each<[string, Parameters<typeof seedPerson>[1], string[]]>([
    ['a manager', { role: 'manager' }, ['Hoy', 'Equipo', 'Pendientes']],
    [
      'a manager with "reports"',
      { role: 'manager', permissions: reports },
      ['Hoy', 'Equipo', 'Pendientes', 'Reportes'],
    ],
    ['an administrator', { role: 'admin' }, ['Hoy', 'Equipo', 'Pendientes', 'Ajustes']],
    [
      'an administrator with "reports"',
      { role: 'admin', permissions: reports },
      ['Hoy', 'Equipo', 'Pendientes', 'Reportes', 'Ajustes'],
    ],
  ])('offer %s the tabs %j', async (_, person, labels) => {
    await signedInAs(person);
    renderRouter('screens', { initialUrl: '/hoy' });
    expect(await screen.findByTestId('a04')).toBeOnTheScreen();
    expect(tabLabels()).toEqual(labels);
    expect(screen.getByRole('tab', { name: 'Hoy' })).toBeSelected();
  });

  it('bring an existing tab to the front when pressed', async () => {
    await signedInAs({ role: 'admin' });
    renderRouter('screens', { initialUrl: '/hoy' });
    await screen.findByTestId('a04');
    fireEvent.press(screen.getByRole('tab', { name: 'Equipo' }));
    await waitFor(() => expect(screen).toHavePathname('/equipo'));
    expect(screen.getByRole('tab', { name: 'Equipo' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Hoy' }));
    await waitFor(() => expect(screen).toHavePathname('/hoy'));
    expect(screen.getByRole('tab', { name: 'Hoy' })).toBeSelected();
  });
});

describe('the workers’ tabs', () => {
  it('let an administrator open "/inicio" and show all four tabs', async () => {
    await signedInAs({ role: 'admin' });
    renderRouter('screens', { initialUrl: '/inicio' });
    expect(await screen.findByTestId('w07')).toBeOnTheScreen();
    expect(screen).toHavePathname('/inicio');
    expect(tabLabels()).toEqual(['Inicio', 'Historial', 'Solicitudes', 'Perfil']);
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
  });

  it('send a signed-out person to "/", which shows the welcome screen', async () => {
    renderRouter('screens', { initialUrl: '/perfil' });
    await waitFor(() => expect(screen).toHavePathname('/bienvenida'));
  });

  it('send everyone to "/" when the session ends', async () => {
    const { account } = await signedInAs();
    renderRouter('screens', { initialUrl: '/historial' });
    await screen.findByTestId('w12');
    // Revokes the sessions in the service's data while the app keeps its token, so the app has to
    // learn of it from the service; the tab press below leads it there.
    for (const s of svc.db.sessions) if (s.accountId === account.id) s.revoked = true;
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Inicio' }));
    });
    await waitFor(() => expect(screen).toHavePathname('/sesion-expirada'));
  });
});

it.each(['/hoy', '/reportes', '/inicio', '/perfil'])(
  'opening %s while the session restores goes to "/" and its spinner',
  async (path) => {
    await signedInAs({ role: 'admin' });
    // Has to be added before rendering. The 500 ms delay holds the restore open long enough for
    // "/" to be observed.
    svc.faults.add({ path: '/v1/me' }, faults.delay(500));
    renderRouter('screens', { initialUrl: path });
    await waitFor(() => expect(screen).toHavePathname('/'));
    // An administrator ends on "/hoy" whichever of the four paths was opened; the requested path
    // isn't resumed.
    await waitFor(() => expect(screen).toHavePathname('/hoy'));
  },
);
