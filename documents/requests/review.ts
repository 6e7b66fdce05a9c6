import { longShortDate, rangeLabel } from '@/core/calendar';
import { duration, hhmm, shortDayMonth } from '@/core/format';
import type { IconName, StatusTone } from '@/ui';

import { recordedSince } from '../writes';
import type { Decision, RecordedPunch, TargetEvent } from './api';
import { declaredWord, type Request } from './model';

export type ReviewRow = { label: string; value: string };

/** "Ana López · lun 5 ene". */
export function reviewHeader(request: Pick<Request, 'employeeName' | 'dateFrom'>): string {
  const day = longShortDate(request.dateFrom).split(' ').slice(0, 3).join(' ').toLowerCase();
  return `${request.employeeName} · ${day}`;
}

/** `missing` draws the text in red: a punch that should be there and is not. */
export type RecordedSide = { text: string; missing: boolean };

const MISSING: RecordedSide = { text: 'Sin registro', missing: true };

function side(punch: { at: string; source: string } | undefined, tz: string): RecordedSide {
  if (!punch) return MISSING;
  const how = punch.source === 'assisted' ? 'asistido' : 'teléfono vinculado';
  return { text: `${hhmm(punch.at, tz)} · ${how}`, missing: false };
}

/**
 * The entry and exit of the day as recorded. The targeted punch keeps the row of its kind;
 * the other row takes the punch paired with it (the exit right after an entry, the entry right
 * before an exit), so another shift of the same day is not mixed in.
 */
export function originalRecord(
  target: TargetEvent | undefined,
  punches: readonly RecordedPunch[] | undefined,
  tz: string,
): { entry: RecordedSide; exit: RecordedSide } {
  if (target === undefined) return { entry: MISSING, exit: MISSING };
  const targeted = { at: target.serverTime, source: target.source };
  const at = Date.parse(target.serverTime);
  const day = [...(punches ?? [])].sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  if (target.kind === 'entry') {
    const next = day.find((p) => Date.parse(p.at) > at);
    return { entry: side(targeted, tz), exit: side(next?.kind === 'exit' ? next : undefined, tz) };
  }
  const previous = day.filter((p) => Date.parse(p.at) < at).at(-1);
  // The request is about the exit: an entry not found is no alarm here.
  const entry = previous?.kind === 'entry' ? side(previous, tz) : { ...MISSING, missing: false };
  return { entry, exit: side(targeted, tz) };
}

/** The requester's proposal beside the original record. */
export function proposalRows(request: Request, tz: string): ReviewRow[] {
  const rows: ReviewRow[] = [];
  if (request.declaredTime) {
    rows.push({
      label: declaredWord(request.declaredKind),
      value: hhmm(request.declaredTime, tz),
    });
  }
  if (request.comment) rows.push({ label: 'Motivo', value: request.comment });
  rows.push({
    label: 'Enviada',
    value: `${shortDayMonth(request.createdAt, tz)}, ${hhmm(request.createdAt, tz)}`,
  });
  return rows;
}

/** The card of an absence, overtime or incident. */
export function absenceRows(request: Request): ReviewRow[] {
  const rows: ReviewRow[] =
    request.dateFrom === request.dateTo
      ? [{ label: 'Fecha', value: longShortDate(request.dateFrom) }]
      : [{ label: 'Fechas', value: rangeLabel(request.dateFrom, request.dateTo) }];
  if (request.businessDays !== null) {
    rows.push({ label: 'Días hábiles', value: String(request.businessDays) });
  }
  if (request.overtimeMinutes) {
    rows.push({ label: 'Tiempo extra declarado', value: duration(request.overtimeMinutes) });
  }
  if (request.comment) rows.push({ label: 'Comentario', value: request.comment });
  return rows;
}

export function closedNotice(status: string): string {
  const word = status === 'approved' ? 'aprobada' : status === 'rejected' ? 'rechazada' : 'cerrada';
  return `Esta solicitud ya está ${word}.`;
}

export function noPermissionNotice(isMine: boolean): string {
  return isMine
    ? 'Es tu propia solicitud: la resuelve otra persona con permiso.'
    : 'No tienes permiso para resolver este tipo de solicitud. La resuelve la administración o un encargado con ese permiso.';
}

export const MIN_REJECT_REASON = 5;
export const REJECT_NEEDS_REASON = 'Para rechazar escribe el motivo (mínimo 5 caracteres).';

export type Outcome = 'approved' | 'rejected' | 'already';

/**
 * The decision the request records when it is this person's own, taken since a decision of
 * theirs lost its answer: the service took it, and the screen says so rather than that
 * someone else came first. Null when the resolution may be anyone else's.
 */
export function ownResolution(
  request: Pick<Request, 'status' | 'resolution'>,
  myName: string | undefined,
  since: number,
): Decision | null {
  const { status, resolution } = request;
  const decision: Decision | null =
    status === 'approved' ? 'approved' : status === 'rejected' ? 'rejected' : null;
  if (!decision || !myName || resolution?.resolverName !== myName) return null;
  return recordedSince(resolution.resolvedAt, since) ? decision : null;
}

export function outcomeCopy(
  outcome: Outcome,
  first: string,
): { icon: IconName; tone: StatusTone; title: string; body: string } {
  switch (outcome) {
    case 'already':
      return {
        icon: 'users',
        tone: 'amber',
        title: 'Ya la resolvió otra persona',
        body: 'Otra persona con permiso resolvió esta solicitud antes que tú. Gana la primera resolución; la tuya no se aplicó.',
      };
    case 'approved':
      return {
        icon: 'check',
        tone: 'brand',
        title: 'Solicitud aprobada',
        body: `Avisamos a ${first}. El registro original se conserva; tu decisión queda aparte en la bitácora.`,
      };
    case 'rejected':
      return {
        icon: 'x',
        tone: 'red',
        title: 'Solicitud rechazada',
        body: `Avisamos a ${first} con tu motivo. Puede enviar otra solicitud.`,
      };
  }
}
