import { array, boolean, fallback, looseObject, object, string, type InferOutput } from 'valibot';

import { apiAnswer, FiniteNumber, Timestamp } from '@/core/answers';

/** How many entries one page of the log holds. */
export const AUDIT_PAGE = 50;

export const AuditEntrySchema = object({
  seq: FiniteNumber,
  createdAt: Timestamp,
  action: string(),
  actor: string(),
  entity: fallback(string(), ''),
  // Extra data, possibly empty; of it only the folio of punches and reviews is read.
  details: fallback(looseObject({ folio: fallback(string(), '') }), () => ({ folio: '' })),
});

// The first page's chain verdict is shown as is: without it a sound log would read as broken.
const AuditPageSchema = object({
  entries: array(AuditEntrySchema),
  chainIntact: boolean(),
});

// An older page's verdict is not read, so a page without one still adds its entries.
const OlderPageSchema = object({ entries: array(AuditEntrySchema) });

export type AuditEntry = InferOutput<typeof AuditEntrySchema>;
export type AuditPage = InferOutput<typeof AuditPageSchema>;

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
