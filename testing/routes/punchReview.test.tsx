/*
 * Checks the screens a reviewer uses on a flagged punch: the decision itself, the position
 * snapshot and the in-person presence check. `flaggedPunch` signs in the reviewer and plants the
 * punch in the fake service; a test then opens a route, acts as the reviewer would, and compares
 * the visible text with the requests and records the service kept. Later groups reuse the same
 * setup with malformed success answers and with two decisions pressed in a row. All of it depends
 * on `svc`, renewed before each test, so planting has to come before the screen that reads it is
 * rendered.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { Evento } from '@/admin/events/Evento';
import { Ubicacion } from '@/admin/events/Ubicacion';
import { tokens } from '@/core/api';
import type { PermissionKey } from '@/core/types';
import {
  faults,
  hostileSuccesses,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import type { FakeAttendanceEvent } from '@/testing/fake-service/areas/attendance';
import { plantPunch } from '@/testing/fake-service/areas/days';
import {
  eventsOf,
  plantEventFacts,
  type FakeEventFacts,
} from '@/testing/fake-service/areas/events';
import { locationsOf } from '@/testing/fake-service/areas/locations';
import { presenceChecksOf } from '@/testing/fake-service/areas/presenceChecks';
import { wall } from '@/testing/fixtures/attendance';
import { installFakeService } from '@/testing/harness';
import { screensWith } from '@/testing/screensWith';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;

const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';
const SHORT = 'Escribe el motivo de tu decisión (mínimo 5 caracteres). Queda en la bitácora.';
/**
 * Serves both as the button's name and as the text that must be absent. The rows that expect the
 * link keep this wording in step with the screen; without them the absence checks would pass on
 * any outdated text.
 */
const LINK =
  'Ver ubicación del instante de la checada (protegido; la consulta queda en la bitácora).';

type Reviewer = { role?: 'admin' | 'manager'; permissions?: PermissionKey[] };

/** A reviewer signed in, and a worker's punch at 08:05 flagged for review. */
async function flaggedPunch(
  reviewer: Reviewer = { role: 'admin' },
  punch: Partial<FakeAttendanceEvent> = {},
  facts: FakeEventFacts = {},
) {
  // The reviewer's name matters later: the consultation log is expected to carry "Ana López" as
  // the actor.
  const me = seedPerson(svc, { fullName: 'Ana López', ...reviewer });
  await tokens.set(seedSession(svc, me.account.id));
  const { employee } = seedPerson(svc, { fullName: 'Bruno Díaz Ruiz' });
  const event = plantPunch(
    svc,
    employee!.id,
    'entry',
    new Date(wall('08:05', '2026-03-10')).toISOString(),
    'needs_review',
  );
  // The merge is shallow, so a test that passes its own `location` replaces the whole object. That
  // is how a fix without `accuracyM` is made: the 8 given here does not survive.
  Object.assign(event, {
    location: { latitude: 19.4326, longitude: -99.1332, accuracyM: 8, isMock: true },
    ...punch,
  });
  // By default the punch is inside the zone and on an allowed network; a test overrides just the
  // fact it is about.
  plantEventFacts(svc, event.id, { geo: 'inside', network: 'allowed', ...facts });
  return { event, employee: employee! };
}

/**
 * The reason field doubles as the sign that the punch has loaded and can be decided.
 */
async function openEvent(id: string) {
  renderRouter('screens', { initialUrl: `/evento/${id}` });
  expect(await screen.findByTestId('motivo-revision')).toBeOnTheScreen();
}

/**
 * Matches a review of any punch, so a decision sent to the wrong id would be counted too.
 */
const reviewPosts = () => svc.calls('POST', /^\/v1\/events\/[^/]+\/review$/);

jest.setTimeout(30_000);

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => jest.useRealTimers());

describe('a punch in review', () => {
  it('shows who, when, what was validated, its signals and earlier decisions', async () => {
    // One signal for each case: a principal one, a known secondary one, a secondary one whose kind
    // the screen has no wording for, and an informative one.
    const { event } = await flaggedPunch(
      { role: 'admin' },
      {},
      {
        signals: [
          { kind: 'mock_location', tier: 'principal' },
          { kind: 'recent_device_change', tier: 'secondary' },
          { kind: 'brand_new_check', tier: 'secondary' },
          { kind: 'atypical_schedule', tier: 'informative' },
        ],
      },
    );
    // A null reviewer has no name to show, so the line below is expected to read "Administración"
    // in its place.
    eventsOf(svc).reviews[event.id] = [
      {
        created_at: new Date(wall('09:30', '2026-03-10')).toISOString(),
        reviewer: null,
        resolution: 'clarification_requested',
        reason: 'Que explique la ubicación',
      },
    ];
    await openEvent(event.id);

    expect(screen.getByText('Checada por revisar')).toBeOnTheScreen();
    expect(screen.getByText('Bruno Díaz Ruiz · entrada 08:05')).toBeOnTheScreen();
    expect(screen.getByText('Requiere revisión')).toBeOnTheScreen();
    expect(screen.getByText(`Matriz · Folio ${event.folio}`)).toBeOnTheScreen();
    // `brand_new_check` is expected under its raw name: an unknown kind is still shown to the
    // reviewer instead of being dropped.
    for (const line of [
      'Teléfono autorizado de Bruno',
      'Bloqueo del teléfono confirmado (firma del Keystore)',
      'Dentro de la zona del centro',
      'Red autorizada del centro',
      'Hora oficial del servidor',
      'Principal: ubicación simulada.',
      'Secundaria: cambio reciente de teléfono.',
      'Secundaria: brand_new_check.',
      'Una señal secundaria por sí sola nunca abre una revisión.',
      '09:30 · Administración: pidió aclaración — Que explique la ubicación',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // The informative signal was planted with the others but must not be listed.
    expect(screen.queryByText(/horario atípico/)).toBeNull();
  });

  it.each([
    ['validated', 'validar', 'Checada validada', 'valid', false],
    ['clarification_requested', 'Pedir aclaración', 'Aclaración solicitada', 'needs_review', true],
    ['invalid', 'Marcar como no válida', 'Checada marcada como no válida', 'invalid', false],
  ])(
    'decides "%s" from the inbox with a trimmed reason, once, and goes back to it',
    async (resolution, button, title, status, stillWaiting) => {
      const { event } = await flaggedPunch();
      // Starts at the inbox, not at the punch, so that "Volver" has a screen to return to and the
      // list can be checked afterwards.
      renderRouter('screens', { initialUrl: '/pendientes' });
      fireEvent.press(await screen.findByTestId(`pendiente-e${event.id}`));
      expect(await screen.findByTestId('motivo-revision')).toBeOnTheScreen();
      fireEvent.changeText(
        screen.getByTestId('motivo-revision'),
        '  Confirmado con su encargado  ',
      );
      // The first button is found by its test id and the other two by their accessible name.
      const target =
        button === 'validar'
          ? screen.getByTestId('validar')
          : screen.getByRole('button', { name: button });
      // Pressed twice in a row on the same element; the list of bodies below must still hold a
      // single decision.
      fireEvent.press(target);
      fireEvent.press(target);

      expect(await screen.findByText(title)).toBeOnTheScreen();
      // Comparing the whole list proves two things at once: one request was sent, and the spaces
      // around the reason were removed.
      expect(reviewPosts().map((c) => c.body)).toEqual([
        { resolution, reason: 'Confirmado con su encargado' },
      ]);
      // A punch without an entry in the status map counts as still in review, which is what a
      // request for clarification should leave behind.
      expect(eventsOf(svc).status[event.id] ?? 'needs_review').toBe(status);

      fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
      await waitFor(() => expect(screen).toHavePathname('/pendientes'));
      // The inbox reloads on focus: only a punch still in review stays listed.
      await waitFor(() =>
        expect(screen.queryAllByTestId(`pendiente-e${event.id}`)).toHaveLength(
          stillWaiting ? 1 : 0,
        ),
      );
    },
  );

  it('refuses a reason under five characters and sends nothing', async () => {
    const { event } = await flaggedPunch();
    await openEvent(event.id);
    // Seven characters as typed but three once trimmed, so this fails only if the length is
    // measured after trimming.
    fireEvent.changeText(screen.getByTestId('motivo-revision'), '  ok.  ');
    fireEvent.press(screen.getByTestId('validar'));
    expect(await screen.findByText(SHORT)).toBeOnTheScreen();
    expect(reviewPosts()).toEqual([]);
  });

  it('keeps the reason when the service refuses the decision', async () => {
    const { event } = await flaggedPunch();
    await openEvent(event.id);
    // Added once the punch is open and matched on any POST, so it falls on the decision and not on
    // the loading.
    svc.faults.add({ method: 'POST' }, faults.error(403, 'forbidden'));
    fireEvent.changeText(screen.getByTestId('motivo-revision'), 'Lo vi llegar');
    fireEvent.press(screen.getByTestId('validar'));
    expect(await screen.findByText('No tienes permiso para esta acción.')).toBeOnTheScreen();
    // The reviewer can try again without writing the reason a second time.
    expect(screen.getByTestId('motivo-revision')).toHaveDisplayValue('Lo vi llegar');
  });

  // The first row is the control: the same three fields are enough to show the punch, so the other
  // rows are refused for their shape or their id and not for missing details.
  it.each<[string, (record: Record<string, unknown>) => unknown, boolean]>([
    ['the bare record', (record) => record, true],
    ['a list where the punch belongs', (record) => [record], false],
    ['an id of ".."', (record) => ({ ...record, id: '..' }), false],
    ['an empty id', (record) => ({ ...record, id: '' }), false],
  ])('reads a punch answered with %s', async (_, answer, readable) => {
    const { event } = await flaggedPunch();
    const record = { id: event.id, serverTime: event.serverTime, status: 'needs_review' };
    svc.faults.add({ path: `/v1/events/${event.id}` }, faults.json(answer(record)), 2);
    renderRouter('screens', { initialUrl: `/evento/${event.id}` });
    if (readable) {
      expect(await screen.findByTestId('motivo-revision')).toBeOnTheScreen();
    } else {
      expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
      // Without a readable punch there must be no reason field, and so nothing to decide on.
      expect(screen.queryByTestId('motivo-revision')).toBeNull();
    }
  });

  // The router folds "." and ".." out of a typed link; a screen handed one anyway must not
  // turn "/v1/events/{id}" into another resource.
  it.each<[string, string, ComponentType<{ id?: string }>]>([
    ['the punch', '.', Evento],
    ['the punch', '..', Evento],
    ['the punch', '', Evento],
    ['the position', '.', Ubicacion],
    ['the position', '..', Ubicacion],
  ])('shows %s of the id "%s" as not found and asks the service nothing', async (_, id, Shown) => {
    // A session and a real punch exist, so "not found" can come only from the id that was handed
    // over.
    await flaggedPunch();
    // The component is mounted on a made-up route and given the id as a prop, which keeps the
    // router from cleaning it first.
    renderRouter(screensWith({ handed: () => <Shown id={id} /> }), { initialUrl: '/handed' });
    expect(await screen.findByText('No encontramos esta checada.')).toBeOnTheScreen();
    // The pattern covers the list as well as single punches, because an empty id would otherwise
    // ask for `/v1/events/`.
    expect(svc.calls('GET', /^\/v1\/events/)).toEqual([]);
  });

  it('reads an assisted, offline-free punch without phone lines or location link', async () => {
    const { event } = await flaggedPunch(
      { role: 'admin' },
      { source: 'assisted' },
      {
        assistedBy: null,
      },
    );
    await openEvent(event.id);
    // An assisted punch was not made on the worker's own phone, so the phone and lock lines would
    // be false statements about it.
    expect(screen.getByText('Registro asistido por su encargado')).toBeOnTheScreen();
    expect(screen.queryByText(/^Teléfono autorizado/)).toBeNull();
    expect(screen.queryByText(/Keystore/)).toBeNull();
    // The reviewer is an administrator and the punch is inside the zone, so it is the assisted
    // source alone that removes the link.
    expect(screen.queryByText(LINK)).toBeNull();
  });

  it('reads an offline punch with its provisional phone time and no official time', async () => {
    // Two times are in play: 07:58 comes from the phone, and 08:05 is the time `flaggedPunch` gave
    // the service. The line must show both and say which is which.
    const { event } = await flaggedPunch(
      { role: 'admin' },
      {
        source: 'offline',
        deviceTime: new Date(wall('07:58', '2026-03-10')).toISOString(),
        deviceTimeProvisional: true,
      },
    );
    await openEvent(event.id);
    expect(
      screen.getByText('Sin conexión · hora del teléfono 07:58 (provisional) · recibida 08:05'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Hora oficial del servidor')).toBeNull();
  });

  // Each refused row changes one thing from the administrator's row. The coordinates stay planted
  // even for `not_required` and `unavailable`, so there the geo fact must be what hides the link.
  it.each<[string, Reviewer, Partial<FakeAttendanceEvent>, FakeEventFacts, boolean]>([
    ['an administrator', { role: 'admin' }, {}, {}, true],
    [
      'a manager allowed to see locations',
      { role: 'manager', permissions: ['view_locations'] },
      {},
      {},
      true,
    ],
    ['a manager without that right', { role: 'manager' }, {}, {}, false],
    ['a centre that asks for no position', { role: 'admin' }, {}, { geo: 'not_required' }, false],
    ['a punch without a position', { role: 'admin' }, {}, { geo: 'unavailable' }, false],
    ['an assisted punch', { role: 'admin' }, { source: 'assisted' }, {}, false],
  ])('offers the location link for %s: %s', async (_, reviewer, punch, facts, shown) => {
    const { event } = await flaggedPunch(reviewer, punch, facts);
    await openEvent(event.id);
    if (shown) {
      // Following the link also checks that it leads to this punch's position.
      fireEvent.press(screen.getByRole('button', { name: LINK }));
      await waitFor(() => expect(screen).toHavePathname(`/ubicacion/${event.id}`));
    } else {
      expect(screen.queryByText(LINK)).toBeNull();
    }
  });
});

describe('the location snapshot', () => {
  // The expected values show the rounding: 12.5 m becomes "13 m", 4.4 becomes "± 4 m", 840.4
  // becomes "840 m", and coordinates get five decimals, so 19.5 reads "19.50000". A missing
  // accuracy or distance reads "Sin dato", not zero.
  it.each<[string, Partial<FakeAttendanceEvent>, FakeEventFacts, string[]]>([
    [
      'a full fix',
      { location: { latitude: 19.5, longitude: -99.1332, accuracyM: 4.4, isMock: false } },
      { distanceM: 12.5 },
      ['13 m', '± 4 m', 'No', '19.50000, -99.13320'],
    ],
    [
      'a fix without accuracy or distance',
      { location: { latitude: 20.1, longitude: -100, isMock: false } },
      {},
      ['Sin dato', 'Sin dato', 'No', '20.10000, -100.00000'],
    ],
    [
      'a simulated fix',
      { location: { latitude: 19.43261, longitude: -99.13321, accuracyM: 30, isMock: true } },
      { distanceM: 840.4 },
      ['840 m', '± 30 m', 'Sí, el teléfono lo reportó', '19.43261, -99.13321'],
    ],
  ])('shows %s and records the look without the position', async (_, punch, facts, values) => {
    const { event } = await flaggedPunch({ role: 'admin' }, punch, facts);
    // Holding the position back for 300 ms opens a gap in which the notice must already be visible
    // and the coordinates not yet.
    svc.faults.add({ path: `/v1/events/${event.id}/location` }, faults.delay(300));
    renderRouter('screens', { initialUrl: `/ubicacion/${event.id}` });
    // The audit alert stands from the first moment, before the position arrives.
    expect(
      await screen.findByText(
        'Esta consulta quedó registrada en la bitácora con tu nombre y la hora.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Coordenadas')).toBeNull();
    expect(await screen.findByText('Coordenadas')).toBeOnTheScreen();
    // Uses the plural query because "Sin dato" appears twice in one of the rows, and the singular
    // one throws on more than one match.
    for (const value of values) expect(screen.getAllByText(value).length).toBeGreaterThan(0);

    const consultations = locationsOf(svc).consultations;
    expect(consultations).toHaveLength(1);
    // Compares the whole entry, so a latitude or longitude copied into the log would make this
    // fail.
    expect(consultations[0]).toEqual({
      eventId: event.id,
      accountId: expect.any(String),
      actorName: 'Ana López',
      at: expect.any(String),
    });
    // Each look is put on record under the reviewer's name, so opening the screen once must not
    // ask twice.
    expect(svc.calls('GET', `/v1/events/${event.id}/location`)).toHaveLength(1);
  });

  it('shows only the notices when the look is refused', async () => {
    // A manager without `view_locations`; no fault is planted, the refusal is the fake service's
    // own answer.
    const { event } = await flaggedPunch({ role: 'manager' });
    renderRouter('screens', { initialUrl: `/ubicacion/${event.id}` });
    expect(await screen.findByText('No tienes permiso para esta acción.')).toBeOnTheScreen();
    expect(screen.queryByText('Coordenadas')).toBeNull();
    // A look that was refused showed nothing, so it must not be logged as a consultation.
    expect(locationsOf(svc).consultations).toEqual([]);
  });
});

describe('the presence check', () => {
  it('opens from the punch with its person and sends the punch, the choice and the notes', async () => {
    const { event, employee } = await flaggedPunch();
    await openEvent(event.id);
    // Coming from the punch is what gives the form both the person's name and the event id that is
    // sent below.
    fireEvent.press(screen.getByTestId('abrir-verificacion'));
    expect(
      await screen.findByText(
        'Confirma en persona si Bruno Díaz Ruiz estaba en su lugar de trabajo.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'No estaba' }));
    fireEvent.changeText(screen.getByTestId('notas-verificacion'), '  No estaba en su área  ');
    // The async `act` lets the request and the updates that follow it settle before the assertions
    // run.
    await act(async () => fireEvent.press(screen.getByTestId('guardar-verificacion')));

    expect(await screen.findByText('Verificación guardada')).toBeOnTheScreen();
    // The radio's label is sent as a code, "No estaba" as `not_present`, and the notes go out
    // trimmed.
    expect(svc.calls('POST', '/v1/presence-verifications').map((c) => c.body)).toEqual([
      {
        employeeId: employee.id,
        eventId: event.id,
        result: 'not_present',
        notes: 'No estaba en su área',
      },
    ]);
    // The body alone shows what was sent; this shows that the service accepted and stored it.
    expect(presenceChecksOf(svc).checks).toHaveLength(1);
  });

  it('leaves out the punch and blank notes, and sends "confirmed" untouched', async () => {
    const { employee } = await flaggedPunch();
    // No `eventId` in the link, so the screen has no punch to take the name from and falls back to
    // "la persona".
    renderRouter('screens', {
      initialUrl: `/verificacion-presencial?employeeId=${employee.id}`,
    });
    expect(
      await screen.findByText('Confirma en persona si la persona estaba en su lugar de trabajo.'),
    ).toBeOnTheScreen();
    // "Estaba" is preselected, so saving without touching the choice sends `confirmed`.
    expect(screen.getByRole('radio', { name: 'Estaba' })).toBeChecked();
    // Three spaces trim down to nothing, and the expected body then has no `notes` member at all
    // instead of an empty one.
    fireEvent.changeText(screen.getByTestId('notas-verificacion'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('guardar-verificacion')));

    expect(await screen.findByText('Verificación guardada')).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/presence-verifications').map((c) => c.body)).toEqual([
      { employeeId: employee.id, result: 'confirmed' },
    ]);
  });

  it('keeps the choice and notes when the check fails', async () => {
    // A plain manager is refused by the fake service itself, so no fault is needed to make the
    // save fail.
    const { employee } = await flaggedPunch({ role: 'manager' });
    renderRouter('screens', { initialUrl: `/verificacion-presencial?employeeId=${employee.id}` });
    fireEvent.press(await screen.findByRole('radio', { name: 'No pude confirmar' }));
    fireEvent.changeText(screen.getByTestId('notas-verificacion'), 'Turno cambiado');
    await act(async () => fireEvent.press(screen.getByTestId('guardar-verificacion')));

    expect(await screen.findByText('No tienes permiso para esta acción.')).toBeOnTheScreen();
    // The choice differs from the preselected one; a form reset by the failure would show "Estaba"
    // again.
    expect(screen.getByRole('radio', { name: 'No pude confirmar' })).toBeChecked();
    expect(screen.getByTestId('notas-verificacion')).toHaveDisplayValue('Turno cambiado');
  });

  it('offers nothing to save when opened without the person', async () => {
    await flaggedPunch();
    renderRouter('screens', { initialUrl: '/verificacion-presencial' });
    expect(await screen.findByText('No encontramos a esta persona.')).toBeOnTheScreen();
    // The press comes first on purpose: even when tried, the button must send nothing without a
    // person to attach the check to.
    fireEvent.press(screen.getByTestId('guardar-verificacion'));
    expect(screen.getByTestId('guardar-verificacion')).toBeDisabled();
    expect(svc.calls('POST', '/v1/presence-verifications')).toEqual([]);
  });
});

/** A write of these screens, done as the reviewer does it, and what its success would say. */
type Write = {
  name: string;
  /**
   * A function because the path holds the punch's id, which is not known until the test has
   * planted it.
   */
  match: (event: FakeAttendanceEvent) => { method: string; path: string };
  /**
   * Does everything from rendering the screen to the moment the request goes out; the test has
   * nothing left to press afterwards.
   */
  act: (event: FakeAttendanceEvent, employeeId: string) => Promise<void>;
  /**
   * Text that appears only when the call has worked, so its absence can be asserted.
   */
  success: string;
  /** Whether the answer is a record with members, so `{}` is not it either. */
  record: boolean;
};

const WRITES: Write[] = [
  {
    name: 'a punch decision',
    // The fault is already in place when the screen opens, but this names the POST to the review
    // path, so loading the punch is not affected.
    match: (event) => ({ method: 'POST', path: `/v1/events/${event.id}/review` }),
    act: async (event) => {
      await openEvent(event.id);
      fireEvent.changeText(screen.getByTestId('motivo-revision'), 'Lo vi llegar');
      fireEvent.press(screen.getByTestId('validar'));
    },
    success: 'Checada validada',
    record: false,
  },
  {
    name: 'a presence check',
    match: () => ({ method: 'POST', path: '/v1/presence-verifications' }),
    act: async (event, employeeId) => {
      // Opened directly with both ids and saved with the preselected answer, since the choice
      // makes no difference to how the reply is read.
      renderRouter('screens', {
        initialUrl: `/verificacion-presencial?employeeId=${employeeId}&eventId=${event.id}`,
      });
      const save = await screen.findByTestId('guardar-verificacion');
      await act(async () => fireEvent.press(save));
    },
    success: 'Verificación guardada',
    record: false,
  },
  {
    name: 'a look at the position',
    // A GET, yet it belongs with the writes: looking at a position leaves an entry in the log.
    match: (event) => ({ method: 'GET', path: `/v1/events/${event.id}/location` }),
    // Opening the screen is itself the request, so there is no button to press here.
    act: async (event) => {
      renderRouter('screens', { initialUrl: `/ubicacion/${event.id}` });
      await screen.findByTestId('ubicacion');
    },
    success: 'Coordenadas',
    record: true,
  },
];

/**
 * One row per pair of write and hostile answer. The answer's label is carried along for the test
 * title alone, and the written-out tuple type keeps the four members in order for `it.each`.
 */
const WRITE_CASES: [string, string, Write, Fault][] = WRITES.flatMap((write) =>
  hostileSuccesses(write.record).map(([answer, fault]): [string, string, Write, Fault] => [
    write.name,
    answer,
    write,
    fault,
  ]),
);

describe('a success answer that is not the service’s', () => {
  it.each(WRITE_CASES)(
    '%s answered with %s says so and claims nothing',
    async (_, _a, write, fault) => {
      const { event, employee } = await flaggedPunch();
      // Must come before `act`, because the position is requested as soon as its screen is
      // rendered.
      svc.faults.add(write.match(event), fault);
      await write.act(event, employee.id);
      expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
      // Asked after the error has appeared, so the answer has been handled by then and a success
      // message would already be showing.
      expect(screen.queryByText(write.success)).toBeNull();
    },
  );
});

describe('one decision at a time', () => {
  // Looks the button up when called, so it must be used while the form is still on screen.
  const decision = (label: string) =>
    label === 'validar'
      ? screen.getByTestId('validar')
      : screen.getByRole('button', { name: label });

  // The first three rows let the answer come back at once; the last two slow it down, so the
  // second press is tried both right after the first and during a long wait.
  it.each<[string, string, boolean, string, string]>([
    ['validar', 'Pedir aclaración', false, 'validated', 'Checada validada'],
    [
      'Pedir aclaración',
      'Marcar como no válida',
      false,
      'clarification_requested',
      'Aclaración solicitada',
    ],
    ['Marcar como no válida', 'validar', false, 'invalid', 'Checada marcada como no válida'],
    ['validar', 'Marcar como no válida', true, 'validated', 'Checada validada'],
    ['Pedir aclaración', 'validar', true, 'clarification_requested', 'Aclaración solicitada'],
  ])(
    'sends only "%s" when "%s" follows it, the first answer slow: %s',
    async (first, second, slow, resolution, title) => {
      const { event } = await flaggedPunch();
      await openEvent(event.id);
      fireEvent.changeText(screen.getByTestId('motivo-revision'), 'Lo vi llegar');
      // Added after the punch has loaded, and it matches POST, so the decision is what gets
      // delayed.
      if (slow) svc.faults.add({ method: 'POST' }, faults.delay(300));
      // Found before the first press: with a quick answer the form may already be gone when the
      // second button is needed.
      const other = decision(second);
      fireEvent.press(decision(first));
      // Only the slow rows can rely on seeing the button disabled; in the quick ones that state
      // may pass before it can be observed.
      if (slow) await waitFor(() => expect(other).toBeDisabled());
      fireEvent.press(other);

      expect(await screen.findByText(title)).toBeOnTheScreen();
      // The one body must carry the first button's resolution, so the later press neither adds a
      // request nor replaces the choice.
      expect(reviewPosts().map((c) => c.body)).toEqual([{ resolution, reason: 'Lo vi llegar' }]);
    },
  );
});
