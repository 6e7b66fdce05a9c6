/*
 * Walks one worker through two matters in a real browser: she disputes a receipt, which a manager
 * then approves as a correction, and she accepts an agreement. Her page belongs to the shared rig,
 * while the manager gets a second browser that lives only during his part. After each decision the
 * test looks at the fake service's own records as well as the screen. The steps depend on one
 * another, since the correction request created by her objection is the one the manager opens.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { CLOSE_MS, explained, launchPhoneBrowser, RIG_START_MS, startRig } from './harness.mjs';
import { showsText, signIn, visible } from './steps.mjs';

/**
 * An ES module has no require of its own, so one is built here to load the fake service's areas.
 * Their getters take demo.svc and expose its records directly to the assertions.
 */
const require = createRequire(import.meta.url);
const { documentsOf } = require('../testing/fake-service/areas/documents.ts');
const { receiptsOf } = require('../testing/fake-service/areas/receipts.ts');
const { requestsOf } = require('../testing/fake-service/areas/requests.ts');

/**
 * Five minutes for the whole road, including the launch and sign-in of the manager's browser.
 */
const STEP = { timeout: 300_000 };

let rig;

before(
  async () => {
    rig = await startRig('trabajadora');
  },
  { timeout: RIG_START_MS },
);

after(
  async () => {
    await rig?.close();
  },
  { timeout: 2 * CLOSE_MS },
);

/** The manager, in a browser of his own, approves the correction waiting in his inbox. */
async function managerApproves(requestId) {
  // A separate browser keeps his session apart from hers: her tab stays signed in on the
  // confirmation screen, where the test picks it up again.
  const browser = await launchPhoneBrowser();
  try {
    await explained(browser, rig.shot, async () => {
      const { page } = browser;
      // The prefix keeps his pictures apart from hers, for example "encargado-pendientes", and the
      // second argument points the rig's camera at his page.
      const shot = (name) => rig.shot(`encargado-${name}`, page);
      await signIn(page, shot, rig.url, rig.demo.company.manager);
      await page.waitForURL('**/hoy');
      await page.getByTestId('a04').waitFor();
      await page.getByRole('tab', { name: 'Pendientes' }).click();
      await page.waitForURL('**/pendientes');
      const row = page.getByTestId(`pendiente-r${requestId}`);
      await row.waitFor();
      assert.match(await row.innerText(), /CORRECCIÓN/);
      assert.match(await row.innerText(), /Ana López García · corrección/);
      await shot('pendientes');
      await row.click();
      await page.waitForURL(`**/revisar-solicitud/${requestId}`);
      await page.getByTestId('a08').waitFor();
      // This is the sentence the worker types as her reason in the test below; the two literals
      // must change together.
      await showsText(page, 'Salí a las 18:30, no a las 17:00');
      await shot('revisar-correccion');
      await page.getByText('Aprobar corrección', { exact: true }).click();
      await showsText(page, 'Solicitud aprobada');
      await shot('correccion-aprobada');
      // His browser keeps its own problem list, which the check on rig.problems at the end of the
      // test does not read.
      assert.deepEqual(browser.problems, []);
    });
  } finally {
    // Runs after a failed step too, so a broken approval does not leave the second browser open.
    await browser.close();
  }
}

test(
  'the worker objects to her receipt, the manager approves the correction, and she accepts the agreement with her phone',
  STEP,
  () =>
    explained(rig, rig.shot, async () => {
      const { page, shot, demo } = rig;
      const { boundWorker } = demo.company;
      // The record is held, not just its id: the later check on its first version's response
      // expects the service to update this same object.
      const receipt = receiptsOf(demo.svc).receipts.find(
        (r) => r.employeeId === boundWorker.employeeId,
      );
      const [agreement] = documentsOf(demo.svc).agreements;
      assert.ok(receipt && agreement, 'the demo seeds her receipt and an agreement');

      await signIn(page, shot, rig.url, boundWorker);
      await page.waitForURL('**/inicio');
      await page.getByTestId('w07').waitFor();
      await shot('inicio');

      // Her receipt of the closed week: she does not agree with one day.
      await page.getByRole('tab', { name: 'Perfil' }).click();
      await page.waitForURL('**/perfil');
      await page.getByTestId('perfil-recibos').click();
      await page.waitForURL('**/recibos');
      // Two identifiers are in play: the folio names the row in the list, while the id appears in
      // the address.
      await page.getByTestId(`recibo-${receipt.folio}`).click();
      await page.waitForURL(`**/recibos/${receipt.id}`);
      await page.getByTestId('w29').waitFor();
      await page.getByTestId('desacuerdo').waitFor();
      await shot('recibo');
      await page.getByTestId('desacuerdo').click();
      await page.waitForURL('**/recibos/desacuerdo**');
      await page.getByTestId('w31').waitFor();
      await page.getByTestId('motivo').fill('Salí a las 18:30, no a las 17:00');
      await shot('desacuerdo');
      await page.getByTestId('enviar').click();
      await showsText(page, 'Desacuerdo registrado');
      await shot('desacuerdo-registrado');
      // Looked up only after the confirmation text has appeared, because the click alone does not
      // mean the service has filed the request.
      const correction = requestsOf(demo.svc).filed.find(
        (r) => r.type === 'correction' && r.employeeId === boundWorker.employeeId,
      );
      assert.ok(correction, 'the objection opened a correction request');
      assert.equal(correction.status, 'pending');
      // The link is checked from the receipt's side too: its first version must point at the
      // request just found.
      assert.equal(receipt.versions[0].response?.requestId, correction.id);

      await managerApproves(correction.id);
      // Nothing is fetched again: the object that read "pending" before the manager's visit must
      // now read "approved".
      assert.equal(correction.status, 'approved');

      // Back in her tab: the receipt reads objected, and the correction request resolved.
      await page.getByText('Ver mis recibos', { exact: true }).click();
      await page.waitForURL('**/recibos');
      await visible(page, `recibo-${receipt.folio}`).getByText('Objetado').waitFor();
      await shot('recibos-objetado');
      // Only the visible back button counts, so a hidden one elsewhere in the page cannot make the
      // click ambiguous.
      await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
      await page.waitForURL('**/perfil');
      await page.getByRole('tab', { name: 'Solicitudes' }).click();
      await page.waitForURL('**/solicitudes');
      await visible(page, 'w18').waitFor();
      const row = visible(page, 'w18').getByText('Aprobada', { exact: true });
      await row.waitFor();
      await shot('solicitudes-aprobada');

      // The agreement, accepted with the tab's phone key.
      await page.getByRole('tab', { name: 'Perfil' }).click();
      await page.waitForURL('**/perfil');
      await visible(page, 'perfil-acuerdos').click();
      await page.waitForURL('**/acuerdos');
      // The last version in the list drives both lookups: its number finds the row and its id the
      // address.
      const version = agreement.versions.at(-1);
      await visible(page, `acuerdo-${version.version}`).click();
      await page.waitForURL(`**/acuerdos/${version.id}`);
      await page.getByTestId('w32').waitFor();
      await showsText(page, agreement.title);
      await shot('acuerdo');
      await page.getByTestId('aceptar').click();
      await showsText(page, 'Aceptación registrada');
      // Matched by version id, so an answer to another version of the agreement would not satisfy
      // the checks. withDevice must be true, which tells an acceptance made with the phone's key
      // from one made without it.
      const answer = documentsOf(demo.svc).answers.find((a) => a.versionId === version.id);
      assert.equal(answer?.decision, 'accepted');
      assert.equal(answer?.employeeId, boundWorker.employeeId);
      assert.equal(answer?.withDevice, true);
      await shot('acuerdo-aceptado');

      assert.deepEqual(rig.problems, []);
    }),
);
