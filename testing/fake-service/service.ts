/*
 * An in-memory REST service made of a route table, a store and a movable clock. fetch records a
 * call, takes at most one fault and runs handle, unless the fault prevents it; handle picks the
 * route, and the answer is encoded to bytes and wrapped in a FakeResponse. Areas add their routes
 * with on and keep private state through area. The HTTP server calls handle directly, so recording
 * and faults are its own task there.
 */
import { FaultScript, type Fault } from './faults';
import { Refusal, refuse, type FakeAnswer, type FakeRequest } from './http';
import { createDb, type FakeDb, type FakeSession } from './db';

export type Handler = (req: FakeRequest, svc: FakeService) => FakeAnswer | Promise<FakeAnswer>;

/**
 * The keys stand in the same order as the pattern's capture groups, which handle relies on to name
 * the params.
 */
type Route = { method: string; pattern: RegExp; keys: string[]; handler: Handler };

export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

/** The minimal Response the app reads; built by hand so no test environment's globals matter. */
export class FakeResponse {
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  constructor(
    readonly status: number,
    private readonly raw: Uint8Array,
    headerMap: Record<string, string>,
  ) {
    this.ok = status >= 200 && status < 300;
    // Names are lowercased here and in get, so lookups ignore case.
    const lower = Object.fromEntries(
      Object.entries(headerMap).map(([k, v]) => [k.toLowerCase(), v]),
    );
    this.headers = { get: (name) => lower[name.toLowerCase()] ?? null };
  }
  async text(): Promise<string> {
    // The bytes are kept, so unlike a real Response the body can be read more than once.
    return new TextDecoder().decode(this.raw);
  }
  async json(): Promise<unknown> {
    return JSON.parse(await this.text());
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    // The copy gives a buffer with exactly these bytes, even when raw is a view into a larger one.
    return this.raw.slice().buffer;
  }
}

/**
 * Bytes win over text, and text over JSON.
 */
export function encodeAnswer(answer: FakeAnswer): {
  bytes: Uint8Array;
  headers: Record<string, string>;
} {
  // Copied because a default type is added below, and a canned answer may be sent several times.
  const headers: Record<string, string> = { ...answer.headers };
  if (answer.bytes) return { bytes: answer.bytes, headers };
  if (answer.text !== undefined) {
    // Text that does not start with '<' is labelled JSON, the malformed and empty answers
    // included.
    headers['Content-Type'] ??= answer.text.startsWith('<') ? 'text/html' : 'application/json';
    return { bytes: new TextEncoder().encode(answer.text), headers };
  }
  // A null is not undefined, so it goes out as the four characters null; a 204 has no body
  // whatever json holds.
  if (answer.json === undefined || answer.status === 204)
    return { bytes: new Uint8Array(), headers };
  headers['Content-Type'] ??= 'application/json';
  return { bytes: new TextEncoder().encode(JSON.stringify(answer.json)), headers };
}

function compile(path: string): { pattern: RegExp; keys: string[] } {
  // '/v1/work-centers/:id' becomes ^/v1/work-centers/([^/]+)$ with keys ['id']. The rest of the
  // path enters the expression as it stands, so it must not contain characters with a special
  // meaning there.
  const keys: string[] = [];
  const source = path.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    keys.push(key);
    return '([^/]+)';
  });
  return { pattern: new RegExp(`^${source}$`), keys };
}

/**
 * Without a signal this promise never settles. The listener misses an abort that came earlier,
 * which is why fetch checks for that first.
 */
const never = (signal?: AbortSignal | null) =>
  new Promise<never>((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMExceptionLike('Aborted')));
  });

class DOMExceptionLike extends Error {
  /**
   * The name a real fetch gives its abort error, so callers can tell an abort from a network
   * failure.
   */
  name = 'AbortError';
}

/**
 * An in-memory REST service that keeps the real contract: tokens, sessions, records and
 * error bodies. Tests drive it through `fetch`; `serve` puts the same handlers on loopback.
 */
export class FakeService {
  readonly db: FakeDb;
  readonly faults = new FaultScript();
  readonly requests: RecordedRequest[] = [];
  /** The service's own clock in epoch ms; tests move it to expire tokens, challenges... */
  now: () => number = () => Date.now();
  private routes: Route[] = [];
  private areas = new Map<string, unknown>();

  constructor() {
    this.db = createDb();
  }

  on(method: string, path: string, handler: Handler): void {
    const { pattern, keys } = compile(path);
    this.routes.push({ method, pattern, keys, handler });
  }

  /** Per-area state, created on first use, so areas stay independent of each other. */
  area<T>(name: string, init: () => T): T {
    // Tested by key and not by value, so a state that is falsy is not created again.
    if (!this.areas.has(name)) this.areas.set(name, init());
    // The cast is unchecked: areas that share a name must agree on the type.
    return this.areas.get(name) as T;
  }

  /** Requests recorded for a method and path (query excluded). */
  calls(method: string, path: string | RegExp): RecordedRequest[] {
    // Recorded paths carry their query, and a string must equal the whole of it:
    // '/v1/work-centers' does not find '/v1/work-centers?includeArchived=true', while a RegExp
    // can.
    return this.requests.filter(
      (r) =>
        r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
    );
  }

  /** The session behind the bearer token, or a 401 the way the real service answers. */
  session(req: FakeRequest): FakeSession {
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const session = this.db.sessions.find((s) => s.accessToken === token && !s.revoked);
    // accessExp is in seconds and now in milliseconds. An accessExp of 1000 is expired from
    // 1,000,000 ms on, that instant included. Unknown, revoked and expired tokens get the same
    // answer.
    if (!session || session.accessExp * 1000 <= this.now()) {
      refuse(401, 'session_expired', 'Tu sesión expiró');
    }
    return session;
  }

  async handle(
    method: string,
    url: string,
    headers: Record<string, string>,
    rawBody: string,
    record = true,
  ): Promise<FakeAnswer> {
    const parsed = new URL(url, 'http://fake.local');
    const path = parsed.pathname;
    const lowerHeaders = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]),
    );
    const body = parseBody(rawBody);
    if (record) this.record(method, path + parsed.search, lowerHeaders, body);
    // The first registered match wins, so a fixed path must be registered before a `:key` path
    // that also fits it.
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      // Group 0 is the whole match, hence i + 1. Decoding after the match lets a param contain an
      // encoded slash without splitting the path.
      const params = Object.fromEntries(
        route.keys.map((k, i) => [k, decodeURIComponent(m[i + 1])]),
      );
      const req: FakeRequest = {
        method,
        path,
        query: parsed.searchParams,
        headers: lowerHeaders,
        body,
        rawBody,
        params,
      };
      try {
        // The await is needed: without it, a Refusal from an async handler would escape this
        // catch.
        return await route.handler(req, this);
      } catch (error) {
        if (error instanceof Refusal) return error.answer;
        throw error;
      }
    }
    // A known path called with another method ends here too, as a 404.
    return { status: 404, json: { code: 'not_found', message: 'No encontrado' } };
  }

  private record(method: string, path: string, headers: Record<string, string>, body: unknown) {
    this.requests.push({ method, path, headers, body });
  }

  private async applyFault(
    fault: Fault,
    run: () => Promise<FakeAnswer>,
    signal?: AbortSignal | null,
  ) {
    switch (fault.kind) {
      case 'noAnswer':
        throw new TypeError('Network request failed');
      case 'hang':
        return never(signal);
      case 'lostAnswer':
        // The work is done and stored before the failure, so a caller that retries meets its own
        // first write.
        await run();
        throw new TypeError('Network request failed');
      case 'delay':
        await new Promise((resolve, reject) => {
          const timer = setTimeout(resolve, fault.ms);
          signal?.addEventListener('abort', () => {
            // An abort during the wait cancels the timer, and the handler never runs.
            clearTimeout(timer);
            reject(new DOMExceptionLike('Aborted'));
          });
        });
        return run();
      case 'answer':
        // The handler is skipped, so a canned success changes no data.
        return fault.answer;
    }
  }

  /** Calls received and not yet answered (or failed). */
  inFlight = 0;

  /** A `fetch` for the app's REST client. */
  fetch = async (
    input: string | URL | { url: string },
    init: RequestInit = {},
  ): Promise<FakeResponse> => {
    const url = typeof input === 'string' ? input : 'url' in input ? input.url : input.toString();
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = normaliseHeaders(init.headers);
    const rawBody = bodyText(init.body);
    const signal = init.signal;
    // A call aborted beforehand is neither recorded nor given a fault.
    if (signal?.aborted) throw new DOMExceptionLike('Aborted');
    const parsed = new URL(url, 'http://fake.local');
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    // Recorded before the fault is chosen, so failed calls are listed too; run passes false so
    // that handle does not add a second entry.
    this.record(method, parsed.pathname + parsed.search, lower, parseBody(rawBody));
    const fault = this.faults.take({ method, path: parsed.pathname });
    const run = () => this.handle(method, url, headers, rawBody, false);
    // Lowered in finally, so failures count as finished. A hanging call keeps the count up until
    // its signal aborts.
    this.inFlight += 1;
    try {
      const answer = fault ? await this.applyFault(fault, run, signal) : await run();
      // An abort while the handler was working hides the answer, but changes already made stay.
      if (signal?.aborted) throw new DOMExceptionLike('Aborted');
      const { bytes, headers: out } = encodeAnswer(answer);
      return new FakeResponse(answer.status, bytes, out);
    } finally {
      this.inFlight -= 1;
    }
  };
}

/** A text body as sent; a raw upload's bytes one character each, as the readers take them. */
function bodyText(body: RequestInit['body']): string {
  if (typeof body === 'string') return body;
  // A view may cover only part of its buffer, so its offset and length are kept. Other body types
  // become an empty text.
  const bytes =
    body instanceof ArrayBuffer
      ? new Uint8Array(body)
      : ArrayBuffer.isView(body)
        ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
        : null;
  // Byte 0xff becomes one character with code 255, matching the Latin-1 decoding on the HTTP side.
  return bytes === null ? '' : Array.from(bytes, (b) => String.fromCharCode(b)).join('');
}

function parseBody(rawBody: string): unknown {
  if (rawBody === '') return undefined;
  try {
    return JSON.parse(rawBody);
  } catch {
    return rawBody;
  }
}

function normaliseHeaders(h: RequestInit['headers']): Record<string, string> {
  if (!h) return {};
  if (Array.isArray(h)) return Object.fromEntries(h);
  if (
    typeof (h as Headers).forEach === 'function' &&
    !(h as object).constructor?.name?.startsWith('Object')
  ) {
    // Reached by objects with a forEach method, as Headers has; the constructor test sends plain
    // objects to the copy below.
    const out: Record<string, string> = {};
    (h as Headers).forEach((v, k) => (out[k] = v));
    return out;
  }
  return { ...(h as Record<string, string>) };
}
