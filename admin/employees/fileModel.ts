/*
 * Turns an employee record, the viewer's role and today's date into what an employee file shows:
 * the actions offered, the labelled lines, a status chip and an invitation notice. The rights come
 * first: fileRights produces the flags that fileActions combines with the person's status, device
 * and attendance tracking. The schedule row takes its own path, from currentSchedule, which picks
 * one assignment, to scheduleLine, which words it. These functions keep no state and read no
 * clock, so the caller must pass today in.
 */
import { dayMonth, type CalendarDate } from '@/core/calendar';
import { can } from '@/core/roles';
import type { Me, PrimaryRole } from '@/core/types';
import type { NoticeKind, Tone } from '@/ui';

import type { Employee, EmployeeSchedule } from './api';

export type FileRights = {
  admin: boolean;
  assignSchedules: boolean;
  assisted: boolean;
  ownFile: boolean;
};

/**
 * While me is undefined, the admin role still grants its rights, but ownFile reads false because
 * there are no profiles to compare.
 */
export function fileRights(me: Me | undefined, role: PrimaryRole, employeeId: string): FileRights {
  const admin = role === 'admin';
  return {
    admin,
    assignSchedules: admin || (me !== undefined && can(me, 'schedules')),
    assisted: admin || (me !== undefined && can(me, 'assisted')),
    ownFile: (me?.profiles ?? []).some((p) => p.employeeId === employeeId),
  };
}

export type FileAction =
  | 'history'
  | 'assisted'
  | 'schedule'
  | 'edit'
  | 'recovery'
  | 'extraRecovery'
  | 'block'
  | 'invite'
  | 'terminate';

/** The actions offered on a file, in the order they stand. */
export function fileActions(e: Employee, r: FileRights): FileAction[] {
  const tracked = e.tracksAttendance === true;
  const device = !!e.device;
  const live = e.status !== 'terminated';
  const active = e.status === 'active';
  // Each row pairs an action with its condition, and the array order is the display order. For an
  // admin, an active, tracked person with a device gets everything except 'invite'; if that file
  // is the admin's own, only 'history' and 'edit' remain.
  const rules: [FileAction, boolean][] = [
    ['history', tracked],
    ['assisted', r.assisted && !r.ownFile && active && tracked],
    ['schedule', r.assignSchedules && !r.ownFile && live && tracked],
    ['edit', r.admin && live],
    ['recovery', r.admin && active && device && !r.ownFile],
    ['extraRecovery', r.admin && active && tracked && !r.ownFile],
    ['block', r.admin && device && !r.ownFile],
    ['invite', r.admin && e.status === 'pending_activation'],
    ['terminate', r.admin && live && !r.ownFile],
  ];
  return rules.filter(([, shown]) => shown).map(([action]) => action);
}

/**
 * The assignment to show: the one in force today, else the next to start, else the first
 * listed (a person whose assignments have all ended).
 */
export function currentSchedule(
  schedules: readonly EmployeeSchedule[],
  today: CalendarDate,
): EmployeeSchedule | undefined {
  let inForce: EmployeeSchedule | undefined;
  let next: EmployeeSchedule | undefined;
  for (const s of schedules) {
    const started = s.effectiveFrom <= today;
    // Both ends count: an assignment that ends today is still open, and one without an end date
    // never closes.
    const open = !s.effectiveTo || s.effectiveTo >= today;
    if (started && open) {
      // When assignments overlap, the latest start wins; the strict comparison keeps the first
      // listed on a tie.
      if (!inForce || s.effectiveFrom > inForce.effectiveFrom) inForce = s;
    } else if (!started && (!next || s.effectiveFrom < next.effectiveFrom)) {
      next = s;
    }
  }
  // An empty list yields undefined here, which scheduleLine words as 'Sin horario'.
  return inForce ?? next ?? schedules[0];
}

export function scheduleLine(schedule: EmployeeSchedule | undefined): string {
  return schedule ? `${schedule.name} · desde ${dayMonth(schedule.effectiveFrom)}` : 'Sin horario';
}

export function statusChip(status: string): { label: string; tone: Tone } {
  if (status === 'active') return { label: 'Activo', tone: 'brand' };
  if (status === 'terminated') return { label: 'Baja', tone: 'neutral' };
  return { label: 'Sin activar', tone: 'amber' };
}

export function phoneLine(e: Employee): string {
  // A linked device with an empty model shows a dash, so 'Sin vincular' is kept for active people
  // without a device.
  if (e.device) return e.device.model || '—';
  return e.status === 'active' ? 'Sin vincular' : '—';
}

export function fileLines(e: Employee, today: CalendarDate): { label: string; value: string }[] {
  // Uses || rather than ?? so that an empty string also becomes a dash.
  const or = (value: string | null | undefined) => value || '—';
  return [
    { label: 'Número', value: or(e.employeeNumber) },
    { label: 'Departamento', value: or(e.department) },
    { label: 'Puesto', value: or(e.position) },
    { label: 'Horario', value: scheduleLine(currentSchedule(e.schedules, today)) },
    { label: 'Centro', value: or(e.workCenter) },
    { label: 'Teléfono', value: phoneLine(e) },
  ];
}

export function invitationNotice(e: Employee): { kind: NoticeKind; text: string } | undefined {
  if (e.status !== 'pending_activation' || !e.lastInvitation) return undefined;
  switch (e.lastInvitation.status) {
    case 'active':
      return {
        kind: 'info',
        text: 'Tiene una invitación activa. Si perdió el código, genera una nueva: la anterior deja de funcionar.',
      };
    case 'blocked':
      return {
        kind: 'alert',
        text: 'Su invitación se bloqueó por intentos fallidos. Genera una nueva.',
      };
    default:
      return { kind: 'alert', text: 'Su invitación ya no es válida. Genera una nueva.' };
  }
}
