import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';

export type CatalogKind = 'departments' | 'positions';

/** A department or a position; archived, never deleted. */
export type CatalogItem = { id: string; name: string; people: number };

/** The kind from a route parameter; anything else is no kind at all. */
export function catalogKind(value: string | undefined): CatalogKind | undefined {
  return value === 'departments' || value === 'positions' ? value : undefined;
}

const catalogPath = (kind: CatalogKind) => `/v1/catalog/${encodeURIComponent(kind)}`;

export async function listCatalog(
  kind: CatalogKind,
  organizationId: string,
): Promise<CatalogItem[]> {
  const answer = await api<unknown>(
    `${catalogPath(kind)}?organizationId=${encodeURIComponent(organizationId)}`,
  );
  if (!Array.isArray(answer) || !answer.every((i) => isRecord(i) && isText(i.id))) {
    throw unreadableAnswer();
  }
  return answer.map((i: Record<string, unknown>) => ({
    id: i.id as string,
    name: typeof i.name === 'string' ? i.name : '',
    people: typeof i.people === 'number' ? i.people : 0,
  }));
}

export async function createCatalogItem(
  kind: CatalogKind,
  organizationId: string,
  name: string,
): Promise<void> {
  await api(catalogPath(kind), { method: 'POST', body: { organizationId, name } });
}

export async function changeCatalogItem(
  kind: CatalogKind,
  id: string,
  change: { name: string } | { archived: true },
): Promise<void> {
  await api(`${catalogPath(kind)}/${encodeURIComponent(id)}`, { method: 'PATCH', body: change });
}
