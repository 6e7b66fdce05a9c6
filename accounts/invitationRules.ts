import { firstName } from '@/core/format';

import type { Invitation } from './invitationsApi';

const HOUR_MS = 3_600_000;

/**
 * Whole hours from `nowMs` (the phone's own clock) to the end of the invitation, and 0 once
 * past; the look-up alone decides whether it still serves.
 */
export function hoursLeft(expiresAt: string, nowMs: number): number {
  const hours = Math.floor((Date.parse(expiresAt) - nowMs) / HOUR_MS);
  return hours > 0 ? hours : 0;
}

/** The company and, when it has one, the work centre: "Panadería · Matriz". */
export function invitationPlace(
  info: Pick<Invitation, 'organizationName'> & { workCenter?: string | null },
): string {
  return [info.organizationName, info.workCenter].filter((part) => part).join(' · ');
}

/** How a screen names the person: the first word of the name, else "la persona". */
export function personWord(name: string | undefined): string {
  return firstName(name ?? '') || 'la persona';
}

/** The activation code as read aloud from the screen: "ABC 123". */
export function codeGroups(code: string): string {
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}

/** What a screen reader says, one character at a time. */
export function codeSpoken(code: string): string {
  return `Código ${code.split('').join(' ')}`;
}

/** The message the share sheet carries; it never holds the code, which goes in person. */
export function invitationMessage(person: string, link: string): string {
  return `Hola ${person}, esta es tu invitación personal a Velto para registrar tu jornada: ${link}\nPide tu código de activación en persona.`;
}

const ANDROID_VERSIONS: Record<number, string> = {
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12L',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

export function androidVersion(apiLevel: number): string {
  return ANDROID_VERSIONS[apiLevel] ?? `API ${apiLevel}`;
}
