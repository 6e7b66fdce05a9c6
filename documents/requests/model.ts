/*
 * Turns a request's raw type and status strings into what the screens show and allow: Spanish
 * labels, tones, icons, titles and subtitles, and who may resolve or change it. The tables are
 * keyed by the known types and statuses, and lookups in them pass one own-key guard first, so an
 * unlisted string gets a neutral wording or a refusal instead of undefined. The functions are pure
 * and hold no state; those that print an instant take the time zone from their caller.
 */
import { rangeLabel, dayMonth } from '@/core/calendar';
import { hhmm, shortDayMonth } from '@/core/format';
import type { MeRoleGrant, PermissionKey } from '@/core/types';
import type { IconName, Tone } from '@/ui';

import type { Request, RequestResolution } from './api';

export type RequestType =
  'correction' | 'missed_exit' | 'vacation' | 'leave' | 'overtime' | 'incident' | 'other';

export type RequestStatus = 'pending' | 'approved' | 'rejected' | 'cancelled' | 'self_declared';

export type { Request, RequestResolution, RequestVersion } from './api';

export const TYPE_LABEL: Readonly<Record<RequestType, string>> = {
  correction: 'Corrección',
  missed_exit: 'Salida olvidada',
  vacation: 'Vacaciones',
  leave: 'Permiso',
  overtime: 'Tiempo extra',
  incident: 'Incidencia',
  other: 'Otro',
};

export const STATUS_UI: Readonly<Record<RequestStatus, { label: string; tone: Tone }>> = {
  pending: { label: 'Pendiente', tone: 'amber' },
  approved: { label: 'Aprobada', tone: 'blue' },
  rejected: { label: 'Rechazada', tone: 'red' },
  cancelled: { label: 'Cancelada', tone: 'neutral' },
  self_declared: { label: 'Declaración propia', tone: 'brand' },
};

// "other" goes with leave, and both punch fixes share one permission.
export const RESOLVE_PERMISSION: Readonly<Record<RequestType, PermissionKey>> = {
  correction: 'approve_corrections',
  missed_exit: 'approve_corrections',
  vacation: 'approve_vacations',
  leave: 'approve_leave',
  overtime: 'review_overtime',
  incident: 'review_incidents',
  other: 'approve_leave',
};

/**
 * Own keys only, so an inherited name such as "toString" is not taken for an entry. A true answer
 * also narrows `key`, which lets the caller index the table.
 */
const has = <K extends string>(table: Readonly<Record<K, unknown>>, key: string): key is K =>
  Object.prototype.hasOwnProperty.call(table, key);

export function typeLabel(type: string): string {
  return has(TYPE_LABEL, type) ? TYPE_LABEL[type] : 'Solicitud';
}

export function statusUi(status: string): { label: string; tone: Tone } {
  return has(STATUS_UI, status) ? STATUS_UI[status] : { label: 'Cerrada', tone: 'neutral' };
}

/** Punch fixes: they name one punch and its day rather than a range of days. */
export function isPunchFix(type: string): boolean {
  return type === 'correction' || type === 'missed_exit';
}

/** The absences the requester may change after filing. */
export const CHANGEABLE_TYPES = ['vacation', 'leave', 'other'] as const;
export type ChangeableType = (typeof CHANGEABLE_TYPES)[number];

export function isChangeable(type: string): type is ChangeableType {
  return (CHANGEABLE_TYPES as readonly string[]).includes(type);
}

/** Whether the signed-in user may approve or reject the request; never their own. */
export function canResolve(
  roles: readonly MeRoleGrant[] | undefined,
  request: Pick<Request, 'isMine' | 'type' | 'organizationId'>,
): boolean {
  if (request.isMine) return false;
  // A type without an entry names no permission, so nobody can resolve it.
  if (!has(RESOLVE_PERMISSION, request.type)) return false;
  const permission = RESOLVE_PERMISSION[request.type];
  // One single grant must meet all three conditions: the permission held in another organization,
  // or through an inactive grant, does not count. Undefined roles give false.
  return (roles ?? []).some(
    (g) =>
      g.active && g.organizationId === request.organizationId && g.permissions.includes(permission),
  );
}

export function requestIcon(request: Pick<Request, 'type'>): IconName {
  if (isPunchFix(request.type)) return 'pencil';
  if (request.type === 'overtime') return 'clock';
  return 'calendar';
}

export function requestTitle(request: Pick<Request, 'type' | 'dateFrom' | 'dateTo'>): string {
  const label = typeLabel(request.type);
  // These show the first date alone, whatever `dateTo` holds; the other types show the whole
  // range.
  if (isPunchFix(request.type) || request.type === 'overtime') {
    return `${label} ${dayMonth(request.dateFrom)}`;
  }
  return `${label} ${rangeLabel(request.dateFrom, request.dateTo)}`;
}

/** "5 ene · 09:14". */
export function shortDateTime(instant: string, zone: string): string {
  return `${shortDayMonth(instant, zone)} · ${hhmm(instant, zone)}`;
}

export function declaredWord(kind: Request['declaredKind']): 'Entrada' | 'Salida' {
  return kind === 'entry' ? 'Entrada' : 'Salida';
}

export function requestSubtitle(
  request: Pick<Request, 'type' | 'status' | 'declaredTime' | 'declaredKind' | 'createdAt'> & {
    resolution: Pick<RequestResolution, 'resolvedAt'> | null;
  },
  zone: string,
): string {
  // A declared time on a punch fix takes precedence over the status, so a missed exit declared at
  // 18:05 reads "Salida 18:05" both while pending and once approved.
  if (request.declaredTime && isPunchFix(request.type)) {
    return `${declaredWord(request.declaredKind)} ${hhmm(request.declaredTime, zone)}`;
  }
  // Without a resolution the filing day stands in, so a cancelled request that has none reads
  // "Cancelada" with the day it was sent.
  const when = shortDayMonth(request.resolution?.resolvedAt ?? request.createdAt, zone);
  if (request.status === 'pending') return `Enviada ${when}`;
  return `${statusUi(request.status).label} ${when}`;
}

export type RequestFilter = 'all' | 'pending' | 'closed';

export function filterRequests<T extends Pick<Request, 'status'>>(
  list: readonly T[],
  filter: RequestFilter,
): T[] {
  if (filter === 'pending') return list.filter((r) => r.status === 'pending');
  // Closed means anything but pending, so self-declared requests and unlisted statuses land here
  // too.
  if (filter === 'closed') return list.filter((r) => r.status !== 'pending');
  return [...list];
}
