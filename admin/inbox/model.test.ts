/*
 * Checks how the inbox lists become rows, which chips a role is offered and how a chip filters the
 * rows. Small builders supply a complete request, punch or set of lists, and each case overrides
 * only the fields it is about. Everything goes through the exported functions, so the private row
 * builders are covered through buildRows. Texts are compared literally, which means a change of
 * wording, separator or date format in the rows has to be made here too.
 */
import { wall } from '@/testing/fixtures/attendance';

import {
  buildRows,
  inboxChips,
  rowsFor,
  type InboxLists,
  type InboxRequest,
  type PendingPunch,
} from './model';

/**
 * A fixed zone makes the expected clock times independent of the machine that runs the tests.
 */
const MX = 'America/Mexico_City';

/**
 * The defaults describe a vacation from 13 to 15 January with no minutes, proposed time, business
 * days or comment. A case that leaves the dates alone therefore expects '13–15 ene'.
 */
const request = (overrides: Partial<InboxRequest> = {}): InboxRequest => ({
  id: 'q1',
  type: 'vacation',
  employeeName: 'Bruno Díaz',
  overtimeMinutes: null,
  dateFrom: '2025-01-13',
  dateTo: '2025-01-15',
  declaredTime: null,
  businessDays: null,
  comment: null,
  ...overrides,
});

/**
 * The wall time 08:05 is stored as an ISO instant, and the titles expect it back as 08:05 in MX.
 * An empty signals list is the plain case.
 */
const punch = (overrides: Partial<PendingPunch> = {}): PendingPunch => ({
  id: 'p1',
  employeeName: 'Carla Ruiz',
  kind: 'entry',
  serverTime: new Date(wall('08:05')).toISOString(),
  signals: [],
  ...overrides,
});

const lists = (overrides: Partial<InboxLists> = {}): InboxLists => ({
  toResolve: [],
  reviews: [],
  mine: [],
  devices: [],
  holds: [],
  ...overrides,
});

/**
 * Builds the rows of a single filled list and takes the first; it would be undefined if the list
 * gave no row.
 */
const one = (l: Partial<InboxLists>) => buildRows(lists(l), MX)[0];

describe('a request to resolve', () => {
  // Each case gives its name, the overridden fields, then the expected category, label, title and
  // subtitle. Together they cover the fallbacks: null minutes read '0 min', one business day is
  // singular, and equal dates shrink to one day. The types 'bonus' and 'constructor' both read
  // SOLICITUD, the second because an inherited object member must not pass for a label.
  it.each<[string, Partial<InboxRequest>, string, string, string, string]>([
    [
      'overtime of 90 min',
      { type: 'overtime', overtimeMinutes: 90 },
      'overtime',
      'TIEMPO EXTRA',
      'Bruno Díaz · 1 h 30 min',
      '',
    ],
    [
      'overtime without minutes',
      { type: 'overtime' },
      'overtime',
      'TIEMPO EXTRA',
      'Bruno Díaz · 0 min',
      '',
    ],
    [
      'a correction proposing a time',
      { type: 'correction', declaredTime: new Date(wall('17:10', '2025-01-13')).toISOString() },
      'correction',
      'CORRECCIÓN',
      'Bruno Díaz · corrección',
      '13 ene · propone 17:10',
    ],
    [
      'a missed exit without time, with comment',
      { type: 'missed_exit', comment: 'Olvidé' },
      'correction',
      'CORRECCIÓN',
      'Bruno Díaz · salida olvidada',
      'Olvidé',
    ],
    [
      'a correction with nothing more',
      { type: 'correction' },
      'correction',
      'CORRECCIÓN',
      'Bruno Díaz · corrección',
      '',
    ],
    [
      'a vacation of one business day',
      { businessDays: 1 },
      'absence',
      'VACACIONES',
      'Bruno Díaz · 13–15 ene',
      '1 día hábil',
    ],
    [
      'a leave of three with comment',
      { type: 'leave', businessDays: 3, comment: 'Trámite' },
      'absence',
      'PERMISO',
      'Bruno Díaz · 13–15 ene',
      '3 días hábiles · Trámite',
    ],
    [
      'an incident',
      { type: 'incident', dateTo: '2025-01-13' },
      'absence',
      'INCIDENCIA',
      'Bruno Díaz · 13 ene',
      '',
    ],
    [
      'another request',
      { type: 'other', dateTo: '2025-02-02' },
      'absence',
      'OTRA SOLICITUD',
      'Bruno Díaz · 13 ene – 2 feb',
      '',
    ],
    [
      'a type we do not know',
      { type: 'bonus', comment: 'Ver' },
      'absence',
      'SOLICITUD',
      'Bruno Díaz · 13–15 ene',
      'Ver',
    ],
    [
      'a type named like a member every object has',
      { type: 'constructor' },
      'absence',
      'SOLICITUD',
      'Bruno Díaz · 13–15 ene',
      '',
    ],
  ])('reads %s', (_, overrides, category, label, title, subtitle) => {
    // The whole row is compared with toEqual, so the 'r' prefix of the key and the route are
    // checked in every case, whatever the type.
    expect(one({ toResolve: [request(overrides)] })).toEqual({
      key: 'rq1',
      category,
      label,
      title,
      subtitle,
      target: { pathname: '/revisar-solicitud/[id]', params: { id: 'q1' } },
    });
  });
});

describe('a punch in review', () => {
  // The first case puts a secondary signal before the principal one, to show that the tier decides
  // and not the position. The kinds 'new_rule' and 'toString' have no label of their own and must
  // appear as sent. The last shows that a kind other than 'entry' reads 'salida'.
  it.each<[string, Partial<PendingPunch>, string, string]>([
    [
      'with a principal signal',
      {
        signals: [
          { kind: 'secondary_x', tier: 'secondary' },
          { kind: 'mock_location', tier: 'principal' },
        ],
      },
      'Carla Ruiz · entrada 08:05',
      'Señal principal: ubicación simulada',
    ],
    [
      'with a principal kind we do not know',
      { kind: 'exit', signals: [{ kind: 'new_rule', tier: 'principal' }] },
      'Carla Ruiz · salida 08:05',
      'Señal principal: new_rule',
    ],
    [
      'with a principal kind named like a member every object has',
      { signals: [{ kind: 'toString', tier: 'principal' }] },
      'Carla Ruiz · entrada 08:05',
      'Señal principal: toString',
    ],
    [
      'with only secondary signals',
      { signals: [{ kind: 'atypical_schedule', tier: 'secondary' }] },
      'Carla Ruiz · entrada 08:05',
      'Aclaración pendiente',
    ],
    ['without signals', { kind: 'odd' }, 'Carla Ruiz · salida 08:05', 'Aclaración pendiente'],
  ])('reads %s', (_, overrides, title, subtitle) => {
    expect(one({ reviews: [punch(overrides)] })).toMatchObject({
      key: 'ep1',
      category: 'review',
      label: 'REQUIERE REVISIÓN',
      title,
      subtitle,
      target: { pathname: '/evento/[id]', params: { id: 'p1' } },
    });
  });
});

describe('the administrators’ matters and the own requests', () => {
  // The lists are written here in another order than the rows are expected in, so the result
  // proves the order set by buildRows and not that of the object's fields.
  it('reads a phone change, a hold and an own request, in list order', () => {
    const rows = buildRows(
      lists({
        mine: [request({ id: 'm1', type: 'overtime', dateTo: '2025-01-13', employeeName: 'Ana' })],
        holds: [{ employeeId: 'emp9', person: 'Luis Pérez' }],
        devices: [
          { id: 'd1', person: 'Carla Ruiz', newDevice: { model: null }, reasonLabel: 'Se rompió' },
        ],
        toResolve: [request()],
      }),
      MX,
    );
    // Each key is a letter for the source list followed by the id: request q1 gives 'rq1', and
    // employee emp9 gives 'hemp9'.
    expect(rows.map((r) => r.key)).toEqual(['rq1', 'dd1', 'hemp9', 'mm1']);
    // The own request is of type overtime yet keeps category 'mine' and shows its date, because
    // its list decides and not its type. The device with a null model reads 'teléfono nuevo'.
    expect(rows.slice(1)).toEqual([
      {
        key: 'dd1',
        category: 'device',
        label: 'CAMBIO DE TELÉFONO',
        title: 'Carla Ruiz · teléfono nuevo',
        subtitle: 'Se rompió · aprobar en persona',
        target: { pathname: '/telefono/revisar/[id]', params: { id: 'd1' } },
      },
      {
        key: 'hemp9',
        category: 'device',
        label: 'IDENTIDAD',
        title: 'Luis Pérez',
        subtitle: 'Restableció su contraseña con su correo · verificar en persona',
        target: {
          pathname: '/empleado/[id]/verificar',
          params: { id: 'emp9', name: 'Luis Pérez' },
        },
      },
      {
        key: 'mm1',
        category: 'mine',
        label: 'TU SOLICITUD',
        title: 'Ana (tú) · 13 ene',
        subtitle: 'La resuelve otra persona; si no hay quien, queda como declaración propia',
        target: { pathname: '/solicitud/[id]', params: { id: 'm1' } },
      },
    ]);
  });
});

describe('the chips', () => {
  // The two cases differ by one chip, 'Teléfonos', which only the admin gets and which stands
  // before 'Mías'. The total of 4 appears in the first label alone.
  it.each([
    [
      'admin',
      ['Todas · 4', 'Tiempo extra', 'Correcciones', 'Ausencias', 'Revisión', 'Teléfonos', 'Mías'],
    ],
    ['manager', ['Todas · 4', 'Tiempo extra', 'Correcciones', 'Ausencias', 'Revisión', 'Mías']],
  ])('offer a %s %j', (role, labels) => {
    expect(inboxChips(4, role).map((c) => c.label)).toEqual(labels);
  });

  // A device change and a hold share the category 'device', so one chip must return both, while
  // 'overtime' returns an empty array and 'all' returns the two rows.
  it('filter by category, an empty category giving no rows', () => {
    const rows = buildRows(
      lists({
        devices: [{ id: 'd', person: 'X', newDevice: null, reasonLabel: 'r' }],
        holds: [{ employeeId: 'h', person: 'Y' }],
      }),
      MX,
    );
    expect(rowsFor(rows, 'device').map((r) => r.key)).toEqual(['dd', 'hh']);
    expect(rowsFor(rows, 'overtime')).toEqual([]);
    expect(rowsFor(rows, 'all')).toHaveLength(2);
  });
});
