import type { FakeAnswer, FakeRequest } from './http';

/**
 * Scripted failures, consumed in order by the calls they match.
 * - noAnswer: the connection fails; the service never sees the call (it is still recorded).
 * - hang: no answer until the caller gives up (its abort signal).
 * - lostAnswer: the service does the work, then the answer never arrives.
 * - answer: a canned answer (401, 429 with retry-after, 5xx, HTML, empty, malformed...).
 * - delay: answer normally after `ms`.
 */
export type Fault =
  | { kind: 'noAnswer' }
  | { kind: 'hang' }
  | { kind: 'lostAnswer' }
  | { kind: 'delay'; ms: number }
  | { kind: 'answer'; answer: FakeAnswer };

export type FaultMatch = { method?: string; path?: string | RegExp };

type Scripted = { match: FaultMatch; fault: Fault; times: number };

export const faults = {
  noAnswer: (): Fault => ({ kind: 'noAnswer' }),
  hang: (): Fault => ({ kind: 'hang' }),
  lostAnswer: (): Fault => ({ kind: 'lostAnswer' }),
  delay: (ms: number): Fault => ({ kind: 'delay', ms }),
  status: (status: number, json?: unknown): Fault => ({
    kind: 'answer',
    answer: { status, json: json ?? {} },
  }),
  error: (status: number, code: string, message = 'Error', details?: unknown): Fault => ({
    kind: 'answer',
    answer: {
      status,
      json: details === undefined ? { code, message } : { code, message, details },
    },
  }),
  tooMany: (retryAfterSeconds?: number): Fault => ({
    kind: 'answer',
    answer: {
      status: 429,
      json: {
        code: 'rate_limited',
        message: 'Demasiadas solicitudes',
        ...(retryAfterSeconds === undefined ? {} : { details: { retryAfterSeconds } }),
      },
    },
  }),
  html: (status = 502): Fault => ({
    kind: 'answer',
    answer: { status, text: '<html><body><h1>Bad Gateway</h1></body></html>' },
  }),
  empty: (status: number): Fault => ({ kind: 'answer', answer: { status, text: '' } }),
  malformed: (status = 200): Fault => ({ kind: 'answer', answer: { status, text: '{"oops":' } }),

  /** A 200 carrying exactly this JSON value (`null` included). */
  json: (json: unknown, status = 200): Fault => ({ kind: 'answer', answer: { status, json } }),
};

/**
 * 2xx answers that are not the service's record, for tables over write endpoints: each must
 * end in the unreadable-answer error, never a success. `{}` belongs only where an endpoint
 * documents a record with members (`EMPTY_RECORD`).
 */
export const HOSTILE_SUCCESSES: readonly [string, Fault][] = [
  [
    'an HTML page',
    { kind: 'answer', answer: { status: 200, text: '<html><body>Portal</body></html>' } },
  ],
  ['null', { kind: 'answer', answer: { status: 200, json: null } }],
  ['"ok"', { kind: 'answer', answer: { status: 200, json: 'ok' } }],
  ['a list', { kind: 'answer', answer: { status: 200, json: [] } }],
];

export const EMPTY_RECORD: [string, Fault] = [
  '{}',
  { kind: 'answer', answer: { status: 200, json: {} } },
];

/** The hostile 2xx answers for one write; `record` adds `{}` where it documents a record. */
export const hostileSuccesses = (record = false): [string, Fault][] => [
  ...HOSTILE_SUCCESSES,
  ...(record ? [EMPTY_RECORD] : []),
];

export class FaultScript {
  private scripted: Scripted[] = [];
  /** A fault picked at random per call (for soak tests); undefined lets the call through. */
  chaos: ((req: Pick<FakeRequest, 'method' | 'path'>) => Fault | undefined) | undefined;
  /** When true every call fails without an answer, as if the service were down. */
  down = false;

  add(match: FaultMatch, fault: Fault, times = 1): void {
    this.scripted.push({ match, fault, times });
  }

  clear(): void {
    this.scripted = [];
    this.chaos = undefined;
    this.down = false;
  }

  take(req: Pick<FakeRequest, 'method' | 'path'>): Fault | undefined {
    if (this.down) return { kind: 'noAnswer' };
    const i = this.scripted.findIndex((s) => matches(s.match, req));
    if (i >= 0) {
      const s = this.scripted[i];
      s.times -= 1;
      if (s.times <= 0) this.scripted.splice(i, 1);
      return s.fault;
    }
    return this.chaos?.(req);
  }
}

function matches(m: FaultMatch, req: Pick<FakeRequest, 'method' | 'path'>): boolean {
  if (m.method && m.method.toUpperCase() !== req.method) return false;
  if (m.path === undefined) return true;
  return typeof m.path === 'string' ? m.path === req.path : m.path.test(req.path);
}
