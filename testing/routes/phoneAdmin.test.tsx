/*
 * Covers what an administrator does about a worker's phone: reviewing a change request,
 * authorising an extraordinary recovery, blocking a phone and releasing an identity hold. Each
 * test seeds both people with `adminAndWorker`, adjusts the service's device records where needed,
 * and opens the form by its URL. The checks cover the screen, the exact body sent and the state
 * left in the service. Input the form can refuse by itself must send nothing, and ids that could
 * bend a request's path must never reach one.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { hhmm } from '@/core/format';
import { faults, type FakeService } from '@/testing/fake-service';
import { deviceChangesOf } from '@/testing/fake-service/areas/deviceChanges';
import { installFakeService } from '@/testing/harness';
import { adminAndWorker, plantChange } from '@/testing/phoneRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

jest.setTimeout(20_000);

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Undoes the spies on `Alert.alert`, so one test's recorded calls cannot satisfy or break
// another's.
afterEach(() => jest.restoreAllMocks());

/** Leaving a form opened on its own lands on the first route; the board there settles too. */
async function leftForTheBoard() {
  // Three steps: the path has changed, the board has drawn its date, and the empty async `act`
  // lets pending promises settle, so that no update lands after the test has moved on.
  await waitFor(() => expect(screen).toHavePathname('/hoy'));
  expect(await screen.findByText(/^Hoy, /)).toBeOnTheScreen();
  await act(async () => {});
}

/**
 * The same id is used in the faked answer further down. Whether a request exists under it depends
 * on `plantChange` having been called first.
 */
const openReview = () => renderRouter('screens', { initialUrl: '/telefono/revisar/chg_77' });

describe('the in-person review of a phone change', () => {
  it('shows both phones and approves with the trimmed note, from 10 characters', async () => {
    const { worker, device } = await adminAndWorker(svc);
    // A phone with no known model is shown as a dash. Only the old phone lacks one, so exactly one
    // dash is expected.
    device.model = null;
    plantChange(svc, worker.account.id);
    openReview();
    expect(
      await screen.findByText('Luis Pérez · solicitado el 29 feb 2024 21:00'),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('—')).toHaveLength(1);
    expect(screen.getByText('Se me descompuso el anterior')).toBeOnTheScreen();
    expect(screen.getByText('Protegida por hardware')).toBeOnTheScreen();
    // The state row is for blocked phones only; a later test shows it appearing.
    expect(screen.queryByText('Estado')).toBeNull();

    // Trimmed, this note has 9 characters, one short, although 13 were typed. The next one has 10
    // once trimmed, the smallest length accepted.
    fireEvent.changeText(screen.getByTestId('nota'), '  la conocí  ');
    fireEvent.press(screen.getByTestId('aprobar'));
    expect(await screen.findByText('Escribe al menos 10 caracteres.')).toBeOnTheScreen();
    expect(svc.calls('POST', /\/approve$/)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('nota'), '  la conozco  ');
    // Typing again removes the error without waiting for another press.
    expect(screen.queryByText('Escribe al menos 10 caracteres.')).toBeNull();
    fireEvent.press(screen.getByTestId('aprobar'));
    expect(await screen.findByTestId('a14-done')).toBeOnTheScreen();
    expect(screen.getByText('Cambio aprobado')).toBeOnTheScreen();
    expect(svc.calls('POST', /\/approve$/)[0].body).toEqual({
      organizationId: worker.organizationId,
      verificationNote: 'la conozco',
    });
    // Approving takes effect on the old phone at once: the service no longer holds it as active.
    expect(device.active).toBe(false);
  });

  it('rejects with an empty note and no field error', async () => {
    const { worker } = await adminAndWorker(svc);
    plantChange(svc, worker.account.id);
    openReview();
    fireEvent.press(await screen.findByTestId('rechazar'));
    expect(await screen.findByText('Cambio rechazado')).toBeOnTheScreen();
    // The minimum length applies to approving only. An untouched note goes out as an empty string,
    // not left out of the body.
    expect(svc.calls('POST', /\/reject$/)[0].body).toEqual({
      organizationId: worker.organizationId,
      note: '',
    });
  });

  it('shows a request without a bound phone, and a blocked one', async () => {
    const { worker, device } = await adminAndWorker(svc);
    plantChange(svc, worker.account.id, { oldDeviceId: null });
    openReview();
    expect(await screen.findByText('Ninguno (bloqueado o perdido)')).toBeOnTheScreen();
    // The first rendering is closed before the records change, so the second one loads the request
    // afresh instead of showing what it already had.
    screen.unmount();

    // The old phone is set back, blocked and made inactive directly in the service's records, with
    // no block request sent.
    deviceChangesOf(svc).changes[0].oldDeviceId = device.id;
    deviceChangesOf(svc).blockedDevices.add(device.id);
    device.active = false;
    openReview();
    expect(await screen.findByText('Estado')).toBeOnTheScreen();
    expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
  });

  it.each([
    ['approved', 'aprobada'],
    ['expired', 'vencida'],
    ['rejected', 'rechazada'],
    ['cancelled', 'cancelada'],
  ] as const)('a %s request shows its word and no actions', async (status, word) => {
    const { worker } = await adminAndWorker(svc);
    plantChange(svc, worker.account.id, { status });
    openReview();
    expect(
      await screen.findByText(`Esta solicitud ya no está pendiente (${word}).`),
    ).toBeOnTheScreen();
    // A request already decided keeps its page, but neither the button nor the note is drawn, so
    // it cannot be decided twice from here.
    expect(screen.queryByTestId('aprobar')).toBeNull();
    expect(screen.queryByTestId('nota')).toBeNull();
  });

  it('shows only the load’s error when the request cannot be read', async () => {
    // No change is planted, so the service has nothing under the id that the page asks for.
    await adminAndWorker(svc);
    openReview();
    expect(await screen.findByText('No encontramos esta solicitud.')).toBeOnTheScreen();
    expect(screen.queryByTestId('aprobar')).toBeNull();
  });
});

describe('an id that names no path', () => {
  const ROUTES = [
    ['/telefono/revisar/chg_77', 'No encontramos esta solicitud.'],
    ['/empleado/emp_2/bloquear', 'No encontramos a esta persona.'],
    ['/empleado/emp_2/verificar', 'No encontramos a esta persona.'],
    ['/empleado/emp_2/recuperacion-telefono', 'No encontramos a esta persona.'],
  ] as const;
  // Four routes with three ids each make twelve cases. The quoted form from `JSON.stringify` goes
  // into the test's title, where a bare empty id would not be visible.
  const CASES = ROUTES.flatMap(([path, text]) =>
    ['', '.', '..'].map((id) => [path, JSON.stringify(id), id, text] as const),
  );

  it.each(CASES)('%s with the id %s shows that it cannot be shown', async (path, _, id, text) => {
    const { worker } = await adminAndWorker(svc);
    plantChange(svc, worker.account.id);
    renderRouter('screens', { initialUrl: path });
    // The screen must be mounted before its parameter can be replaced, so the test waits for a
    // header first.
    expect((await screen.findAllByRole('header')).length).toBeGreaterThan(0);
    // The router takes "." and ".." for path steps; a parameter can still carry them.
    act(() => router.setParams({ id }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(
      screen.queryByRole('button', { name: /Aprobar|Bloquear|Confirmar|Autorizar/ }),
    ).toBeNull();
    // Finds any path with a segment that is empty, "." or "..", whether in the middle or at the
    // end. With an empty id, for instance, "/employees//x" or "/employees/" would match, and
    // either could address something other than the intended record.
    const stray = svc.requests.filter((r) => /\/\.{0,2}(\/|$)/.test(r.path));
    expect(stray).toEqual([]);
  });

  it('reads a request whose own id names no path as unreadable, with no actions', async () => {
    const { worker } = await adminAndWorker(svc);
    plantChange(svc, worker.account.id);
    // All the other fields describe an ordinary pending request, so the id alone is what makes the
    // answer unreadable. Were it accepted, the approval path would be built from "..".
    svc.faults.add(
      { method: 'GET', path: '/v1/device-changes/chg_77' },
      faults.json({
        id: '..',
        person: 'Luis Pérez',
        createdAt: '2024-03-01T03:00:00Z',
        status: 'pending',
        reasonLabel: 'Se me descompuso el anterior',
        oldDevice: null,
        newDevice: { model: 'Galaxy A15', hardwareBacked: true },
      }),
    );
    openReview();
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('aprobar')).toBeNull();
  });
});

/**
 * The name travels encoded in the query and reads "Luis Pérez" once decoded. The success text uses
 * it.
 */
const overridePath = (id: string) => `/empleado/${id}/recuperacion-telefono?name=Luis%20P%C3%A9rez`;

describe('the extraordinary recovery', () => {
  it('is for general administrators only', async () => {
    // The second argument makes the signed-in person a manager, the one difference from the cases
    // that get the form.
    const { worker } = await adminAndWorker(svc, 'manager');
    renderRouter('screens', { initialUrl: overridePath(worker.employee!.id) });
    expect(await screen.findByTestId('override-sin-permiso')).toBeOnTheScreen();
    expect(screen.getByText('Solo la administración general')).toBeOnTheScreen();
  });

  // One code has the right length but ends in U where the accepted one ends in D; the others have
  // 7 and 9 characters.
  it.each(['7KQ2M9XU', '7KQ2M9X', '7KQ2M9XD1'])(
    'refuses the code %p on the phone and sends nothing',
    async (code) => {
      const { worker } = await adminAndWorker(svc);
      renderRouter('screens', { initialUrl: overridePath(worker.employee!.id) });
      fireEvent.changeText(await screen.findByTestId('override-codigo'), code);
      // The reason is filled in properly, so the code is the only thing left to refuse.
      fireEvent.changeText(screen.getByTestId('override-motivo'), 'Vino con su gafete');
      fireEvent.press(screen.getByTestId('override-autorizar'));
      expect(
        await screen.findByText('Escribe los 8 caracteres que muestra su teléfono nuevo.'),
      ).toBeOnTheScreen();
      expect(svc.calls('POST', /device-change-override$/)).toHaveLength(0);
    },
  );

  it('words a person who still has requests left', async () => {
    const { worker } = await adminAndWorker(svc);
    renderRouter('screens', { initialUrl: overridePath(worker.employee!.id) });
    // Typed in lower case with a dash, and sent in capitals without it, as the body below shows.
    fireEvent.changeText(await screen.findByTestId('override-codigo'), '7kq2-m9xd');
    fireEvent.changeText(screen.getByTestId('override-motivo'), 'Vino con su gafete');
    fireEvent.press(screen.getByTestId('override-autorizar'));
    // This refusal comes from the service: the code is well formed, so the request was sent.
    expect(await screen.findByTestId('override-error')).toHaveTextContent(
      'Todavía no agota sus solicitudes: puede pedir la autorización desde su teléfono nuevo como siempre.',
    );
    expect(svc.calls('POST', /device-change-override$/)[0].body).toEqual({
      organizationId: worker.organizationId,
      deviceCode: '7KQ2M9XD',
      reason: 'Vino con su gafete',
    });
  });

  it('tells the service’s own end of the authorisation, in the administrator’s zone, and leaves freely', async () => {
    // The replacement does nothing, so no dialog opens and the test can still see whether one was
    // asked for.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { worker } = await adminAndWorker(svc);
    const state = deviceChangesOf(svc);
    // Five requests made just now use up the worker's allowance, and the code is registered to the
    // same account. Without the first, the service gives the refusal seen in the previous test.
    state.requestTimes[worker.account.id] = Array(5).fill(svc.now());
    state.deviceCodes.set('spki', { code: '7KQ2M9XD', accountId: worker.account.id });
    renderRouter('screens', { initialUrl: overridePath(worker.employee!.id) });
    fireEvent.changeText(await screen.findByTestId('override-codigo'), '7KQ2M9XD');
    fireEvent.changeText(screen.getByTestId('override-motivo'), 'Vino con su gafete');
    fireEvent.press(screen.getByTestId('override-autorizar'));
    expect(await screen.findByTestId('override-ok')).toBeOnTheScreen();
    // The hour is taken from the service's record rather than worked out here, so a phone that
    // computed its own end time would fail.
    const expiresAt = state.overrides[0].expiresAt;
    expect(
      screen.getByText(
        `Luis Pérez puede pedir de nuevo la autorización desde ese teléfono hasta las ${hhmm(expiresAt, 'America/Mexico_City')}. Sirve una sola vez.`,
      ),
    ).toBeOnTheScreen();
    // The texts are still typed, but the authorisation is issued: no question on leaving.
    fireEvent.press(screen.getByRole('button', { name: 'Volver a la ficha' }));
    await leftForTheBoard();
    expect(alert).not.toHaveBeenCalled();
    expect(await screen.findByText('Presentes')).toBeOnTheScreen();
  });

  it.each([
    ['blanks only', '   ', false],
    ['text', 'Vino', true],
  ])('with %s typed, asks before leaving: %p', async (_, typed, asks) => {
    // Blanks do not count as something typed, so leaving with only those must go straight out. Any
    // real text brings up the question.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { worker } = await adminAndWorker(svc);
    renderRouter('screens', { initialUrl: overridePath(worker.employee!.id) });
    fireEvent.changeText(await screen.findByTestId('override-motivo'), typed);
    fireEvent.press(screen.getByLabelText('Atrás'));
    if (asks) {
      await waitFor(() => expect(alert).toHaveBeenCalled());
      // With the dialog replaced nobody answers it, so the form must still be open. The pathname
      // leaves out the query with the name.
      expect(screen).toHavePathname(`/empleado/${worker.employee!.id}/recuperacion-telefono`);
    } else {
      await leftForTheBoard();
      expect(alert).not.toHaveBeenCalled();
      // Left to the day's board, which ends the test once its load has arrived.
      expect(await screen.findByText('Presentes')).toBeOnTheScreen();
    }
  });
});

describe('the block and the identity release', () => {
  it('blocks with a note of exactly 10 characters, trimmed', async () => {
    const { worker, device } = await adminAndWorker(svc);
    renderRouter('screens', {
      initialUrl: `/empleado/${worker.employee!.id}/bloquear?name=Luis%20P%C3%A9rez&model=`,
    });
    expect(await screen.findByText('Luis Pérez · teléfono autorizado')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('nota'), ' lo reportó ');
    fireEvent.press(screen.getByTestId('bloquear'));
    expect(await screen.findByTestId('bloqueado-admin')).toBeOnTheScreen();
    // The note is sent trimmed, at exactly 10 characters. Unlike an approval, the body names no
    // organization.
    expect(svc.calls('POST', /\/device\/block$/)[0].body).toEqual({ note: 'lo reportó' });
    expect(device.active).toBe(false);
  });

  it('refuses a note of 9 characters on the phone', async () => {
    const { worker } = await adminAndWorker(svc);
    renderRouter('screens', { initialUrl: `/empleado/${worker.employee!.id}/verificar` });
    // The outer blanks bring this to 10 characters, so it would pass if they counted; trimmed, it
    // is too short.
    fireEvent.changeText(await screen.findByTestId('nota'), ' la vi ya ');
    fireEvent.press(screen.getByTestId('verificar'));
    expect(await screen.findByText('Escribe al menos 10 caracteres.')).toBeOnTheScreen();
    expect(svc.calls('POST', /security-hold\/release$/)).toHaveLength(0);
  });

  it('lifts a hold after the in-person check', async () => {
    const { worker } = await adminAndWorker(svc);
    // The hold is written straight into what the service reports about the worker's account, so
    // there is something to lift.
    svc.db.meExtras[worker.account.id] = { securityHold: { hasCodes: false, codesLocked: false } };
    renderRouter('screens', { initialUrl: `/empleado/${worker.employee!.id}/verificar` });
    fireEvent.changeText(await screen.findByTestId('nota'), 'Vino y la reconocí');
    fireEvent.press(screen.getByTestId('verificar'));
    expect(await screen.findByTestId('verificada')).toBeOnTheScreen();
    expect(
      screen.getByText('La persona vuelve a usar su cuenta completa. Le avisamos a su correo.'),
    ).toBeOnTheScreen();
    // The success text alone could be shown without effect, so the service's record is checked as
    // well: the hold is now null.
    expect(svc.db.meExtras[worker.account.id].securityHold).toBeNull();
  });
});
