/*
 * Drives the first sign-up screen through expo-router's test renderer against a fake service. A
 * typical test opens the route, fills the inputs by testID, ticks the consent and presses the
 * continue button, then reads three places: the text on screen, the requests the service recorded
 * and the shared signupFlow record. Faults are queued on the service before the screen opens, so
 * the matching request already meets them. The service is installed anew before each test, and
 * signupFlow, being module state, is reset after each.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { faults, type FakeService } from '@/testing/fake-service';
import { signupOf } from '@/testing/fake-service/areas/signup';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { OWNER, openSignup } from '@/testing/signupRig';

import { resetSignup, signupFlow } from '../signupFlow';

let svc: FakeService;

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const consent = () =>
  screen.getByRole('checkbox', {
    name: 'Acepto los Términos del servicio y el Aviso de privacidad de Velto',
  });
const continueButton = () => screen.getByTestId('continuar-registro');
/**
 * Leaves out the documents request, which the screen makes on its own when it opens. An empty list
 * therefore means that pressing the button sent nothing.
 */
const serviceCalls = () => svc.requests.filter((r) => r.path !== '/v1/platform-documents');

async function fill(
  overrides: Partial<Record<'negocio' | 'nombre' | 'correo' | 'celular', string>>,
) {
  // The inputs exist only once the screen has rendered, so typing waits for it. The keys below
  // double as testIDs: { correo: 'ana@espiga' } types that address and leaves the other three
  // fields valid.
  await screen.findByTestId('a01');
  const typed = {
    negocio: OWNER.businessName,
    nombre: OWNER.fullName,
    correo: OWNER.email,
    celular: '5512345678',
    ...overrides,
  };
  for (const [testID, text] of Object.entries(typed)) type(testID, text);
}

// The second argument is this hook's time limit in milliseconds: a minute instead of Jest's usual
// five seconds.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Each render turns fake timers on; what a test sets up before its render needs real ones.
afterEach(() => {
  // Without this, a record filled by one test would prefill the fields of the next.
  resetSignup();
  jest.useRealTimers();
});

// Each row breaks one field by a little. '   P   ' is seven characters long but trims to one, and
// '55 1234 567' holds nine digits.
it.each([
  { field: 'negocio', typed: 'P', text: 'Escribe el nombre del negocio' },
  { field: 'negocio', typed: '   P   ', text: 'Escribe el nombre del negocio' },
  { field: 'nombre', typed: ' A', text: 'Escribe tu nombre completo' },
  { field: 'correo', typed: 'ana@espiga', text: 'Escribe un correo válido' },
  { field: 'celular', typed: '55 1234 567', text: 'Escribe tu celular a 10 dígitos' },
] as const)(
  'refuses $field "$typed" with "$text" and calls nothing',
  async ({ field, typed, text }) => {
    openSignup('/registrar-empresa');
    await fill({ [field]: typed });
    // The wrong value is already typed, yet no error shows: the fields are judged only after the
    // first press.
    expect(screen.queryByText(text)).toBeNull();
    fireEvent.press(consent());
    fireEvent.press(continueButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(serviceCalls()).toEqual([]);
    // The input keeps its blanks, because trimming applies to what is sent and not to what is
    // shown.
    expect(screen.getByTestId(field).props.value).toBe(typed);
  },
);

it('asks for consent before any call', async () => {
  openSignup('/registrar-empresa');
  await fill({});
  fireEvent.press(continueButton());
  expect(
    await screen.findByText(
      'Para continuar acepta los Términos del servicio y el Aviso de privacidad.',
    ),
  ).toBeTruthy();
  expect(serviceCalls()).toEqual([]);
  expect(consent()).not.toBeChecked();
});

it('proves the work, starts with the address and number as the service wants them, and fills the sign-up record', async () => {
  openSignup('/registrar-empresa');
  // Each of these three values needs cleaning: outer blanks, capitals, and a number with spaces
  // and no country code. The expectations below compare them with the plain OWNER values.
  await fill({
    negocio: '  Panadería La Espiga ',
    correo: ' Ana@Espiga.MX ',
    celular: '55 1234 5678',
  });
  fireEvent.press(consent());
  expect(consent()).toBeChecked();
  fireEvent.press(continueButton());
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/codigo'));

  const [start] = svc.calls('POST', '/v1/signup/start');
  // toEqual also fails on an extra field, so the business name must not travel here. The nonce
  // must be plain decimal: '0' and '17' match, '017' does not.
  expect(start.body).toEqual({
    fullName: OWNER.fullName,
    email: OWNER.email,
    phone: OWNER.phone,
    pow: { challengeId: expect.any(String), nonce: expect.stringMatching(/^(0|[1-9]\d*)$/) },
  });
  // This test starts one request only, so the first key of the map is the id the screen received.
  const requestId = [...signupOf(svc).requests.keys()][0];
  expect(signupFlow).toEqual({
    ...OWNER,
    requestId,
    completionToken: null,
    acceptedDocumentIds: ['doc_terms', 'doc_privacy'],
  });
});

it('shows "Verificando…" and takes no press while the proof runs', async () => {
  // The delay keeps the challenge open for 200 ms, long enough to find the button in its busy
  // state.
  svc.faults.add({ path: '/v1/signup/challenge' }, faults.delay(200));
  openSignup('/registrar-empresa');
  await fill({});
  fireEvent.press(consent());
  fireEvent.press(continueButton());
  const busy = await screen.findByRole('button', { name: 'Verificando…' });
  expect(busy).toBeDisabled();
  fireEvent.press(busy);
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/codigo'));
  // One challenge in the whole run shows that the press on the busy button started no second
  // proof.
  expect(svc.calls('POST', '/v1/signup/challenge')).toHaveLength(1);
});

it.each([
  {
    name: 'a refused start',
    // The faults are wrapped in functions because Jest reads this table while loading the tests,
    // before beforeEach has given svc a value.
    fault: () => svc.faults.add({ path: '/v1/signup/start' }, faults.error(409, 'email_in_use')),
    text: 'Ese correo ya pertenece a otra cuenta.',
  },
  {
    name: 'no answer to the challenge',
    fault: () => svc.faults.add({ path: '/v1/signup/challenge' }, faults.noAnswer()),
    text: 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
  },
  {
    name: 'a challenge without its difficulty',
    fault: () =>
      svc.faults.add(
        { path: '/v1/signup/challenge' },
        faults.status(200, { challengeId: 'pow_1', prefix: 'velto:x' }),
      ),
    text: 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  },
  {
    // 1e999 reads as Infinity: the search would run to its cap before saying anything.
    name: 'a challenge whose difficulty is not finite',
    // Written as raw text because JSON.stringify turns Infinity into null, so an object passed
    // through it could not carry this number.
    fault: () =>
      svc.faults.add(
        { path: '/v1/signup/challenge' },
        {
          kind: 'answer',
          answer: {
            status: 200,
            text: '{"challengeId":"pow_1","prefix":"velto:x","difficulty":1e999}',
          },
        },
      ),
    text: 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  },
])(
  'after $name shows the sentence, keeps the fields and leaves the sign-up record alone',
  async ({ fault, text }) => {
    fault();
    openSignup('/registrar-empresa');
    await fill({});
    fireEvent.press(consent());
    fireEvent.press(continueButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen).toHavePathname('/registrar-empresa');
    // The button works again after a failure, so the person can retry without typing anything
    // anew.
    expect(continueButton()).toBeEnabled();
    expect(screen.getByTestId('correo').props.value).toBe(OWNER.email);
    expect(signupFlow.requestId).toBeNull();
  },
);

it('warns about draft documents while one is loaded', async () => {
  openSignup('/registrar-empresa');
  expect(
    await screen.findByText(
      'Los documentos están en versión borrador, pendientes de revisión jurídica.',
    ),
  ).toBeTruthy();
});

it.each([
  ['do not load', faults.status(500)],
  ['come back as something other than a list', faults.status(200, { documents: [] })],
])('goes on without acceptances when the documents %s', async (_n, fault) => {
  // Only the documents request fails; the start itself goes through, and the record gets an empty
  // list of acceptances.
  svc.faults.add({ path: '/v1/platform-documents' }, fault);
  openSignup('/registrar-empresa');
  await fill({});
  fireEvent.press(consent());
  fireEvent.press(continueButton());
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/codigo'));
  expect(signupFlow.acceptedDocumentIds).toEqual([]);
  expect(screen.queryByText(/versión borrador/)).toBeNull();
});

it('fills its fields from the sign-up record, but never the consent', async () => {
  // Set before the screen opens, because the fields read the record once, when they mount.
  Object.assign(signupFlow, { ...OWNER, requestId: 'sreq_1' });
  openSignup('/registrar-empresa');
  await screen.findByTestId('a01');
  expect(screen.getByTestId('negocio').props.value).toBe(OWNER.businessName);
  expect(screen.getByTestId('correo').props.value).toBe(OWNER.email);
  expect(screen.getByTestId('celular').props.value).toBe(OWNER.phone);
  expect(consent()).not.toBeChecked();
});

it('opens the legal documents', async () => {
  openSignup('/registrar-empresa');
  fireEvent.press(await screen.findByRole('link', { name: 'Leer los documentos' }));
  await waitFor(() => expect(screen).toHavePathname('/documentos'));
});
