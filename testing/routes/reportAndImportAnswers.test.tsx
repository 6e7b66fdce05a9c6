/*
 * Drives the report and staff-import screens against a fake service and checks that a successful
 * status with the wrong body moves nobody forward. A table of writes is crossed with a list of bad
 * answers. Each case reaches its screen on good answers, plants its fault only then, presses the
 * button and looks for the sentence. The reach helpers stack on one another: sign-in, chosen file,
 * review, result. They share svc, which is replaced before each test, so nothing may read it while
 * the tables are being built.
 */
import { File, Paths } from 'expo-file-system';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { reportDraft, type ReportDraft } from '@/reports/reportDraft';
import { importDraft } from '@/reports/importDraft';
import {
  EMPTY_RECORD,
  faults,
  HOSTILE_SUCCESSES,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import type { FaultMatch } from '@/testing/fake-service/faults';
import { reportsState } from '@/testing/fake-service/areas/reports';
import { installFakeService } from '@/testing/harness';
import { documentPicker } from '@/testing/mocks/documentPicker';
import { shareSheet } from '@/testing/mocks/sharing';
import { pinClock } from '@/testing/pinnedClock';
import { warmUpRouter } from '@/testing/warmUpRouter';

// Every answer of the report and staff-import writes that is a 2xx but not the service's
// record (or not the file asked for) ends in a sentence, never in the next step.

const INITIAL: ReportDraft = { ...reportDraft };
const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';
const NOT_DOWNLOADED = 'No se pudo descargar el archivo';
const TWO_BYTES: [string, Fault] = [
  'a two-byte body',
  { kind: 'answer', answer: { status: 200, text: 'ok' } },
];

let svc: FakeService;

async function signedIn() {
  const admin = seedPerson(svc, {
    role: 'admin',
    permissions: ['view_attendance', 'reports'],
    fullName: 'Rosa Méndez',
  });
  await tokens.set(seedSession(svc, admin.account.id));
  return admin;
}

/**
 * A function and not a number, because the count has to be read afresh before and after a press.
 */
const employees = () => svc.db.employees.length;

async function atReportPreview() {
  await signedIn();
  // The preview is opened by its URL, so the period that the form would have written has to be put
  // into the shared draft first.
  Object.assign(reportDraft, { from: '2025-03-01', to: '2025-03-14' });
  reportsState(svc).preview = {
    rows: [{ date: '2025-03-03', fullName: 'Luis Pérez', entry: '08:00', exit: '17:00' }],
    columns: ['date', 'fullName', 'entry', 'exit', 'status'],
    people: 1,
  };
  renderRouter('screens', { initialUrl: '/reporte-vista' });
  expect(await screen.findByTestId('fila-muestra')).toBeOnTheScreen();
}

async function atImport() {
  await signedIn();
  const file = new File(Paths.cache, 'picked-lista.csv');
  // The first person is complete and the second line has no name, so the review has a row to
  // import as well as one to correct.
  file.write('nombre,celular\nLuis Pérez,5511112222\n,5522223333');
  documentPicker.next = { uri: file.uri, name: 'lista.csv', mimeType: 'text/csv' };
  renderRouter('screens', { initialUrl: '/importar' });
  fireEvent.press(await screen.findByTestId('elegir'));
  // The button carries the file's name only once the pick has settled, so callers can press on
  // without racing it.
  expect(
    await screen.findByRole('button', { name: 'Archivo lista.csv. Elegir otro' }),
  ).toBeTruthy();
}

async function atReview() {
  await atImport();
  fireEvent.press(screen.getByTestId('revisar'));
  expect(await screen.findByTestId('a24')).toBeOnTheScreen();
}

async function atResult() {
  await atReview();
  fireEvent.press(screen.getByTestId('importar'));
  expect(await screen.findByTestId('a25')).toBeOnTheScreen();
}

/**
 * One row of the table. The reach and stayed members are functions so that they run inside the
 * test, when svc exists.
 */
type Write = {
  what: string;
  reach: () => Promise<void>;
  match: FaultMatch;
  press: string;
  sentence: string;
  extra: [string, Fault][];
  /** Nothing of the next step happened. */
  stayed: () => void;
};

const WRITES: Write[] = [
  {
    what: 'the report download',
    reach: atReportPreview,
    match: { path: '/v1/reports/attendance' },
    press: 'descargar',
    sentence: NOT_DOWNLOADED,
    extra: [EMPTY_RECORD, TWO_BYTES],
    stayed: () => {
      expect(screen).toHavePathname('/reporte-vista');
      // Looks through the cache for a report file, so a bad body that was saved under the report's
      // name fails the case even if the screen never changed.
      expect(Paths.cache.list().map((f) => f.uri)).not.toContainEqual(
        expect.stringMatching(/velto-asistencia/),
      );
    },
  },
  {
    what: 'the template download',
    reach: atImport,
    match: { path: '/v1/employee-imports/template' },
    press: 'plantilla',
    sentence: NOT_DOWNLOADED,
    extra: [EMPTY_RECORD, TWO_BYTES],
    stayed: () => expect(shareSheet.files).toHaveLength(0),
  },
  {
    what: 'the file upload',
    reach: atImport,
    match: { path: '/v1/employee-imports/preview' },
    press: 'revisar',
    sentence: UNREADABLE,
    extra: [EMPTY_RECORD, ['an import id of "."', faults.json({ id: '.', rows: [] }, 201)]],
    stayed: () => {
      expect(importDraft.current).toBeNull();
      expect(screen.queryByTestId('a24')).toBeNull();
    },
  },
  {
    what: 'the commit',
    reach: atReview,
    match: { method: 'POST', path: /\/commit$/ },
    press: 'importar',
    sentence: UNREADABLE,
    extra: [EMPTY_RECORD, ['an import id of ".."', faults.json({ id: '..' })]],
    stayed: () => {
      expect(importDraft.current).not.toBeNull();
      expect(screen.queryByTestId('a25')).toBeNull();
      // In a URL the segments "." and ".." are resolved away, so an id like that would address a
      // different route. No follow-up request may have been built from one.
      expect(svc.requests.filter((r) => r.path.startsWith('/v1/employee-imports/.'))).toEqual([]);
    },
  },
  {
    what: 'the rows to correct from the review',
    reach: atReview,
    match: { path: /\/errors$/ },
    press: 'errores',
    sentence: NOT_DOWNLOADED,
    extra: [EMPTY_RECORD, TWO_BYTES],
    stayed: () => expect(shareSheet.files).toHaveLength(0),
  },
  {
    what: 'the rows to correct from the result',
    reach: atResult,
    match: { path: /\/errors$/ },
    press: 'errores',
    sentence: NOT_DOWNLOADED,
    extra: [EMPTY_RECORD, TWO_BYTES],
    stayed: () => {
      expect(shareSheet.files).toHaveLength(0);
      expect(screen.queryByText(/Emite la invitación/)).toBeNull();
    },
  },
];

/**
 * Spreading the write beside answer and fault puts all fields on one level, where the test title
 * can read $what and $answer.
 */
const CASES = WRITES.flatMap((write) =>
  [...HOSTILE_SUCCESSES, ...write.extra].map(([answer, fault]) => ({ ...write, answer, fault })),
);

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  // The drafts are module objects that outlive a test, so they are put back by hand.
  Object.assign(reportDraft, INITIAL);
  importDraft.current = null;
  svc = installFakeService();
  pinClock('2025-03-14', '12:00');
});

afterEach(() => jest.useRealTimers());

it.each(CASES)(
  '$what answered with $answer says so and goes no further',
  async ({ reach, match, press, sentence, fault, stayed }) => {
    await reach();
    // Counted after reach, because reaching the result screen has already imported someone.
    const before = employees();
    svc.faults.add(match, fault);
    fireEvent.press(screen.getByTestId(press));
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    stayed();
    expect(employees()).toBe(before);
  },
);

it.each(HOSTILE_SUCCESSES)('a finished import answered with %s is no result', async (_, fault) => {
  await atReview();
  // The commit itself succeeds here. The pattern allows a single segment after the collection, so
  // it spoils the reading of the import and not the commit or the errors file.
  svc.faults.add({ method: 'GET', path: /^\/v1\/employee-imports\/[^/]+$/ }, fault);
  fireEvent.press(screen.getByTestId('importar'));
  expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
  expect(screen.queryByTestId('a25')).toBeNull();
  expect(screen.queryByText(/Importación/)).toBeNull();
});

it('a commit whose answer was lost imports once, and the next press says it was imported', async () => {
  await atReview();
  svc.faults.add({ method: 'POST', path: /\/commit$/ }, faults.lostAnswer());
  fireEvent.press(screen.getByTestId('importar'));
  expect(
    await screen.findByText(
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeOnTheScreen();
  // The service did the work although the answer was lost, so this count already includes the
  // imported person.
  const afterFirst = employees();

  fireEvent.press(screen.getByTestId('importar'));
  expect(await screen.findByText(/^Este mismo archivo ya se importó\./)).toBeOnTheScreen();
  await waitFor(() => expect(svc.calls('POST', /\/commit$/)).toHaveLength(2));
  expect(employees()).toBe(afterFirst);
  // Equal counts alone would also hold if neither press had imported anything. Finding exactly one
  // Luis rules that out.
  expect(svc.db.employees.filter((e) => e.fullName === 'Luis Pérez')).toHaveLength(1);
  expect(screen.queryByTestId('a25')).toBeNull();
});
