/*
 * Checks what a request shows and offers on two sides: the requester's rows, history and actions,
 * and the reviewer's original record, absence rows and claim on a lost decision. Each case takes
 * the pending one-day fixture, overrides the fields that matter and compares the finished Spanish
 * text, so wording, row order and zone conversion are tested together. Moments are written in UTC
 * and expected in Mexico City time.
 */
import { fakeGrant } from '@/testing/fixtures/me';
import { fakeRequest } from '@/testing/fixtures/request';

import { detailRows, historyRows, ownActions } from './detail';
import type { Request } from './model';
import { absenceRows, originalRecord, ownResolution } from './review';

/**
 * Six hours behind UTC in January, so 17:00Z on the 7th is expected as "7 ene · 11:00".
 */
const ZONE = 'America/Mexico_City';

const labels = (rows: { label: string }[]) => rows.map((r) => r.label);

describe('the requester’s rows', () => {
  it('shows one day without business days, and a range with them and its year', () => {
    // The fixture does have a count of business days, yet a single day leaves that row out here.
    // The reviewer's rows further down keep it.
    expect(detailRows(fakeRequest(), ZONE)).toEqual([
      { label: 'Fecha solicitada', value: 'Lun 6 ene 2025' },
      { label: 'Enviada', value: '5 ene · 09:14' },
    ]);
    // The range crosses New Year on purpose: only the end's year is written, so 2025-12-30 to
    // 2026-01-02 ends in 2026.
    expect(
      detailRows(
        fakeRequest({ dateFrom: '2025-12-30', dateTo: '2026-01-02', businessDays: 4 }),
        ZONE,
      ),
    ).toEqual([
      { label: 'Fechas', value: '30 dic – 2 ene 2026' },
      { label: 'Días hábiles', value: '4' },
      { label: 'Enviada', value: '5 ene · 09:14' },
    ]);
  });

  it('leaves out business days the request never counted', () => {
    expect(
      labels(detailRows(fakeRequest({ dateTo: '2025-01-08', businessDays: null }), ZONE)),
    ).toEqual(['Fechas', 'Enviada']);
  });

  // The last two columns are the labels of the closing pair of rows and the name expected in the
  // first of them. A null resolver name falls back to "Tu empresa".
  it.each<[string, Request['status'], string | null, string[], string]>([
    ['an approval by name', 'approved', 'Luis Pérez', ['Aprobó', 'Fecha'], 'Luis Pérez'],
    ['a rejection without a name', 'rejected', null, ['Rechazó', 'Fecha'], 'Tu empresa'],
  ])('names %s', (_name, status, resolverName, extra, who) => {
    const rows = detailRows(
      fakeRequest({
        status,
        resolution: { resolverName, resolvedAt: '2025-01-07T17:00:00.000Z', reason: null },
      }),
      ZONE,
    );
    expect(labels(rows).slice(-2)).toEqual(extra);
    expect(rows.at(-2)?.value).toBe(who);
    expect(rows.at(-1)?.value).toBe('7 ene · 11:00');
  });

  it('writes a self-declaration in the history only', () => {
    // The resolution is filled in here, so the two expected rows prove that the status suppresses
    // the resolver rows, not a lack of data.
    const request = fakeRequest({
      status: 'self_declared',
      resolution: { resolverName: null, resolvedAt: '2025-01-07T17:00:00.000Z', reason: 'x' },
    });
    expect(labels(detailRows(request, ZONE))).toEqual(['Fecha solicitada', 'Enviada']);
    expect(historyRows(request, ZONE).at(-1)).toMatchObject({
      title: 'Guardada como declaración propia',
      subtitle: '7 ene · 11:00',
    });
  });

  it.each<[number, string]>([
    [1, 'Modificaste la solicitud'],
    [2, 'Modificaste la solicitud 2 veces'],
  ])('counts %i changes', (modifications, title) => {
    // Index 1 is the change row because the sending is always the first entry. One change has no
    // number in its title; from two on the count is written.
    expect(historyRows(fakeRequest({ modifications }), ZONE)[1].title).toBe(title);
  });

  it('ends a cancelled request’s history with the cancellation', () => {
    expect(historyRows(fakeRequest({ status: 'cancelled' }), ZONE).map((r) => r.title)).toEqual([
      'Enviaste la solicitud',
      'Cancelaste la solicitud',
    ]);
  });
});

describe('the requester’s actions', () => {
  // An inactive grant is used deliberately: it must still open the self-declaration, as long as it
  // belongs to the request's organisation.
  const inactive = [fakeGrant({ active: false })];

  it.each<[string, Partial<Request>, typeof inactive | undefined, string[]]>([
    ['a pending absence of a worker', {}, undefined, ['change', 'cancel']],
    ['a pending absence of someone with a role', {}, inactive, ['change', 'selfDeclare', 'cancel']],
    ['a pending missed exit', { type: 'missed_exit' }, undefined, ['cancel']],
    ['someone else’s pending request', { isMine: false }, inactive, []],
    ['a rejected one', { status: 'rejected' }, inactive, ['fileAnother']],
    ['an approved one', { status: 'approved' }, inactive, []],
    [
      'a role in another organisation',
      {},
      [fakeGrant({ organizationId: 'org_2' })],
      ['change', 'cancel'],
    ],
  ])('%s', (_name, overrides, roles, offered) => {
    const actions = ownActions(fakeRequest(overrides), roles);
    // Reduces the flags to the names of those that are true. The names come out in the order
    // ownActions builds its object, so the expected lists must follow it: change, selfDeclare,
    // cancel, fileAnother.
    expect(Object.entries(actions).flatMap(([k, v]) => (v ? [k] : []))).toEqual(offered);
  });
});

describe('the review', () => {
  // 08:02, 12:00, 13:00 and 18:10 of 6 January in Mexico City.
  const entryAt = '2025-01-06T14:02:00.000Z';
  const noonAt = '2025-01-06T18:00:00.000Z';
  const afternoonAt = '2025-01-06T19:00:00.000Z';
  // Dated the 7th in UTC but 18:10 of the 6th in the zone, so the evening exit belongs to the same
  // local day as the entries.
  const exitAt = '2025-01-07T00:10:00.000Z';
  // The default source "online" is expected to read "teléfono vinculado", and "assisted" to read
  // "asistido".
  const punch = (kind: 'entry' | 'exit', at: string, source = 'online') => ({ kind, at, source });
  const event = (kind: 'entry' | 'exit', serverTime: string, source = 'online') => ({
    kind,
    serverTime,
    source,
    employeeId: 'e',
  });
  // Both stand for the same "Sin registro" text and differ in the missing flag. Red is a punch
  // known to be absent; ink is one that cannot be told, as when an exit is being corrected and the
  // day's punches were not loaded.
  const RED = 'Sin registro (red)';
  const INK = 'Sin registro (ink)';

  // Columns are the case, the punch the request targets, the day's punches, then the expected
  // entry and exit. The target picks the shift: an exit at 12:00 pairs with 08:02 even when the
  // list comes in reverse, and an entry at 13:00 pairs with 18:10 and not with the earlier 12:00.
  // An entry with no later exit leaves the exit red.
  it.each<
    [
      string,
      Parameters<typeof originalRecord>[0],
      Parameters<typeof originalRecord>[1],
      string,
      string,
    ]
  >([
    ['no punch at all', undefined, undefined, RED, RED],
    [
      'a missed exit’s entry',
      event('entry', entryAt),
      undefined,
      '08:02 · teléfono vinculado',
      RED,
    ],
    [
      'an exit being corrected, without the day',
      event('exit', exitAt, 'assisted'),
      undefined,
      INK,
      '18:10 · asistido',
    ],
    [
      'the day as recorded',
      event('exit', exitAt),
      [punch('entry', entryAt, 'assisted'), punch('exit', exitAt)],
      '08:02 · asistido',
      '18:10 · teléfono vinculado',
    ],
    [
      'a missed exit of the second shift, not the first one’s exit',
      event('entry', afternoonAt),
      [punch('entry', entryAt), punch('exit', noonAt), punch('entry', afternoonAt)],
      '13:00 · teléfono vinculado',
      RED,
    ],
    [
      'the morning exit being corrected, not the evening one',
      event('exit', noonAt),
      [
        punch('exit', exitAt),
        punch('entry', afternoonAt),
        punch('exit', noonAt),
        punch('entry', entryAt),
      ],
      '08:02 · teléfono vinculado',
      '12:00 · teléfono vinculado',
    ],
    [
      'the entry being corrected, whatever came before it',
      event('entry', afternoonAt),
      [
        punch('entry', entryAt),
        punch('exit', noonAt),
        punch('entry', afternoonAt),
        punch('exit', exitAt),
      ],
      '13:00 · teléfono vinculado',
      '18:10 · teléfono vinculado',
    ],
  ])('shows %s', (_name, target, punches, entry, exit) => {
    const record = originalRecord(target, punches, ZONE);
    // The flag is read only when the text says there is no punch; a side that shows a time is
    // compared by its text alone.
    const shown = (side: { text: string; missing: boolean }) =>
      side.text === 'Sin registro' ? (side.missing ? RED : INK) : side.text;
    expect([shown(record.entry), shown(record.exit)]).toEqual([entry, exit]);
  });

  it('lists business days even for one day, and the declared overtime', () => {
    // 90 minutes come out as "1 h 30 min" for the reviewer.
    expect(absenceRows(fakeRequest({ overtimeMinutes: 90, comment: 'Cierre' }))).toEqual([
      { label: 'Fecha', value: 'Lun 6 ene 2025' },
      { label: 'Días hábiles', value: '1' },
      { label: 'Tiempo extra declarado', value: '1 h 30 min' },
      { label: 'Comentario', value: 'Cierre' },
    ]);
  });

  describe('a resolution found after a lost decision', () => {
    // The moment of the press whose answer was lost. The default resolution is five seconds later
    // and counts; the one at 14:50 is ten minutes earlier and must not.
    const LOST_AT = Date.parse('2025-01-06T15:00:00.000Z');
    const resolved = (
      overrides: Partial<Request> = {},
      resolverName = 'Luis Pérez',
      at = '2025-01-06T15:00:05.000Z',
    ) =>
      fakeRequest({
        status: 'approved',
        resolution: { resolverName, resolvedAt: at, reason: null },
        ...overrides,
      });

    // A decision is taken as this person's own only if the status is approved or rejected, the
    // resolver's name equals theirs and the time is not from before the press. Failing one of
    // these gives null, and so does having no name to compare.
    it.each<[string, Request, string | undefined, 'approved' | 'rejected' | null]>([
      ['an approval by this person since the press', resolved(), 'Luis Pérez', 'approved'],
      ['a rejection by this person', resolved({ status: 'rejected' }), 'Luis Pérez', 'rejected'],
      ['an approval by someone else', resolved({}, 'Marta Ruiz'), 'Luis Pérez', null],
      [
        'an approval from before the press',
        resolved({}, 'Luis Pérez', '2025-01-06T14:50:00.000Z'),
        'Luis Pérez',
        null,
      ],
      ['a self-declaration', resolved({ status: 'self_declared' }), 'Luis Pérez', null],
      ['a person without a name', resolved({}, 'Luis Pérez'), undefined, null],
    ])('counts %s as theirs: %p', (_name, request, myName, expected) => {
      expect(ownResolution(request, myName, LOST_AT)).toBe(expected);
    });
  });
});
