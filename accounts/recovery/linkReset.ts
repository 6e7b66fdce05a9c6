import { ApiError, type TokenPair } from '@/core/api';
import { friendlyError } from '@/core/errors';
import { firstName } from '@/core/format';
import type { SecurityModule } from '@/device';

import { completeRecovery, recoveryChallenge } from '../api';
import { recoveryPayload, recoveryTokenDigest } from '../recovery';

export const REPEAT_DIFFERS = 'Las contraseñas no coinciden';
export const REPEAT_MISSING = 'Repite tu contraseña';

export const LOCK_NOT_CONFIRMED = 'No se pudo confirmar el bloqueo del teléfono. Intenta de nuevo.';
export const SAME_PASSWORD = 'Usa una contraseña distinta de la anterior.';
export const NOT_THE_BOUND_PHONE = 'Este enlace solo funciona en tu teléfono vinculado.';

export const RESET_PROMPT_TITLE = 'Confirma que eres tú';
export const RESET_PROMPT_SUBTITLE = 'Usa el bloqueo de tu teléfono';

/** What the repetition field says, once the person has tried to save. */
export function repeatProblem(password: string, repeat: string): string | undefined {
  if (repeat === '') return REPEAT_MISSING;
  return repeat === password ? undefined : REPEAT_DIFFERS;
}

export type PasswordCheck = { label: string; met: boolean };

/** The checklist under the fields, which follows the typing from the first keystroke. */
export function passwordChecks(password: string, repeat: string): PasswordCheck[] {
  return [
    { label: 'Al menos 10 caracteres', met: password.length >= 10 },
    { label: 'Letras y números', met: /[A-Za-z]/.test(password) && /[0-9]/.test(password) },
    { label: 'Las dos coinciden', met: password !== '' && password === repeat },
  ];
}

/**
 * Confirms the reset with this phone's key: a fresh challenge for every attempt, the payload
 * signed behind the screen lock, then the new password. Answers the new session.
 */
export async function resetWithLink(
  token: string,
  password: string,
  security: SecurityModule,
): Promise<TokenPair> {
  const { challengeId } = await recoveryChallenge(token);
  const signedPayload = recoveryPayload(challengeId, await recoveryTokenDigest(token));
  const signature = await security.sign(
    signedPayload,
    RESET_PROMPT_TITLE,
    RESET_PROMPT_SUBTITLE,
    true,
  );
  const { session } = await completeRecovery({
    token,
    challengeId,
    signedPayload,
    signature,
    password,
  });
  return session;
}

/** How a failed reset shows: a dead link takes the whole screen, the rest is a notice. */
export type ResetFailure = { deadLink: string } | { notice: string };

function codeOf(error: unknown): unknown {
  return error !== null && typeof error === 'object'
    ? (error as { code?: unknown }).code
    : undefined;
}

export function resetFailure(error: unknown): ResetFailure {
  if (error instanceof ApiError && error.status === 410) return { deadLink: friendlyError(error) };
  // The lock prompt's own failures carry a code as the service's do.
  if (codeOf(error) === 'USER_CANCELED') return { notice: LOCK_NOT_CONFIRMED };
  if (error instanceof ApiError && error.code === 'same_password') return { notice: SAME_PASSWORD };
  if (error instanceof ApiError && error.code === 'bad_signature') {
    return { notice: NOT_THE_BOUND_PHONE };
  }
  return { notice: friendlyError(error) };
}

/** How the administrator's screen names the person: the first name, or "la persona". */
export function recipientName(fullName: string | undefined): string {
  const first = firstName(fullName ?? '');
  return first === '' ? 'la persona' : first;
}

/** For the one line that opens with the name. */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
