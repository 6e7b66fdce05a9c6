// Shape checks for the service's answers, shared by every area's endpoint functions.

import { ApiError } from './api';

/** A plain object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A text with something in it. */
export const isText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** A success answer an endpoint cannot act on: a page, an empty body, a missing member. */
export function unreadableAnswer(): ApiError {
  return new ApiError(
    200,
    'invalid_answer',
    'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  );
}
