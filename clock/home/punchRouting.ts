/*
 * Decides where the home goes or what it says after a punch, without touching the router or any
 * state itself. punchFailure turns an error into an action that the caller carries out, and
 * receiptParams flattens a successful outcome into route parameters.
 */
import { friendlyError } from '@/core/errors';
import type { Profile } from '@/core/types';

import { PunchError, type PunchOutcome } from '../punch/types';

export type HomeMessage = { kind: 'error' | 'alert'; text: string };

export const PROMPT_FAILED =
  'No se pudo confirmar. Intenta de nuevo. Si falla varias veces, Android te pedirá esperar unos segundos.';

export type PunchFailureAction =
  | { kind: 'navigate'; path: '/sin-bloqueo' | '/vincular-telefono' | '/jornada-abierta' }
  | { kind: 'message'; message: HomeMessage }
  /** The service's picture of the workday differs from ours: reload, then say why. */
  | { kind: 'reload'; message: HomeMessage };

/**
 * Reads the code by shape, not by class, so errors from the service and from the security module
 * go through the same rules. A code that isn't a string counts as none.
 */
function codeOf(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** What the home does with a failed punch; the first rule that matches wins. */
export function punchFailure(
  error: unknown,
  profile: Pick<Profile, 'staleOpenEntry'>,
): PunchFailureAction {
  // A PunchError with another code falls through to the rules below.
  if (error instanceof PunchError) {
    if (error.code === 'device_not_secure') return { kind: 'navigate', path: '/sin-bloqueo' };
    if (error.code === 'no_key') return { kind: 'navigate', path: '/vincular-telefono' };
  }
  const code = codeOf(error);
  if (code === 'USER_CANCELED' || code === 'AUTH_ERROR') {
    return { kind: 'message', message: { kind: 'error', text: PROMPT_FAILED } };
  }
  // Has to stand before the next rule, which also takes no_open_shift and would reload instead of
  // opening the stale entry's screen.
  if (code === 'no_open_shift' && profile.staleOpenEntry) {
    return { kind: 'navigate', path: '/jornada-abierta' };
  }
  if (code === 'open_shift' || code === 'no_open_shift') {
    return { kind: 'reload', message: { kind: 'alert', text: friendlyError(error) } };
  }
  return { kind: 'message', message: { kind: 'error', text: friendlyError(error) } };
}

/** The route parameters of "/registro" for a punch that went through, all texts. */
export function receiptParams(
  outcome: PunchOutcome,
  kind: 'entry' | 'exit',
  profile: Pick<Profile, 'workCenter'>,
): Record<string, string> {
  // A queued punch has no result yet, so only the phone's own time and operation id can be passed.
  if (outcome.kind === 'queued') {
    return {
      kind,
      offline: '1',
      deviceTime: outcome.deviceTime,
      operationId: outcome.operationId,
    };
  }
  const { result } = outcome;
  return {
    kind,
    folio: result.folio,
    serverTime: result.serverTime,
    status: result.status,
    place: profile.workCenter ?? '',
    duplicate: result.duplicate ? '1' : '0',
  };
}
