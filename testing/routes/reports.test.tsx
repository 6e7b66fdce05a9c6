/*
 * Walks the attendance report from its form through the column picker and the preview to the
 * finished file, against a fake service. A test seeds a company, signs someone in, usually serves
 * preview rows and opens a screen by URL. It then compares what is shown, what the shared
 * reportDraft holds and which query the service received. The draft carries the choices from
 * screen to screen, so many tests write to it before rendering to start from a given choice.
 * Draft, service and clock are set anew before each test.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { reportDraft, type ReportDraft } from '@/reports/reportDraft';
import type { PermissionKey } from '@/core/types';
import {
  DEFAULT_PASSWORD,
  faults,
  seedPerson,
  seedSession,
  type FakeService,
} from '@/testing/fake-service';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { reportsState } from '@/testing/fake-service/areas/reports';
import { catalogOf } from '@/testing/fake-service/areas/catalog';
import { installFakeService } from '@/testing/harness';
import { shareSheet } from '@/testing/mocks/sharing';
import { pinClock } from '@/testing/pinnedClock';
import { landOn } from '@/testing/routeChecks';
import { warmUpRouter } from '@/testing/warmUpRouter';

/**
 * Copied while the module loads, before a test or a screen has written to the shared draft. It
 * serves both as the reset value and as the expected state after a sign-out.
 */
const INITIAL: ReportDraft = { ...reportDraft };
const REPORTS: PermissionKey[] = ['view_attendance', 'reports'];
const REPORT_PATH = '/v1/reports/attendance';

let svc: FakeService;

/**
 * Writes the centre straight into the service's state, so it must run before the form is rendered
 * and asks for its lists.
 */
function addCenter(organizationId: string, id: string, name: string) {
  companySetupOf(svc).workCenters.push({
    id,
    organizationId,
    name,
    address: null,
    validationMethod: 'none',
    latitude: null,
    longitude: null,
    radiusM: 150,
    allowedNetworks: [],
    archived: false,
  });
}

/** A person with the reports right in a company of two centres, one department, three punchers. */
async function signedIn(role: 'admin' | 'manager' = 'admin') {
  // Seeded first, because the centres, the department and the other people are all attached to
  // this person's organisation.
  const admin = seedPerson(svc, { role, permissions: REPORTS, fullName: 'Rosa Méndez' });
  const org = admin.organizationId;
  addCenter(org, 'wc_1', 'Matriz');
  addCenter(org, 'wc_2', 'Sucursal Norte');
  catalogOf(svc).items.push({
    id: 'dep_1',
    organizationId: org,
    kind: 'departments',
    name: 'Producción',
    archived: false,
  });
  seedPerson(svc, { fullName: 'Luis Pérez', organizationId: org });
  const north = seedPerson(svc, { fullName: 'Eva Ruiz', organizationId: org });
  // Only Eva belongs to the second centre, so choosing it narrows the count on the card from three
  // people to one.
  Object.assign(north.employee!, { workCenterId: 'wc_2', workCenter: 'Sucursal Norte' });
  // This person does not track attendance and must stay out of the count: Rosa, Luis and Eva make
  // the three that the form shows.
  seedPerson(svc, { fullName: 'Sin checar', organizationId: org, tracksAttendance: false });
  await tokens.set(seedSession(svc, admin.account.id));
  return admin;
}

/**
 * The day cycles through the pinned fortnight: index 0 gives the 1st, 13 the 14th and 14 the 1st
 * again, so forty rows still fall between 1 and 14 March. Overrides are spread last and win over
 * the defaults.
 */
const row = (i: number, overrides: Record<string, unknown> = {}) => ({
  date: `2025-03-${String((i % 14) + 1).padStart(2, '0')}`,
  fullName: `Persona ${i}`,
  entry: '08:00',
  exit: '17:00',
  status: 'Completa',
  ...overrides,
});

/**
 * The number of people is given separately and is not derived from the rows, so a test can tell
 * which of the two figures a screen shows.
 */
function servePreview(rows: Record<string, unknown>[], columns?: string[], people = 3) {
  reportsState(svc).preview = {
    rows,
    columns: columns ?? ['date', 'fullName', 'entry', 'exit', 'status'],
    people,
  };
}

/**
 * The preview and the download both ask this path and differ only in their format parameter, so a
 * test that cares about one of them has to filter further.
 */
const reportCalls = () => svc.requests.filter((r) => r.path.startsWith(`${REPORT_PATH}?`));
/**
 * Decodes the query into a plain object, so an encoded comma in the column list compares as a
 * comma.
 */
const queryOf = (path: string) => Object.fromEntries(new URLSearchParams(path.split('?')[1]));
/**
 * Throws while the card is missing, which is what lets waitFor try again around it.
 */
const cardNote = () => screen.getByText(/ de \d+ columnas · /);

/**
 * Waits for the centre select, which appears only when the lists are in and there is more than one
 * centre. Tests with failing lists or a single centre render the route themselves, since this wait
 * would time out for them.
 */
async function openForm() {
  renderRouter('screens', { initialUrl: '/reportes' });
  expect(await screen.findByTestId('a09')).toBeOnTheScreen();
  await screen.findByText('Centro de trabajo');
}

async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}: `) }));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  Object.assign(reportDraft, INITIAL);
  svc = installFakeService();
  pinClock('2025-03-14', '12:00');
});

afterEach(() => jest.useRealTimers());

describe('the report form', () => {
  it('starts at this month with the default columns and writes the draft at the preview', async () => {
    await signedIn();
    // A person left over in the draft. The form offers no such choice here, so the preview has to
    // clear it: the draft ends with null and the query has no employeeId.
    Object.assign(reportDraft, { employeeId: 'emp_own' });
    servePreview([row(1)]);
    await openForm();
    expect(screen.getByText('Sáb 1 mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('Vie 14 mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('Formato')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'PDF' })).toBeChecked();
    // Six is the four base columns plus worked and late, out of the eight in the catalogue.
    expect(cardNote()).toHaveTextContent(
      '6 de 8 columnas · 3 personas. Toca para elegir qué aparece en el reporte.',
    );

    await choose('Centro de trabajo', 'Sucursal Norte');
    expect(cardNote()).toHaveTextContent(/ · 1 persona\. /);
    fireEvent.press(screen.getByRole('radio', { name: 'Excel' }));
    fireEvent.press(screen.getByTestId('vista-previa'));
    await screen.findByText('Vista previa');
    expect(reportDraft).toMatchObject({
      from: '2025-03-01',
      to: '2025-03-14',
      format: 'xlsx',
      workCenterId: 'wc_2',
      departmentId: null,
      employeeId: null,
      columns: ['date', 'fullName', 'entry', 'exit', 'worked', 'late'],
    });
    await waitFor(() => expect(reportCalls()).toHaveLength(1));
    // An exact comparison, so unset filters must be left out and not sent empty. The format is
    // json although Excel was chosen, because this request feeds the preview and not the file.
    expect(queryOf(reportCalls()[0].path)).toEqual({
      organizationId: expect.any(String),
      from: '2025-03-01',
      to: '2025-03-14',
      format: 'json',
      columns: 'date,fullName,entry,exit,worked,late',
      workCenterId: 'wc_2',
    });
  });

  // The limit is the distance between the two dates, not the number of days covered. From 1 July
  // to 1 September is 30 + 31 + 1 = 62 and passes, though it touches 63 calendar days. One day
  // more is 63 and is refused.
  it.each([
    { to: '2025-09-01', error: null },
    { to: '2025-09-02', error: 'El periodo máximo es de 62 días.' },
    { to: '2025-06-30', error: '«Hasta» debe ser igual o posterior a «Desde».' },
  ])('checks a period from 1 July to $to', async ({ to, error }) => {
    // Moves today to December, so the summer periods of the table lie wholly in the past.
    pinClock('2025-12-01', '12:00');
    await signedIn();
    Object.assign(reportDraft, { from: '2025-07-01', to });
    servePreview([row(1)]);
    await openForm();
    fireEvent.press(screen.getByTestId('vista-previa'));
    if (error) {
      expect(await screen.findByText(error)).toBeOnTheScreen();
      expect(screen).toHavePathname('/reportes');
    } else {
      await waitFor(() => expect(screen).toHavePathname('/reporte-vista'));
    }
  });

  it('moves "Hasta" along when "Desde" passes it', async () => {
    await signedIn();
    Object.assign(reportDraft, { from: '2025-03-01', to: '2025-03-05' });
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: /^Desde/ }));
    // Months count from 0 in this constructor, so 2 is March. Noon keeps the chosen day well away
    // from midnight.
    fireEvent(
      screen.getByTestId('date-picker'),
      'valueChange',
      { nativeEvent: {} },
      new Date(2025, 2, 10, 12),
    );
    // Two matches mean that both fields now read the 10th. Without the adjustment, "Hasta" would
    // still be the 5th and the period would run backwards.
    expect(await screen.findAllByText('Lun 10 mar 2025')).toHaveLength(2);
  });

  it('shows a manager no department select, and hides the centre select for one centre', async () => {
    await signedIn('manager');
    // Removes everything from index 1 on, which leaves one centre and so nothing to choose
    // between.
    companySetupOf(svc).workCenters.splice(1);
    // A department an administrator chose earlier in the run filters no manager's report.
    Object.assign(reportDraft, { departmentId: 'dep_1' });
    servePreview([row(1)]);
    renderRouter('screens', { initialUrl: '/reportes' });
    // The column count shows that the catalogue has arrived. The checks for missing selects would
    // pass trivially on a form that had not loaded yet.
    await waitFor(() => expect(cardNote()).toHaveTextContent(/^6 de 8/));
    expect(screen.queryByText('Centro de trabajo')).toBeNull();
    expect(screen.queryByText('Departamento')).toBeNull();
    fireEvent.press(screen.getByTestId('vista-previa'));
    await waitFor(() => expect(reportCalls()).toHaveLength(1));
    expect(queryOf(reportCalls()[0].path)).not.toHaveProperty('departmentId');
  });

  it('never sticks an empty column list while the catalogue has not arrived', async () => {
    await signedIn();
    // The last argument makes the fault cover two requests, so a second attempt at loading the
    // catalogue fails as well.
    svc.faults.add({ path: '/v1/reports/columns' }, faults.status(500, { code: 'boom' }), 2);
    servePreview([row(1)]);
    renderRouter('screens', { initialUrl: '/reportes' });
    await screen.findByTestId('a09');
    await waitFor(() => expect(cardNote()).toHaveTextContent(/^0 de 0 columnas/));
    fireEvent.press(screen.getByTestId('columnas'));
    await screen.findByText('Columnas del reporte');
    fireEvent.press(screen.getByTestId('aplicar'));
    await waitFor(() => expect(screen).toHavePathname('/reportes'));
    fireEvent.press(screen.getByTestId('vista-previa'));
    await waitFor(() => expect(reportCalls()).toHaveLength(1));
    // Null means that no choice was made, and the query then carries no columns at all. An empty
    // list would instead be a choice of nothing, and it would stay in the draft.
    expect(reportDraft.columns).toBeNull();
    expect(queryOf(reportCalls()[0].path)).not.toHaveProperty('columns');
  });

  it('counts nothing on the card without the lists, and still sends the draft’s columns', async () => {
    await signedIn();
    Object.assign(reportDraft, { columns: ['date', 'fullName'] });
    svc.faults.add({ path: '/v1/reports/columns' }, faults.status(500, { code: 'boom' }));
    servePreview([row(1)]);
    renderRouter('screens', { initialUrl: '/reportes' });
    await screen.findByTestId('a09');
    await waitFor(() => expect(svc.calls('GET', /\/v1\/reports\/columns/)).toHaveLength(1));
    // Only the column catalogue fails, yet the people count is expected to be 0 too: the card
    // shows no partial figures.
    expect(cardNote()).toHaveTextContent(/^0 de 0 columnas · 0 personas\./);
    fireEvent.press(screen.getByTestId('vista-previa'));
    await waitFor(() => expect(reportCalls()).toHaveLength(1));
    expect(queryOf(reportCalls()[0].path)).toMatchObject({ columns: 'date,fullName' });
  });

  // The seeded ids must survive whether or not the form can check them yet. The arrive flag says
  // whether the selects are expected when the user comes back to the form.
  it.each([
    {
      when: 'before the lists arrive',
      // The delay leaves the centres unanswered while the test presses preview at once, since
      // settled waits for nothing in this case.
      fault: () => svc.faults.add({ path: '/v1/work-centers' }, faults.delay(150)),
      settled: async () => {},
      arrive: true,
    },
    {
      when: 'after the lists failed',
      fault: () => svc.faults.add({ path: '/v1/catalog/departments' }, faults.noAnswer()),
      // There is no text to wait for after a failure, so the request having gone out is the
      // signal.
      settled: () =>
        waitFor(() => expect(svc.calls('GET', /\/v1\/catalog\/departments/)).toHaveLength(1)),
      arrive: false,
    },
    {
      when: 'once the lists are in',
      fault: () => {},
      settled: () => screen.findByText('Centro de trabajo'),
      arrive: true,
    },
  ])('keeps the seeded centre and department $when', async ({ fault, settled, arrive }) => {
    await signedIn();
    Object.assign(reportDraft, { workCenterId: 'wc_2', departmentId: 'dep_1' });
    servePreview([row(1)]);
    fault();
    renderRouter('screens', { initialUrl: '/reportes' });
    await screen.findByTestId('a09');
    await settled();
    fireEvent.press(screen.getByTestId('vista-previa'));
    await waitFor(() => expect(reportCalls()).toHaveLength(1));
    expect(queryOf(reportCalls()[0].path)).toMatchObject({
      workCenterId: 'wc_2',
      departmentId: 'dep_1',
    });
    expect(reportDraft).toMatchObject({ workCenterId: 'wc_2', departmentId: 'dep_1' });
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(screen).toHavePathname('/reportes'));
    if (arrive) {
      // The lists that arrive name the same centre: the form shows it chosen.
      expect(
        await screen.findByRole('button', { name: 'Centro de trabajo: Sucursal Norte' }),
      ).toBeOnTheScreen();
    } else {
      // Only the departments failed, but the centre select is missing as well: one failed list
      // keeps both from showing.
      expect(screen.queryByText('Centro de trabajo')).toBeNull();
    }
  });

  it('drops a centre or department the organisation does not have', async () => {
    await signedIn();
    Object.assign(reportDraft, { workCenterId: 'wc_de_otra', departmentId: 'dep_de_otra' });
    servePreview([row(1)]);
    // Waiting for the lists matters here. Only when they are in can the form tell that these ids
    // belong to nobody, whereas ids it cannot check yet are kept.
    await openForm();
    expect(
      screen.getByRole('button', { name: 'Centro de trabajo: Todos · 3 personas' }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('vista-previa'));
    await waitFor(() => expect(reportCalls()).toHaveLength(1));
    expect(queryOf(reportCalls()[0].path)).not.toHaveProperty('workCenterId');
    expect(queryOf(reportCalls()[0].path)).not.toHaveProperty('departmentId');
    expect(reportDraft).toMatchObject({ workCenterId: null, departmentId: null });
  });
});

describe('the next person on the phone', () => {
  it('opens the report form with nothing of the scope chosen before a sign-out', async () => {
    const rosa = await signedIn();
    servePreview([row(1)]);
    await openForm();
    await choose('Centro de trabajo', 'Sucursal Norte');
    fireEvent.press(screen.getByRole('radio', { name: 'Excel' }));
    fireEvent.press(screen.getByTestId('vista-previa'));
    await screen.findByText('Vista previa');

    act(() => router.push('/ajustes'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    await landOn('/bienvenida');

    seedPerson(svc, {
      role: 'admin',
      permissions: REPORTS,
      fullName: 'Pablo Ríos',
      organizationId: rosa.organizationId,
      phone: '+525587654321',
    });
    act(() => router.push('/iniciar-sesion'));
    fireEvent.changeText(await screen.findByTestId('phone'), '5587654321');
    fireEvent.changeText(screen.getByTestId('password'), DEFAULT_PASSWORD);
    fireEvent.press(screen.getByTestId('entrar'));
    // Waits for leaving the sign-in screen and not for a given destination, which this test does
    // not depend on.
    await waitFor(() => expect(screen).not.toHavePathname('/iniciar-sesion'));

    act(() => router.push('/reportes'));
    await screen.findByText('Centro de trabajo');
    // The number is left open because Pablo has joined the company since the form was first
    // opened.
    expect(
      screen.getByRole('button', { name: /^Centro de trabajo: Todos · \d+ personas$/ }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'PDF' })).toBeChecked();
    expect(reportDraft).toEqual(INITIAL);
  });
});

describe('the column picker', () => {
  it('writes the base columns and the chosen optional ones in catalogue order', async () => {
    await signedIn();
    await openForm();
    fireEvent.press(screen.getByTestId('columnas'));
    await screen.findByText('Horas extra');
    // The form's defaults arrive ticked; base columns are locked.
    expect(screen.getByRole('checkbox', { name: 'Horas trabajadas' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Fecha' })).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Centro de trabajo' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Retardo' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Horas extra' }));
    fireEvent.press(screen.getByTestId('aplicar'));
    await waitFor(() => expect(screen).toHavePathname('/reportes'));
    // The centre was ticked before the extra hours but comes after them here, so the order follows
    // the catalogue and not the taps. Late is gone because its tap unticked a default.
    expect(reportDraft.columns).toEqual([
      'date',
      'fullName',
      'entry',
      'exit',
      'worked',
      'overtime',
      'workCenter',
    ]);
    // Four base columns plus worked, overtime and workCenter.
    expect(cardNote()).toHaveTextContent(/^7 de 8 columnas/);

    fireEvent.press(screen.getByTestId('columnas'));
    await screen.findByText('Horas extra');
    // The base preset hides the optional columns and drops them from the choice, which brings the
    // count from 7 down to 4.
    fireEvent.press(screen.getByRole('radio', { name: 'Laboral base' }));
    expect(screen.queryByText('Horas extra')).toBeNull();
    fireEvent.press(screen.getByTestId('aplicar'));
    await waitFor(() => expect(cardNote()).toHaveTextContent(/^4 de 8 columnas/));
  });

  it('leaves the draft as it was when closed with back', async () => {
    await signedIn();
    await openForm();
    fireEvent.press(screen.getByTestId('columnas'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Horas extra' }));
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(screen).toHavePathname('/reportes'));
    // The ticked extra hours would have made it 7, so 6 shows that leaving without applying
    // discards the change.
    expect(cardNote()).toHaveTextContent(/^6 de 8 columnas/);
  });
});

describe('the preview and the ready screen', () => {
  async function previewOf(rows: Record<string, unknown>[], columns?: string[]) {
    await signedIn();
    // Twelve people, unlike the three who are seeded, so a screen showing 12 must have taken it
    // from the preview's answer.
    servePreview(rows, columns, 12);
    await openForm();
    fireEvent.press(screen.getByTestId('vista-previa'));
    await screen.findByText('Vista previa');
  }

  it('shows eight sample rows of forty, counts every row in review, and downloads the file', async () => {
    // Row 2 is among the eight samples and row 30 is not. The notice must still say 2, so it has
    // to count the full list and not the visible part.
    const rows = Array.from({ length: 40 }, (_, i) =>
      row(i, i === 2 || i === 30 ? { notes: 'Entrada en revisión' } : {}),
    );
    // A note that also speaks of review but in other words. It is visible in the sample, yet it is
    // neither counted in the notice nor tagged, so the single tag belongs to row 2.
    rows[5] = row(5, { notes: 'Revisión pendiente' });
    await previewOf(rows);
    expect(await screen.findAllByTestId('fila-muestra')).toHaveLength(8);
    expect(
      screen.getByText(
        '2 registros siguen en revisión y saldrán marcados así. Si los resuelves después, genera el reporte de nuevo; este no se modifica.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Revisión')).toHaveLength(1);
    expect(screen.getByText('40')).toBeOnTheScreen();
    expect(screen.getByText('1 mar – 14 mar')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Excel' }));
    fireEvent.press(screen.getByTestId('descargar'));
    await waitFor(() => expect(screen).toHavePathname('/reporte-listo'));
    expect(reportDraft.format).toBe('xlsx');
    // Takes the last bytes the service handed out and hashes them here, so the digest on the
    // screen is checked against the file itself. The screen shows its first and last four hex
    // digits.
    const served = reportsState(svc).served.at(-1)!;
    const digest = bytesToHex(sha256(served));
    expect(
      screen.getByText(`SHA-256 · ${digest.slice(0, 4)}…${digest.slice(-4)}`),
    ).toBeOnTheScreen();
    expect(screen.getByText('Asistencia 1–14 mar')).toBeOnTheScreen();
    expect(
      screen.getByText('Excel · 12 personas · 40 filas · sin datos de ubicación'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Rosa Méndez')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('compartir-reporte'));
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    // The name is built from the period and the format, and the pattern is anchored at the end so
    // the extension must be the chosen one.
    expect(shareSheet.files[0].url).toMatch(/\/velto-asistencia-2025-03-01_2025-03-14\.xlsx$/);
    expect(shareSheet.files[0].options).toMatchObject({
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      dialogTitle: 'velto-asistencia-2025-03-01_2025-03-14.xlsx',
    });

    fireEvent.press(screen.getByText('Listo'));
    await waitFor(() => expect(screen).toHavePathname('/reportes'));
  });

  it('drops the entry column the report does not carry', async () => {
    await previewOf([row(1, { entry: '' })], ['date', 'fullName', 'exit']);
    await screen.findByTestId('fila-muestra');
    expect(screen.queryByText('Ent.')).toBeNull();
    expect(screen.getByText('Sal.')).toBeOnTheScreen();
    // The status heading stays although the served columns do not include it. Only the entry
    // heading disappears.
    expect(screen.getByText('Estado')).toBeOnTheScreen();
  });

  it('replaces itself with a notice when the period has no rows', async () => {
    await previewOf([]);
    expect(await screen.findByText('Sin registros en este periodo')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cambiar periodo'));
    await waitFor(() => expect(screen).toHavePathname('/reportes'));
  });

  it.each([
    [
      'no answer',
      faults.noAnswer(),
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ],
    [
      'a web page behind a 200',
      faults.status(200, '<html>portal</html>'),
      'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    ],
  ])('shows the failed load (%s) without table or download', async (_, fault, sentence) => {
    // Planted before the helper runs, because the helper itself presses the button that sends the
    // preview request.
    svc.faults.add({ path: REPORT_PATH }, fault);
    await previewOf([row(1)]);
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(screen.queryByTestId('descargar')).toBeNull();
  });

  it('keeps the preview when a download fails twice, and one tap makes one download', async () => {
    await previewOf([row(1)]);
    await screen.findByTestId('fila-muestra');
    // Planted only after the preview has loaded: the download uses the same path, and an earlier
    // fault would have been spent on the preview.
    svc.faults.add({ path: REPORT_PATH }, faults.status(500, { code: 'boom' }), 2);
    fireEvent.press(screen.getByTestId('descargar'));
    fireEvent.press(screen.getByTestId('descargar'));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    // Counts the file requests alone and leaves out the json request that filled the preview.
    expect(reportCalls().filter((c) => c.path.includes('format=pdf'))).toHaveLength(2);
    expect(screen).toHavePathname('/reporte-vista');
  });

  it('hands on only a report the app downloaded, never a path a link names', async () => {
    await signedIn();
    renderRouter('screens', {
      initialUrl:
        '/reporte-listo?uri=file%3A%2F%2F%2Fdata%2Fsecreto.db&name=secreto.db&format=pdf&sha256=abcd1234',
    });
    fireEvent.press(await screen.findByTestId('compartir-reporte'));
    expect(await screen.findByText('No se pudo abrir el menú para compartir.')).toBeOnTheScreen();
    expect(shareSheet.files).toHaveLength(0);
  });
});
