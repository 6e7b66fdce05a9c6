import { ApiError } from '@/core/api';
import { friendlyError } from '@/core/errors';

/** The name in a done layout's sentence; "La persona" when none came. */
export function personOr(name: string | undefined): string {
  return name ? name : 'La persona';
}

/** The heading of the block form: the name, a middle dot and the model. */
export function blockHeading(name: string | undefined, model: string | undefined): string {
  return `${name ?? ''} · ${model ? model : 'teléfono autorizado'}`;
}

export const OVERRIDE_LIMIT_NOT_REACHED =
  'Todavía no agota sus solicitudes: puede pedir la autorización desde su teléfono nuevo como siempre.';

export function overrideFailure(error: unknown): string {
  if (error instanceof ApiError && error.code === 'limit_not_reached') {
    return OVERRIDE_LIMIT_NOT_REACHED;
  }
  return friendlyError(error);
}
