/*
 * Drives a worker's punches and an administrator's sign-in through the web app and compares what
 * the screens show with the demo service's own records. One rig is started before the tests and
 * closed after them, and the service's stored events are read directly through `attendanceOf`. The
 * worker's test runs in the rig's browser and depends on its order: online entry, service down,
 * queued exit, service up, queue sent. The administrator's test opens a second browser against the
 * same service, and its screenshots go to the same folder.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import {
  CLOSE_MS,
  explained,
  launchPhoneBrowser,
  RIG_START_MS,
  startRig,
  STEP_MS,
} from './harness.mjs';

const require = createRequire(import.meta.url);
/**
 * Requiring a `.ts` file works here because the harness, imported above, has already loaded
 * `ts-register.cjs`.
 */
const { attendanceOf } = require('../testing/fake-service/areas/attendance.ts');

const MX = 'America/Mexico_City';
/**
 * Bounds a whole test; each browser wait inside it has its own, shorter limit of `STEP_MS`.
 */
const STEP = { timeout: 240_000 };

let rig;

before(
  async () => {
    rig = await startRig('punch');
  },
  { timeout: RIG_START_MS },
);

after(
  async () => {
    // `rig` is still undefined when `startRig` failed, and the hook runs even then. Its time-out
    // is twice `CLOSE_MS`, so the harness's own limit on a stuck browser is reached first.
    await rig?.close();
  },
  { timeout: 2 * CLOSE_MS },
);

/** "HH:MM:SS" of an instant on Mexico City's clock, as the receipt must show it. */
function mexicoTime(iso) {
  // `h23` writes midnight as 00, not 24. For example, 2025-01-10T18:05:09Z gives "12:05:09", six
  // hours behind UTC, whatever zone this process runs in.
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: MX,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
}

function localFolio(operationId) {
  // Keeps letters and digits, takes the last eight and raises them to capitals: "a1b2-c3d4-e5f6"
  // becomes "a1b2c3d4e5f6", then "L-C3D4E5F6".
  return `L-${operationId
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(-8)
    .toUpperCase()}`;
}

async function showsText(page, text) {
  // Without `first()`, Playwright rejects the wait when the text matches more than one element.
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** The value beside a label in a receipt row. */
async function rowValue(page, label) {
  // Goes from the label up to its parent and joins the row's other texts. A value equal to its
  // label would be dropped along with it.
  const row = page.getByText(label, { exact: true }).first().locator('xpath=..');
  const texts = await row.locator('div[dir="auto"]').allInnerTexts();
  return texts
    .filter((t) => t !== label)
    .join(' ')
    .trim();
}

async function switchService(state) {
  const answer = await fetch(`${rig.demo.url}/__demo/${state}`, {
    method: 'POST',
    signal: AbortSignal.timeout(STEP_MS),
  });
  // Checking the answer makes sure the service has changed state before the next punch is made.
  assert.deepEqual(await answer.json(), { down: state === 'down' });
}

/** From the welcome screen through the sign-in form, as a person would. */
async function signIn(page, shot, login) {
  await page.goto(rig.url('/'));
  await page.waitForURL('**/bienvenida');
  await page.getByRole('heading').waitFor();
  await shot('bienvenida');
  await page.getByText('Ya tengo cuenta · Iniciar sesión', { exact: true }).click();
  await page.waitForURL('**/iniciar-sesion');
  await page.getByTestId('c01').waitFor();
  await showsText(page, 'Inicia sesión');
  await page.getByTestId('phone').fill(login.phone);
  await page.getByTestId('password').fill(login.password);
  await shot('iniciar-sesion');
  // Returns right after the click. Each caller waits for its own landing route, `/inicio` for the
  // worker and `/hoy` for the administrator.
  await page.getByTestId('entrar').click();
}

test('the bound worker punches in online, then out while the service is down', STEP, () =>
  explained(rig, rig.shot, async () => {
    const { page, shot } = rig;
    const { boundWorker } = rig.demo.company;
    // Only the punches this browser makes: the demo's past weeks are punches too.
    const all = () => attendanceOf(rig.demo.svc).events[boundWorker.employeeId] ?? [];
    // Counted before signing in, so `events()` can cut off the seeded part. It reads the list
    // again on each call and relies on new punches being added at the end.
    const seeded = all().length;
    const events = () => all().slice(seeded);

    await signIn(page, shot, boundWorker);
    await page.waitForURL('**/inicio');
    await page.getByTestId('w07').waitFor();
    await page.getByText(/^(Buenos días|Buenas tardes|Buenas noches), Ana$/).waitFor();
    await showsText(page, 'Toca y confirma con el bloqueo de tu teléfono');
    await page.getByText(/^Hora oficial \d{2}:\d{2} · sincronizada$/).waitFor();
    const entryButton = page.getByTestId('check-button');
    assert.equal(await entryButton.getAttribute('aria-label'), 'Registrar entrada');
    await shot('inicio-entrada');

    // Online entry: the service's receipt with its folio and official time.
    await entryButton.click();
    await page.waitForURL('**/registro?**');
    await page.getByTestId('w09').waitFor();
    await showsText(page, 'Entrada registrada');
    // The receipt is on screen by now, so the service must already hold exactly one new event; its
    // values are what the screen is compared with.
    assert.equal(events().length, 1);
    const [entry] = events();
    // The expected time comes from the stored `serverTime`, not from a clock in the test, so the
    // seconds must agree too.
    const official = mexicoTime(entry.serverTime);
    const clock = page.getByText(official, { exact: true });
    await clock.waitFor();
    assert.equal(await clock.getAttribute('aria-label'), `Hora oficial ${official}`);
    await showsText(page, 'Hora oficial del servidor');
    assert.equal(await rowValue(page, 'Folio'), entry.folio);
    assert.equal(await rowValue(page, 'Lugar'), 'Matriz');
    assert.equal(await rowValue(page, 'Verificado con'), 'Teléfono vinculado');
    await shot('registro-entrada');

    await page.getByTestId('listo').click();
    await page.waitForURL('**/inicio');
    const exitButton = page.getByLabel('Registrar salida', { exact: true });
    await exitButton.waitFor();
    await showsText(page, 'Toca para registrar tu salida');
    await shot('inicio-salida');

    // Service stopped: the exit is signed with the phone's time and waits in the queue.
    await switchService('down');
    await exitButton.click();
    await page.waitForURL('**/registro?**', { timeout: 30_000 });
    await page.getByTestId('w11').waitFor();
    await showsText(page, 'Salida guardada sin internet');
    await showsText(
      page,
      'Tu registro está seguro en el teléfono y se enviará solo cuando vuelva la señal.',
    );
    const receiptParams = new URL(page.url()).searchParams;
    // The queued punch's id is carried in the receipt's address. It gives the expected local folio
    // here and identifies the event the service records once it is back.
    const operationId = receiptParams.get('operationId');
    assert.ok(operationId, 'the offline receipt names the queued operation');
    // The first five characters of "HH:MM:SS" are "HH:MM", the form this line of the receipt uses.
    await showsText(page, `Salida · ${mexicoTime(receiptParams.get('deviceTime')).slice(0, 5)}`);
    assert.equal(await rowValue(page, 'Folio local'), localFolio(operationId));
    assert.equal(await rowValue(page, 'Hora'), 'Del teléfono (provisional)');
    assert.equal(events().length, 1, 'nothing reached the stopped service');
    await shot('registro-sin-internet');

    await page.getByText('Entendido', { exact: true }).click();
    await page.waitForURL('**/inicio');
    await showsText(page, 'Una checada sin conexión. Se enviarán solas al recuperar la señal.');
    await shot('inicio-checada-pendiente');

    // Service back; the home sends the queue when it gains focus again.
    await switchService('up');
    await page.getByRole('tab', { name: 'Historial' }).click();
    await page.waitForURL('**/historial');
    await shot('historial');
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.waitForURL('**/inicio');
    // The notice leaving the page is the sign that the queue was sent. Reading the events before
    // that could still find only the entry.
    await page
      .getByText('Una checada sin conexión. Se enviarán solas al recuperar la señal.', {
        exact: true,
      })
      .waitFor({ state: 'detached' });
    await page.getByLabel('Registrar entrada', { exact: true }).waitFor();
    await shot('inicio-cola-enviada');

    const recorded = events();
    // Comparing the whole list checks order and number at once: a lost exit, or one sent twice,
    // fails here. The exit keeps `offline` as its source although it arrived after the service was
    // back.
    assert.deepEqual(
      recorded.map((e) => [e.kind, e.source]),
      [
        ['entry', 'online'],
        ['exit', 'offline'],
      ],
    );
    // The same id as on the offline receipt shows that the queued punch itself arrived, not a new
    // one made later.
    assert.equal(recorded[1].operationId, operationId);
    assert.equal(new Set(recorded.map((e) => e.operationId)).size, 2);
    assert.deepEqual(rig.problems, []);
  }),
);

test('the administrator signs in to "/hoy"', STEP, async () => {
  // A browser of its own: nothing of the worker's session carries over.
  const browser = await launchPhoneBrowser();
  try {
    await explained(browser, rig.shot, async () => {
      const { page } = browser;
      // Passes this browser's page, since `rig.shot` would otherwise capture the worker's. The
      // pictures still share the rig's numbering.
      const ownShot = (name) => rig.shot(name, page);
      await signIn(page, ownShot, rig.demo.company.admin);
      await page.waitForURL('**/hoy');
      await page.getByTestId('a04').waitFor();
      for (const tab of ['Hoy', 'Equipo', 'Pendientes', 'Reportes', 'Ajustes']) {
        await page.getByRole('tab', { name: tab }).waitFor();
      }
      await ownShot('hoy');
      assert.deepEqual(browser.problems, []);
    });
  } finally {
    // The rig's `close` knows nothing of this second browser, so it is closed here, also when a
    // step fails.
    await browser.close();
  }
});
