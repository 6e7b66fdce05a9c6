/*
 * Turns a notice into what its row needs: a look, a subtitle, a tap target and whether it still
 * counts as unread. The list screen asks for the look, the target and the subtitle as it draws
 * each row, and for the unread check once per arrived list. The functions keep no state, and
 * unfamiliar input gets a default look or no target instead of an error.
 */
import { hhmm, weekdayDayMonth } from '@/core/format';
import type { IconName, Tone } from '@/ui';

import type { Notification } from './api';

export type { Notification } from './api';

export const KIND_LOOK: Readonly<Record<string, { icon: IconName; tone: Tone }>> = {
  request_resolved: { icon: 'check', tone: 'brand' },
  request_pending: { icon: 'inbox', tone: 'amber' },
  event_review: { icon: 'alert', tone: 'amber' },
  activation: { icon: 'shield', tone: 'brand' },
  receipt: { icon: 'file-text', tone: 'brand' },
  document: { icon: 'file-text', tone: 'amber' },
  document_rejected: { icon: 'file-text', tone: 'red' },
};

const DEFAULT_LOOK = { icon: 'bell', tone: 'neutral' } as const;

export function kindLook(kind: string): { icon: IconName; tone: Tone } {
  // The own-property check keeps a kind such as "toString" from matching something inherited from
  // Object.prototype; it gets the default look.
  return Object.prototype.hasOwnProperty.call(KIND_LOOK, kind) ? KIND_LOOK[kind] : DEFAULT_LOOK;
}

/** A pushed route: a path with its parameters. */
export type NoticeTarget =
  | { pathname: '/revisar-solicitud/[id]' | '/solicitud/[id]'; params: { id: string } }
  | {
      pathname: '/telefono/revisar/[id]' | '/evento/[id]' | '/empleado/[id]';
      params: { id: string };
    }
  | { pathname: '/recibos/[id]'; params: { id: string } }
  | { pathname: '/acuerdos' | '/acuerdos/empresa' };

/** Where a tap on the notice leads; undefined when it names nothing the app can open. */
export function noticeTarget(
  notice: Pick<Notification, 'kind' | 'entity' | 'entityId'>,
): NoticeTarget | undefined {
  const id = notice.entityId;
  // Checked before the entity, so a "document" or "acceptance" notice without an id opens nothing
  // either, although those routes take no parameter.
  if (!id) return undefined;
  switch (notice.entity) {
    case 'requests':
      // The same request opens for review while the notice says it is pending, and as a plain
      // request for other kinds.
      return notice.kind === 'request_pending'
        ? { pathname: '/revisar-solicitud/[id]', params: { id } }
        : { pathname: '/solicitud/[id]', params: { id } };
    case 'device_change_requests':
      return { pathname: '/telefono/revisar/[id]', params: { id } };
    case 'attendance_events':
      return { pathname: '/evento/[id]', params: { id } };
    case 'employees':
      return { pathname: '/empleado/[id]', params: { id } };
    case 'receipt':
      return { pathname: '/recibos/[id]', params: { id } };
    case 'document':
      return { pathname: '/acuerdos' };
    case 'acceptance':
      return { pathname: '/acuerdos/empresa' };
    default:
      return undefined;
  }
}

/** "Lun 5 ene · 09:14", then the body when there is one. */
export function noticeSubtitle(
  notice: Pick<Notification, 'createdAt' | 'body'>,
  zone: string,
): string {
  // Both parts are formatted in the same zone; near midnight, mixed zones could pair one day with
  // another day's hour.
  const when = `${weekdayDayMonth(notice.createdAt, zone)} · ${hhmm(notice.createdAt, zone)}`;
  return notice.body ? `${when} · ${notice.body}` : when;
}

export function hasUnread(list: readonly Pick<Notification, 'readAt'>[]): boolean {
  // A null or an empty readAt counts as unread; an empty list has nothing unread.
  return list.some((notice) => !notice.readAt);
}
