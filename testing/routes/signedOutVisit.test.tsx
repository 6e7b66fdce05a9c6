/*
 * Renders the app's routes against a fake service and checks that a visit without a session ends
 * on the welcome screen. The first group opens protected paths with nothing seeded; the second
 * test signs in, opens a receipt, goes back, signs out and pushes the receipt again. Each test
 * gets a fresh service from `beforeEach`, and the token must be stored before the router renders
 * so that the app starts signed in.
 */
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { seedReceipt } from '@/testing/fake-service/areas/receipts';
import { installFakeService } from '@/testing/harness';
import { landOn } from '@/testing/routeChecks';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

describe('a signed-out visit to a screen that needs a session', () => {
  it.each(['/recibos/rcp_1', '/mi-jornada', '/avisos', '/ajustes/bitacora', '/empleado/emp_1'])(
    'goes from %s to the welcome screen',
    async (path) => {
      renderRouter('screens', { initialUrl: path });
      await landOn('/bienvenida');
      expect(await screen.findByText('Ya tengo cuenta · Iniciar sesión')).toBeOnTheScreen();
      expect(screen.queryByText('Inicia sesión para continuar')).toBeNull();
    },
  );

  it('lands on the welcome screen when the person goes back after signing out', async () => {
    const ana = seedPerson(svc, { fullName: 'Ana López' });
    const receipt = seedReceipt(svc, ana.employee!, 'weekly', '2025-03-03', '2025-03-09');
    await tokens.set(seedSession(svc, ana.account.id));
    renderRouter('screens', { initialUrl: '/perfil' });
    expect(await screen.findByTestId('w14')).toBeOnTheScreen();
    testRouter.push(`/recibos/${receipt.id}`);
    expect(await screen.findByTestId('w29')).toBeOnTheScreen();
    testRouter.back();
    fireEvent.press(await screen.findByTestId('cerrar-sesion'));
    await landOn('/bienvenida');

    // The receipt exists and was shown a moment ago, so this redirect comes from the ended session
    // and not from a missing receipt.
    testRouter.push(`/recibos/${receipt.id}`);
    await landOn('/bienvenida');
    expect(await screen.findByText('Ya tengo cuenta · Iniciar sesión')).toBeOnTheScreen();
  });
});
