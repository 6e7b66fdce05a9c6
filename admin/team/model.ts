import type { EmployeeRow } from '@/admin/employees/api';
import type { ScheduleTemplate } from '@/admin/schedules/api';
import { scheduleSummary } from '@/core/calendar';
import { count } from '@/core/format';
import type { StatusPillKind } from '@/ui';

export type Segment = 'people' | 'departments' | 'schedules';

/** A person with the texts the search compares, lower-cased once per load, not per keystroke. */
export type IndexedPerson = { row: EmployeeRow; name: string; number: string };

export function indexPeople(rows: readonly EmployeeRow[]): IndexedPerson[] {
  return rows.map((row) => ({
    row,
    name: row.fullName.toLowerCase(),
    number: (row.employeeNumber ?? '').toLowerCase(),
  }));
}

/**
 * The people shown for a search, in the service's order. Accents are not folded; the name
 * matches anywhere, the employee number only at its start; without a query, people whose
 * employment ended stay out.
 */
export function filterPeople(people: readonly IndexedPerson[], search: string): EmployeeRow[] {
  const query = search.trim().toLowerCase();
  const out: EmployeeRow[] = [];
  for (const p of people) {
    if (query === '') {
      if (p.row.status !== 'terminated') out.push(p.row);
    } else if (p.name.includes(query) || p.number.startsWith(query)) {
      out.push(p.row);
    }
  }
  return out;
}

export function personDetail(row: EmployeeRow): string {
  const names = [row.department, row.position, row.workCenter].filter((n): n is string => !!n);
  return names.length > 0 ? names.join(' · ') : 'Sin área asignada';
}

export function personPill(status: string): { kind: StatusPillKind; label: string } | undefined {
  if (status === 'pending_activation') return { kind: 'pending', label: 'Sin activar' };
  if (status === 'terminated') return { kind: 'left', label: 'Baja' };
  return undefined;
}

export const headCount = (people: number) => count(people, 'persona', 'personas');

export function templateSubtitle(
  t: Pick<ScheduleTemplate, 'days' | 'toleranceMinutes' | 'people'>,
) {
  return `${scheduleSummary(t.days)} · tolerancia ${t.toleranceMinutes} min · ${headCount(t.people)}`;
}

/** The noun of a section's "Agregar" for screen readers. */
export const sectionNoun = (caption: string) => (caption === 'PUESTOS' ? 'puesto' : 'departamento');
