import { unreadableAnswer } from '@/core/answers';
import { ApiError } from '@/core/api';
import { friendlyError } from '@/core/errors';
import type { IconName, StatusTone } from '@/ui';

const UNREADABLE_CODE = unreadableAnswer().code;

export type ProblemLook = { icon: IconName; tone: StatusTone; title: string; body: string };

const LOOKS: Readonly<Record<string, Omit<ProblemLook, 'tone'>>> = {
  invitation_expired: {
    icon: 'clock',
    title: 'Esta invitación ya venció',
    body: 'Por seguridad, cada invitación dura 72 horas. Pide a tu empresa una nueva: la anterior deja de funcionar.',
  },
  invitation_used: {
    icon: 'check',
    title: 'Esta invitación ya se utilizó',
    body: 'Si ya activaste tu cuenta, inicia sesión. Si no fuiste tú, avisa a tu empresa de inmediato.',
  },
  invitation_blocked: {
    icon: 'lock',
    title: 'Pausamos esta invitación',
    body: 'Se escribió mal el código varias veces. Por seguridad, pide a tu empresa una invitación nueva.',
  },
};

/** What the full-screen problem shows for the service's refusal of an invitation. */
export function problemLook(error: ApiError): ProblemLook {
  const tone: StatusTone = error.code === 'invitation_blocked' ? 'red' : 'amber';
  const look = Object.prototype.hasOwnProperty.call(LOOKS, error.code)
    ? LOOKS[error.code]
    : { icon: 'x' as const, title: 'Esta invitación ya no es válida', body: friendlyError(error) };
  return { ...look, tone };
}

/**
 * Whether a failed look-up means the invitation itself is refused. A 429, a 5xx or a success
 * we could not read says nothing about the invitation, so it reads like a dropped connection
 * and can be retried.
 */
export function lookupRefused(error: unknown): error is ApiError {
  return error instanceof ApiError && !error.isTransient && error.code !== UNREADABLE_CODE;
}

const ENDING_CODES = new Set([
  'invitation_blocked',
  'invitation_expired',
  'invitation_used',
  'invitation_revoked',
]);

/** Whether a failed code check ends the invitation; a wrong code does not. */
export function checkEndsInvitation(error: unknown): error is ApiError {
  return error instanceof ApiError && ENDING_CODES.has(error.code);
}
