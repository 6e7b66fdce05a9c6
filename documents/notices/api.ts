import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';

import type { Notification } from './model';

const isId = (value: unknown): value is string | number =>
  isText(value) || (typeof value === 'number' && Number.isFinite(value));

function readNotification(value: unknown): Notification {
  if (
    !isRecord(value) ||
    !isId(value.id) ||
    typeof value.title !== 'string' ||
    !isText(value.createdAt) ||
    Number.isNaN(Date.parse(value.createdAt))
  ) {
    throw unreadableAnswer();
  }
  return {
    id: String(value.id),
    kind: typeof value.kind === 'string' ? value.kind : '',
    title: value.title,
    body: typeof value.body === 'string' ? value.body : '',
    createdAt: value.createdAt,
    readAt: isText(value.readAt) ? value.readAt : null,
    entity: isText(value.entity) ? value.entity : null,
    entityId: isId(value.entityId) ? String(value.entityId) : null,
  };
}

export async function listNotifications(): Promise<Notification[]> {
  const answer = await api<unknown>('/v1/notifications');
  if (!Array.isArray(answer)) throw unreadableAnswer();
  return answer.map(readNotification);
}

export async function markAllRead(): Promise<void> {
  await api('/v1/notifications/read-all', { method: 'POST' });
}
