/*
 * Opens the `/documentos` route through the real router over a fake service. The tests follow the
 * list from the request, which must carry no token whether or not someone is signed in, to the
 * cards on screen, and check the message shown when the answer is absent or has the wrong shape.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { faults, type FakeService } from '@/testing/fake-service';
import {
  platformDocument,
  platformDocumentsOf,
} from '@/testing/fake-service/areas/platformDocuments';
import { installFakeService } from '@/testing/harness';
import { signedInPerson } from '@/testing/signerRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

// Warming up the router gets its own limit of 60 seconds, apart from the time allowed to a test.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Puts real timers back so that fake ones left on by a test do not reach the next.
afterEach(() => jest.useRealTimers());

it('shows every document signed out, without a bearer token, titles dropped from the body', async () => {
  await tokens.clear();
  // The body's first title equals the document's own. `findByText` fails on two matches, so
  // finding it once below also proves that the body's copy was dropped.
  const terms = platformDocument(
    'doc_terms',
    'Términos del servicio',
    '# Términos del servicio\n## 1. Objeto\nUsar **Velto** bien.\n> Borrador\n# Segundo título',
  );
  platformDocumentsOf(svc).documents = [terms];
  renderRouter('screens', { initialUrl: '/documentos' });

  expect(await screen.findByText('Términos del servicio')).toBeOnTheScreen();
  expect(screen.getByText(`Versión 1.0 · huella ${terms.sha256.slice(0, 8)}…`)).toBeOnTheScreen();
  expect(screen.getByText('1. Objeto')).toBeOnTheScreen();
  expect(screen.getByText('Usar Velto bien.')).toBeOnTheScreen();
  expect(screen.getByText('Borrador')).toBeOnTheScreen();
  expect(screen.queryByText('Segundo título')).toBeNull();
  // The title that remains is the card's own, and it must still be announced as a header.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain(
    'Términos del servicio',
  );
  expect(svc.calls('GET', '/v1/platform-documents')[0].headers.authorization).toBeUndefined();
});

it('reads them signed in too, still without the token', async () => {
  // Here a session exists, so a missing header means the call leaves the token out, not that there
  // was none to send.
  await signedInPerson(svc);
  renderRouter('screens', { initialUrl: '/documentos' });
  expect(await screen.findByText('Aviso de privacidad')).toBeOnTheScreen();
  expect(svc.calls('GET', '/v1/platform-documents')[0].headers.authorization).toBeUndefined();
});

// The first row fails before any answer. The second is a good status with an object where an array
// is expected, so it fails on reading and gets another sentence.
it.each([
  [
    'no answer',
    faults.noAnswer(),
    'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
  ],
  [
    'a record instead of the list',
    faults.status(200, { documents: [] }),
    'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  ],
])('shows an error for %s', async (_name, fault, text) => {
  svc.faults.add({ path: '/v1/platform-documents' }, fault);
  renderRouter('screens', { initialUrl: '/documentos' });
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

it('lists a document whose id and version the service sends as numbers', async () => {
  const terms = platformDocument('doc_terms', 'Términos del servicio', 'Texto.');
  // The cast gets numbers past the type, which says the id is text. The version is printed as it
  // came, hence "Versión 2" and not "2.0".
  const numbered = { ...terms, id: 7, version: 2 } as unknown as typeof terms;
  platformDocumentsOf(svc).documents = [
    numbered,
    platformDocument('doc_privacy', 'Aviso', 'Otro.'),
  ];
  renderRouter('screens', { initialUrl: '/documentos' });
  expect(await screen.findByText('Términos del servicio')).toBeOnTheScreen();
  expect(screen.getByText(`Versión 2 · huella ${terms.sha256.slice(0, 8)}…`)).toBeOnTheScreen();
  // The list is read as a whole, so one refused document would have taken this one with it.
  expect(screen.getByText('Aviso')).toBeOnTheScreen();
});
