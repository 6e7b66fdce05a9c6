import { array, fallback, object, string, type InferOutput } from 'valibot';

import { apiAnswer, Id, IdOrNull, NoBody, TextOrNull, Timestamp } from '@/core/answers';

const NotificationSchema = object({
  /** The row's key. */
  id: Id,
  /** A kind outside the known ones shows with the default look. */
  kind: fallback(string(), ''),
  title: string(),
  body: fallback(string(), ''),
  createdAt: Timestamp,
  readAt: TextOrNull,
  entity: TextOrNull,
  /** Without it (or with one that names nothing) the row opens nothing. */
  entityId: IdOrNull,
});

export type Notification = InferOutput<typeof NotificationSchema>;

export async function listNotifications(): Promise<Notification[]> {
  return apiAnswer(array(NotificationSchema), '/v1/notifications');
}

export async function markAllRead(): Promise<void> {
  await apiAnswer(NoBody, '/v1/notifications/read-all', { method: 'POST' });
}
