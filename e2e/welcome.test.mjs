/*
 * Opens the root address in a browser with no sign-in and follows it to the welcome screen, where
 * the Spanish copy is compared with fixed strings. The rig is started once before the test and
 * closed after it. The test ends by requiring an empty problem list from the rig.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { CLOSE_MS, explained, RIG_START_MS, startRig } from './harness.mjs';

let rig;

before(
  async () => {
    rig = await startRig('welcome');
  },
  { timeout: RIG_START_MS },
);

after(
  async () => {
    // If startRig rejects, rig is still undefined; the optional call keeps this hook from adding a
    // second error.
    await rig?.close();
  },
  { timeout: 2 * CLOSE_MS },
);

test('a signed-out visitor is sent from "/" to the welcome screen', { timeout: 120_000 }, () =>
  explained(rig, rig.shot, async () => {
    const { page } = rig;
    await page.goto(rig.url('/'));
    await page.waitForURL('**/bienvenida');

    // No name is given, so a second heading on the screen would make the strict locator calls
    // below fail.
    const headline = page.getByRole('heading');
    await headline.waitFor();
    assert.equal(await headline.innerText(), 'Tu jornada,\nregistrada con\nun toque.');
    for (const text of [
      'Velto nunca conoce tu PIN',
      'Hora oficial, no la de tu celular',
      'Funciona aunque no tengas señal',
      'Ya tengo cuenta · Iniciar sesión',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    assert.equal(await page.getByTestId('tengo-invitacion').innerText(), 'Tengo una invitación');
    assert.equal(
      await page.getByTestId('registrar-empresa').innerText(),
      '¿Tienes un negocio? Registra tu empresa',
    );
    await rig.shot('bienvenida');
    assert.deepEqual(rig.problems, []);
  }),
);
