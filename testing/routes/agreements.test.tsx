/*
 * Runs the agreement screens through the real routes against a fake service, from both sides: a
 * worker who accepts or rejects, and a company that publishes versions. Accepting goes through a
 * challenge, a lock prompt and a signed answer, while rejecting sends a comment with no signature.
 * Tests act on the screen and then compare what it shows with the requests sent, the prompts
 * raised and the answers stored. The later groups cover unreadable answers, failed reloads and a
 * version replaced while the worker is still reading the old one.
 */
import type { ComponentType, ReactNode } from 'react';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { LINKED_DEVICE_KEY } from '@/device/phoneState';
import type { SecurityProof } from '@/device/proof';
import { acceptAgreement } from '@/documents/agreements/api';
import { tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import {
  documentsOf,
  seedAgreement,
  seedAgreementVersion,
} from '@/testing/fake-service/areas/documents';
import { installFakeService } from '@/testing/harness';
import { secureItems } from '@/testing/mocks/secureStore';
import { signedInPerson, signedInSigner } from '@/testing/signerRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

// Raises the limit for each test to 20 seconds, as these tests walk through several screens with
// awaited requests; the warm-up hook below has its own limit.
jest.setTimeout(20_000);

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Timers are global to the test file, so real ones are restored after each test; fake ones left
// behind could stall the next test's asynchronous setup.
afterEach(() => jest.useRealTimers());

/**
 * Holds a heading, bold text and a list item, so a test can tell whether the markup is rendered:
 * `**tu teléfono**` has to appear as plain "tu teléfono".
 */
const BODY = '# Acuerdo de registro\n## 1. Objeto\nRegistrar con **tu teléfono**.\n- Sin sanciones';

/**
 * Goes in through the list, as a worker would, and returns once the reading page is up. Signing
 * tests pass the wrapper of their rig; tests that never reach a signature leave it out.
 */
async function openAgreement(wrapper?: ComponentType<{ children: ReactNode }>) {
  renderRouter('screens', { initialUrl: '/acuerdos', wrapper });
  fireEvent.press(await screen.findByTestId('acuerdo-1'));
  expect(await screen.findByTestId('w32')).toBeOnTheScreen();
}

/**
 * A function and not a value, so every use counts the requests made up to that moment, whichever
 * version they concern.
 */
const respondCalls = () => svc.calls('POST', /^\/v1\/document-versions\/.+\/respond$/);

describe('a worker accepts an agreement with the phone', () => {
  it('signs the version and its fingerprint behind the lock and the service verifies it', async () => {
    const worker = await signedInSigner(svc);
    const agreement = seedAgreement(svc, worker.organizationId, { body: BODY });
    const [version] = agreement.versions;
    await openAgreement(worker.wrapper);

    expect(screen.getByText('Por decidir')).toBeOnTheScreen();
    expect(screen.getByText('Registrar con tu teléfono.')).toBeOnTheScreen();
    expect(screen.getByText('Sin sanciones')).toBeOnTheScreen();
    // Only the first 16 characters of the fingerprint are shown, followed by an ellipsis, while
    // the signed text further down carries all of it.
    expect(screen.getByText(`Huella del texto: ${version.sha256.slice(0, 16)}…`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('aceptar'));

    expect(await screen.findByText('Aceptación registrada')).toBeOnTheScreen();
    // toEqual allows no further fields: the challenge is requested for this device and this
    // purpose, and the agreement itself is not mentioned yet.
    expect(svc.calls('POST', '/v1/me/signing-challenge')[0].body).toEqual({
      deviceId: worker.device.id,
      purpose: 'acceptance',
    });
    const [prompt] = worker.security.prompts;
    // Biometrics are ruled out for an acceptance, which is why the subtitle names only the PIN,
    // pattern or password.
    expect(prompt).toMatchObject({
      title: 'Confirma que aceptas el acuerdo',
      subtitle: 'Usa el PIN, patrón o contraseña de tu teléfono',
      allowBiometric: false,
    });
    // Comparing the key list also fixes its order. The signature covers a string, so the same
    // fields in another order would be a different text.
    expect(Object.keys(JSON.parse(prompt.text))).toEqual([
      'purpose',
      'documentVersionId',
      'bodySha256',
      'nonce',
    ]);
    // Searches the raw string and not the parsed object, so it also pins the compact form without
    // spaces around the colon.
    expect(prompt.text).toContain(`"bodySha256":"${version.sha256}"`);
    // The payload sent must be the very text shown at the prompt; serialising it again could alter
    // it and break the verification. toMatchObject leaves room for the remaining fields of the
    // proof.
    expect(respondCalls()[0].body).toMatchObject({
      decision: 'accepted',
      employeeId: worker.employee.id,
      deviceId: worker.device.id,
      signedPayload: prompt.text,
    });
    expect(documentsOf(svc).answers).toEqual([
      expect.objectContaining({ decision: 'accepted', withDevice: true, versionId: version.id }),
    ]);

    // Going back to the list proves that the row follows the new answer and no longer shows the
    // agreement as undecided.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('Aceptado')).toBeOnTheScreen();
  });

  it('refuses the same proof sent again for the next version', async () => {
    const worker = await signedInSigner(svc);
    const agreement = seedAgreement(svc, worker.organizationId, { body: BODY });
    await openAgreement(worker.wrapper);
    fireEvent.press(screen.getByTestId('aceptar'));
    expect(await screen.findByText('Aceptación registrada')).toBeOnTheScreen();

    // Takes the proof exactly as the screen sent it, with its challenge already used and its text
    // naming the first version.
    const sent = respondCalls()[0].body as SecurityProof;
    const next = seedAgreementVersion(svc, agreement, `${BODY}\n- Otra cláusula`, 'Una cláusula');
    // Calls the API function directly, since the screen would build a new proof for each
    // acceptance. The session from the sign-in above is still in place.
    await expect(acceptAgreement(next.id, worker.employee.id, sent)).rejects.toMatchObject({
      code: 'challenge_invalid',
    });
    // The one answer left is the first acceptance; the refused replay must not add another.
    expect(documentsOf(svc).answers).toHaveLength(1);
  });

  it('tells the worker to try again once the challenge has expired, and a new tap signs again', async () => {
    const worker = await signedInSigner(svc);
    seedAgreement(svc, worker.organizationId, { body: BODY });
    await openAgreement(worker.wrapper);
    // Keeps the original clock, because the replacement has to call it; calling `svc.now` from
    // inside its own replacement would recurse without end.
    const realNow = svc.now;
    const sign = worker.security.sign;
    // The clock moves only when signing starts, after the challenge was issued. With 61 seconds
    // gone against a limit of 60, the challenge has expired by the time the answer arrives.
    worker.security.sign = async (...args) => {
      // The worker took more than a minute at the lock prompt.
      svc.now = () => realNow() + 61_000;
      return sign(...args);
    };
    fireEvent.press(screen.getByTestId('aceptar'));
    expect(
      await screen.findByText('La confirmación venció (dura 60 segundos). Inténtalo de nuevo.'),
    ).toBeOnTheScreen();

    // The clock stays 61 seconds ahead. The second tap still works because it fetches its own
    // challenge, issued on the shifted clock, which explains the count of two below.
    worker.security.sign = sign;
    fireEvent.press(screen.getByTestId('aceptar'));
    expect(await screen.findByText('Aceptación registrada')).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/me/signing-challenge')).toHaveLength(2);
  });

  it('keeps the page when the worker cancels the lock prompt', async () => {
    const worker = await signedInSigner(svc);
    seedAgreement(svc, worker.organizationId, { body: BODY });
    await openAgreement(worker.wrapper);
    // Set after the page has opened and before the tap, so the cancellation meets the prompt of
    // this acceptance.
    worker.security.scriptPrompts('cancel');
    fireEvent.press(screen.getByTestId('aceptar'));
    expect(await screen.findByText('Ocurrió un error. Inténtalo de nuevo.')).toBeOnTheScreen();
    expect(respondCalls()).toHaveLength(0);
    // A cancelled prompt must leave the decision open: nothing was sent, and the button is still
    // there for another try.
    expect(screen.getByTestId('aceptar')).toBeOnTheScreen();
  });

  it('makes one signature of a double tap', async () => {
    const worker = await signedInSigner(svc);
    seedAgreement(svc, worker.organizationId, { body: BODY });
    await openAgreement(worker.wrapper);
    fireEvent.press(screen.getByTestId('aceptar'));
    // Fired without awaiting anything after the first tap, so the second arrives while the first
    // is still in progress. One challenge and one answer show that it was ignored from the start
    // and not just at the end.
    fireEvent.press(screen.getByTestId('aceptar'));
    expect(await screen.findByText('Aceptación registrada')).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/me/signing-challenge')).toHaveLength(1);
    expect(respondCalls()).toHaveLength(1);
  });
});

describe('a phone that may not sign', () => {
  it('opens the phone binding when the account has no bound phone, and sends nothing', async () => {
    // Signs in without the signing rig, so no phone is bound to the account and no wrapper is
    // needed.
    const worker = await signedInPerson(svc);
    seedAgreement(svc, worker.organizationId, { body: BODY });
    await openAgreement();
    fireEvent.press(screen.getByTestId('aceptar'));
    await waitFor(() => expect(screen).toHavePathname('/vincular-telefono'));
    expect(svc.calls('POST', '/v1/me/signing-challenge')).toHaveLength(0);
  });

  it('asks for a new phone when another phone is the bound one', async () => {
    const worker = await signedInSigner(svc);
    seedAgreement(svc, worker.organizationId, { body: BODY });
    // This phone's key stays, but the account's bound phone is another one.
    secureItems.set(LINKED_DEVICE_KEY, 'dev_other');
    await openAgreement(worker.wrapper);
    fireEvent.press(screen.getByTestId('aceptar'));
    await waitFor(() => expect(screen).toHavePathname('/telefono/nuevo'));
    // The mismatch has to be noticed before any signing work: neither a challenge nor a lock
    // prompt may be spent on a phone that cannot sign.
    expect(svc.calls('POST', '/v1/me/signing-challenge')).toHaveLength(0);
    expect(worker.security.prompts).toHaveLength(0);
  });
});

describe('a worker rejects an agreement', () => {
  it('asks for five characters, then sends the trimmed comment without a signature', async () => {
    const worker = await signedInPerson(svc);
    seedAgreement(svc, worker.organizationId, { body: BODY });
    await openAgreement();
    fireEvent.press(screen.getByTestId('rechazar'));
    // Seven characters long but only two after trimming, so it would pass a minimum of five if the
    // spaces were counted.
    fireEvent.changeText(screen.getByTestId('motivo'), '  no   ');
    fireEvent.press(screen.getByTestId('enviar-rechazo'));
    expect(
      await screen.findByText('Explica en al menos 5 caracteres por qué no estás de acuerdo.'),
    ).toBeOnTheScreen();
    expect(respondCalls()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('motivo'), '  No quiero geolocalización  ');
    fireEvent.press(screen.getByTestId('enviar-rechazo'));
    expect(await screen.findByTestId('w34')).toBeOnTheScreen();
    // An exact match, so a device id or signed payload in a rejection would fail here. The comment
    // arrives without its outer spaces.
    expect(respondCalls()[0].body).toEqual({
      decision: 'rejected',
      employeeId: worker.employee!.id,
      comment: 'No quiero geolocalización',
    });
    expect(svc.calls('POST', '/v1/me/signing-challenge')).toHaveLength(0);
  });

  it('keeps the comment and the mode when the service refuses', async () => {
    const worker = await signedInPerson(svc);
    seedAgreement(svc, worker.organizationId, { body: BODY });
    await openAgreement();
    fireEvent.press(screen.getByTestId('rechazar'));
    fireEvent.changeText(screen.getByTestId('motivo'), 'No estoy de acuerdo');
    // Added only once the page is open and the comment typed, so the failure falls on the sending
    // and not on the loading.
    svc.faults.add({ method: 'POST', path: /respond$/ }, faults.noAnswer());
    fireEvent.press(screen.getByTestId('enviar-rechazo'));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    // The field exists only in rejection mode, so finding it with its text proves that both the
    // mode and the comment survived the failure.
    expect(screen.getByTestId('motivo').props.value).toBe('No estoy de acuerdo');
  });

  it('shows an informative text with only "Volver"', async () => {
    const worker = await signedInPerson(svc);
    seedAgreement(svc, worker.organizationId, { body: BODY, requiresAcceptance: false });
    await openAgreement();
    expect(screen.getByText('Informativo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeOnTheScreen();
    // Without a decision to take, both buttons must be missing altogether, not just disabled.
    expect(screen.queryByTestId('aceptar')).toBeNull();
    expect(screen.queryByTestId('rechazar')).toBeNull();
  });

  it('says an old version is no longer the current one', async () => {
    const worker = await signedInPerson(svc);
    const agreement = seedAgreement(svc, worker.organizationId, { body: BODY });
    const old = agreement.versions[0];
    seedAgreementVersion(svc, agreement, `${BODY}\n- Más`, 'Más');
    // Opens the superseded version by its own address, because a worker may still arrive there
    // after a newer one has been published.
    renderRouter('screens', { initialUrl: `/acuerdos/${old.id}` });
    expect(await screen.findByText('Esta versión ya no es la vigente.')).toBeOnTheScreen();
  });
});

describe('the company publishes a new version', () => {
  it('shows the counts, publishes with a change note and the worker sees the update', async () => {
    const org = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
    // Joins the administrator's organisation, which then has two employees. One has accepted and
    // one has not, and that gives the "1 aceptaron" and "1 faltan" expected below.
    const worker = seedPerson(svc, { fullName: 'Luis Pérez', organizationId: org.organizationId });
    const agreement = seedAgreement(svc, org.organizationId, { body: BODY });
    // The acceptance is written straight into the store, so the company's view can be tested
    // without going through the worker's signing steps.
    documentsOf(svc).answers.push({
      versionId: agreement.versions[0].id,
      employeeId: worker.employee!.id,
      decision: 'accepted',
      at: '2025-01-10T18:00:00.000Z',
      withDevice: true,
      comment: null,
    });
    await tokens.set(seedSession(svc, org.account.id, 'aal2'));
    renderRouter('screens', { initialUrl: '/acuerdos/empresa' });
    expect(
      await screen.findByText('Versión 1 · 1 aceptaron · 0 no aceptaron · 1 faltan'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Acuerdo de registro'));
    expect(await screen.findByText('Acuerdo de registro · v1')).toBeOnTheScreen();
    expect(screen.getByText('10 ene · con teléfono vinculado')).toBeOnTheScreen();
    expect(screen.getByText('Aceptó')).toBeOnTheScreen();
    expect(screen.getByText('Falta')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Publicar versión nueva' }));
    expect(await screen.findByTestId('publicar-acuerdo')).toBeOnTheScreen();
    expect(screen.getByText('Nueva versión')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('texto'), `${BODY}\n- Nueva cláusula`);
    // Too short to count as an explanation of the change. The form must stop here, before any
    // request is made.
    fireEvent.changeText(screen.getByTestId('cambio'), 'no');
    fireEvent.press(screen.getByTestId('publicar'));
    expect(await screen.findByText('Explica qué cambió en esta versión.')).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/documents')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('cambio'), ' Nueva cláusula ');
    fireEvent.press(screen.getByTestId('publicar'));
    expect(await screen.findByText('Acuerdo de registro · v2')).toBeOnTheScreen();
    // The document id makes this a new version of the existing agreement; the test of a first
    // publication expects a body without it and without a change summary.
    expect(svc.calls('POST', '/v1/documents')[0].body).toEqual({
      organizationId: org.organizationId,
      documentId: agreement.id,
      title: 'Acuerdo de registro',
      body: `${BODY}\n- Nueva cláusula`,
      changeSummary: 'Nueva cláusula',
    });
    // Acceptances belong to a version and do not carry over, so after publishing both employees
    // are pending again, hence two "Falta".
    expect(screen.queryByText('Aceptó')).toBeNull();
    expect(screen.getAllByText('Falta')).toHaveLength(2);

    // The company's screens must be gone before the session changes; otherwise they would still be
    // mounted while the worker's token is in use.
    act(() => screen.unmount());
    await tokens.set(seedSession(svc, worker.account.id));
    renderRouter('screens', { initialUrl: '/acuerdos' });
    // The agreement is the same, but its row is now found under 2, the number of the current
    // version.
    fireEvent.press(await screen.findByTestId('acuerdo-2'));
    // A worker who had answered an earlier version gets this page instead of `w32`, with the
    // change summary and the version and day of the earlier acceptance.
    expect(await screen.findByTestId('w33')).toBeOnTheScreen();
    expect(screen.getByText('Tu empresa actualizó el acuerdo de registro')).toBeOnTheScreen();
    expect(screen.getByText('Nueva cláusula')).toBeOnTheScreen();
    expect(screen.getByText('1 · 10 ene')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No estoy de acuerdo' }));
    expect(await screen.findByTestId('motivo')).toBeOnTheScreen();
  });

  it('publishes a new agreement with the prefilled title and no change note', async () => {
    const admin = await signedInPerson(svc, { role: 'admin' });
    renderRouter('screens', { initialUrl: '/acuerdos/empresa' });
    expect(await screen.findByText('Aún no hay acuerdos publicados.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('publicar'));
    // The list and the form both have a button with the id `publicar`, so the form must be up
    // before that id is pressed again.
    expect(await screen.findByTestId('publicar-acuerdo')).toBeOnTheScreen();
    expect(screen.queryByTestId('cambio')).toBeNull();
    // Five characters are not enough for an agreement text, although the same length would do for
    // a rejection comment.
    fireEvent.changeText(screen.getByTestId('texto'), 'corto');
    fireEvent.press(screen.getByTestId('publicar'));
    expect(await screen.findByText('Escribe el texto del acuerdo.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('texto'), `  ${BODY}  `);
    fireEvent.press(screen.getByTestId('publicar'));
    // The administrator is the only employee here, so the single missing answer is their own.
    expect(
      await screen.findByText('Versión 1 · 0 aceptaron · 0 no aceptaron · 1 faltan'),
    ).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/documents')[0].body).toEqual({
      organizationId: admin.organizationId,
      title: 'Acuerdo de registro',
      body: BODY,
    });
  });
});

describe('answers the screens cannot read', () => {
  // Two kinds of unreadable answer: one is not JSON at all, the other is valid JSON in which a row
  // lacks a field the screen needs.
  it.each([
    ['an HTML page', faults.html(200)],
    ['a row without its status', faults.status(200, [{ versionId: 'docv_1', title: 'A' }])],
  ])('shows an error instead of rows for %s', async (_name, fault) => {
    await signedInPerson(svc);
    svc.faults.add({ path: '/v1/me/documents' }, fault, 2);
    renderRouter('screens', { initialUrl: '/acuerdos' });
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    // A failed read must not pass for an empty list, or the worker would be told that there are no
    // agreements.
    expect(screen.queryByText('Tu empresa aún no ha publicado acuerdos.')).toBeNull();
  });

  it('keeps the rows shown when a reload fails', async () => {
    const worker = await signedInPerson(svc);
    seedAgreement(svc, worker.organizationId, { body: BODY });
    renderRouter('screens', { initialUrl: '/acuerdos' });
    expect(await screen.findByTestId('acuerdo-1')).toBeOnTheScreen();
    // Added after the first load has succeeded, so only the reload meets it.
    svc.faults.add({ path: '/v1/me/documents' }, faults.noAnswer());
    await act(async () => {
      // Calls the handler of the refresh control directly, because the test renderer has no pull
      // gesture. The async act lets the reload's updates finish before the checks.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText(/No pudimos conectar/)).toBeOnTheScreen();
    // The error appears next to the rows already loaded and does not replace them.
    expect(screen.getByTestId('acuerdo-1')).toBeOnTheScreen();
  });
});

describe('a version published while the worker decides', () => {
  const decide = {
    accepting: () => fireEvent.press(screen.getByTestId('aceptar')),
    rejecting: () => {
      fireEvent.press(screen.getByTestId('rechazar'));
      fireEvent.changeText(screen.getByTestId('motivo'), 'No estoy de acuerdo');
      fireEvent.press(screen.getByTestId('enviar-rechazo'));
    },
  };

  // The number is how many lock prompts to expect. Accepting raises one before the service can
  // refuse, while rejecting is never signed and raises none.
  it.each<[keyof typeof decide, number]>([
    ['accepting', 1],
    ['rejecting', 0],
  ])('reloads at once after %s and says the version is no longer current', async (how, locks) => {
    const worker = await signedInSigner(svc);
    const agreement = seedAgreement(svc, worker.organizationId, { body: BODY });
    await openAgreement(worker.wrapper);
    // Published after the page has loaded, so the screen still offers the first version while the
    // service already has a second.
    seedAgreementVersion(svc, agreement, `${BODY}\n- Más`, 'Más');
    decide[how]();
    expect(await screen.findByText('Esta versión ya no es la vigente.')).toBeOnTheScreen();
    expect(screen.queryByTestId('aceptar')).toBeNull();
    expect(screen.queryByTestId('enviar-rechazo')).toBeNull();
    expect(worker.security.prompts).toHaveLength(locks);
    expect(respondCalls()).toHaveLength(1);
    // The refused decision must not be stored, neither for the old version nor for the new one.
    expect(documentsOf(svc).answers).toHaveLength(0);
  });

  it('asks for no lock again while the refused version has not been reloaded', async () => {
    const worker = await signedInSigner(svc);
    const agreement = seedAgreement(svc, worker.organizationId, { body: BODY });
    await openAgreement(worker.wrapper);
    seedAgreementVersion(svc, agreement, `${BODY}\n- Más`, 'Más');
    // The reload right after the refusal gets no answer.
    svc.faults.add({ path: '/v1/me/documents' }, faults.noAnswer());
    const loads = () => svc.calls('GET', '/v1/me/documents').length;
    // Counted before the tap, so that the automatic reload after the refusal shows up as exactly
    // one more request.
    const before = loads();
    fireEvent.press(screen.getByTestId('aceptar'));
    expect(await screen.findByText('La información cambió. Vuelve a cargarla.')).toBeOnTheScreen();
    await waitFor(() => expect(loads()).toBe(before + 1));
    // A tap on a disabled button would be dropped, so the test waits until the failed reload has
    // finished and the button accepts presses again.
    await waitFor(() => expect(screen.getByTestId('aceptar')).toBeEnabled());

    // This second tap must fetch the list again instead of signing a version already known to be
    // refused. The totals below therefore stay at one prompt, one challenge and one answer for two
    // taps.
    fireEvent.press(screen.getByTestId('aceptar'));
    expect(await screen.findByText('Esta versión ya no es la vigente.')).toBeOnTheScreen();
    expect(worker.security.prompts).toHaveLength(1);
    expect(svc.calls('POST', '/v1/me/signing-challenge')).toHaveLength(1);
    expect(respondCalls()).toHaveLength(1);
  });
});
