// Schema pieces and path rules the document screens share, over the app's own answer pieces.

import { fallback, nullable } from 'valibot';

import { isPathId, Timestamp } from '@/core/answers';
import { ApiError } from '@/core/api';

/** A moment that may be missing or unreadable: null then, so no date of it is drawn. */
export const MomentOrNull = fallback(nullable(Timestamp), null);

/**
 * An id as one encoded path segment. An id that names no record ("", "." or "..", which a
 * path would read as the list or the parent) never reaches the service: it is the screen's
 * can't-show state, worded by `notFound`.
 */
export function segment(id: string | undefined, notFound: string): string {
  if (id === undefined || !isPathId(id)) throw new ApiError(404, 'not_found', notFound);
  return encodeURIComponent(id);
}
