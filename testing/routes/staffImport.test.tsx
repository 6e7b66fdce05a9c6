/*
 * Drives the staff import from choosing a file, through its preview, to the result screen, using a
 * fake service, picker and share sheet. A test signs in, opens the import screen, calls `offer` to
 * put a file in the cache and in `documentPicker.next`, then `pick` to press the button; the offer
 * must come first because the press hands over whatever is waiting there. The preview is held in
 * the module-level `importDraft.current`, which the review screen reads and a successful commit
 * clears. Some later tests enter the review and result routes directly.
 */
import { File, Paths } from 'expo-file-system';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { importDraft, MAX_BYTES } from '@/reports/importDraft';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { documentPicker } from '@/testing/mocks/documentPicker';
import { shareSheet } from '@/testing/mocks/sharing';
import { warmUpRouter } from '@/testing/warmUpRouter';

const PREVIEW_PATH = '/v1/employee-imports/preview';
// The file area's spoken label once lista.csv is chosen.
const LISTA = 'Archivo lista.csv. Elegir otro';
const CSV = 'text/csv';

let svc: FakeService;

async function signedIn(role: 'admin' | 'manager' = 'admin') {
  const person = seedPerson(svc, { role, fullName: 'Rosa Méndez' });
  await tokens.set(seedSession(svc, person.account.id));
  return person;
}

/** A file in the phone's cache, offered by the next pick. */
function offer(
  name: string,
  content: string | Uint8Array,
  options: { size?: number; mimeType?: string } = {},
) {
  const file = new File(Paths.cache, `picked-${name}`);
  file.write(content);
  // `'size' in options` separates a size left out from one passed as undefined: `offer(name,
  // content)` reports the file's measured size, while `{ size: undefined }` makes the picker
  // report none.
  documentPicker.next = {
    uri: file.uri,
    name,
    mimeType: options.mimeType ?? CSV,
    ...('size' in options ? { size: options.size } : { size: file.size ?? 0 }),
  };
  return file;
}

/**
 * Rows are numbered with the header as 1, so Luis is row 2, the nameless row is 3, Eva with a
 * three-digit phone is 4 and Marta is 5: two valid rows and two to correct.
 */
const GOOD_AND_BAD = [
  'nombre,celular,numero',
  'Luis Pérez,55 1111 2222,7',
  ',5533334444,8',
  'Eva Ruiz,123,9',
  'Marta Gil,5544445555,10',
].join('\n');

/**
 * Matches by prefix because the recorded path carries the query string, and reads `svc` at call
 * time so that it sees the current test's service.
 */
const previews = () => svc.requests.filter((r) => r.path.startsWith(PREVIEW_PATH));

async function openImport() {
  renderRouter('screens', { initialUrl: '/importar' });
  expect(await screen.findByTestId('a23')).toBeOnTheScreen();
}

async function pick() {
  fireEvent.press(screen.getByTestId('elegir'));
  // Waits for the picker to open, not for the screen to show the file, so callers follow with a
  // `find` query. An earlier opening also satisfies it, so it can't tell a second pick from the
  // first.
  await waitFor(() => expect(documentPicker.openings.length).toBeGreaterThan(0));
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  // The draft lives in a module shared by the tests here, so a preview left by one would otherwise
  // reach the next.
  importDraft.current = null;
  svc = installFakeService();
});

describe('the staff import', () => {
  it('goes from the template to a partial result and the file of rows to correct', async () => {
    await signedIn();
    await openImport();

    fireEvent.press(screen.getByTestId('plantilla'));
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    expect(shareSheet.files[0].url).toMatch(/\/plantilla_velto\.xlsx$/);
    expect(screen.getByText('plantilla_velto.xlsx')).toBeOnTheScreen();

    offer('Personal marzo.csv', GOOD_AND_BAD);
    await pick();
    expect(
      await screen.findByRole('button', { name: 'Archivo Personal marzo.csv. Elegir otro' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('1 KB · listo para revisar', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(documentPicker.openings[0].type).toEqual(expect.arrayContaining(['text/csv']));
    fireEvent.press(screen.getByTestId('revisar'));

    expect(await screen.findByTestId('a24')).toBeOnTheScreen();
    expect(previews()[0].path).toContain('fileName=Personal%20marzo.csv');
    expect(screen.getByText('Fila 3 · sin nombre')).toBeOnTheScreen();
    expect(screen.getByText('Fila 4 · Eva Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('El celular debe tener 10 dígitos')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ver las 2 filas listas'));
    expect(await screen.findByText('Fila 2 · Luis Pérez')).toBeOnTheScreen();
    expect(screen.getByText('55 1111 2222')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('errores'));
    await waitFor(() => expect(shareSheet.files).toHaveLength(2));
    expect(shareSheet.files[1].url).toMatch(/\/personal_por_corregir\.xlsx$/);

    // Both presses happen before the first commit can answer, so the single POST counted below
    // shows that the second one is dropped.
    fireEvent.press(screen.getByTestId('importar'));
    fireEvent.press(screen.getByTestId('importar'));
    expect(await screen.findByTestId('a25')).toBeOnTheScreen();
    expect(svc.calls('POST', /\/commit$/)).toHaveLength(1);
    expect(importDraft.current).toBeNull();
    expect(screen.getByText('Importación parcial')).toBeOnTheScreen();
    expect(
      screen.getByText('2 personas agregadas. 2 filas no se importaron y necesitan corrección.'),
    ).toBeOnTheScreen();
    expect(svc.db.employees.filter((e) => e.status === 'pending_activation')).toHaveLength(2);

    // The draft is already null, so the errors file offered here can't depend on it. Shared files
    // add up over the test: the template, the errors from the review, then the errors from the
    // result.
    fireEvent.press(screen.getByTestId('errores'));
    await waitFor(() => expect(shareSheet.files).toHaveLength(3));
  });

  // In the last case each generated row has a name and its own ten-digit phone, from 5500000000 to
  // 5500000500, so the row count is what gets refused. The header isn't counted: 502 lines give
  // 501 rows.
  it.each([
    ['an empty file', 'vacio.csv', '', 'El archivo está vacío.'],
    [
      'a PDF',
      'lista.pdf',
      '%PDF-1.4 ...',
      'Es un PDF. Usa la plantilla de Excel o guárdala como .csv.',
    ],
    [
      'a file without the header',
      'lista.csv',
      'Luis,5511112222',
      'La primera fila debe tener los encabezados de la plantilla: nombre y celular.',
    ],
    [
      'more than 500 rows',
      'lista.csv',
      [
        'nombre,celular',
        ...Array.from({ length: 501 }, (_, i) => `P${i},55${String(i).padStart(8, '0')}`),
      ].join('\n'),
      'El archivo tiene 501 filas; el máximo es 500.',
    ],
  ])('shows the service’s reason for %s', async (_, name, content, line) => {
    await signedIn();
    await openImport();
    offer(name, content);
    await pick();
    fireEvent.press(await screen.findByTestId('revisar'));
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(importDraft.current).toBeNull();
  });

  it('words a refusal without lines, and a file imported twice', async () => {
    await signedIn();
    await openImport();
    offer('lista.csv', GOOD_AND_BAD);
    await pick();
    // The fault must answer just one request. This refusal carries a general code and no reasons
    // per line, so the screen supplies its own wording; pressing again with the same chosen file
    // then reaches the normal preview.
    svc.faults.add(
      { path: PREVIEW_PATH },
      faults.status(400, { code: 'validation_error', message: 'x' }),
    );
    fireEvent.press(await screen.findByTestId('revisar'));
    expect(
      await screen.findByText(
        'No pudimos leer el nombre del archivo. Guárdalo con un nombre sencillo (por ejemplo personal.xlsx) y vuelve a elegirlo.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('revisar'));
    await screen.findByTestId('a24');
    fireEvent.press(screen.getByTestId('importar'));
    await screen.findByTestId('a25');
    // The same bytes again, after they were imported.
    renderRouter('screens', { initialUrl: '/importar' });
    // No new `offer` is made, so this pick relies on `documentPicker.next` still holding the first
    // file. The commit above has to finish first, as the refusal is about an import already done.
    await screen.findByTestId('a23');
    await pick();
    fireEvent.press(await screen.findByTestId('revisar'));
    expect(await screen.findByText(/Este mismo archivo ya se importó/)).toBeOnTheScreen();
  });

  it('words a web page behind a 200 as an unreadable answer', async () => {
    await signedIn();
    await openImport();
    offer('lista.csv', GOOD_AND_BAD);
    await pick();
    // The status says success but the body is HTML, so the answer has to be judged by its content,
    // and no draft may be stored from it.
    svc.faults.add({ path: PREVIEW_PATH }, faults.status(200, '<html>portal</html>'));
    fireEvent.press(await screen.findByTestId('revisar'));
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(importDraft.current).toBeNull();
  });

  it('lets only administrators read a file', async () => {
    await signedIn('manager');
    await openImport();
    offer('lista.csv', GOOD_AND_BAD);
    await pick();
    fireEvent.press(await screen.findByTestId('revisar'));
    expect(await screen.findByText('No tienes permiso para esta acción.')).toBeOnTheScreen();
  });

  // The two sizes sit on either side of the limit, which is inclusive: `MAX_BYTES` passes and
  // `MAX_BYTES + 1` doesn't.
  it.each([
    { what: 'a file of exactly 2 MB is taken', size: MAX_BYTES, taken: true },
    { what: 'one byte more is refused before anything is sent', size: MAX_BYTES + 1, taken: false },
  ])('$what', async ({ size, taken }) => {
    await signedIn();
    await openImport();
    offer('lista.csv', new Uint8Array(size));
    await pick();
    if (taken) {
      expect(
        await screen.findByText('2.0 MB · listo para revisar', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    } else {
      expect(
        await screen.findByText(
          'El archivo pesa más de 2 MB. Usa la plantilla con hasta 500 filas.',
        ),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('revisar')).toBeDisabled();
    }
    // Holds in both cases: choosing a file sends no preview request, and the review button, which
    // would, isn't pressed here.
    expect(previews()).toHaveLength(0);
  });

  it('opens the picker once for a double tap', async () => {
    await signedIn();
    await openImport();
    offer('lista.csv', GOOD_AND_BAD);
    fireEvent.press(screen.getByTestId('elegir'));
    fireEvent.press(screen.getByTestId('elegir'));
    expect(await screen.findByRole('button', { name: LISTA })).toBeOnTheScreen();
    expect(documentPicker.openings).toHaveLength(1);
  });

  // The real length is 3,145,728 bytes in each case, so a claim that is absent, zero or too low
  // mustn't get the file past the limit.
  it.each([
    { claim: 'no size', size: undefined },
    { claim: '0 bytes', size: 0 },
    { claim: '100 bytes', size: 100 },
  ])('measures a 3 MB file whose picker reports $claim, and sends nothing', async ({ size }) => {
    await signedIn();
    await openImport();
    offer('grande.csv', new Uint8Array(3 * 1024 * 1024), { size });
    await pick();
    expect(
      await screen.findByText('El archivo pesa más de 2 MB. Usa la plantilla con hasta 500 filas.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('revisar')).toBeDisabled();
    fireEvent.press(screen.getByTestId('revisar'));
    expect(previews()).toHaveLength(0);
  });

  it('takes a small file by its own size when the picker claims more', async () => {
    await signedIn();
    await openImport();
    // The opposite disagreement: about a hundred real bytes against a claim of 3 MB. The file is
    // accepted, so the measured size wins whether the claim is too low or too high.
    offer('chico.csv', GOOD_AND_BAD, { size: 3 * 1024 * 1024 });
    await pick();
    expect(
      await screen.findByRole('button', { name: 'Archivo chico.csv. Elegir otro' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('1 KB · listo para revisar', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('sends a name whose bidirectional controls are made harmless', async () => {
    await signedIn();
    await openImport();
    // U+202E, U+2066, U+2069 and U+200F affect the direction in which text is displayed and can
    // make one extension look like another. Each becomes one underscore, hence a single one after
    // "nómina" and before "exe", and two in a row before ".csv".
    offer('nómina\u202Eslx.\u2066exe\u2069\u200F.csv', GOOD_AND_BAD);
    await pick();
    const sent = 'nómina_slx._exe__.csv';
    expect(
      await screen.findByRole('button', { name: `Archivo ${sent}. Elegir otro` }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('revisar'));
    await screen.findByTestId('a24');
    expect(previews()[0].path).toContain(`fileName=${encodeURIComponent(sent)}`);
  });

  it('keeps the chosen file when the picker is cancelled or fails, and drops it for a too large one', async () => {
    await signedIn();
    await openImport();
    offer('lista.csv', GOOD_AND_BAD);
    await pick();
    await screen.findByRole('button', { name: LISTA });
    // A null offer is a cancelled pick. From here the button is pressed directly and the exact
    // count of openings awaited, because `pick` would already be satisfied by the first opening.
    documentPicker.next = null;
    fireEvent.press(screen.getByTestId('elegir'));
    await waitFor(() => expect(documentPicker.openings).toHaveLength(2));
    expect(screen.getByRole('button', { name: LISTA })).toBeOnTheScreen();
    documentPicker.fails = true;
    fireEvent.press(screen.getByTestId('elegir'));
    await waitFor(() => expect(documentPicker.openings).toHaveLength(3));
    expect(screen.getByRole('button', { name: LISTA })).toBeOnTheScreen();
    documentPicker.fails = false;
    offer('enorme.csv', new Uint8Array(MAX_BYTES + 1));
    fireEvent.press(screen.getByTestId('elegir'));
    await screen.findByText('El archivo pesa más de 2 MB. Usa la plantilla con hasta 500 filas.');
    expect(screen.getByRole('button', { name: 'Elegir archivo' })).toBeOnTheScreen();
    expect(screen.getByTestId('revisar')).toBeDisabled();
  });
});

describe('the review and the result', () => {
  it('offers to choose the file again when nothing is held', async () => {
    await signedIn();
    renderRouter('screens', { initialUrl: '/importar/revision' });
    expect(await screen.findByText('Vuelve a elegir el archivo para revisarlo.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Elegir archivo'));
    expect(await screen.findByTestId('a23')).toBeOnTheScreen();
  });

  // As the last segment of a request path, "." and ".." are resolved away:
  // `/v1/employee-imports/..` becomes `/v1/`. `%2E%2E` decodes to "..", so it has to be refused as
  // well.
  it.each(['', '.', '..', '%2E%2E'])(
    'shows no result for a link whose import id is %j, and asks the service nothing',
    async (id) => {
      await signedIn();
      renderRouter('screens', { initialUrl: `/importar/resultado?id=${id}` });
      expect(await screen.findByText('Ocurrió un error. Inténtalo de nuevo.')).toBeOnTheScreen();
      expect(screen.getByText('Resultado')).toBeOnTheScreen();
      // The pattern catches import requests and also exactly `/v1/`, where ".." would end up;
      // requests to other paths are allowed.
      expect(svc.requests.filter((r) => /^\/v1\/(employee-imports|$)/.test(r.path))).toEqual([]);
    },
  );

  it('refuses to import when no row is ready', async () => {
    await signedIn();
    // Sets the draft by hand in place of a pick and a preview. Its one row has an error, which
    // leaves zero rows to import.
    importDraft.current = {
      id: 'imp_x',
      rows: [{ row: 7, fullName: null, phone: null, errors: ['Falta el nombre'] }],
    };
    renderRouter('screens', { initialUrl: '/importar/revision' });
    expect(await screen.findByText('Fila 7 · sin nombre')).toBeOnTheScreen();
    expect(
      screen.getByText('Ninguna fila está lista. Corrige el archivo y vuelve a subirlo.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('importar')).toBeDisabled();
    expect(screen.getByText('Importar 0 filas válidas')).toBeOnTheScreen();
    expect(screen.queryByText(/Ver las/)).toBeNull();
  });

  it('keeps the preview when the commit fails, and a complete import has no errors file', async () => {
    await signedIn();
    await openImport();
    offer('lista.csv', 'nombre,celular\nLuis Pérez,5511112222');
    await pick();
    fireEvent.press(await screen.findByTestId('revisar'));
    await screen.findByText('Importar 1 fila válida');
    expect(screen.queryByTestId('errores')).toBeNull();
    svc.faults.add({ path: /\/commit$/ }, faults.noAnswer());
    fireEvent.press(screen.getByTestId('importar'));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    // The draft must outlive the failure, since the next press commits the same preview without
    // the file being chosen again.
    expect(importDraft.current).not.toBeNull();
    fireEvent.press(screen.getByTestId('importar'));
    expect(await screen.findByText('Importación completa')).toBeOnTheScreen();
    expect(screen.getByText('1 persona agregada.')).toBeOnTheScreen();
    expect(screen.queryByTestId('errores')).toBeNull();
    fireEvent.press(screen.getByTestId('ver-equipo'));
    await waitFor(() => expect(screen).toHavePathname('/equipo'));
  });
});
