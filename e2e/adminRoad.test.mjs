import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { CLOSE_MS, explained, RIG_START_MS, startRig } from './harness.mjs';
import { rowValue, showsText, signIn } from './steps.mjs';

/**
 * An ES module has no `require` of its own; this one resolves relative paths from this file.
 */
const require = createRequire(import.meta.url);
const { attendanceOf } = require('../testing/fake-service/areas/attendance.ts');
const { eventStatus, eventsOf } = require('../testing/fake-service/areas/events.ts');
const { requestsOf } = require('../testing/fake-service/areas/requests.ts');
const { reportsState } = require('../testing/fake-service/areas/reports.ts');

/**
 * Four minutes for the whole walk, not for a single step.
 */
const STEP = { timeout: 240_000 };

let rig;

before(
  async () => {
    rig = await startRig('administradora');
  },
  { timeout: RIG_START_MS },
);

after(
  async () => {
    // `rig` is still undefined when the start failed, and the optional call keeps the teardown
    // from adding an error of its own.
    await rig?.close();
  },
  { timeout: 2 * CLOSE_MS },
);

test('the administrator clears her inbox and downloads the attendance report', STEP, () =>
  explained(rig, rig.shot, async () => {
    const { page, shot, demo } = rig;
    const { admin, worker } = demo.company;
    // Takes the first punch in review out of the grouped event lists, or undefined when there is
    // none, which the assertion below reports before any page step could time out on a missing
    // row.
    const [punch] = Object.values(attendanceOf(demo.svc).events)
      .flat()
      .filter((e) => eventStatus(demo.svc, e) === 'needs_review');
    const vacation = requestsOf(demo.svc).filed.find(
      (r) => r.type === 'vacation' && r.status === 'pending',
    );
    assert.ok(punch && vacation, 'the demo seeds a punch in review and a vacation request');

    await signIn(page, shot, rig.url, admin);
    await page.waitForURL('**/hoy');
    await page.getByTestId('a04').waitFor();
    await page
      .getByText(/Panadería La Espiga/)
      .first()
      .waitFor();
    await shot('hoy');

    await page.getByRole('tab', { name: 'Pendientes' }).click();
    await page.waitForURL('**/pendientes');
    await page.getByTestId('a06').waitFor();
    // The letter before the id tells punches from requests in the shared list. Both locators look
    // their row up afresh at each use, so they still serve after leaving the inbox and coming
    // back.
    const punchRow = page.getByTestId(`pendiente-e${punch.id}`);
    const vacationRow = page.getByTestId(`pendiente-r${vacation.id}`);
    await punchRow.waitFor();
    await vacationRow.waitFor();
    assert.match(await punchRow.innerText(), /REQUIERE REVISIÓN/);
    assert.match(await punchRow.innerText(), new RegExp(`${worker.fullName} · entrada`));
    assert.match(await vacationRow.innerText(), /VACACIONES/);
    await shot('pendientes');

    // The punch in review: its findings, then the decision with its reason.
    await punchRow.click();
    await page.waitForURL(`**/evento/${punch.id}`);
    await page.getByTestId('a56').waitFor();
    await page.getByTestId('motivo-revision').waitFor();
    await shot('evento-en-revision');
    await page.getByTestId('motivo-revision').fill('Confirmado en persona con su encargado');
    await page.getByTestId('validar').click();
    await showsText(page, 'Checada validada');
    assert.equal(eventStatus(demo.svc, punch), 'valid');
    assert.equal(eventsOf(demo.svc).reviews[punch.id]?.[0]?.reviewer, admin.fullName);
    await shot('checada-validada');
    await page.getByText('Volver', { exact: true }).click();
    await page.waitForURL('**/pendientes');
    // Waits for the row to leave the list, since returning to the inbox does not by itself prove
    // that the decision removed it.
    await punchRow.waitFor({ state: 'detached' });

    // The vacation request, approved.
    await vacationRow.click();
    await page.waitForURL(`**/revisar-solicitud/${vacation.id}`);
    await page.getByTestId('a08').waitFor();
    await page
      .getByTestId('a08')
      .getByText(new RegExp(`^${worker.fullName} · `))
      .waitFor();
    await showsText(page, 'Viaje familiar');
    await shot('revisar-vacaciones');
    await page.getByTestId('aprobar').click();
    await showsText(page, 'Solicitud aprobada');
    // This is the object picked from the service's list before signing in, so the approval has to
    // show on that stored request itself.
    assert.equal(vacation.status, 'approved');
    await shot('solicitud-aprobada');
    await page.getByText('Volver a pendientes', { exact: true }).click();
    await page.waitForURL('**/pendientes');
    await vacationRow.waitFor({ state: 'detached' });
    await showsText(page, 'Todo al día');
    await shot('pendientes-al-dia');

    // The report: form, preview, download and the ready screen with its integrity code.
    await page.getByRole('tab', { name: 'Reportes' }).click();
    await page.waitForURL('**/reportes');
    await page.getByTestId('a09').waitFor();
    await showsText(page, 'Columnas y filtros');
    await shot('reportes');
    await page.getByTestId('vista-previa').click();
    await page.waitForURL('**/reporte-vista');
    await page.getByTestId('descargar').waitFor();
    await page.getByTestId('fila-muestra').first().waitFor();
    await shot('reporte-vista');
    await page.getByTestId('descargar').click();
    // The trailing wildcard accepts a query string after the path.
    await page.waitForURL('**/reporte-listo**');
    await page.getByTestId('compartir-reporte').waitFor();
    // The rows are the staff's recorded days of the month so far, as the service answers them.
    const asked = demo.svc.requests.findLast(
      (r) => r.path.startsWith('/v1/reports/attendance?') && r.path.includes('format=json'),
    );
    // Replays the page's latest JSON report query with its own path and headers, straight to the
    // service, so the expected row count comes from the same period and filters the screen used.
    const { json } = await demo.svc.handle('GET', asked.path, asked.headers, '', false);
    assert.ok(json.rows.length > 0, 'the month has recorded days');
    await showsText(page, `PDF · 3 personas · ${json.rows.length} filas · sin datos de ubicación`);
    const served = reportsState(demo.svc).served;
    // Exactly one also means the preview fetched no file, and that `served[0]` below is the
    // download itself.
    assert.equal(served.length, 1, 'one file was fetched');
    // Hashes the content the service handed out and compares it with the shortened code on screen:
    // a digest starting with ab12 and ending in ef90 must read "SHA-256 · ab12…ef90".
    const digest = createHash('sha256').update(served[0]).digest('hex');
    assert.equal(
      await rowValue(page, 'Código de integridad'),
      `SHA-256 · ${digest.slice(0, 4)}…${digest.slice(-4)}`,
    );
    assert.equal(await rowValue(page, 'Generado por'), admin.fullName);
    await shot('reporte-listo');

    // Checked last so that it covers whatever the rig gathered during the entire walk.
    assert.deepEqual(rig.problems, []);
  }),
);
