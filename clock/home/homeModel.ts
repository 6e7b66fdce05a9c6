import type { Me, Profile } from '@/core/types';
import type { AttendanceDay } from '@/core/workday';

import type { PunchKind } from '../punch/types';
import type { QueuedPunch } from '../queue';

/** The profile whose punches this phone records: only one that tracks attendance will do. */
export function punchingProfile(me: Me | undefined): Profile | undefined {
  return me?.profiles.find((profile) => profile.tracksAttendance);
}

export type QueueCount = { count: number; newestKind: PunchKind | undefined };

export const EMPTY_QUEUE: QueueCount = { count: 0, newestKind: undefined };

/** This employee's punches still waiting to be sent; rows of others on the phone don't count. */
export function queueCount(rows: readonly QueuedPunch[], employeeId: string): QueueCount {
  const mine = rows.filter((row) => row.status === 'pending' && row.employeeId === employeeId);
  return { count: mine.length, newestKind: mine.at(-1)?.kind };
}

/**
 * Whether the next punch is an exit. A queued punch is newer than anything the service
 * knows, so while one waits the newest of them decides.
 */
export function isOpen(
  queue: QueueCount,
  profile: Pick<Profile, 'openEntryId'>,
  day: AttendanceDay | undefined,
): boolean {
  if (queue.count > 0) return queue.newestKind === 'entry';
  return profile.openEntryId !== null || (day?.openSince ?? null) !== null;
}

/** Worked time over the shift's length, 0 to 1; 0 without a scheduled start and end. */
export function shiftProgress(day: AttendanceDay | undefined, workedMinutes: number): number {
  if (!day || day.scheduledStart === null || day.scheduledEnd === null) return 0;
  const length = day.scheduledEnd - day.scheduledStart;
  if (length <= 0) return 0;
  return Math.min(1, Math.max(0, (workedMinutes * 60_000) / length));
}

export function queuedNotice(queued: number): string | undefined {
  if (queued <= 0) return undefined;
  const what = queued === 1 ? 'Una checada sin conexión' : `${queued} checadas sin conexión`;
  return `${what}. Se enviarán solas al recuperar la señal.`;
}

export function bellLabel(unread: number): string {
  return unread > 0 ? `Avisos, ${unread} sin leer` : 'Avisos';
}

export function newPhoneNotice(model: string | null | undefined): string {
  const which = model ? ` (${model})` : '';
  return `Un teléfono nuevo${which} pidió autorización. Toca para revisarlo.`;
}
