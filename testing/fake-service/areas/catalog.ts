/*
 * Serves the catalogue routes of the fake service and lends its items to other code. The items sit
 * in one array per service, fetched through catalogOf, so what seedCatalogItem pushes is what the
 * routes and assignableItem later find. A request passes through the kind, the session's account
 * and the right to the organisation before anything is read out or changed. Employees refer to an
 * item by id, and headCount follows that link back to give the list its people figure and to
 * decide whether an archive may go ahead.
 */
import { bodyOf, requireAdmin, requireMember, textField } from '../accountKit';
import { nextId } from '../db';
import { noContent, ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditChange } from './auditLog';
import { accountOf } from './auth';

// Departments and positions: one catalogue of two kinds. Items are archived, never deleted.

export type CatalogKind = 'departments' | 'positions';

export type FakeCatalogItem = {
  id: string;
  organizationId: string;
  kind: CatalogKind;
  name: string;
  archived: boolean;
};

/**
 * The starting value is built by a callback, and callers change the returned object in place, so
 * the area must hand back the same object each time.
 */
export function catalogOf(svc: FakeService): { items: FakeCatalogItem[] } {
  return svc.area('catalog', () => ({ items: [] as FakeCatalogItem[] }));
}

/**
 * The refusal does not return, which is what narrows raw to CatalogKind. A path such as
 * /v1/catalog/teams therefore ends in a 404.
 */
function kindOf(raw: string): CatalogKind {
  if (raw !== 'departments' && raw !== 'positions') refuse(404, 'not_found', 'No encontrado');
  return raw;
}

/**
 * Trimming comes before the length check, so "  HR " is kept as "HR" and passes at 2 characters. A
 * value that is not a string is treated as empty and refused.
 */
function nameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name.length < 2 || name.length > 80) {
    refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'name' });
  }
  return name;
}

/** How many people who still work here have the item. */
export function headCount(svc: FakeService, item: FakeCatalogItem): number {
  const field = item.kind === 'departments' ? 'departmentId' : 'positionId';
  return svc.db.employees.filter((e) => e.status !== 'terminated' && e[field] === item.id).length;
}

/** An item the organisation can still assign, or a validation refusal naming the field. */
export function assignableItem(
  svc: FakeService,
  organizationId: string,
  kind: CatalogKind,
  id: unknown,
): FakeCatalogItem {
  // The id is unknown input and is compared strictly, so a missing or non-string id matches
  // nothing. An archived item, one of the other kind and one of another organisation get the same
  // refusal.
  const item = catalogOf(svc).items.find(
    (i) => i.id === id && i.kind === kind && i.organizationId === organizationId && !i.archived,
  );
  if (!item) {
    refuse(400, 'validation_error', 'Revisa los datos marcados.', {
      field: kind === 'departments' ? 'departmentId' : 'positionId',
    });
  }
  return item;
}

/** Puts an item in the catalogue as an administrator would have. */
export function seedCatalogItem(
  svc: FakeService,
  organizationId: string,
  kind: CatalogKind,
  name: string,
): FakeCatalogItem {
  const item: FakeCatalogItem = {
    id: nextId(svc.db, kind === 'departments' ? 'dep' : 'pos'),
    organizationId,
    kind,
    name,
    archived: false,
  };
  catalogOf(svc).items.push(item);
  return item;
}

export function registerCatalog(svc: FakeService): void {
  svc.on('GET', '/v1/catalog/:kind', (req) => {
    const kind = kindOf(req.params.kind);
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireMember(svc, account.id, organizationId);
    return ok(
      catalogOf(svc)
        .items.filter((i) => i.organizationId === organizationId && i.kind === kind && !i.archived)
        .map((i) => ({ id: i.id, name: i.name, people: headCount(svc, i) })),
    );
  });

  svc.on('POST', '/v1/catalog/:kind', (req) => {
    const kind = kindOf(req.params.kind);
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const organizationId = textField(body, 'organizationId');
    requireAdmin(svc, account.id, organizationId);
    const name = nameOf(body.name);
    // Names collide without regard to case, so "Ventas" blocks "VENTAS". The name of an archived
    // item, or of one of the other kind, can be used again.
    const taken = catalogOf(svc).items.some(
      (i) =>
        i.organizationId === organizationId &&
        i.kind === kind &&
        !i.archived &&
        i.name.toLowerCase() === name.toLowerCase(),
    );
    if (taken) refuse(409, 'duplicate', 'Ya existe un registro con ese nombre.');
    const item = seedCatalogItem(svc, organizationId, kind, name);
    auditChange(svc, organizationId, account.id, 'insert', kind);
    return ok({ id: item.id, name: item.name, people: 0 }, 201);
  });

  // A rename or an archive; an item someone still has cannot be archived.
  svc.on('PATCH', '/v1/catalog/:kind/:id', (req) => {
    const kind = kindOf(req.params.kind);
    const account = accountOf(svc, svc.session(req));
    // The item is looked up before the admin check because the organisation to check comes from
    // the item, not from the request.
    const item = catalogOf(svc).items.find((i) => i.id === req.params.id && i.kind === kind);
    if (!item) refuse(404, 'not_found', 'No encontrado');
    requireAdmin(svc, account.id, item.organizationId);
    const body = bodyOf(req.body);
    if ('name' in body) item.name = nameOf(body.name);
    // Only a literal true archives; false or any other value leaves the item as it is.
    if (body.archived === true) {
      if (headCount(svc, item) > 0) {
        refuse(409, 'conflict', 'Todavía hay personas con este registro.');
      }
      item.archived = true;
    }
    auditChange(svc, item.organizationId, account.id, 'update', kind);
    return noContent();
  });
}
