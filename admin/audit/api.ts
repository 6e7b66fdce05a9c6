import { isRecord, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';

import type { AuditEntry } from './describe';

export type AuditPage = { entries: AuditEntry[]; chainIntact: boolean };

/** How many entries one page of the log holds. */
export const AUDIT_PAGE = 50;

function readEntry(e: unknown): AuditEntry {
  if (!isRecord(e) || typeof e.seq !== 'number' || !Number.isFinite(e.seq)) {
    throw unreadableAnswer();
  }
  if (typeof e.createdAt !== 'string' || Number.isNaN(Date.parse(e.createdAt))) {
    throw unreadableAnswer();
  }
  if (typeof e.action !== 'string' || typeof e.actor !== 'string') throw unreadableAnswer();
  return {
    seq: e.seq,
    createdAt: e.createdAt,
    action: e.action,
    actor: e.actor,
    entity: typeof e.entity === 'string' ? e.entity : '',
    details: isRecord(e.details) ? e.details : {},
  };
}

/** The newest entries, or those just before the entry numbered `before`. */
export async function getAuditPage(orgId: string, before?: number): Promise<AuditPage> {
  let path = `/v1/audit-log?organizationId=${encodeURIComponent(orgId)}&limit=${AUDIT_PAGE}`;
  if (before !== undefined) path += `&before=${encodeURIComponent(String(before))}`;
  const answer = await api<unknown>(path);
  if (!isRecord(answer) || !Array.isArray(answer.entries)) throw unreadableAnswer();
  // The first page's chain verdict is shown as is: without it a sound log would read as broken.
  if (before === undefined && typeof answer.chainIntact !== 'boolean') throw unreadableAnswer();
  return { entries: answer.entries.map(readEntry), chainIntact: answer.chainIntact === true };
}
