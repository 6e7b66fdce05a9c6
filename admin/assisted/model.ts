import type { EmployeeRow } from '@/admin/employees/api';
import type { Profile } from '@/core/types';

export type PersonOption = { value: string; label: string; detail?: string };

/** Workers who track attendance, never the acting person: nobody punches for themselves. */
export function choosablePeople(
  staff: readonly EmployeeRow[],
  ownProfiles: readonly Pick<Profile, 'employeeId'>[],
): PersonOption[] {
  const own = new Set(ownProfiles.map((p) => p.employeeId));
  return staff
    .filter((e) => e.tracksAttendance && !own.has(e.id))
    .map((e) => {
      const detail = [e.department, e.workCenter].filter((n) => !!n).join(' · ');
      return { value: e.id, label: e.fullName, ...(detail ? { detail } : {}) };
    });
}

export const MIN_ASSISTED_REASON = 5;

/** The sentence that stops a send, or null when it may go. */
export function assistedProblem(person: string | null, reason: string): string | null {
  if (!person) return 'Elige a la persona.';
  if (reason.trim().length < MIN_ASSISTED_REASON) return 'Escribe el motivo (mínimo 5 caracteres).';
  return null;
}
