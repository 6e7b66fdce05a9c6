/*
 * Follows time-off and correction requests from both ends: a worker files, changes and cancels
 * them, and a manager decides on them. Tests plant requests and punches directly in the fake
 * service, sign one person in, open a screen by URL and compare the screen with what the service
 * was sent and what it holds. The planted request is the service's live record. Mutating it after
 * a screen has loaded therefore plays a second person acting meanwhile, and its version is what
 * reveals the change. Service and clock are renewed before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { RefreshControl } from 'react-native';

import { api, tokens } from '@/core/api';
import type { PermissionKey } from '@/core/types';
import {
  faults,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { plantRequest, requestsOf } from '@/testing/fake-service/areas/requests';
import { plantPunch } from '@/testing/fixtures/servicePunches';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

// Monday 6 January 2025, 09:00 in Mexico City: tomorrow is Tuesday the 7th.
const TODAY = '2025-01-06';

/**
 * Takes a person who is already seeded, so a test can populate the company with several people and
 * then choose whose session the app holds.
 */
async function signedIn(person: { account: { id: string } }) {
  await tokens.set(seedSession(svc, person.account.id));
}

/**
 * Each call seeds a new person, even though the name stays the same.
 */
const worker = () => seedPerson(svc, { fullName: 'Ana López' });

/**
 * The default name matters: the review tests expect it as the resolver of what the manager
 * approves.
 */
const manager = (permissions: PermissionKey[], fullName = 'Luis Pérez') =>
  seedPerson(svc, { role: 'manager', permissions, fullName });

/**
 * The navigation state nests, since a route may hold a navigator of its own. Only the members
 * needed for counting are declared.
 */
type NavState = { routes: { name: string; state?: NavState }[] };

/**
 * Adds one for each worker tab group and descends into nested states, where an absent state counts
 * 0. A stack of tab group, sent screen and tab group gives 2, the duplicate that the tests want to
 * rule out.
 */
function countTabSets(state: NavState | undefined): number {
  return (state?.routes ?? []).reduce(
    (n, route) => n + (route.name === '(trabajador)' ? 1 : 0) + countTabSets(route.state),
    0,
  );
}

/** How many sets of the workers' tabs stand in the stack. */
const tabSets = () =>
  countTabSets(
    (screen as typeof screen & { getRouterState(): NavState | undefined }).getRouterState(),
  );

/**
 * Lists the bodies in the order they were sent, including attempts that a fault spoiled. Its
 * length is therefore the number of sends and not of records made.
 */
const posted = (path: string) => svc.calls('POST', path).map((c) => c.body);

const NO_CONNECTION =
  'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';

/**
 * Splits the text into numbers and builds a local date: "2025-01-10" becomes year 2025, month
 * index 0, day 10, at noon. Parsing the text directly would give midnight UTC, which is still the
 * 9th in Mexico City.
 */
function pickDate(field: 'desde' | 'hasta', date: string) {
  fireEvent.press(screen.getByTestId(field));
  const [y, m, d] = date.split('-').map(Number);
  fireEvent(
    screen.getByTestId('date-picker'),
    'valueChange',
    { nativeEvent: {} },
    new Date(y, m - 1, d, 12),
  );
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  pinClock(TODAY, '09:00');
});

afterEach(() => jest.useRealTimers());

describe('the worker’s requests tab', () => {
  it('lists the worker’s own requests, filters them and opens one', async () => {
    const ana = worker();
    const other = worker();
    // Mexico City is six hours behind UTC, so 15:00Z is 09:00 on the same day and the list reads
    // "Enviada 2 ene". The dates and the type come from the planting defaults.
    plantRequest(svc, ana.employee!.id, { createdAt: '2025-01-02T15:00:00.000Z' });
    plantRequest(svc, ana.employee!.id, {
      type: 'leave',
      status: 'approved',
      dateFrom: '2025-01-30',
      dateTo: '2025-02-02',
      createdAt: '2025-01-03T15:00:00.000Z',
      resolution: { resolverName: 'Luis', resolvedAt: '2025-01-04T18:00:00.000Z', reason: null },
    });
    // Another worker's request, of a type that Ana does not have, so a single text query can show
    // that it stays out of her list.
    plantRequest(svc, other.employee!.id, { type: 'other' });
    await signedIn(ana);
    renderRouter('screens', { initialUrl: '/solicitudes' });

    expect(await screen.findByText('Permiso 30 ene – 2 feb')).toBeOnTheScreen();
    expect(screen.getByText('Aprobada 4 ene')).toBeOnTheScreen();
    expect(screen.getByText('Vacaciones 13–17 ene')).toBeOnTheScreen();
    expect(screen.getByText('Enviada 2 ene')).toBeOnTheScreen();
    expect(screen.queryByText(/^Otro/)).toBeNull();
    // The service is asked for the person's own requests, so the narrowing is part of the query
    // and not left to the screen.
    expect(svc.calls('GET', /^\/v1\/requests\?/)[0].path).toBe(
      `/v1/requests?organizationId=${ana.organizationId}&scope=mine&limit=100`,
    );

    fireEvent.press(screen.getByRole('tab', { name: 'Pendientes' }));
    expect(screen.getByRole('tab', { name: 'Pendientes' })).toBeSelected();
    // Checked without waiting, because the tabs filter the list that is already loaded.
    expect(screen.queryByText('Permiso 30 ene – 2 feb')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Cerradas' }));
    expect(screen.queryByText('Vacaciones 13–17 ene')).toBeNull();

    fireEvent.press(screen.getByText('Permiso 30 ene – 2 feb'));
    expect(await screen.findByTestId('w20')).toBeOnTheScreen();
    expect(screen.getByText('Aprobó')).toBeOnTheScreen();
  });

  // An empty result under the closed filter uses the same sentence as an empty list. Only the
  // pending filter has a sentence of its own.
  it.each<[string, 'pending' | 'closed' | undefined, string]>([
    ['an empty list', undefined, 'Aún no tienes solicitudes.'],
    ['all pending, filtered as closed', 'closed', 'Aún no tienes solicitudes.'],
    ['nothing pending', 'pending', 'No tienes solicitudes pendientes.'],
  ])('says so for %s', async (_name, filter, text) => {
    const ana = worker();
    if (filter === 'closed') plantRequest(svc, ana.employee!.id);
    if (filter === 'pending') plantRequest(svc, ana.employee!.id, { status: 'cancelled' });
    await signedIn(ana);
    renderRouter('screens', { initialUrl: '/solicitudes' });
    await screen.findByTestId('w18');
    if (filter) {
      // In the closed case the expected sentence is the same as for an empty list. Waiting for it
      // to be absent before pressing the tab makes sure the final check sees the filter's result.
      await waitFor(() => expect(screen.queryByText('Aún no tienes solicitudes.')).toBeNull());
      fireEvent.press(
        screen.getByRole('tab', { name: filter === 'closed' ? 'Cerradas' : 'Pendientes' }),
      );
    }
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('shows only the error when the first load fails, not the empty text', async () => {
    await signedIn(worker());
    // Covers two requests, so a second load right after the first does not succeed and hide the
    // error.
    svc.faults.add({ path: '/v1/requests' }, faults.noAnswer(), 2);
    renderRouter('screens', { initialUrl: '/solicitudes' });
    expect(await screen.findByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(screen.queryByText('Aún no tienes solicitudes.')).toBeNull();
  });

  it('asks nothing for someone without an employee profile', async () => {
    // Without an employee profile there is no one whose requests could be listed. The screen must
    // settle on the empty text by itself, without waiting for an answer.
    const admin = seedPerson(svc, { profile: false, role: 'admin' });
    await signedIn(admin);
    renderRouter('screens', { initialUrl: '/solicitudes' });
    expect(await screen.findByText('Aún no tienes solicitudes.')).toBeOnTheScreen();
    expect(svc.calls('GET', '/v1/requests')).toHaveLength(0);
  });

  it('keeps the list and shows the error when a reload fails', async () => {
    const ana = worker();
    plantRequest(svc, ana.employee!.id);
    await signedIn(ana);
    renderRouter('screens', { initialUrl: '/solicitudes' });
    await screen.findByText('Vacaciones 13–17 ene');
    // Planted after the first load has succeeded, so it hits only the reload. It is a web page
    // with status 200, which passes as a success until the body is read.
    svc.faults.add({ path: '/v1/requests' }, faults.html(200));
    const control = screen.UNSAFE_getByType(RefreshControl);
    // Plays the pull gesture by calling the control's handler. The asynchronous act lets the
    // reload finish its state updates before the checks.
    await act(async () => control.props.onRefresh());
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Vacaciones 13–17 ene')).toBeOnTheScreen();
  });
});

describe('filing a request', () => {
  // The empty comment checks that the field is left out of the body, and the padded one that it is
  // trimmed before sending.
  it.each<['vacation' | 'leave' | 'other', string, string]>([
    ['vacation', 'Vacaciones', ''],
    ['leave', 'Permiso', '  Cita médica  '],
    ['other', 'Otro', 'Curso de la empresa'],
  ])('files a %s request, in order, and shows it was sent', async (type, label, comment) => {
    const ana = worker();
    await signedIn(ana);
    renderRouter('screens', { initialUrl: '/solicitudes' });
    fireEvent.press(await screen.findByTestId('nueva-solicitud'));
    expect(await screen.findByTestId('w19')).toBeOnTheScreen();
    // Both dates start at tomorrow, the 7th, hence two matches.
    expect(screen.getAllByText('Mar 7 ene 2025')).toHaveLength(2);

    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(screen.getByRole('radio', { name: label })).toBeChecked();
    pickDate('desde', '2025-01-10');
    // "Hasta" was the 7th: it follows "Desde" to the 10th, then goes on to Monday the 13th.
    expect(screen.getAllByText('Vie 10 ene 2025')).toHaveLength(2);
    pickDate('hasta', '2025-01-13');
    // From Friday the 10th to Monday the 13th only the two ends are business days, so the form
    // shows 2.
    expect(screen.getByText('2')).toBeOnTheScreen();
    if (comment) fireEvent.changeText(screen.getByTestId('comentario'), comment);
    fireEvent.press(screen.getByTestId('enviar-solicitud'));
    // A second press while the first is still being sent. The single body expected below shows
    // that it is ignored.
    fireEvent.press(screen.getByTestId('enviar-solicitud'));

    await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
    expect(screen).toHaveSearchParams({ kind: type });
    const bodies = posted('/v1/requests');
    expect(bodies).toHaveLength(1);
    // Checks the order of the keys, which the object comparison further down does not see. It also
    // catches a comment key that is sent without a comment.
    expect(Object.keys(bodies[0] as object)).toEqual([
      'employeeId',
      'type',
      'dateFrom',
      'dateTo',
      'businessDays',
      ...(comment ? ['comment'] : []),
    ]);
    expect(bodies[0]).toMatchObject({
      employeeId: ana.employee!.id,
      type,
      dateFrom: '2025-01-10',
      dateTo: '2025-01-13',
      businessDays: 2,
      ...(comment ? { comment: comment.trim() } : {}),
    });
    // Matching against an array also fixes its length, so exactly one request may have been filed.
    expect(requestsOf(svc).filed).toMatchObject([{ type, status: 'pending' }]);

    expect(screen.getByText('Solicitud enviada')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ver mis solicitudes' }));
    await waitFor(() => expect(screen).toHavePathname('/solicitudes'));
    // Back on the tab the form was opened from, not on a second set of tabs.
    expect(tabSets()).toBe(1);
  });

  it.each<[string, string, () => void]>([
    [
      'an "other" without a comment',
      'Explica brevemente tu solicitud en el comentario.',
      () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Otro' }));
        // Only two letters remain once the spaces are trimmed, which does not count as an
        // explanation.
        fireEvent.changeText(screen.getByTestId('comentario'), '  ab ');
      },
    ],
  ])('refuses %s and sends nothing', async (_name, text, fill) => {
    await signedIn(worker());
    renderRouter('screens', { initialUrl: '/nueva-solicitud' });
    await screen.findByTestId('w19');
    fill();
    fireEvent.press(screen.getByTestId('enviar-solicitud'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(posted('/v1/requests')).toHaveLength(0);
  });

  it('counts a weekend as no business days and sends 0', async () => {
    await signedIn(worker());
    renderRouter('screens', { initialUrl: '/nueva-solicitud' });
    await screen.findByTestId('w19');
    // The 11th and the 12th are a Saturday and a Sunday.
    pickDate('desde', '2025-01-11');
    pickDate('hasta', '2025-01-12');
    expect(screen.getByText('0')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('enviar-solicitud'));
    await waitFor(() => expect(posted('/v1/requests')).toHaveLength(1));
    // Zero is a real value here: it must reach the service and not be dropped as if the field were
    // empty.
    expect(posted('/v1/requests')[0]).toMatchObject({ businessDays: 0 });
  });

  it('keeps what was typed when the service is unreachable', async () => {
    await signedIn(worker());
    renderRouter('screens', { initialUrl: '/nueva-solicitud' });
    await screen.findByTestId('w19');
    fireEvent.changeText(screen.getByTestId('comentario'), 'Boda de mi hermana');
    // Limited to POST, so reads of the same path are still answered.
    svc.faults.add({ method: 'POST', path: '/v1/requests' }, faults.noAnswer());
    fireEvent.press(screen.getByTestId('enviar-solicitud'));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    // Reads the field's value and not just the screen's text, since the next press has to send
    // what is still typed there.
    expect(screen.getByTestId('comentario').props.value).toBe('Boda de mi hermana');
    expect(screen).toHavePathname('/nueva-solicitud');
  });
});

describe('a new request pressed again after its answer was lost', () => {
  // The two numbers are how many times the form posts and how many requests the service ends up
  // with. A lost answer gives 1 and 1, because the second press finds the filed request. A failing
  // gateway filed nothing, so it takes 2 sends for 1 record. In the last row the older request
  // makes it 2 and 2.
  it.each<[string, Fault, number, number]>([
    ['filed, then the answer lost: no second request', faults.lostAnswer(), 1, 1],
    ['refused by a failing gateway: filed on the second press', faults.html(502), 2, 1],
    [
      'never heard, with the same request filed the day before: filed again',
      faults.noAnswer(),
      2,
      2,
    ],
  ])('%s', async (_name, fault, sends, filed) => {
    const ana = worker();
    if (filed === 2) {
      // Carries the same dates that the form proposes, but was created a day earlier. It must not
      // be taken for the request whose answer never came, or the new one would be silently
      // skipped.
      plantRequest(svc, ana.employee!.id, {
        dateFrom: '2025-01-07',
        dateTo: '2025-01-07',
        createdAt: '2025-01-05T15:00:00.000Z',
      });
    }
    await signedIn(ana);
    renderRouter('screens', { initialUrl: '/nueva-solicitud' });
    await screen.findByTestId('w19');
    svc.faults.add({ method: 'POST', path: '/v1/requests' }, fault);
    fireEvent.press(screen.getByTestId('enviar-solicitud'));
    await waitFor(() => expect(posted('/v1/requests')).toHaveLength(1));
    // The button is disabled while a send is under way, so pressing again before this would do
    // nothing and the test would hang on the next screen.
    await waitFor(() => expect(screen.getByTestId('enviar-solicitud')).toBeEnabled());
    expect(screen).toHavePathname('/nueva-solicitud');

    fireEvent.press(screen.getByTestId('enviar-solicitud'));
    await waitFor(() => expect(screen).toHavePathname('/solicitud-enviada'));
    expect(screen.getByText('Solicitud enviada')).toBeOnTheScreen();
    expect(posted('/v1/requests')).toHaveLength(sends);
    expect(requestsOf(svc).filed).toHaveLength(filed);
    // Exactly one lookup over both presses, limited to the person's own pending requests. The base
    // address only makes the relative path parsable.
    expect(
      svc.calls('GET', /^\/v1\/requests\?/).map((c) => new URL(c.path, 'http://x').search),
    ).toEqual([`?organizationId=${ana.organizationId}&scope=mine&status=pending&limit=100`]);
  });
});

describe('the requester’s own request', () => {
  // Opens the detail through the list and not by its own URL, so that there is a screen behind it
  // to go back to. The returned request is the service's record, which the tests change to imitate
  // other people.
  async function openOwn(overrides: Parameters<typeof plantRequest>[2] = {}, person = worker()) {
    const request = plantRequest(svc, person.employee!.id, overrides);
    await signedIn(person);
    renderRouter('screens', { initialUrl: '/solicitudes' });
    fireEvent.press(await screen.findByText(/^(Vacaciones|Permiso|Otro|Salida olvidada)/));
    expect(await screen.findByTestId('w20')).toBeOnTheScreen();
    return { request, person };
  }

  it('changes the dates of a pending one with its version and no type, then shows it changed', async () => {
    const { request } = await openOwn({ comment: 'Viaje' });
    expect(screen.getByText('Pendiente de revisión')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Modificar fechas' }));
    expect(await screen.findByText('Modificar solicitud')).toBeOnTheScreen();
    // The form fills itself from the loaded request. Editing before the comment has arrived would
    // act on a form that holds nothing yet.
    await waitFor(() => expect(screen.getByTestId('comentario').props.value).toBe('Viaje'));
    // The type of a filed request does not change.
    fireEvent.press(screen.getByRole('radio', { name: 'Permiso' }));
    expect(screen.getByRole('radio', { name: 'Vacaciones' })).toBeChecked();
    pickDate('hasta', '2025-01-15');
    fireEvent.press(screen.getByTestId('enviar-solicitud'));

    await waitFor(() => expect(screen).toHavePathname(`/solicitud/${request.id}`));
    const [change] = svc.calls('PUT', `/v1/requests/${request.id}`);
    // The type is absent since it cannot change, and the version is there so the service can
    // refuse a change based on old data.
    expect(Object.keys(change.body as object)).toEqual([
      'version',
      'dateFrom',
      'dateTo',
      'businessDays',
      'comment',
    ]);
    // Monday the 13th to Wednesday the 15th gives 3 business days, worked out again from the new
    // end date. Version 1 is the one the form loaded.
    expect(change.body).toEqual({
      version: 1,
      dateFrom: '2025-01-13',
      dateTo: '2025-01-15',
      businessDays: 3,
      comment: 'Viaje',
    });
    expect(await screen.findByTestId('historial-modificada')).toHaveTextContent(
      /Modificaste la solicitud/,
    );
    expect(screen.getByText('13–15 ene 2025')).toBeOnTheScreen();
  });

  it('sends nothing on a change before the request has loaded', async () => {
    const ana = worker();
    const request = plantRequest(svc, ana.employee!.id);
    await signedIn(ana);
    // The request for the detail never gets an answer, which holds the form in its unloaded state
    // while the button is already on the screen.
    svc.faults.add({ method: 'GET', path: `/v1/requests/${request.id}` }, faults.hang());
    renderRouter('screens', { initialUrl: `/nueva-solicitud?id=${request.id}` });
    fireEvent.press(await screen.findByTestId('enviar-solicitud'));
    // With no version and no dates loaded there is nothing valid to send, so the press must not
    // reach the service.
    expect(svc.calls('PUT', `/v1/requests/${request.id}`)).toHaveLength(0);
  });

  it('cancels a pending request', async () => {
    const { request } = await openOwn();
    fireEvent.press(screen.getByTestId('cancelar'));
    expect(await screen.findByText('Cancelaste la solicitud')).toBeOnTheScreen();
    // A cancellation carries the version and nothing else.
    expect(posted(`/v1/requests/${request.id}/cancel`)).toEqual([{ version: 1 }]);
    expect(screen.getByText('Cancelada')).toBeOnTheScreen();
    expect(screen.queryByTestId('cancelar')).toBeNull();
  });

  it('shows a resolution that came first, without the pending actions', async () => {
    const { request } = await openOwn();
    // Approves the record behind the screen's back. The detail still holds version 1, so the
    // cancellation it sends no longer matches and is refused.
    Object.assign(request, {
      status: 'approved',
      version: 2,
      resolution: {
        resolverName: 'Luis Pérez',
        resolvedAt: '2025-01-06T15:30:00.000Z',
        reason: null,
      },
    });
    fireEvent.press(screen.getByTestId('cancelar'));
    expect(await screen.findByText('Otra persona ya resolvió esta solicitud.')).toBeOnTheScreen();
    // The screen reads the request again after the refusal, so the person sees who decided, and
    // the actions for a pending request go away.
    expect(await screen.findByText('Aprobada por Luis Pérez')).toBeOnTheScreen();
    expect(screen.queryByTestId('cancelar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Modificar fechas' })).toBeNull();
  });

  it('keeps a manager’s request as a self-declaration when nobody else may resolve it', async () => {
    // The only manager in the company, so nobody else could decide on his own vacation request.
    // This is the condition for a self-declaration.
    const luis = manager(['approve_corrections']);
    const { request } = await openOwn({}, luis);
    fireEvent.press(screen.getByTestId('declaracion-propia'));
    expect(await screen.findByText('Guardada como declaración propia')).toBeOnTheScreen();
    // The reason is a fixed sentence supplied by the app, as the person types nothing.
    expect(posted(`/v1/requests/${request.id}/self-declare`)).toEqual([
      { version: 1, reason: 'No hay otra persona con permiso para resolverla' },
    ]);
    expect(screen.getByText('Declaración propia')).toBeOnTheScreen();
  });

  it('says to wait when someone else may resolve it', async () => {
    // Marta holds the right that a vacation request needs, which is enough to make the service
    // refuse the self-declaration.
    manager(['approve_vacations'], 'Marta Ruiz');
    await openOwn({}, manager(['approve_corrections']));
    fireEvent.press(screen.getByTestId('declaracion-propia'));
    expect(
      await screen.findByText('Hay otra persona con permiso para resolverla; espera su decisión.'),
    ).toBeOnTheScreen();
    // The refusal leaves the request pending, so the button stays available for a later attempt.
    expect(screen.getByTestId('declaracion-propia')).toBeOnTheScreen();
  });

  it('offers a fresh form in place of a rejected request', async () => {
    await openOwn({
      status: 'rejected',
      resolution: {
        resolverName: null,
        resolvedAt: '2025-01-06T15:30:00.000Z',
        reason: 'Cierre de mes',
      },
    });
    expect(screen.getByText('MOTIVO')).toBeOnTheScreen();
    expect(screen.getByText('Cierre de mes')).toBeOnTheScreen();
    expect(screen.getByText('Rechazada por tu empresa')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar otra solicitud' }));
    expect(await screen.findByText('Nueva solicitud')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    // Going back lands on the list and not on the rejected request, so the fresh form took that
    // screen's place in the stack.
    await waitFor(() => expect(screen).toHavePathname('/solicitudes'));
  });
});

describe('reviewing a request', () => {
  // Opens the review by its URL, with nothing behind it. It waits for a line built from the
  // default start date, so an override that moves dateFrom would make this wait fail.
  async function openReview(
    permissions: PermissionKey[],
    overrides: Parameters<typeof plantRequest>[2] = {},
  ) {
    const ana = worker();
    const request = plantRequest(svc, ana.employee!.id, {
      comment: 'Viaje familiar',
      ...overrides,
    });
    const luis = manager(permissions);
    await signedIn(luis);
    renderRouter('screens', { initialUrl: `/revisar-solicitud/${request.id}` });
    expect(await screen.findByTestId('a08')).toBeOnTheScreen();
    await screen.findByText('Ana López · lun 13 ene');
    return { request, ana, luis };
  }

  it('approves with a comment and the version it read', async () => {
    const { request } = await openReview(['approve_vacations']);
    expect(screen.getByText('Vacaciones')).toBeOnTheScreen();
    expect(screen.getByText('13–17 ene')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('comentario'), ' Confirmado con Ana ');
    fireEvent.press(screen.getByTestId('aprobar'));
    // The second press must not send a second decision, and the list compared below allows exactly
    // one body.
    fireEvent.press(screen.getByTestId('aprobar'));
    expect(await screen.findByText('Solicitud aprobada')).toBeOnTheScreen();
    expect(screen.getByText(/^Avisamos a Ana\. El registro original/)).toBeOnTheScreen();
    expect(posted(`/v1/requests/${request.id}/resolve`)).toEqual([
      { version: 1, decision: 'approved', reason: 'Confirmado con Ana' },
    ]);
    // The planted object is what the service updated, so it shows the recorded outcome and not
    // just the screen's version of it.
    expect(request).toMatchObject({
      status: 'approved',
      resolution: { resolverName: 'Luis Pérez' },
    });
  });

  it('approves without a comment, sending no reason', async () => {
    const { request } = await openReview(['approve_vacations']);
    fireEvent.press(screen.getByTestId('aprobar'));
    expect(await screen.findByText('Solicitud aprobada')).toBeOnTheScreen();
    // The reason is left out altogether when nothing was typed, not sent as an empty text.
    expect(posted(`/v1/requests/${request.id}/resolve`)).toEqual([
      { version: 1, decision: 'approved' },
    ]);
  });

  it('rejects only with a reason of five characters', async () => {
    const { request } = await openReview(['approve_vacations']);
    fireEvent.press(screen.getByRole('link', { name: 'Rechazar solicitud' }));
    expect(screen.getByText('Motivo del rechazo')).toBeOnTheScreen();
    // Seven characters as typed but three once trimmed, so the minimum of five is measured without
    // the spaces. The later " Cierre " has six and passes.
    fireEvent.changeText(screen.getByTestId('comentario'), '  Nop  ');
    fireEvent.press(screen.getByTestId('rechazar'));
    expect(
      await screen.findByText('Para rechazar escribe el motivo (mínimo 5 caracteres).'),
    ).toBeOnTheScreen();
    expect(posted(`/v1/requests/${request.id}/resolve`)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('comentario'), ' Cierre ');
    fireEvent.press(screen.getByTestId('rechazar'));
    expect(await screen.findByText('Solicitud rechazada')).toBeOnTheScreen();
    expect(
      screen.getByText('Avisamos a Ana con tu motivo. Puede enviar otra solicitud.'),
    ).toBeOnTheScreen();
    expect(posted(`/v1/requests/${request.id}/resolve`)).toEqual([
      { version: 1, decision: 'rejected', reason: 'Cierre' },
    ]);
  });

  // Approving and rejecting share one text field, so switching the mode must not start it empty.
  it('keeps the text across the switch between approving and rejecting', async () => {
    await openReview(['approve_vacations']);
    fireEvent.changeText(screen.getByTestId('comentario'), 'Falta el visto bueno');
    fireEvent.press(screen.getByRole('link', { name: 'Rechazar solicitud' }));
    fireEvent.press(screen.getByRole('link', { name: 'Mejor aprobar' }));
    expect(screen.getByTestId('comentario').props.value).toBe('Falta el visto bueno');
    expect(screen.getByTestId('aprobar')).toBeOnTheScreen();
  });

  it('reloads a request changed under the review, and the next decision sends the new version', async () => {
    const { request } = await openReview(['approve_vacations']);
    // The requester changed the dates after the review loaded.
    Object.assign(request, { version: 2, dateTo: '2025-01-20', businessDays: 6 });
    fireEvent.changeText(screen.getByTestId('comentario'), 'Visto');
    fireEvent.press(screen.getByTestId('aprobar'));
    expect(await screen.findByText('La información cambió. Vuelve a cargarla.')).toBeOnTheScreen();
    // The new end date shows that the screen reloaded itself after the conflict. Its six business
    // days are the 13th to the 17th plus Monday the 20th.
    expect(await screen.findByText('13–20 ene')).toBeOnTheScreen();
    expect(request.status).toBe('pending');
    // The reload replaces the request but must not wipe what the manager has typed.
    expect(screen.getByTestId('comentario').props.value).toBe('Visto');

    fireEvent.press(screen.getByTestId('aprobar'));
    expect(await screen.findByText('Solicitud aprobada')).toBeOnTheScreen();
    // The first decision carried the outdated version and was refused. The second used the version
    // from the reload, without the manager having to leave the screen.
    expect(
      posted(`/v1/requests/${request.id}/resolve`).map((b) => (b as { version: number }).version),
    ).toEqual([1, 2]);
  });

  // With a lost answer the service has already recorded the approval, so even a later rejection
  // ends on the approved title. With no answer the approval never arrived, which leaves room for
  // someone else to decide first.
  it.each<[string, Fault, () => void, string]>([
    ['approved again', faults.lostAnswer(), () => {}, 'Solicitud aprobada'],
    [
      'rejected instead: the approval recorded stands',
      faults.lostAnswer(),
      () => {
        fireEvent.press(screen.getByRole('link', { name: 'Rechazar solicitud' }));
        fireEvent.changeText(screen.getByTestId('comentario'), 'Mejor no procede');
      },
      'Solicitud aprobada',
    ],
    [
      'approved again after someone else resolved it meanwhile',
      faults.noAnswer(),
      () => {},
      'Ya la resolvió otra persona',
    ],
  ])(
    'after a lost approval, %s, shows what was recorded',
    async (_name, fault, switchTo, title) => {
      const { request } = await openReview(['approve_vacations']);
      svc.faults.add({ method: 'POST', path: `/v1/requests/${request.id}/resolve` }, fault);
      fireEvent.press(screen.getByTestId('aprobar'));
      expect(await screen.findByText(NO_CONNECTION)).toBeOnTheScreen();
      // Only in this case is the request still pending at the service, so the other manager's
      // decision is written into it by hand.
      if (fault.kind === 'noAnswer') {
        Object.assign(request, {
          status: 'approved',
          version: 2,
          resolution: {
            resolverName: 'Marta Ruiz',
            resolvedAt: new Date().toISOString(),
            reason: null,
          },
        });
      }
      switchTo();
      // Matches whichever of the two decision buttons is showing, since one row of the table has
      // switched to rejecting.
      fireEvent.press(screen.getByTestId(/^(aprobar|rechazar)$/));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      // Holds in all three rows: the second press never overwrites the decision that was recorded
      // first.
      expect(request.status).toBe('approved');
    },
  );

  it('lets the first resolution win', async () => {
    const { request } = await openReview(['approve_vacations']);
    // Decided by someone else after the review loaded. The approval pressed next still carries
    // version 1 and must change nothing.
    Object.assign(request, {
      status: 'rejected',
      version: 2,
      resolution: { resolverName: 'Marta', resolvedAt: '2025-01-06T15:00:00.000Z', reason: 'No' },
    });
    fireEvent.press(screen.getByTestId('aprobar'));
    expect(await screen.findByText('Ya la resolvió otra persona')).toBeOnTheScreen();
    expect(request.resolution?.resolverName).toBe('Marta');
    // Opened straight from a link, nothing is behind it: the inbox takes its place.
    fireEvent.press(screen.getByRole('button', { name: 'Volver a pendientes' }));
    await waitFor(() => expect(screen).toHavePathname('/pendientes'));
  });

  it('offers no decision without the type’s permission', async () => {
    // The planted request is a vacation, and this manager holds the other two approval rights but
    // not that one.
    await openReview(['approve_leave', 'approve_corrections']);
    expect(screen.getByTestId('sin-permiso')).toHaveTextContent(
      'No tienes permiso para resolver este tipo de solicitud. La resuelve la administración o un encargado con ese permiso.',
    );
    expect(screen.queryByTestId('comentario')).toBeNull();
    expect(screen.queryByTestId('aprobar')).toBeNull();
  });

  it('never offers the requester their own request, and the service refuses it too', async () => {
    // Holds all three approval rights, so the refusal can come only from the request being his
    // own.
    const luis = manager(['approve_vacations', 'approve_leave', 'approve_corrections']);
    const request = plantRequest(svc, luis.employee!.id);
    await signedIn(luis);
    renderRouter('screens', { initialUrl: `/revisar-solicitud/${request.id}` });
    expect(await screen.findByTestId('sin-permiso')).toHaveTextContent(
      'Es tu propia solicitud: la resuelve otra persona con permiso.',
    );
    expect(screen.queryByTestId('aprobar')).toBeNull();
    // Calls the service directly with the same session, past the screen that hides the button. The
    // rule therefore has to hold at the service as well.
    await expect(
      api(`/v1/requests/${request.id}/resolve`, {
        method: 'POST',
        body: { version: 1, decision: 'approved' },
      }),
    ).rejects.toMatchObject({ status: 403, code: 'self_approval' });
    expect(request.status).toBe('pending');
  });

  // A cancelled request is described as closed, while the other two name their outcome.
  it.each<['approved' | 'rejected' | 'cancelled', string]>([
    ['approved', 'Esta solicitud ya está aprobada.'],
    ['rejected', 'Esta solicitud ya está rechazada.'],
    ['cancelled', 'Esta solicitud ya está cerrada.'],
  ])('shows a %s request without a decision', async (status, notice) => {
    await openReview(['approve_vacations'], { status });
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.queryByTestId('aprobar')).toBeNull();
  });

  it('sets a missed exit punched by a manager beside the proposal', async () => {
    const ana = worker();
    // Punched by a manager on the worker's behalf, which the review marks as assisted beside the
    // time.
    const entry = plantPunch(svc, ana.employee!.id, 'entry', TODAY, '08:02', {
      source: 'assisted',
    });
    // There is no exit to point at, so the target is the entry it belongs to. Both times are UTC:
    // 00:30 on the 7th is 18:30 on the 6th in Mexico City, and the creation at 00:40 shows as
    // 18:40.
    const request = plantRequest(svc, ana.employee!.id, {
      type: 'missed_exit',
      dateFrom: TODAY,
      dateTo: TODAY,
      businessDays: null,
      targetEventId: entry.id,
      declaredKind: 'exit',
      declaredTime: '2025-01-07T00:30:00.000Z',
      comment: 'Se me olvidó',
      createdAt: '2025-01-07T00:40:00.000Z',
    });
    await signedIn(manager(['approve_corrections']));
    renderRouter('screens', { initialUrl: `/revisar-solicitud/${request.id}` });
    expect(await screen.findByText('08:02 · asistido')).toBeOnTheScreen();
    expect(screen.getByText('Sin registro')).toBeOnTheScreen();
    expect(screen.getByText('PROPUESTA DE ANA')).toBeOnTheScreen();
    expect(screen.getByText('18:30')).toBeOnTheScreen();
    expect(screen.getByText('6 ene, 18:40')).toBeOnTheScreen();
    expect(screen.getByTestId('aprobar')).toHaveTextContent('Aprobar corrección');
  });

  it('shows the recorded exit a correction is about', async () => {
    const ana = worker();
    plantPunch(svc, ana.employee!.id, 'entry', TODAY, '08:00');
    const exit = plantPunch(svc, ana.employee!.id, 'exit', TODAY, '17:05');
    // The target here is the exit itself, so the review shows its recorded time and must not claim
    // that it is missing. The proposed time is only in the comment.
    const request = plantRequest(svc, ana.employee!.id, {
      type: 'correction',
      dateFrom: TODAY,
      dateTo: TODAY,
      targetEventId: exit.id,
      comment: 'Salí a las 18:30',
    });
    await signedIn(manager(['approve_corrections']));
    renderRouter('screens', { initialUrl: `/revisar-solicitud/${request.id}` });
    expect(await screen.findByText('17:05 · teléfono vinculado')).toBeOnTheScreen();
    expect(screen.getByText('08:00 · teléfono vinculado')).toBeOnTheScreen();
    expect(screen.queryByText('Sin registro')).toBeNull();
  });
});

describe('the sent screen', () => {
  it('takes a receipt disagreement to the receipts even when they are not behind it', async () => {
    await signedIn(worker());
    // Opened from a link with an empty stack, so the button cannot simply go back and has to open
    // the receipts itself.
    renderRouter('screens', { initialUrl: '/solicitud-enviada?kind=objection' });
    expect(await screen.findByText('Desacuerdo registrado')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ver mis recibos' }));
    await waitFor(() => expect(screen).toHavePathname('/recibos'));
  });

  it('goes back down to the receipts when they are behind it', async () => {
    await signedIn(worker());
    renderRouter('screens', { initialUrl: '/recibos' });
    await screen.findByTestId('w28');
    act(() => router.push('/recibos/desacuerdo'));
    // Replacing puts the sent screen where the disagreement form was, so the receipts are directly
    // beneath it.
    act(() => router.replace({ pathname: '/solicitud-enviada', params: { kind: 'objection' } }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ver mis recibos' }));
    await waitFor(() => expect(screen).toHavePathname('/recibos'));
    // Nothing is left to go back to, which shows that the button returned to the existing receipts
    // screen and did not add a second one on top.
    expect(router.canGoBack()).toBe(false);
  });

  it.each<[string, string | undefined]>([
    ['from the home, after a missed exit', '/inicio'],
    ['opened from a link, with nothing behind it', undefined],
  ])('takes a worker to their requests %s', async (_name, from) => {
    await signedIn(worker());
    // Without a starting screen the sent screen is the first in the stack. With one, it is pushed
    // over the home, as it is after a real request.
    renderRouter('screens', { initialUrl: from ?? '/solicitud-enviada?kind=missed_exit' });
    if (from) {
      await screen.findByTestId('w07');
      act(() => router.push({ pathname: '/solicitud-enviada', params: { kind: 'missed_exit' } }));
    }
    fireEvent.press(await screen.findByRole('button', { name: 'Ver mis solicitudes' }));
    await waitFor(() => expect(screen).toHavePathname('/solicitudes'));
    expect(await screen.findByTestId('w18')).toBeOnTheScreen();
    // Holds for both rows: the tabs are opened when there are none and reused when they are
    // already beneath.
    expect(tabSets()).toBe(1);
  });

  it('takes a manager back to their own workday', async () => {
    // The same kind of request as in the worker's case, but for a manager the button has another
    // label and leads to another screen.
    await signedIn(manager(['approve_corrections']));
    renderRouter('screens', { initialUrl: '/solicitud-enviada?kind=missed_exit' });
    expect(await screen.findByText('Solicitud enviada')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Volver a Mi jornada' }));
    await waitFor(() => expect(screen).toHavePathname('/mi-jornada'));
  });
});

describe('answers that cannot be read', () => {
  const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';

  // All three answers have status 200. The last one looks like a request, but without a version no
  // decision could be sent for it, so it counts as unreadable too.
  it.each<[string, string, ReturnType<typeof faults.html>]>([
    ['the own detail, given a list', '/solicitud/', faults.status(200, [])],
    ['the own detail, given a page', '/solicitud/', faults.html(200)],
    [
      'the review, given a record without its version',
      '/revisar-solicitud/',
      faults.status(200, { id: 'x', type: 'vacation', status: 'pending' }),
    ],
  ])('%s says so instead of drawing nothing', async (_name, path, fault) => {
    const ana = worker();
    const request = plantRequest(svc, ana.employee!.id);
    await signedIn(manager(['approve_vacations']));
    // The detail loads on opening and again on its first focus.
    svc.faults.add({ method: 'GET', path: `/v1/requests/${request.id}` }, fault, 2);
    renderRouter('screens', { initialUrl: `${path}${request.id}` });
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    // The sentence must not appear beside a decision button that would act on a request nobody
    // could read.
    expect(screen.queryByTestId('aprobar')).toBeNull();
  });

  it('keeps the form as loaded when a change cannot be saved', async () => {
    const ana = worker();
    const request = plantRequest(svc, ana.employee!.id, { comment: 'Viaje' });
    await signedIn(ana);
    renderRouter('screens', { initialUrl: `/nueva-solicitud?id=${request.id}` });
    // Typing has to wait for the loaded comment, because a load that finished later could
    // overwrite the new text.
    await waitFor(() => expect(screen.getByTestId('comentario').props.value).toBe('Viaje'));
    fireEvent.changeText(screen.getByTestId('comentario'), 'Viaje a Oaxaca');
    // Limited to PUT, so the form's own loading of the request is not affected.
    svc.faults.add({ method: 'PUT', path: `/v1/requests/${request.id}` }, faults.tooMany(30));
    fireEvent.press(screen.getByTestId('enviar-solicitud'));
    expect(
      await screen.findByText('Demasiados intentos. Espera un rato e inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('comentario').props.value).toBe('Viaje a Oaxaca');
    // The count on the service's record shows that the refused change was not applied, while the
    // field still holds the new text for another attempt.
    expect(request.modifications).toBe(0);
  });
});
