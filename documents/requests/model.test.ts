/*
 * Pins down the request model: the label, permission and icon of each type, the look of each
 * status, who may resolve a request, and the titles, subtitles and filter of the list. One table
 * of types feeds the per-type checks, the completeness check and the permission check, so a new
 * type needs a row there. The other tests override a few fields of one pending vacation and
 * compare the exact result.
 */
import { shortDayMonth } from '@/core/format';
import type { MeRoleGrant, PermissionKey } from '@/core/types';
import { fakeGrant } from '@/testing/fixtures/me';
import { fakeRequest as baseRequest } from '@/testing/fixtures/request';

import {
  canResolve,
  filterRequests,
  requestIcon,
  requestSubtitle,
  requestTitle,
  RESOLVE_PERMISSION,
  STATUS_UI,
  TYPE_LABEL,
  type Request,
  type RequestStatus,
  type RequestType,
} from './model';

/**
 * Six hours behind UTC in January; the expected hours and days below depend on it.
 */
const ZONE = 'America/Mexico_City';

/** Someone else's pending vacation of 5 to 9 January, filed at 09:14 of the 5th in Mexico City. */
const fakeRequest = (overrides: Partial<Request> = {}): Request =>
  baseRequest({
    isMine: false,
    dateFrom: '2025-01-05',
    dateTo: '2025-01-09',
    businessDays: 4,
    ...overrides,
  });

/**
 * Columns are type, label, permission to resolve it, and icon. Permissions are not unique:
 * correction shares one with missed_exit, and leave shares one with other.
 */
const TYPES: [RequestType, string, PermissionKey, string][] = [
  ['correction', 'Corrección', 'approve_corrections', 'pencil'],
  ['missed_exit', 'Salida olvidada', 'approve_corrections', 'pencil'],
  ['vacation', 'Vacaciones', 'approve_vacations', 'calendar'],
  ['leave', 'Permiso', 'approve_leave', 'calendar'],
  ['overtime', 'Tiempo extra', 'review_overtime', 'clock'],
  ['incident', 'Incidencia', 'review_incidents', 'calendar'],
  ['other', 'Otro', 'approve_leave', 'calendar'],
];

describe('the request types', () => {
  it.each(TYPES)(
    '%s reads %s, is resolved with %s and shows %s',
    (type, label, permission, icon) => {
      expect(TYPE_LABEL[type]).toBe(label);
      expect(RESOLVE_PERMISSION[type]).toBe(permission);
      expect(requestIcon({ type })).toBe(icon);
    },
  );

  it('covers every type and nothing more', () => {
    // Both sides are sorted, so only membership matters. A type added to either table without a
    // row in TYPES fails here.
    expect(Object.keys(TYPE_LABEL).sort()).toEqual(TYPES.map(([t]) => t).sort());
    expect(Object.keys(RESOLVE_PERMISSION).sort()).toEqual(TYPES.map(([t]) => t).sort());
  });
});

describe('the request statuses', () => {
  it.each<[RequestStatus, string, string]>([
    ['pending', 'Pendiente', 'amber'],
    ['approved', 'Aprobada', 'blue'],
    ['rejected', 'Rechazada', 'red'],
    ['cancelled', 'Cancelada', 'neutral'],
    ['self_declared', 'Declaración propia', 'brand'],
  ])('%s reads %s in %s', (status, label, tone) => {
    expect(STATUS_UI[status]).toEqual({ label, tone });
  });
});

describe('canResolve', () => {
  // Holds each permission in the table, so when a case below spreads it and changes one field,
  // that field alone explains the refusal.
  const everything: MeRoleGrant = fakeGrant({
    role: 'admin',
    permissions: Object.values(RESOLVE_PERMISSION),
  });

  it.each(TYPES)('resolves a %s with its own permission only', (type, _label, permission) => {
    const request = fakeRequest({ type });
    expect(canResolve([fakeGrant({ permissions: [permission] })], request)).toBe(true);
    // Filtering by value drops shared permissions too: for a correction both approve_corrections
    // entries go and five of the seven remain. Filtering by type would leave the other copy in and
    // the refusal would fail.
    const others = Object.values(RESOLVE_PERMISSION).filter((p) => p !== permission);
    expect(canResolve([fakeGrant({ permissions: others })], request)).toBe(false);
  });

  // Columns are the case, the user's grants, the changes to the request and the answer. A single
  // grant must be active, of the request's organisation and hold the permission; the last case
  // shows that a useless grant placed first does not stop a good one after it.
  it.each<[string, MeRoleGrant[] | undefined, Partial<Request>, boolean]>([
    ['never the user’s own, even with every permission', [everything], { isMine: true }, false],
    ['not with an inactive grant', [fakeGrant({ ...everything, active: false })], {}, false],
    [
      'not with a grant of another organisation',
      [fakeGrant({ ...everything, organizationId: 'org_2' })],
      {},
      false,
    ],
    ['not without roles', undefined, {}, false],
    [
      'an "other" request with the leave permission',
      [fakeGrant({ permissions: ['approve_leave'] })],
      { type: 'other' },
      true,
    ],
    ['not a type the table does not know', [everything], { type: 'bonus' }, false],
    [
      'with one matching grant among others',
      [fakeGrant({ organizationId: 'org_2', permissions: ['approve_vacations'] }), everything],
      {},
      true,
    ],
  ])('%s', (_name, roles, overrides, expected) => {
    expect(canResolve(roles, fakeRequest(overrides))).toBe(expected);
  });
});

describe('request rows', () => {
  // Corrections, missed exits and overtime are titled by their first day even when the range is
  // longer: overtime of 5 to 7 January reads "5 ene". The other types show the range, naming the
  // month once when both ends share it, and no year even across New Year.
  it.each<[Partial<Request>, string]>([
    [
      { type: 'missed_exit', dateFrom: '2025-01-05', dateTo: '2025-01-06' },
      'Salida olvidada 5 ene',
    ],
    [{ type: 'correction', dateFrom: '2025-01-05', dateTo: '2025-01-05' }, 'Corrección 5 ene'],
    [{ type: 'overtime', dateFrom: '2025-01-05', dateTo: '2025-01-07' }, 'Tiempo extra 5 ene'],
    [{ type: 'vacation', dateFrom: '2025-01-05', dateTo: '2025-01-09' }, 'Vacaciones 5–9 ene'],
    [{ type: 'leave', dateFrom: '2025-01-30', dateTo: '2025-02-02' }, 'Permiso 30 ene – 2 feb'],
    [
      { type: 'vacation', dateFrom: '2025-12-30', dateTo: '2026-01-02' },
      'Vacaciones 30 dic – 2 ene',
    ],
    [{ type: 'other', dateFrom: '2025-01-05', dateTo: '2025-01-05' }, 'Otro 5 ene'],
  ])('titles %o as %s', (overrides, title) => {
    expect(requestTitle(fakeRequest(overrides))).toBe(title);
  });

  // 17:00Z is 11:00 in the zone, so the resolution falls on the 7th there as well.
  const resolvedOn7th = {
    resolverName: 'Luis',
    resolvedAt: '2025-01-07T17:00:00.000Z',
    reason: null,
  };

  // The order of precedence for the subtitle. A declared time wins for missed exits and
  // corrections, whatever the status: 00:30Z on the 6th is 18:30 of the 5th, hence "Salida 18:30".
  // Other types ignore it. After that a pending request shows its sending day, and a closed one
  // its status with the resolution's day, or the sending day when there is no resolution.
  it.each<[string, Partial<Request>, string]>([
    [
      'a missed exit shows its declared exit whatever its status',
      {
        type: 'missed_exit',
        status: 'approved',
        declaredTime: '2025-01-06T00:30:00.000Z',
        declaredKind: 'exit',
        resolution: resolvedOn7th,
      },
      'Salida 18:30',
    ],
    [
      'a declared entry',
      { type: 'correction', declaredTime: '2025-01-05T14:05:00.000Z', declaredKind: 'entry' },
      'Entrada 08:05',
    ],
    ['a correction without a time falls back to the date', { type: 'correction' }, 'Enviada 5 ene'],
    ['a pending vacation', {}, 'Enviada 5 ene'],
    [
      'an approved one, by its resolution',
      { status: 'approved', resolution: resolvedOn7th },
      'Aprobada 7 ene',
    ],
    [
      'a cancelled one without a resolution, by its sending',
      { status: 'cancelled' },
      'Cancelada 5 ene',
    ],
    [
      'a vacation ignores a declared time',
      { declaredTime: '2025-01-06T00:30:00.000Z', declaredKind: 'exit' },
      'Enviada 5 ene',
    ],
  ])('subtitles %s', (_name, overrides, subtitle) => {
    expect(requestSubtitle(fakeRequest(overrides), ZONE)).toBe(subtitle);
  });

  it('reads the day in the given zone, not the phone’s', () => {
    // 01:00 of 6 January in Tokyo is still 5 January in Mexico City.
    expect(shortDayMonth('2025-01-05T16:00:00.000Z', ZONE)).toBe('5 ene');
    expect(shortDayMonth('2025-01-05T16:00:00.000Z', 'Asia/Tokyo')).toBe('6 ene');
  });
});

describe('the tab’s filter', () => {
  // Ids follow the position, r0 to r4, so the expected lists show both which requests are kept and
  // that their order holds. The const assertion keeps the statuses as literals, which the typed
  // overrides need.
  const list = (['pending', 'approved', 'cancelled', 'pending', 'self_declared'] as const).map(
    (status, i) => fakeRequest({ id: `r${i}`, status }),
  );

  // Closed takes in the approved, the cancelled and the self-declared alike, so here pending and
  // closed split the whole list between them.
  it.each<['all' | 'pending' | 'closed', string[]]>([
    ['all', ['r0', 'r1', 'r2', 'r3', 'r4']],
    ['pending', ['r0', 'r3']],
    ['closed', ['r1', 'r2', 'r4']],
  ])('%s keeps the service’s order', (filter, ids) => {
    expect(filterRequests(list, filter).map((r) => r.id)).toEqual(ids);
  });
});
