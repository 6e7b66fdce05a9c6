/** The wire shapes of the fake service: what a handler receives and answers. */
export type FakeRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
  rawBody: string;
  params: Record<string, string>;
};

export type FakeAnswer = {
  status: number;
  /** A JSON value; ignored when `text` is given. */
  json?: unknown;
  /** A raw body (HTML, malformed JSON, binary as latin-1...). */
  text?: string;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
};

export const ok = (json: unknown, status = 200): FakeAnswer => ({ status, json });
export const noContent = (): FakeAnswer => ({ status: 204 });

export function fail(status: number, code: string, message: string, details?: unknown): FakeAnswer {
  return { status, json: details === undefined ? { code, message } : { code, message, details } };
}

export class Refusal extends Error {
  constructor(readonly answer: FakeAnswer) {
    super(`refused ${answer.status}`);
  }
}

/** Thrown inside a handler to answer with a service error. */
export function refuse(status: number, code: string, message: string, details?: unknown): never {
  throw new Refusal(fail(status, code, message, details));
}
