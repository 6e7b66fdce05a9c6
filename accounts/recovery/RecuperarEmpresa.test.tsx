/*
 * Drives the recovery-link screen through the router and a fake service, from the press to the
 * text shown, the requests made and the messages handed to the share sheet. `company` seeds the
 * people and signs the administrator in, `open` renders the route and waits for the form, and
 * `send` presses its button. The tests share `svc`, replaced before each one, and the `shareSheet`
 * mock, whose `textOutcome` decides how sharing ends. Outcomes and faults are set before the
 * press, because the screen meets them while the send runs.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { bindSoftwareKey } from '@/testing/device';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { recoveryOf } from '@/testing/fake-service/areas/recovery';
import { installFakeService } from '@/testing/harness';

import { RecuperarEmpresa } from './RecuperarEmpresa';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { shareSheet } from '@/testing/mocks/sharing';

const SEND = 'Enviar enlace por WhatsApp';
/**
 * Written out here instead of imported from the screen, so a change to the exported sentence fails
 * these tests.
 */
const NOT_SHARED =
  'No se compartió el enlace. Puedes intentarlo de nuevo; el enlace anterior dejará de funcionar.';

/**
 * Assigned in `beforeEach`, which is later than the moment the `it.each` tables are built. Table
 * rows that need it therefore wrap their use in a function.
 */
let svc: FakeService;

/** An administrator signed in on this phone, and a worker of theirs with a bound phone. */
async function company() {
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  const worker = seedPerson(svc, { fullName: 'Luis Pérez Gómez' });
  // Issuing needs a bound phone on the worker's account; the "unbound" row below shows the refusal
  // without one.
  await bindSoftwareKey(svc, worker.account.id);
  // The stored pair decides who the screen acts as, so a test that needs another role overwrites
  // it after this call.
  await tokens.set(seedSession(svc, admin.account.id));
  return { admin, worker, employeeId: worker.employee!.id };
}

/**
 * An empty `params` gives no "?" at all, while `{ model: '' }` gives "?model=", which is a present
 * but empty parameter. `{ model: 'Pixel 8' }` gives "?model=Pixel+8".
 */
function pathFor(employeeId: string, params: Record<string, string> = {}) {
  const query = new URLSearchParams(params).toString();
  return `/empleado/${employeeId}/recuperar${query ? `?${query}` : ''}`;
}

async function open(employeeId: string, params: Record<string, string> = {}) {
  renderRouter('screens', { initialUrl: pathFor(employeeId, params) });
  // Returns once the form is there, so callers can press straight away. An id the screen rejects
  // has no such button and would time out here, which is why the last group renders the component
  // itself.
  await screen.findByRole('button', { name: SEND });
}

const send = () => fireEvent.press(screen.getByRole('button', { name: SEND }));
const issued = () => svc.calls('POST', /^\/v1\/employees\/[^/]+\/password-recovery$/);
/**
 * Keeps the order of issue, which the expectation of a revoked link followed by an active one
 * relies on.
 */
const links = () => [...recoveryOf(svc).links.values()];

/**
 * An error sentence is set while the send is still running, so seeing it does not mean the form
 * accepts another press. This waits for the button itself.
 */
async function idle() {
  await waitFor(() => expect(screen.getByRole('button', { name: SEND })).toBeEnabled());
}

// Gives the warm-up a minute, since Jest's default limit for a hook is five seconds.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

describe('what the administrator reads', () => {
  it('speaks of the person by first name and shows the bound phone', async () => {
    const { employeeId } = await company();
    await open(employeeId, { name: 'Luis Pérez Gómez', model: 'Pixel 8' });

    expect(screen.getByText('Luis Pérez Gómez')).toBeOnTheScreen();
    expect(screen.getByText('Pixel 8')).toBeOnTheScreen();
    for (const line of [
      'El enlace solo funciona en el teléfono vinculado de Luis',
      'Tú no verás ni elegirás su contraseña',
      'Luis recibe un aviso cuando se use',
      'Su teléfono autorizado no cambia',
      'Si Luis también perdió su teléfono, la recuperación se hace en persona y el teléfono nuevo lo aprueba otra persona.',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  it('speaks of "la persona" without a name, and of an authorised phone without a model', async () => {
    const { employeeId } = await company();
    // The name is left out and the model is empty: `recipientName` falls back to "la persona", and
    // the card shows "Autorizado".
    await open(employeeId, { model: '' });

    expect(screen.getByText('Autorizado')).toBeOnTheScreen();
    expect(
      screen.getByText('El enlace solo funciona en el teléfono vinculado de la persona'),
    ).toBeOnTheScreen();
    expect(screen.getByText('La persona recibe un aviso cuando se use')).toBeOnTheScreen();
  });
});

describe('sending the link', () => {
  it('issues a link, shares it in the message and goes back to the employee file', async () => {
    const { employeeId } = await company();
    await open(employeeId, { name: 'Luis Pérez Gómez', model: 'Pixel 8' });

    send();

    expect(await screen.findByText('Enlace de recuperación enviado')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Vence en 1 hora y solo funciona en el teléfono vinculado de Luis. Le avisamos cuando se use.',
      ),
    ).toBeOnTheScreen();
    expect(issued()).toHaveLength(1);
    // The employee travels in the path, so the request has no body.
    expect(issued()[0].body).toBeUndefined();
    // The expected message is built from the token the service stored, which proves that the
    // shared link is the one just issued.
    const [link] = links();
    expect(shareSheet.messages).toEqual([
      {
        content: {
          message: `Hola Luis, este es tu enlace para crear una contraseña nueva en Velto. Ábrelo en tu teléfono vinculado; vence en 1 hora: https://velto.mx/recuperar#${link.token}`,
        },
        options: {},
      },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(screen).toHavePathname(`/empleado/${employeeId}`));
  });

  it('says the link was not shared when the sheet is dismissed, and the next press replaces it', async () => {
    const { employeeId } = await company();
    await open(employeeId, { name: 'Luis Pérez' });
    shareSheet.textOutcome = 'dismissed';

    send();
    expect(await screen.findByText(NOT_SHARED)).toBeOnTheScreen();
    // A press during a running send is dropped, so without this wait the second `send` could issue
    // nothing.
    await idle();

    shareSheet.textOutcome = 'shared';
    send();
    expect(await screen.findByText('Enlace de recuperación enviado')).toBeOnTheScreen();
    expect(issued()).toHaveLength(2);
    // The dismissed sheet did not undo the first link; it was the second issue that revoked it.
    expect(links().map((l) => l.status)).toEqual(['revoked', 'active']);
  });

  it.each([
    ['the share sheet cannot open', () => (shareSheet.textOutcome = 'fails'), NOT_SHARED],
    [
      'the answer holds no link',
      () => svc.faults.add({ path: /password-recovery$/ }, faults.status(201, {})),
      'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    ],
  ])('when %s says so, shares nothing and keeps the form', async (_n, breakIt, text) => {
    const { employeeId } = await company();
    await open(employeeId, { name: 'Luis Pérez' });
    // Runs after the form has opened, so the failure meets the send and not the rendering.
    breakIt();

    send();

    expect(await screen.findByText(text)).toBeOnTheScreen();
    await idle();
    expect(shareSheet.messages).toEqual([]);
    expect(screen.queryByText('Enlace de recuperación enviado')).toBeNull();
  });

  it('ignores a second press while a send runs', async () => {
    const { employeeId } = await company();
    await open(employeeId, { name: 'Luis Pérez' });
    // Holds the first answer back for 50 ms, so the second press lands while that send is still
    // open.
    svc.faults.add({ path: /password-recovery$/ }, faults.delay(50));

    send();
    send();

    expect(await screen.findByText('Enlace de recuperación enviado')).toBeOnTheScreen();
    expect(issued()).toHaveLength(1);
    expect(shareSheet.messages).toHaveLength(1);
  });

  it.each([
    [
      'for the administrator themself',
      'self',
      'No puedes emitir tu propio enlace de recuperación.',
    ],
    [
      'for a person without a bound phone',
      'unbound',
      'La persona no tiene teléfono vinculado; la recuperación se hace en persona.',
    ],
    ['without the administrator role', 'manager', 'No tienes permiso para esta acción.'],
    [
      'without a connection',
      'offline',
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])('shows the shared sentence when issuing fails %s, keeping the form', async (_n, who, text) => {
    const { admin, employeeId } = await company();
    const unbound = seedPerson(svc, { fullName: 'Rosa Díaz' });
    const manager = seedPerson(svc, { role: 'manager' });
    // "self" and "unbound" pick their own ids. "manager" and "offline" are not in the lookup, give
    // undefined and fall back to the worker, because there the caller or the connection is what
    // fails.
    const target = { self: admin.employee!.id, unbound: unbound.employee!.id }[who] ?? employeeId;
    // Replaces the administrator's session from `company`, leaving a target that could otherwise
    // be helped.
    if (who === 'manager') await tokens.set(seedSession(svc, manager.account.id));
    if (who === 'offline') svc.faults.add({ path: /password-recovery$/ }, faults.noAnswer());
    await open(target, { name: 'Rosa Díaz' });

    send();

    expect(await screen.findByText(text)).toBeOnTheScreen();
    await idle();
    expect(shareSheet.messages).toEqual([]);
    expect(screen.getByText('Rosa Díaz')).toBeOnTheScreen();
  });
});

describe('an employee that cannot be named in a path', () => {
  it.each(['', '.', '..'])(
    'shows that the person was not found for the id "%s" and sends nothing',
    async (id) => {
      // Signs the administrator in, so the lack of a POST comes from the id and not from a missing
      // session.
      await company();
      // The router itself resolves "." and ".." segments, so the screen gets them directly.
      renderRouter(
        { index: () => <RecuperarEmpresa id={id} name="Luis Pérez Gómez" /> },
        { initialUrl: '/' },
      );
      expect(await screen.findByText('No encontramos a esta persona.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: SEND })).toBeNull();
      expect(svc.requests.filter((r) => r.method === 'POST')).toEqual([]);
    },
  );
});
