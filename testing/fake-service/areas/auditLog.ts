import { createHash } from 'node:crypto';

import { requireAdmin } from '../accountKit';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

// The organisation's audit log: numbered entries, newest first, read in pages before a
// number. Each entry is linked to the one before it by a hash, and the verdict is the service
// checking that chain again on every read; tests break it on purpose.

export type FakeAuditEntry = {
  seq: number;
  createdAt: string;
  action: string;
  actor: string;
  entity: string;
  details: Record<string, unknown>;
};

type AuditState = {
  entries: Map<string, FakeAuditEntry[]>;
  /** Per organisation, the chain hash written with each entry, in `seq` order. */
  links: Map<string, string[]>;
  /** Organisations whose chain a test has declared broken outright. */
  broken: Set<string>;
};

export function auditLogOf(svc: FakeService): AuditState {
  return svc.area<AuditState>('auditLog', () => ({
    entries: new Map(),
    links: new Map(),
    broken: new Set(),
  }));
}

const GENESIS = '0'.repeat(64);

// Node's own digest: the chain is checked again on every read, and a log of thousands of
// entries must not slow the screens measured against it.
function link(previous: string, entry: FakeAuditEntry): string {
  return createHash('sha256')
    .update(previous + JSON.stringify(entry))
    .digest('hex');
}

/** Whether every entry still hashes to the link written with it. */
export function chainIntact(svc: FakeService, organizationId: string): boolean {
  const state = auditLogOf(svc);
  if (state.broken.has(organizationId)) return false;
  const entries = state.entries.get(organizationId) ?? [];
  const links = state.links.get(organizationId) ?? [];
  let previous = GENESIS;
  return (
    entries.length === links.length &&
    entries.every((entry, i) => {
      previous = link(previous, entry);
      return previous === links[i];
    })
  );
}

/** Writes one entry with the organisation's next number. */
export function recordAudit(
  svc: FakeService,
  organizationId: string,
  entry: Partial<Omit<FakeAuditEntry, 'seq'>> = {},
): FakeAuditEntry {
  const state = auditLogOf(svc);
  const list = state.entries.get(organizationId) ?? [];
  state.entries.set(organizationId, list);
  const written: FakeAuditEntry = {
    seq: list.length + 1,
    createdAt: new Date(svc.now()).toISOString(),
    action: 'update:employees',
    actor: 'Sistema',
    entity: 'employees',
    details: {},
    ...entry,
  };
  const links = state.links.get(organizationId) ?? [];
  state.links.set(organizationId, links);
  links.push(link(links[links.length - 1] ?? GENESIS, written));
  list.push(written);
  return written;
}

/** An administrator's change of a record, written as the service words it. */
export function auditChange(
  svc: FakeService,
  organizationId: string,
  actorAccountId: string,
  family: 'insert' | 'update' | 'delete',
  entity: string,
): void {
  auditAct(svc, organizationId, actorAccountId, `${family}:${entity}`, entity);
}

/** An act of a person (or of the service, without one), under the service's action name. */
export function auditAct(
  svc: FakeService,
  organizationId: string,
  actorAccountId: string | null,
  action: string,
  entity: string,
  details: Record<string, unknown> = {},
): void {
  const actor = svc.db.accounts.find((a) => a.id === actorAccountId)?.displayName ?? 'Sistema';
  recordAudit(svc, organizationId, { action, actor, entity, details });
}

const MAX_LIMIT = 100;

export function registerAuditLog(svc: FakeService): void {
  svc.on('GET', '/v1/audit-log', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireAdmin(svc, account.id, organizationId);
    const limitText = req.query.get('limit') ?? '50';
    const limit = Number(limitText);
    if (!/^\d+$/.test(limitText) || limit < 1 || limit > MAX_LIMIT) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'limit' });
    }
    const beforeText = req.query.get('before');
    if (beforeText !== null && !/^\d+$/.test(beforeText)) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'before' });
    }
    const before = beforeText === null ? Infinity : Number(beforeText);
    const state = auditLogOf(svc);
    const entries = (state.entries.get(organizationId) ?? [])
      .filter((e) => e.seq < before)
      .sort((a, b) => b.seq - a.seq)
      .slice(0, limit);
    return ok({ entries, chainIntact: chainIntact(svc, organizationId) });
  });
}
