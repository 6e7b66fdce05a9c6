/*
 * Keeps work centres in the fake service and serves three routes over them: list, create and
 * change. Handlers start from the session's account and check membership or admin rights before
 * they read out or write a record. Create and change both send the body through applyBody, which
 * validates a copy, so a refused body leaves the stored list as it was. Both writes add an audit
 * entry once the record is in place, and answers leave through publicCenter.
 */
import type { ValidationMethod } from '@/core/types';

import { bodyOf, requireAdmin, requireMember, textField } from '../accountKit';
import { nextId } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditChange } from './auditLog';
import { accountOf } from './auth';
import { companySetupOf, VALIDATION_METHODS, type FakeWorkCenter } from './companySetup';

// An organisation's work centres: the first one made at company sign-up, and the ones the
// administrators add, change and archive. Archived centres keep their history.

// The records stay with the company set-up, where sign-up makes the first one.
export function workCentersOf(svc: FakeService): FakeWorkCenter[] {
  // Callers push to this array and assign into it, so it must be the stored one and not a copy.
  return companySetupOf(svc).workCenters;
}

/** A centre put in place as if an administrator had saved it. */
export function seedWorkCenter(
  svc: FakeService,
  organizationId: string,
  fields: Partial<Omit<FakeWorkCenter, 'id' | 'organizationId'>> = {},
): FakeWorkCenter {
  // The given fields are spread last and win over these defaults. Nothing is validated, so a test
  // can seed a centre that applyBody would refuse, such as a location method without coordinates.
  const center: FakeWorkCenter = {
    id: nextId(svc.db, 'wc'),
    organizationId,
    name: 'Matriz',
    address: null,
    validationMethod: 'none',
    latitude: null,
    longitude: null,
    radiusM: null,
    allowedNetworks: [],
    archived: false,
    ...fields,
  };
  workCentersOf(svc).push(center);
  return center;
}

/**
 * The never return type lets TypeScript narrow a value after a failed check, so the lines below
 * each check can use it without a cast.
 */
function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

/**
 * Both ends are included. NaN, infinities and numeric strings such as '25' fail.
 */
const finiteIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/** Applies the members a body carries; what it leaves out keeps its stored value. */
function applyBody(center: FakeWorkCenter, body: Record<string, unknown>): FakeWorkCenter {
  // The copy gets its own network list too, because a later check may throw after earlier members
  // were already applied.
  const next = { ...center, allowedNetworks: [...center.allowedNetworks] };
  // Presence is tested with `in`, so an explicit null counts as sent: it is refused here, while
  // for the address it clears the stored text.
  if ('name' in body) {
    if (typeof body.name !== 'string') invalid('name');
    // Trimmed before measuring, so ' A ' counts as one character and is refused.
    const name = body.name.trim();
    if (name.length < 2 || name.length > 120) invalid('name');
    next.name = name;
  }
  if ('address' in body) {
    if (body.address !== null && typeof body.address !== 'string') invalid('address');
    // Null and blank text both become '' here and are stored as null.
    const address = body.address?.trim() ?? '';
    if (address.length > 300) invalid('address');
    next.address = address === '' ? null : address;
  }
  if ('validationMethod' in body) {
    // The cast only satisfies the compiler; the list lookup below is the real check.
    const method = body.validationMethod as ValidationMethod;
    if (!VALIDATION_METHODS.includes(method)) invalid('validationMethod');
    next.validationMethod = method;
  }
  if ('latitude' in body) {
    if (!finiteIn(body.latitude, -90, 90)) invalid('latitude');
    next.latitude = body.latitude;
  }
  if ('longitude' in body) {
    if (!finiteIn(body.longitude, -180, 180)) invalid('longitude');
    next.longitude = body.longitude;
  }
  if ('radiusM' in body) {
    // Whole numbers from 25 to 5000 pass; 24, 100.5 and null are refused.
    if (!finiteIn(body.radiusM, 25, 5000) || !Number.isInteger(body.radiusM)) invalid('radiusM');
    next.radiusM = body.radiusM;
  }
  if ('allowedNetworks' in body) {
    const list = body.allowedNetworks;
    // One blank entry refuses the whole list. An empty list passes here and is judged below,
    // against the method.
    if (!Array.isArray(list) || !list.every((n) => typeof n === 'string' && n.trim() !== '')) {
      invalid('allowedNetworks');
    }
    next.allowedNetworks = list.map((n: string) => n.trim());
  }
  if ('archived' in body) {
    if (typeof body.archived !== 'boolean') invalid('archived');
    next.archived = body.archived;
  }
  // The stored centre must be able to judge a punch by its own method.
  if (next.validationMethod.includes('location')) {
    // These checks read the merged centre, not the body: a change that sends only a location
    // method passes when the coordinates and radius are already stored. The first one missing is
    // the field named.
    if (next.latitude === null) invalid('latitude');
    if (next.longitude === null) invalid('longitude');
    if (next.radiusM === null) invalid('radiusM');
  }
  if (next.validationMethod.includes('network') && next.allowedNetworks.length === 0) {
    invalid('allowedNetworks');
  }
  return next;
}

function publicCenter(center: FakeWorkCenter) {
  const { organizationId: _org, ...answer } = center;
  void _org;
  return answer;
}

export function registerWorkCenters(svc: FakeService): void {
  svc.on('GET', '/v1/work-centers', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireMember(svc, account.id, organizationId);
    const archivedToo = req.query.get('includeArchived') === 'true';
    return ok(
      workCentersOf(svc)
        .filter((c) => c.organizationId === organizationId && (archivedToo || !c.archived))
        .map(publicCenter),
    );
  });

  svc.on('POST', '/v1/work-centers', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const organizationId = textField(body, 'organizationId');
    requireAdmin(svc, account.id, organizationId);
    // applyBody skips absent members, so without these two checks a new centre could be stored
    // with the blank name below.
    if (!('name' in body)) invalid('name');
    if (!('validationMethod' in body)) invalid('validationMethod');
    // The id is taken before the body is validated, so a refused creation still uses up a number.
    const blank: FakeWorkCenter = {
      id: nextId(svc.db, 'wc'),
      organizationId,
      name: '',
      address: null,
      validationMethod: 'none',
      latitude: null,
      longitude: null,
      radiusM: null,
      allowedNetworks: [],
      archived: false,
    };
    const center = applyBody(blank, body);
    workCentersOf(svc).push(center);
    auditChange(svc, organizationId, account.id, 'insert', 'work_centers');
    return ok(publicCenter(center), 201);
  });

  svc.on('PATCH', '/v1/work-centers/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const centers = workCentersOf(svc);
    const index = centers.findIndex((c) => c.id === req.params.id);
    // The lookup comes before the admin check because the organisation to check is read from the
    // record found.
    if (index < 0) refuse(404, 'not_found', 'No encontramos este centro de trabajo.');
    requireAdmin(svc, account.id, centers[index].organizationId);
    const body = bodyOf(req.body);
    // Refused even when the value is unchanged, so a centre stays in its organisation.
    if ('organizationId' in body) invalid('organizationId');
    centers[index] = applyBody(centers[index], body);
    auditChange(svc, centers[index].organizationId, account.id, 'update', 'work_centers');
    return ok(publicCenter(centers[index]));
  });
}
