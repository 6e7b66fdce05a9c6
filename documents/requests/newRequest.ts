import type { CalendarDate } from '@/core/calendar';

import { recordedSince } from '../writes';
import type { ChangeableType, Request } from './model';

export const NEW_TYPES: { value: ChangeableType; label: string }[] = [
  { value: 'vacation', label: 'Vacaciones' },
  { value: 'leave', label: 'Permiso' },
  { value: 'other', label: 'Otro' },
];

export const MAX_COMMENT = 1000;
const MIN_OTHER_COMMENT = 3;

export const DATES_REVERSED = '«Hasta» debe ser igual o posterior a «Desde».';
export const OTHER_NEEDS_COMMENT = 'Explica brevemente tu solicitud en el comentario.';

/** The sentence that stops a send, or undefined when the form may go. */
export function sendProblem(
  type: ChangeableType,
  from: CalendarDate,
  to: CalendarDate,
  comment: string,
): string | undefined {
  if (to < from) return DATES_REVERSED;
  if (type === 'other' && comment.trim().length < MIN_OTHER_COMMENT) return OTHER_NEEDS_COMMENT;
  return undefined;
}

/** A new "Desde" drags "Hasta" along when it would end up earlier. */
export function withFrom(
  range: { from: CalendarDate; to: CalendarDate },
  from: CalendarDate,
): { from: CalendarDate; to: CalendarDate } {
  return { from, to: range.to < from ? from : range.to };
}

export function commentLabel(type: ChangeableType): string {
  return type === 'other' ? 'Comentario' : 'Comentario (opcional)';
}

export function commentPlaceholder(type: ChangeableType): string {
  return type === 'vacation' ? 'Viaje familiar' : '';
}

/** The comment as sent: trimmed, and left out when nothing remains. */
export function commentToSend(comment: string): { comment?: string } {
  const trimmed = comment.trim();
  return trimmed === '' ? {} : { comment: trimmed };
}

/**
 * The person's pending request of this type and dates filed since a press whose answer was
 * lost: that press reached the service, and filing again would make a second one.
 */
export function filedSince(
  mine: readonly Request[],
  sent: { type: ChangeableType; dateFrom: CalendarDate; dateTo: CalendarDate },
  since: number,
): Request | undefined {
  return mine.find(
    (r) =>
      r.isMine &&
      r.status === 'pending' &&
      r.type === sent.type &&
      r.dateFrom === sent.dateFrom &&
      r.dateTo === sent.dateTo &&
      recordedSince(r.createdAt, since),
  );
}
