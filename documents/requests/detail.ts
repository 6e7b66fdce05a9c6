/*
 * Turns one request into what its requester sees: data rows, a history, a chip and the actions on
 * offer. The functions are pure and independent of each other; each reads the request as loaded,
 * and those that print moments also take the zone to print them in. Row order is the order of the
 * pushes, so moving a block moves it on screen.
 */
import { longShortDate, rangeLabel } from '@/core/calendar';
import { hhmm } from '@/core/format';
import type { MeRoleGrant } from '@/core/types';
import type { IconName, Tone } from '@/ui';

import {
  declaredWord,
  isChangeable,
  shortDateTime,
  STATUS_UI,
  statusUi,
  type Request,
} from './model';

export type DataRow = { label: string; value: string };

/** The rows of the requester's own view of a request, in order. */
export function detailRows(request: Request, tz: string): DataRow[] {
  const rows: DataRow[] = [];
  // Both dates are calendar text in the same form, so plain equality is enough to tell a single
  // day.
  const oneDay = request.dateFrom === request.dateTo;
  if (oneDay) rows.push({ label: 'Fecha solicitada', value: longShortDate(request.dateFrom) });
  else {
    // The range label carries no year, so the end's is added from its first four characters:
    // 2025-12-30 to 2026-01-02 reads "30 dic – 2 ene 2026".
    rows.push({
      label: 'Fechas',
      value: `${rangeLabel(request.dateFrom, request.dateTo)} ${request.dateTo.slice(0, 4)}`,
    });
  }
  // Compared with null and not by truthiness, so a range that counts zero business days still
  // shows its 0.
  if (request.businessDays !== null && !oneDay) {
    rows.push({ label: 'Días hábiles', value: String(request.businessDays) });
  }
  if (request.declaredTime) {
    rows.push({
      label: `${declaredWord(request.declaredKind)} declarada`,
      value: hhmm(request.declaredTime, tz),
    });
  }
  // Here null and 0 are both left out: no overtime means no row.
  if (request.overtimeMinutes) {
    rows.push({ label: 'Tiempo extra', value: `${request.overtimeMinutes} min` });
  }
  rows.push({ label: 'Enviada', value: shortDateTime(request.createdAt, tz) });
  const { resolution } = request;
  // A self-declaration has a resolution but nobody approved or rejected it, so it gets no resolver
  // rows here and is told in historyRows instead.
  if (resolution && request.status !== 'self_declared') {
    rows.push({
      label: request.status === 'approved' ? 'Aprobó' : 'Rechazó',
      value: resolution.resolverName ?? 'Tu empresa',
    });
    rows.push({ label: 'Fecha', value: shortDateTime(resolution.resolvedAt, tz) });
  }
  return rows;
}

export type HistoryRow = {
  icon: IconName;
  tone: Tone;
  title: string;
  /**
   * Absent where no moment is known: a cancellation has no time of its own in the request, and a
   * change may come without one.
   */
  subtitle?: string;
  testID?: string;
};

export function historyRows(request: Request, tz: string): HistoryRow[] {
  const rows: HistoryRow[] = [
    {
      icon: 'send',
      tone: 'brand',
      title: 'Enviaste la solicitud',
      subtitle: shortDateTime(request.createdAt, tz),
    },
  ];
  // Zero changes add no entry. Several changes share one entry with their count, dated by the last
  // of them.
  if (request.modifications) {
    rows.push({
      icon: 'pencil',
      tone: 'brand',
      testID: 'historial-modificada',
      title:
        request.modifications === 1
          ? 'Modificaste la solicitud'
          : `Modificaste la solicitud ${request.modifications} veces`,
      subtitle: request.lastModifiedAt ? shortDateTime(request.lastModifiedAt, tz) : undefined,
    });
  }
  const { resolution } = request;
  if (resolution) {
    const status = statusUi(request.status);
    rows.push({
      icon:
        request.status === 'approved' ? 'check' : request.status === 'rejected' ? 'x' : 'pencil',
      tone: status.tone,
      title:
        request.status === 'self_declared'
          ? 'Guardada como declaración propia'
          : `${status.label} por ${resolution.resolverName ?? 'tu empresa'}`,
      subtitle: shortDateTime(resolution.resolvedAt, tz),
    });
  }
  // Added after the resolution block, so the cancellation closes the history.
  if (request.status === 'cancelled') {
    rows.push({ icon: 'x', tone: 'neutral', title: 'Cancelaste la solicitud' });
  }
  return rows;
}

export type OwnActions = {
  change: boolean;
  selfDeclare: boolean;
  cancel: boolean;
  fileAnother: boolean;
};

/** What the requester may do with the request as it stands. */
export function ownActions(
  request: Request,
  roles: readonly MeRoleGrant[] | undefined,
): OwnActions {
  // Both parts are needed: a reviewer looking at somebody else's pending request gets none of the
  // three actions built on this.
  const open = request.status === 'pending' && request.isMine;
  return {
    change: open && isChangeable(request.type),
    // Any grant of the organisation counts, active or not: the service has the last word.
    selfDeclare: open && (roles ?? []).some((g) => g.organizationId === request.organizationId),
    cancel: open,
    fileAnother: request.status === 'rejected',
  };
}

/** The chip over the request's data. */
export function detailChip(request: Request): { label: string; tone: Tone } {
  // Pending has a longer label here than in the status table but borrows its tone, so the colour
  // stays the same as the table's.
  if (request.status === 'pending')
    return { label: 'Pendiente de revisión', tone: STATUS_UI.pending.tone };
  return statusUi(request.status);
}
