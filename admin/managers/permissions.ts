import { count } from '@/core/format';
import type { PermissionKey } from '@/core/types';

import type { GrantScope, RoleGrant } from './api';

export type Permission = { key: PermissionKey; label: string; detail?: string };

/** Every right a grant may carry, in the order every screen shows them. */
export const PERMISSIONS: readonly Permission[] = [
  { key: 'view_attendance', label: 'Ver la asistencia de su área', detail: 'Siempre activo' },
  { key: 'approve_corrections', label: 'Aprobar correcciones y salidas olvidadas' },
  { key: 'approve_vacations', label: 'Aprobar o rechazar vacaciones' },
  { key: 'approve_leave', label: 'Aprobar o rechazar permisos laborales' },
  { key: 'review_overtime', label: 'Revisar horas extra' },
  { key: 'review_incidents', label: 'Revisar incidencias y checadas en revisión' },
  { key: 'request_clarification', label: 'Solicitar aclaraciones' },
  { key: 'reports', label: 'Generar reportes de su área', detail: 'PDF y Excel' },
  {
    key: 'schedules',
    label: 'Editar y asignar horarios',
    detail: 'Los cambios conservan versiones',
  },
  { key: 'assisted', label: 'Registros asistidos' },
  { key: 'presence_verification', label: 'Verificaciones presenciales' },
  { key: 'view_receipts', label: 'Consultar recibos' },
  {
    key: 'view_locations',
    label: 'Ver ubicaciones',
    detail: 'Requiere aviso previo y autorizar a cada persona; cada consulta queda en la bitácora',
  },
];

export type { GrantScope, RoleGrant };

const SCOPE_WORD: Record<Exclude<GrantScope, 'organization'>, string> = {
  department: 'Departamento',
  position: 'Puesto',
  work_center: 'Centro',
};

/** The area a grant covers, as a row names it. */
export function scopeText(grant: Pick<RoleGrant, 'scope' | 'scopeName'>): string {
  if (grant.scope === 'organization') return 'toda la empresa';
  return `${SCOPE_WORD[grant.scope]} ${grant.scopeName ?? ''}`;
}

export const ADMIN_LINE = 'Administrador general · toda la empresa';

/** The second line of a grant's row in the managers list. */
export function grantSubtitle(grant: RoleGrant): string {
  if (grant.role === 'admin') {
    return grant.active ? ADMIN_LINE : `${ADMIN_LINE} · pendiente de activar`;
  }
  return `Encargado · ${scopeText(grant)} · ${count(grant.permissions.length, 'permiso', 'permisos')}`;
}

/**
 * The list the switches report after one flip: "view_attendance" first, then the keys of
 * `value` in their order, a newly added key last.
 */
export function flipPermission(
  value: readonly PermissionKey[],
  key: PermissionKey,
  on: boolean,
): PermissionKey[] {
  if (key === 'view_attendance') return withAttendance(value);
  const rest = withAttendance(value).filter((k) => k !== key);
  return on ? [...rest, key] : rest;
}

/** The shown set of a list: "view_attendance" always on, no key twice. */
export function withAttendance(value: readonly PermissionKey[]): PermissionKey[] {
  const out: PermissionKey[] = ['view_attendance'];
  for (const k of value) if (!out.includes(k)) out.push(k);
  return out;
}

/** Whether two permission lists differ once both are sorted. */
export function permissionsDiffer(a: readonly PermissionKey[], b: readonly PermissionKey[]) {
  const sorted = (l: readonly PermissionKey[]) => [...l].sort().join(',');
  return sorted(a) !== sorted(b);
}
