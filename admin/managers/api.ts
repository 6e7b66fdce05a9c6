import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';
import type { PermissionKey } from '@/core/types';

import type { GrantScope, RoleGrant } from './permissions';

// Role grants and location authorisations.

export type LocationAuthorization = { id: string; viewerAccountId: string; employeeId: string };

const SCOPES: readonly string[] = ['organization', 'department', 'position', 'work_center'];

const org = (orgId: string) => `organizationId=${encodeURIComponent(orgId)}`;
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A list answer whose every entry reads; one garbled entry fails the whole answer. */
function listOf<T>(answer: unknown, read: (entry: Record<string, unknown>) => T | undefined): T[] {
  if (!Array.isArray(answer)) throw unreadableAnswer();
  return answer.map((entry) => {
    const item = isRecord(entry) ? read(entry) : undefined;
    if (item === undefined) throw unreadableAnswer();
    return item;
  });
}

function readGrant(g: Record<string, unknown>): RoleGrant | undefined {
  if (!isText(g.id) || (g.role !== 'admin' && g.role !== 'manager')) return undefined;
  if (typeof g.scope !== 'string' || !SCOPES.includes(g.scope)) return undefined;
  if (!Array.isArray(g.permissions) || typeof g.active !== 'boolean') return undefined;
  return {
    id: g.id,
    role: g.role,
    scope: g.scope as GrantScope,
    departmentId: textOrNull(g.departmentId),
    positionId: textOrNull(g.positionId),
    workCenterId: textOrNull(g.workCenterId),
    scopeName: textOrNull(g.scopeName),
    employeeId: typeof g.employeeId === 'string' ? g.employeeId : '',
    accountId: typeof g.accountId === 'string' ? g.accountId : '',
    displayName: textOrNull(g.displayName),
    permissions: g.permissions.filter((k): k is PermissionKey => typeof k === 'string'),
    active: g.active,
    canViewLocations: g.canViewLocations === true,
  };
}

function readAuthorization(a: Record<string, unknown>): LocationAuthorization | undefined {
  if (!isText(a.id) || !isText(a.viewerAccountId) || !isText(a.employeeId)) return undefined;
  return { id: a.id, viewerAccountId: a.viewerAccountId, employeeId: a.employeeId };
}

export async function listRoleGrants(orgId: string): Promise<RoleGrant[]> {
  return listOf(await api<unknown>(`/v1/role-grants?${org(orgId)}`), readGrant);
}

export async function listLocationAuthorizations(orgId: string) {
  return listOf(await api<unknown>(`/v1/location-authorizations?${org(orgId)}`), readAuthorization);
}

export type NewGrant = {
  organizationId: string;
  employeeId: string;
  scope: 'department' | 'position';
  scopeId: string;
  permissions: PermissionKey[];
};

export async function appointManager(grant: NewGrant): Promise<void> {
  const { organizationId, employeeId, scope, scopeId, permissions } = grant;
  await api('/v1/role-grants', {
    method: 'POST',
    body: { organizationId, employeeId, role: 'manager', scope, scopeId, permissions },
  });
}

const grantPath = (id: string) => `/v1/role-grants/${encodeURIComponent(id)}`;

export async function updateGrant(
  id: string,
  change: { permissions: PermissionKey[] } | { canViewLocations: boolean },
): Promise<void> {
  await api(grantPath(id), { method: 'PATCH', body: change });
}

export async function revokeGrant(id: string): Promise<void> {
  await api(`${grantPath(id)}/revoke`, { method: 'POST' });
}

export async function authorizeLocation(viewerGrantId: string, employeeId: string) {
  await api('/v1/location-authorizations', {
    method: 'POST',
    body: { viewerGrantId, employeeId },
  });
}

export async function revokeLocation(authorizationId: string): Promise<void> {
  await api(`/v1/location-authorizations/${encodeURIComponent(authorizationId)}/revoke`, {
    method: 'POST',
  });
}
