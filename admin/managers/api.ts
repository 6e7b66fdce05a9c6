/*
 * Sends the requests for role grants and location authorisations, and describes with valibot
 * schemas what the two list calls must answer. RoleGrant is inferred from its schema, so editing a
 * field there also changes the type that the rules and screens work with. The writes expect NoBody
 * and resolve without data, so a caller has to list again to see the result.
 */
import {
  array,
  boolean,
  fallback,
  object,
  picklist,
  pipe,
  transform,
  unknown,
  type InferOutput,
} from 'valibot';

import { apiAnswer, Id, IdOrNull, NoBody, TextOrNull } from '@/core/answers';
import type { PermissionKey } from '@/core/types';

// Role grants and location authorisations.

const RoleGrantSchema = object({
  id: Id,
  role: picklist(['admin', 'manager']),
  scope: picklist(['organization', 'department', 'position', 'work_center']),
  departmentId: IdOrNull,
  positionId: IdOrNull,
  workCenterId: IdOrNull,
  scopeName: TextOrNull,
  employeeId: fallback(Id, ''),
  accountId: fallback(Id, ''),
  displayName: TextOrNull,
  // Keys are kept as sent: a right this app does not list yet survives a save of the others.
  permissions: pipe(
    array(unknown()),
    transform((keys) => keys.filter((k): k is PermissionKey => typeof k === 'string')),
  ),
  active: boolean(),
  canViewLocations: fallback(boolean(), false),
});

/** A person's rights in one organisation, as the grants list gives it. */
export type RoleGrant = InferOutput<typeof RoleGrantSchema>;

export type GrantScope = RoleGrant['scope'];

const LocationAuthorizationSchema = object({
  id: Id,
  viewerAccountId: Id,
  employeeId: Id,
});

export type LocationAuthorization = InferOutput<typeof LocationAuthorizationSchema>;

/**
 * Encoding keeps an id from altering the query: "a&b" is sent as "a%26b".
 */
const org = (orgId: string) => `organizationId=${encodeURIComponent(orgId)}`;

/**
 * A single row with an unknown role or scope fails the schema for the whole array, whereas
 * employeeId, accountId and canViewLocations fall back instead of failing.
 */
export async function listRoleGrants(orgId: string): Promise<RoleGrant[]> {
  return apiAnswer(array(RoleGrantSchema), `/v1/role-grants?${org(orgId)}`);
}

export async function listLocationAuthorizations(orgId: string) {
  return apiAnswer(array(LocationAuthorizationSchema), `/v1/location-authorizations?${org(orgId)}`);
}

/**
 * scopeId must be the id of a department or a position, matching scope; the types cannot check
 * that pairing.
 */
export type NewGrant = {
  organizationId: string;
  employeeId: string;
  scope: 'department' | 'position';
  scopeId: string;
  permissions: PermissionKey[];
};

/**
 * The role is fixed to manager here, so this call cannot request an administrator.
 */
export async function appointManager(grant: NewGrant): Promise<void> {
  const { organizationId, employeeId, scope, scopeId, permissions } = grant;
  await apiAnswer(NoBody, '/v1/role-grants', {
    method: 'POST',
    body: { organizationId, employeeId, role: 'manager', scope, scopeId, permissions },
  });
}

const grantPath = (id: string) => `/v1/role-grants/${encodeURIComponent(id)}`;

/**
 * The change is sent as given. For permissions, pass the full list including keys without a
 * switch, or those rights are missing from the save.
 */
export async function updateGrant(
  id: string,
  change: { permissions: PermissionKey[] } | { canViewLocations: boolean },
): Promise<void> {
  await apiAnswer(NoBody, grantPath(id), { method: 'PATCH', body: change });
}

export async function revokeGrant(id: string): Promise<void> {
  await apiAnswer(NoBody, `${grantPath(id)}/revoke`, { method: 'POST' });
}

/**
 * Takes the viewer's grant id, although listed authorisations identify the viewer by account id;
 * the two are not interchangeable.
 */
export async function authorizeLocation(viewerGrantId: string, employeeId: string) {
  await apiAnswer(NoBody, '/v1/location-authorizations', {
    method: 'POST',
    body: { viewerGrantId, employeeId },
  });
}

/**
 * Expects the authorisation's own id, not that of the employee or the grant.
 */
export async function revokeLocation(authorizationId: string): Promise<void> {
  await apiAnswer(
    NoBody,
    `/v1/location-authorizations/${encodeURIComponent(authorizationId)}/revoke`,
    { method: 'POST' },
  );
}
