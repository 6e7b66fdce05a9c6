import * as v from 'valibot';

import { apiAnswer, FiniteNumber, Timestamp } from '@/core/answers';

/** How many entries one page of the log holds. */
export const AUDIT_PAGE = 50;

export const AuditEntrySchema = v.object({
  seq: FiniteNumber,
  createdAt: Timestamp,
  action: v.string(),
  actor: v.string(),
  entity: v.fallback(v.string(), ''),
  // Extra data, possibly empty; of it only the folio of punches and reviews is read.
  details: v.fallback(v.looseObject({ folio: v.fallback(v.string(), '') }), () => ({ folio: '' })),
});

// The first page's chain verdict is shown as is: without it a sound log would read as broken.
const AuditPageSchema = v.object({
  entries: v.array(AuditEntrySchema),
  chainIntact: v.boolean(),
});

// An older page's verdict is not read, so a page without one still adds its entries.
const OlderPageSchema = v.object({ entries: v.array(AuditEntrySchema) });

export type AuditEntry = v.InferOutput<typeof AuditEntrySchema>;
export type AuditPage = v.InferOutput<typeof AuditPageSchema>;

const pagePath = (orgId: string) =>
  `/v1/audit-log?organizationId=${encodeURIComponent(orgId)}&limit=${AUDIT_PAGE}`;

/** The newest entries with the chain's state. */
export function getAuditPage(orgId: string): Promise<AuditPage> {
  return apiAnswer(AuditPageSchema, pagePath(orgId));
}

/** The entries just before the entry numbered `before`. */
export async function getOlderEntries(orgId: string, before: number): Promise<AuditEntry[]> {
  const path = `${pagePath(orgId)}&before=${encodeURIComponent(String(before))}`;
  return (await apiAnswer(OlderPageSchema, path)).entries;
}
