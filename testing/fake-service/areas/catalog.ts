import { nextId } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

// Departments and positions, as far as choosing a manager's area needs them: the lists.

export type FakeCatalogItem = { id: string; organizationId: string; name: string };

type CatalogState = { departments: FakeCatalogItem[]; positions: FakeCatalogItem[] };

export function catalogOf(svc: FakeService): CatalogState {
  return svc.area<CatalogState>('catalog', () => ({ departments: [], positions: [] }));
}

export function seedCatalogItem(
  svc: FakeService,
  kind: keyof CatalogState,
  organizationId: string,
  name: string,
): FakeCatalogItem {
  const item = { id: nextId(svc.db, kind === 'departments' ? 'dep' : 'pos'), organizationId, name };
  catalogOf(svc)[kind].push(item);
  return item;
}

export function registerCatalog(svc: FakeService): void {
  for (const kind of ['departments', 'positions'] as const) {
    svc.on('GET', `/v1/catalog/${kind}`, (req) => {
      const account = accountOf(svc, svc.session(req));
      const organizationId = req.query.get('organizationId') ?? '';
      const member = svc.db.grants.some(
        (g) => g.accountId === account.id && g.organizationId === organizationId && g.active,
      );
      if (!member) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
      return ok(
        catalogOf(svc)
          [kind].filter((i) => i.organizationId === organizationId)
          .map((i) => ({
            id: i.id,
            name: i.name,
            people: svc.db.employees.filter(
              (e) =>
                e.status !== 'terminated' &&
                (kind === 'departments' ? e.departmentId : e.positionId) === i.id,
            ).length,
          })),
      );
    });
  }
}
