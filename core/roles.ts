/*
 * Answers role, permission and second-factor questions from `Me` alone; an inactive grant yields
 * neither a role nor a permission.
 */
import type { Me, PermissionKey, PrimaryRole } from './types';

export function primaryRole(me: Me, organizationId?: string): PrimaryRole {
  // An empty id is falsy, so it filters nothing, like an absent one.
  const grants = me.roles.filter(
    (g) => g.active && (!organizationId || g.organizationId === organizationId),
  );
  if (grants.some((g) => g.role === 'admin')) return 'admin';
  if (grants.some((g) => g.role === 'manager')) return 'manager';
  return 'worker';
}

export function needsMfa(me: Me): boolean {
  return me.account?.mfaEnabled === true && me.session.aal !== 'aal2';
}

export function can(me: Me, permission: PermissionKey): boolean {
  return me.roles.some((g) => g.active && g.permissions.includes(permission));
}
