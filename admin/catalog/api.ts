/*
 * Reads and changes departments and positions over one set of paths, with the kind as a path
 * segment. Answers are checked against a schema, and changes expect no content back.
 */
import { array, fallback, object, string, type InferOutput } from 'valibot';

import { apiAnswer, FiniteNumber, Id, NoBody } from '@/core/answers';

export type CatalogKind = 'departments' | 'positions';

/**
 * An unreadable name or head count is replaced by a default, but `id` has no fallback, because an
 * item without one could not be changed.
 */
const CatalogItemSchema = object({
  id: Id,
  name: fallback(string(), ''),
  people: fallback(FiniteNumber, 0),
});

/** A department or a position; archived, never deleted. */
export type CatalogItem = InferOutput<typeof CatalogItemSchema>;

/** The kind from a route parameter; anything else is no kind at all. */
export function catalogKind(value: string | undefined): CatalogKind | undefined {
  // An exact, case-sensitive match: `Departments` and `../employees` both give `undefined` and so
  // never become part of a path.
  return value === 'departments' || value === 'positions' ? value : undefined;
}

const catalogPath = (kind: CatalogKind) => `/v1/catalog/${encodeURIComponent(kind)}`;

export async function listCatalog(
  kind: CatalogKind,
  organizationId: string,
): Promise<CatalogItem[]> {
  return apiAnswer(
    array(CatalogItemSchema),
    `${catalogPath(kind)}?organizationId=${encodeURIComponent(organizationId)}`,
  );
}

export async function createCatalogItem(
  kind: CatalogKind,
  organizationId: string,
  name: string,
): Promise<void> {
  await apiAnswer(NoBody, catalogPath(kind), { method: 'POST', body: { organizationId, name } });
}

/**
 * The type allows a new name or `archived: true`, one per call at the call sites; `false` is not
 * accepted.
 */
export async function changeCatalogItem(
  kind: CatalogKind,
  id: string,
  change: { name: string } | { archived: true },
): Promise<void> {
  await apiAnswer(NoBody, `${catalogPath(kind)}/${encodeURIComponent(id)}`, {
    method: 'PATCH',
    body: change,
  });
}
