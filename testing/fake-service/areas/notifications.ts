import { nextId } from '../db';
import { noContent, ok } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

// The notices the service writes for each account. `Me` counts the unread ones, so the
// bells follow what was read.

export type FakeNotification = {
  id: string;
  kind: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
  entity: string | null;
  entityId: string | null;
};

export function notificationsOf(svc: FakeService): Map<string, FakeNotification[]> {
  return svc.area('notifications', () => new Map<string, FakeNotification[]>());
}

function countUnread(svc: FakeService, accountId: string): void {
  const unread = (notificationsOf(svc).get(accountId) ?? []).filter((n) => n.readAt === null);
  svc.db.meExtras[accountId] = {
    ...svc.db.meExtras[accountId],
    unreadNotifications: unread.length,
  };
}

/** A notice the service wrote for the account, newest first in its inbox. */
export function plantNotification(
  svc: FakeService,
  accountId: string,
  overrides: Partial<Omit<FakeNotification, 'id'>> = {},
): FakeNotification {
  const notice: FakeNotification = {
    id: nextId(svc.db, 'ntf'),
    kind: 'request_resolved',
    title: 'Aprobaron tu solicitud',
    body: '',
    createdAt: new Date(svc.now()).toISOString(),
    readAt: null,
    entity: null,
    entityId: null,
    ...overrides,
  };
  const inbox = notificationsOf(svc);
  inbox.set(accountId, [notice, ...(inbox.get(accountId) ?? [])]);
  countUnread(svc, accountId);
  return notice;
}

export function registerNotifications(svc: FakeService): void {
  svc.on('GET', '/v1/notifications', (req) => {
    const account = accountOf(svc, svc.session(req));
    return ok(notificationsOf(svc).get(account.id) ?? []);
  });

  svc.on('POST', '/v1/notifications/read-all', (req) => {
    const account = accountOf(svc, svc.session(req));
    const at = new Date(svc.now()).toISOString();
    for (const notice of notificationsOf(svc).get(account.id) ?? []) notice.readAt ??= at;
    countUnread(svc, account.id);
    return noContent();
  });
}

/** A notice for the account of an employee; nobody to tell while the person has no account. */
export function notifyEmployee(
  svc: FakeService,
  employeeId: string,
  notice: Partial<Omit<FakeNotification, 'id'>>,
): void {
  const accountId = svc.db.employees.find((e) => e.id === employeeId)?.accountId;
  if (accountId) plantNotification(svc, accountId, notice);
}

/** A notice for every active administrator of the organisation. */
export function notifyAdmins(
  svc: FakeService,
  organizationId: string,
  notice: Partial<Omit<FakeNotification, 'id'>>,
): void {
  const admins = svc.db.grants.filter(
    (g) => g.organizationId === organizationId && g.role === 'admin' && g.active,
  );
  for (const accountId of new Set(admins.map((g) => g.accountId))) {
    plantNotification(svc, accountId, notice);
  }
}
