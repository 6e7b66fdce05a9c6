// Shape checks for the service's answers, shared by every area's endpoint functions.

/** A plain object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A text with something in it. */
export const isText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';
