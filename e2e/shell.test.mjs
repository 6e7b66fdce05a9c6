/*
 * Checks the web app's behaviour around navigation: the browser's back after signing in, and an
 * address that matches no screen. One rig supplies the service, the addresses and the screenshots,
 * while `inOwnBrowser` gives each test a fresh browser, fails it on any error the page reported
 * and closes it. The two tests about back sign in through `signInAsManager` and finish with
 * `stillOnTabs`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { CLOSE_MS, explained, launchPhoneBrowser, RIG_START_MS, startRig } from './harness.mjs';

const STEP = { timeout: 120_000 };
// Long enough for a back navigation, and the redirect it would set off, to have happened.
const SETTLE_MS = 1_500;

let rig;

before(
  async () => {
    rig = await startRig('shell');
  },
  { timeout: RIG_START_MS },
);

after(
  async () => {
    await rig?.close();
  },
  { timeout: 2 * CLOSE_MS },
);

/** Each test in a browser of its own, so no history or session carries over between them. */
async function inOwnBrowser(steps) {
  const browser = await launchPhoneBrowser();
  try {
    await explained(browser, rig.shot, () =>
      steps(browser.page, (name) => rig.shot(name, browser.page)),
    );
    // Reached only when the steps passed, so a failed step is reported for its own reason first.
    assert.deepEqual(browser.problems, []);
  } finally {
    await browser.close();
  }
}

/** The page stays on the tabs, signed in: neither the welcome nor the sign-in screen. */
async function stillOnTabs(page, path, testId) {
  // A fixed pause, because the checks below are about screens that must not appear and there is no
  // event to wait for.
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(new URL(page.url()).pathname, path);
  await page.getByTestId(testId).waitFor();
  // `count()` answers at once without waiting, so these follow the wait for the expected screen.
  assert.equal(await page.getByTestId('c01').count(), 0);
  assert.equal(await page.getByText('Ya tengo cuenta · Iniciar sesión').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Atrás' }).count(), 0);
}

/** From "/" through the welcome screen's sign-in link, as the manager, to the tabs. */
async function signInAsManager(page) {
  const { manager } = rig.demo.company;
  await page.goto(rig.url('/'));
  await page.waitForURL('**/bienvenida');
  await page.getByText('Ya tengo cuenta · Iniciar sesión', { exact: true }).click();
  await page.waitForURL('**/iniciar-sesion');
  await page.getByTestId('c01').waitFor();
  await page.getByTestId('phone').fill(manager.phone);
  await page.getByTestId('password').fill(manager.password);
  await page.getByTestId('entrar').click();
  await page.waitForURL('**/hoy');
  await page.getByTestId('a04').waitFor();
}

test('after signing in, the browser’s back keeps the person on the tabs', STEP, () =>
  inOwnBrowser(async (page, shot) => {
    await signInAsManager(page);
    await page.goBack();
    await stillOnTabs(page, '/hoy', 'a04');
    await shot('hoy-tras-atras');
  }),
);

test('back from another tab after signing in stays on the tabs too', STEP, () =>
  inOwnBrowser(async (page, shot) => {
    await signInAsManager(page);
    await page.getByRole('tab', { name: 'Equipo' }).click();
    await page.waitForURL('**/equipo');
    await page.getByTestId('a15').waitFor();
    // Leaving `/equipo` must lead back to `/hoy`, the tab shown before it, and no further.
    await page.goBack();
    await stillOnTabs(page, '/hoy', 'a04');
    await shot('equipo-tras-atras');
  }),
);

test('an unknown path shows the Spanish screen, on a page declared es-MX', STEP, () =>
  inOwnBrowser(async (page, shot) => {
    await page.goto(rig.url('/no-existe'));
    await page.getByTestId('no-encontrada').waitFor();
    await page.getByText('Esta pantalla no existe', { exact: true }).waitFor();
    // The Spanish text is already shown, so this looks for English wording left beside it, in any
    // letter case.
    assert.equal(await page.getByText(/unmatched|not found/i).count(), 0);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'es-MX');
    await shot('no-encontrada');

    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    // Nobody has signed in in this browser, so the start leads to the welcome screen.
    await page.waitForURL('**/bienvenida');
  }),
);
