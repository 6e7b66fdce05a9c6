import type { CatalogItem } from '@/admin/catalog/api';
import type { EmployeeRow } from '@/admin/employees/api';
import { firstName } from '@/core/format';

import type { RoleGrant } from './permissions';

/** A department or a position as the rows and the area label need it. */
export type Area = Pick<CatalogItem, 'id' | 'name'>;

export type ManagerRow =
  { kind: 'grant'; grant: RoleGrant } | { kind: 'department'; department: Area };

/** Every grant in the service's order, then the departments no department grant names. */
export function managerRows(grants: readonly RoleGrant[], departments: readonly Area[]) {
  const covered = new Set(
    grants.filter((g) => g.scope === 'department').map((g) => g.departmentId),
  );
  const rows: ManagerRow[] = grants.map((grant) => ({ kind: 'grant', grant }));
  for (const department of departments) {
    if (!covered.has(department.id)) rows.push({ kind: 'department', department });
  }
  return rows;
}

export type AppointScope = 'department' | 'position';

/** The chosen area's name, or "su área" while none of the current list is chosen. */
export function areaLabel(areaId: string | null, areas: readonly Area[]): string {
  return areas.find((a) => a.id === areaId)?.name ?? 'su área';
}

/** The person line of the appointment form: department and position, missing ones left out. */
export function candidateDetail(c: Pick<EmployeeRow, 'department' | 'position'>): string {
  return [c.department, c.position].filter((n) => !!n).join(' · ');
}

export function missingChoice(scope: AppointScope): string {
  return `Elige a la persona y el ${scope === 'department' ? 'departamento' : 'puesto'}.`;
}

export function appointNotice(personName: string | undefined, area: string): string {
  const name = personName ? firstName(personName) : '';
  return `${name || 'La persona'} usará su misma cuenta: conserva su historial, horario y teléfono. Solo se le agregan permisos de ${area}, y no podrá aprobar sus propias solicitudes.`;
}

export function appointedBody(personName: string, area: string): string {
  return `${firstName(personName)} ya tiene los permisos que elegiste, solo de ${area}, y nunca podrá resolver sus propias solicitudes. El cambio quedó en la bitácora.`;
}

/**
 * Who a manager's location authorisations can name: the active employees of the grant's
 * area (the department arrives filtered by the service), never the person holding the grant.
 */
export function locationCandidates(grant: RoleGrant, employees: readonly EmployeeRow[]) {
  if (grant.role !== 'manager') return [];
  return employees.filter((e) => {
    if (e.id === grant.employeeId) return false;
    if (grant.scope === 'position') return (e.positionId ?? null) === grant.positionId;
    if (grant.scope === 'work_center') return (e.workCenterId ?? null) === grant.workCenterId;
    return true;
  });
}
