/*
 * Opens URLs that match no screen and checks that the app's own Spanish page replaces the router's
 * English one.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  installFakeService();
});

it.each(['/no-existe', '/invitacion/otra/cosa', '/empleado'])(
  'shows %s as a Spanish screen with a way to the first route',
  async (path) => {
    renderRouter('screens', { initialUrl: path });
    expect(await screen.findByTestId('no-encontrada')).toBeOnTheScreen();
    expect(screen.getByText('Esta pantalla no existe')).toBeOnTheScreen();
    expect(screen.queryByText(/unmatched|not found/i)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
    // Nobody is signed in here, so the first route leads on to the welcome screen.
    await waitFor(() => expect(screen).toHavePathname('/bienvenida'));
  },
);
