// The platform features the web build stands in for, pressed as a person would: date fields,
// downloads, the staff-import upload, sharing an invitation link, and the browser's back after
// signing out.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { CLOSE_MS, explained, RIG_START_MS, startRig } from './harness.mjs';
import { showsText, signIn, visible } from './steps.mjs';

/**
 * These modules give direct access to the demo service's state, so a test can compare what the
 * browser shows or receives with what the service holds. They load as TypeScript because the
 * harness import has already registered `ts-register.cjs`.
 */
const require = createRequire(import.meta.url);
const { importsOf } = require('../testing/fake-service/areas/employeeImports.ts');
const { invitationsOf } = require('../testing/fake-service/areas/invitations.ts');
const { receiptsOf } = require('../testing/fake-service/areas/receipts.ts');
const { reportsState } = require('../testing/fake-service/areas/reports.ts');
const { requestsOf } = require('../testing/fake-service/areas/requests.ts');

/**
 * Covers a whole test, which here runs through many screens; single waits still end after
 * `STEP_MS`.
 */
const STEP = { timeout: 300_000 };

/**
 * Both tests share this rig and its browser, so session, history and the `problems` list carry
 * over from the first to the second.
 */
let rig;

before(
  async () => {
    rig = await startRig('navegador');
  },
  { timeout: RIG_START_MS },
);

after(
  async () => {
    // Nothing to close when `startRig` failed, since `rig` was never set.
    await rig?.close();
  },
  { timeout: 2 * CLOSE_MS },
);

/**
 * Comparing digests covers every byte of a file, while a mismatch prints two short strings instead
 * of two PDFs.
 */
const digestOf = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** A calendar date `n` days after another, as text. */
function addDays(date, n) {
  // `Date.UTC` carries days past the end of a month: "2025-01-30" plus 3 asks for January 33 and
  // gives "2025-02-02". Building and printing both in UTC keeps the local time zone from moving
  // the date.
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/**
 * The `en-CA` format gives "YYYY-MM-DD", the form that `addDays` splits and the date input
 * accepts.
 */
const todayInMexico = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(new Date());

/** The top bar's back arrow of the screen shown. */
const back = (page) =>
  page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();

/** Opens a date field and picks a day in the browser's date input it shows. */
async function pickDate(page, field, date) {
  await field.click();
  const input = page.getByLabel('Elige la fecha');
  await input.waitFor();
  await input.fill(date);
  // Waiting for the input to go away shows that the day was taken. It also keeps the next call
  // from finding this field's input, since both carry the same label.
  await input.waitFor({ state: 'detached' });
}

/** Presses what starts a download and gives the file the browser received. */
async function downloaded(page, press) {
  // The wait for the event is set up before the press; the other way round, a quick download could
  // be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  // `path()` resolves once the download has finished, so the bytes read are the complete file.
  const bytes = fs.readFileSync(await download.path());
  return { name: download.suggestedFilename(), bytes };
}

test(
  'the worker picks dates, downloads her receipt and her records, and back after signing out shows the welcome',
  STEP,
  () =>
    explained(rig, rig.shot, async () => {
      const { page, shot, demo } = rig;
      const { boundWorker } = demo.company;
      // Taken from the service's state: its folio, id and first day lead the steps below to the
      // right row, address and date.
      const receipt = receiptsOf(demo.svc).receipts.find(
        (r) => r.employeeId === boundWorker.employeeId,
      );
      assert.ok(receipt, 'the demo seeds her receipt');

      await signIn(page, shot, rig.url, boundWorker);
      await page.waitForURL('**/inicio');
      await page.getByTestId('w07').waitFor();

      // A vacation request for days picked in the browser's date input.
      const from = addDays(todayInMexico(), 21);
      // Both ends are sent, so a start on the 10th gives an end on the 12th.
      const to = addDays(from, 2);
      await page.getByRole('tab', { name: 'Solicitudes' }).click();
      await page.waitForURL('**/solicitudes');
      await visible(page, 'nueva-solicitud').click();
      await page.waitForURL('**/nueva-solicitud');
      await page.getByTestId('w19').waitFor();
      await pickDate(page, page.getByTestId('desde'), from);
      await pickDate(page, page.getByTestId('hasta'), to);
      await shot('solicitud-fechas');
      await page.getByTestId('enviar-solicitud').click();
      await page.waitForURL('**/solicitud-enviada**');
      // Read only after the confirmation route has appeared, when the request has been filed.
      const filed = requestsOf(demo.svc).filed.find(
        (r) => r.employeeId === boundWorker.employeeId && r.type === 'vacation',
      );
      // With `?.`, a request that was never filed shows up as two undefined dates in the
      // comparison instead of a TypeError.
      assert.deepEqual([filed?.dateFrom, filed?.dateTo], [from, to]);
      await shot('solicitud-enviada');

      // Her own records of the month, downloaded as the file the service served.
      await page.getByText('Ver mis solicitudes', { exact: true }).click();
      await page.waitForURL('**/solicitudes');
      await page.getByRole('tab', { name: 'Perfil' }).click();
      await page.waitForURL('**/perfil');
      await visible(page, 'w14').waitFor();
      const records = await downloaded(page, () =>
        page.getByText('Descargar mis registros', { exact: true }).click(),
      );
      // The last report served is the one just downloaded, as long as this is read before another
      // is asked for.
      const report = reportsState(demo.svc).served.at(-1);
      // The name must carry Mexico's date. The browser runs on Tokyo time, 15 hours ahead, so from
      // 09:00 in Mexico its own clock would already give the next day.
      assert.equal(records.name, `mis-registros-${todayInMexico()}.pdf`);
      assert.equal(digestOf(records.bytes), digestOf(report));
      // A PDF file begins with these five characters, so an error page saved under the right name
      // would fail.
      assert.equal(records.bytes.subarray(0, 5).toString('latin1'), '%PDF-');

      // The receipt's PDF, then an objection about a day picked in the period.
      await visible(page, 'perfil-recibos').click();
      await page.waitForURL('**/recibos');
      await visible(page, `recibo-${receipt.folio}`).click();
      await page.waitForURL(`**/recibos/${receipt.id}`);
      await page.getByTestId('w29').waitFor();
      const pdf = await downloaded(page, () =>
        page.getByText('Descargar PDF', { exact: true }).click(),
      );
      assert.equal(pdf.name, `${receipt.folio}-v1.pdf`);
      // `served` is read again after the press, so its last item is this receipt's PDF.
      assert.equal(digestOf(pdf.bytes), digestOf(receiptsOf(demo.svc).served.at(-1)));
      await shot('recibo');

      // The third day of the period: a receipt from "2025-03-01" gives "2025-03-03". The seeded
      // period must be at least that long for the day to lie inside it.
      const day = addDays(receipt.from, 2);
      await page.getByTestId('desacuerdo').click();
      await page.waitForURL('**/recibos/desacuerdo**');
      await page.getByTestId('w31').waitFor();
      // The field is found by the start of its accessible name, so the date that follows "Día: "
      // does not matter.
      await pickDate(page, page.getByRole('button', { name: /^Día: / }), day);
      await page.getByTestId('motivo').fill('Ese día salí a las 18:30');
      await shot('desacuerdo-dia');
      await page.getByTestId('enviar').click();
      await showsText(page, 'Desacuerdo registrado');
      const correction = requestsOf(demo.svc).filed.find(
        (r) => r.employeeId === boundWorker.employeeId && r.type === 'correction',
      );
      // The day picked in the browser must reach the service unchanged; a shift through Tokyo's
      // time zone would show here as a neighbouring date.
      assert.equal(correction?.dateFrom, day);

      // Signed out, the browser's back leads to the welcome screen, not a screen without data.
      await page.getByText('Ver mis recibos', { exact: true }).click();
      await page.waitForURL('**/recibos');
      // Goes back through the app's own arrow to reach the profile, where the sign-out button is.
      await back(page);
      await page.waitForURL('**/perfil');
      await visible(page, 'cerrar-sesion').click();
      await page.waitForURL('**/bienvenida');
      await page.goBack();
      await page.waitForURL('**/bienvenida');
      // Waiting for the welcome's link first matters, because the `count()` after it does not wait
      // and would also be zero on a page still loading.
      await page.getByText('Ya tengo cuenta · Iniciar sesión', { exact: true }).waitFor();
      assert.equal(await page.getByText('Inicia sesión para continuar').count(), 0);
      await shot('atras-tras-salir');

      assert.deepEqual(rig.problems, []);
    }),
);

test(
  'the administrator downloads the template, uploads a staff file to its preview and copies an invitation link',
  STEP,
  () =>
    explained(rig, rig.shot, async () => {
      const { page, shot, demo, context } = rig;
      const { admin, pendingEmployee } = demo.company;
      // The test reads the clipboard back at the end, which the browser refuses without this
      // grant. It is limited to the demo's own origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: rig.url(''),
      });

      // `signIn` expects the welcome screen, so this relies on the first test having signed the
      // worker out of the same browser.
      await signIn(page, shot, rig.url, admin);
      await page.waitForURL('**/hoy');
      await page.getByTestId('a04').waitFor();
      await page.getByRole('tab', { name: 'Equipo' }).click();
      await page.waitForURL('**/equipo');
      await visible(page, 'importar-excel').click();
      await page.waitForURL('**/importar');
      await page.getByTestId('a23').waitFor();

      const template = await downloaded(page, () => page.getByTestId('plantilla').click());
      assert.equal(template.name, 'plantilla_velto.xlsx');
      // An `.xlsx` file is a ZIP archive, and these four bytes open its first entry.
      assert.equal(template.bytes.subarray(0, 4).toString('latin1'), 'PK\x03\x04');
      // Searches the raw bytes of the archive, so the heading is found only while its entry is
      // stored without compression.
      assert.match(template.bytes.toString('utf8'), /nombre,celular/);

      // Accented names check that the text survives the upload, and the second number is written
      // with spaces: both rows must come out without errors.
      const csv = 'nombre,celular\nMarcos Díaz Peña,5510000099\nRosa Ávila,55 1000 0098\n';
      // As with downloads, the wait for the chooser has to be in place before the click that opens
      // it.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('elegir').click(),
      ]);
      await chooser.setFiles({
        name: 'personal.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(csv),
      });
      await showsText(page, 'personal.csv');
      await page.getByTestId('revisar').click();
      await page.waitForURL('**/importar/revision');
      await page.getByTestId('a24').waitFor();
      await showsText(page, 'Listas');
      // Takes the first import the service holds, so none may have been made before this one.
      const [preview] = importsOf(demo.svc).imports;
      assert.deepEqual(
        preview.rows.map((r) => [r.fullName, r.errors]),
        [
          ['Marcos Díaz Peña', []],
          ['Rosa Ávila', []],
        ],
      );
      await page.getByText('Ver las 2 filas listas', { exact: true }).click();
      // Row numbers follow the file: the heading is row 1, so the two people are on rows 2 and 3.
      await showsText(page, 'Fila 2 · Marcos Díaz Peña');
      await showsText(page, 'Fila 3 · Rosa Ávila');
      await shot('importar-revision');

      // The invitation for the person still to be invited: its link copied, and said so.
      await back(page);
      await page.waitForURL('**/importar');
      await back(page);
      await page.waitForURL('**/equipo');
      await visible(page, 'a15').waitFor();
      // The pattern lets the button's name hold more than the person's full name.
      await page
        .getByRole('button', { name: new RegExp(pendingEmployee.fullName) })
        .filter({ visible: true })
        .first()
        .click();
      await page.waitForURL(`**/empleado/${pendingEmployee.employeeId}`);
      await page.getByText('Generar invitación', { exact: true }).click();
      await page.waitForURL('**/invitacion-lista**');
      await page.getByTestId('compartir').click();
      await showsText(
        page,
        'Copiamos el mensaje con el enlace. Pégalo en WhatsApp o donde quieras enviarlo.',
      );
      // Only an active invitation counts, so one of another status for the same person is passed
      // over.
      const active = [...invitationsOf(demo.svc).invitations.values()].find(
        (i) => i.employeeId === pendingEmployee.employeeId && i.status === 'active',
      );
      assert.ok(active, 'the service issued the invitation');
      // Reads what a paste would give, in the page itself, where the permission was granted.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The copied message must hold the token of the invitation the service has just issued,
      // after the `#` of its link.
      assert.match(copied, new RegExp(`invitacion#${active.token}`));
      await showsText(page, 'El enlace se compartió. Para activarlo necesitará este código:');
      await shot('invitacion-copiada');

      // The list has been filling since the rig started, so this covers the whole life of the
      // shared browser.
      assert.deepEqual(rig.problems, []);
    }),
);
