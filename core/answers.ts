// Reading the service's answers: one valibot schema per endpoint answer, built from the shared
// schemas here, so a proxy's page behind a 200 becomes an error a screen words, never a success.

import {
  check,
  custom,
  fallback,
  finite,
  nonEmpty,
  nullable,
  number,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  undefined_,
  union,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { ApiError, api, isUnreadBody, type ApiOptions } from './api';

/** A plain object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A success answer an endpoint cannot act on: a page, an empty body, a missing member. */
export function unreadableAnswer(): ApiError {
  return new ApiError(
    200,
    'invalid_answer',
    'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  );
}

/** The answer read by its schema; anything the schema refuses is the unreadable-answer error. */
export function readAnswer<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> {
  const result = safeParse(schema, value);
  if (!result.success) throw unreadableAnswer();
  return result.output;
}

/** Calls the service and reads its 2xx answer with `schema`. */
export async function apiAnswer<S extends GenericSchema>(
  schema: S,
  path: string,
  options?: ApiOptions,
): Promise<InferOutput<S>> {
  return readAnswer(schema, await api<unknown>(path, options));
}

/** A text with something in it. */
export const Text = pipe(string(), nonEmpty());

/** A moment the phone can read (`Date.parse` gives a number). */
export const Timestamp = pipe(
  Text,
  check((text) => !Number.isNaN(Date.parse(text))),
);

/** A calendar date as the service writes it, "YYYY-MM-DD". */
export const CalendarDateText = pipe(string(), regex(/^\d{4}-\d{2}-\d{2}$/));

/** A finite number. */
export const FiniteNumber = pipe(number(), finite());

/**
 * True when an id can stand as one segment of a REST path: "." and ".." survive
 * `encodeURIComponent` and would turn "/v1/receipts/{id}" into another resource.
 */
export function isPathId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}

/** A route's id as text a REST path can take; empty, "." or ".." name nothing. */
export function pathId(param: string | undefined): string | undefined {
  return param !== undefined && isPathId(param) ? param : undefined;
}

/** One path segment; an id that would turn the path into another resource is no answer. */
export function pathSegment(id: string): string {
  if (!isPathId(id)) throw unreadableAnswer();
  return encodeURIComponent(id);
}

/** "/v1/employees/{id}" and what follows it; an id that is no path segment is unreadable. */
export function employeePath(id: string, rest = ''): string {
  return `/v1/employees/${pathSegment(id)}${rest}`;
}

/** An id as the service sends it, text or a finite number, kept as text and safe in a path. */
export const Id = pipe(union([string(), FiniteNumber]), transform(String), check(isPathId));

/** A text member that may be missing or of another kind: null then. */
export const TextOrNull = fallback(nullable(Text), null);

/** A number member that may be missing or of another kind: null then. */
export const NumberOrNull = fallback(nullable(FiniteNumber), null);

/** An id member that may be missing or unusable: null then. */
export const IdOrNull = fallback(nullable(Id), null);

/** A JSON object the service sent (not a page or an empty body standing as one). */
export const AnyRecord = custom<Record<string, unknown>>(
  (value) => isRecord(value) && !isUnreadBody(value),
);

/**
 * The answer of a write whose answer body is not documented: an empty body (or 204) or any
 * JSON object the service sent. A page, `null`, a text or a list is not the service's yes.
 */
export const NoBody = union([undefined_(), AnyRecord]);
