import * as LegacyFileSystem from 'expo-file-system/legacy';
import * as SecureStore from 'expo-secure-store';
import { nonEmpty, object, pipe, safeParse, string, type InferOutput } from 'valibot';

import { API_URL } from './config';
import { TIMEOUTS } from './timings';

export { API_URL };

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
  }

  get isNetwork(): boolean {
    return this.code === 'network';
  }

  get isTransient(): boolean {
    return this.isNetwork || this.status === 429 || this.status >= 500;
  }

  get retryAfterSeconds(): number | undefined {
    const d = this.details;
    if (d === null || typeof d !== 'object') return undefined;
    const raw = (d as Record<string, unknown>).retryAfterSeconds;
    if (typeof raw !== 'number' && typeof raw !== 'string') return undefined;
    if (typeof raw === 'string' && raw.trim() === '') return undefined;
    const n = Number(raw);
    return Number.isFinite(n) && n > 0 ? n : undefined;
  }
}

const TokenText = pipe(string(), nonEmpty());

/** A token pair as the sign-in, refresh and second-factor answers carry it. */
export const TokenPairSchema = object({ accessToken: TokenText, refreshToken: TokenText });

export type TokenPair = InferOutput<typeof TokenPairSchema>;

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export type ApiOptions = {
  method?: HttpMethod;
  body?: unknown;
  auth?: boolean;
  timeoutMs?: number;
};

type RawOptions = Omit<ApiOptions, 'auth'> & { token?: string };

const ACCESS_KEY = 'velto.access';
const REFRESH_KEY = 'velto.refresh';

const NETWORK_MESSAGE = 'No pudimos conectar con el servidor';
const UPLOAD_MESSAGE = 'No se pudo enviar el archivo';
const DEFAULT_ERROR_MESSAGE = 'Ocurrió un error';

/**
 * Moves on at every write and deletion of the pair and at every session loss. A refresh
 * that started under an older value never writes its pair: the session it renewed has
 * since been ended or replaced, and writing would sign the previous person back in.
 */
let pairGeneration = 0;

export const tokens = {
  async get(): Promise<TokenPair | undefined> {
    const [accessToken, refreshToken] = await Promise.all([
      SecureStore.getItemAsync(ACCESS_KEY),
      SecureStore.getItemAsync(REFRESH_KEY),
    ]);
    return accessToken && refreshToken ? { accessToken, refreshToken } : undefined;
  },
  async set(pair: TokenPair): Promise<void> {
    // A malformed answer must fail here, before a half or an empty pair is written.
    const checked = safeParse(TokenPairSchema, pair);
    if (!checked.success) throw new Error('Par de tokens incompleto');
    pairGeneration += 1;
    await writePair(checked.output);
  },
  async clear(): Promise<void> {
    pairGeneration += 1;
    await Promise.all([
      SecureStore.deleteItemAsync(ACCESS_KEY),
      SecureStore.deleteItemAsync(REFRESH_KEY),
    ]);
  },
};

async function writePair(pair: TokenPair): Promise<void> {
  await SecureStore.setItemAsync(ACCESS_KEY, pair.accessToken);
  try {
    await SecureStore.setItemAsync(REFRESH_KEY, pair.refreshToken);
  } catch (error) {
    // A new access token beside the spent refresh token would later renew with a spent one;
    // without the access token the half pair reads as none.
    await SecureStore.deleteItemAsync(ACCESS_KEY).catch(() => {});
    throw error;
  }
}

type RefreshOutcome = 'ok' | 'rejected' | 'transient';

let refreshInFlight: Promise<RefreshOutcome> | undefined;
let sessionLost: () => void = () => {};
let refreshDevice: string | undefined;

export function setSessionLostListener(listener: () => void): void {
  sessionLost = listener;
}

function loseSession(): void {
  pairGeneration += 1;
  sessionLost();
}

export function setRefreshDevice(deviceId: string | undefined | null): void {
  refreshDevice = deviceId ?? undefined;
}

export function refreshUnavailable(): ApiError {
  return new ApiError(
    503,
    'session_refresh_unavailable',
    'No pudimos renovar tu sesión en este momento; inténtalo de nuevo en unos segundos',
  );
}

function sessionRequired(): ApiError {
  return new ApiError(401, 'session_required', 'Inicia sesión para continuar');
}

/** The empty objects that stand for a body that was not JSON at all (a portal's page). */
const unreadBodies = new WeakSet<object>();

function unreadBody(): Record<string, never> {
  const stand = {};
  unreadBodies.add(stand);
  return stand;
}

/**
 * True for the empty object `api` gives for a body that could not be read as JSON (a portal's
 * page behind a 200), so a caller can tell it from a record the service sent. An empty body
 * reads as `undefined`, like a 204.
 */
export function isUnreadBody(value: unknown): boolean {
  return value !== null && typeof value === 'object' && unreadBodies.has(value);
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return unreadBody();
  }
}

function errorFromBody(status: number, parsed: unknown): ApiError {
  const body =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  const code = typeof body.code === 'string' && body.code !== '' ? body.code : `http_${status}`;
  const message =
    typeof body.message === 'string' && body.message !== '' ? body.message : DEFAULT_ERROR_MESSAGE;
  return new ApiError(status, code, message, body.details);
}

export async function rawFetch<T = unknown>(path: string, options: RawOptions = {}): Promise<T> {
  const { method = 'GET', body, token, timeoutMs = TIMEOUTS.requestMs } = options;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let response: Response;
  try {
    response = await fetch(API_URL + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
  } catch {
    throw new ApiError(0, 'network', NETWORK_MESSAGE);
  } finally {
    clearTimeout(timer);
  }

  if (response.status === 204) return undefined as T;
  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  const parsed = parseJson(text);
  if (response.status >= 200 && response.status <= 299) return parsed as T;
  throw errorFromBody(response.status, parsed);
}

/**
 * The one shared token renewal. A caller whose request went out with `staleAccessToken`
 * learns that another call already renewed the pair, and sends nothing.
 */
export function refreshSession(staleAccessToken?: string): Promise<RefreshOutcome> {
  if (refreshInFlight) return refreshInFlight;
  const run = (async (): Promise<RefreshOutcome> => {
    const generation = pairGeneration;
    try {
      const pair = await tokens.get();
      if (!pair) return 'rejected';
      if (staleAccessToken !== undefined && pair.accessToken !== staleAccessToken) return 'ok';
      const body: { refreshToken: string; deviceId?: string } = {
        refreshToken: pair.refreshToken,
      };
      if (refreshDevice !== undefined) body.deviceId = refreshDevice;
      const answer = await rawFetch<unknown>('/v1/auth/refresh', {
        method: 'POST',
        token: pair.accessToken,
        body,
      });
      // A page or a half pair renews nothing; the stored pair may still be good later.
      const renewed = safeParse(TokenPairSchema, answer);
      if (!renewed.success) return 'transient';
      // Signed out, lost or replaced meanwhile: the caller finds whatever pair is stored now.
      if (generation !== pairGeneration) return 'ok';
      await writePair(renewed.output);
      return 'ok';
    } catch (error) {
      if (error instanceof ApiError && (error.status === 400 || error.status === 401)) {
        return 'rejected';
      }
      return 'transient';
    }
  })();
  refreshInFlight = run;
  const forget = () => {
    if (refreshInFlight === run) refreshInFlight = undefined;
  };
  void run.then(forget, forget);
  return run;
}

export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const { auth = true, ...rest } = options;
  if (!auth) return rawFetch<T>(path, rest);

  const pair = await tokens.get();
  if (!pair) {
    loseSession();
    throw sessionRequired();
  }
  try {
    return await rawFetch<T>(path, { ...rest, token: pair.accessToken });
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 401) throw error;
    const outcome = await refreshSession(pair.accessToken);
    if (outcome === 'transient') throw refreshUnavailable();
    if (outcome === 'rejected') {
      await tokens.clear();
      loseSession();
      throw error;
    }
    const renewed = await tokens.get();
    return rawFetch<T>(path, { ...rest, token: renewed?.accessToken });
  }
}

export function secondsLeft(accessToken: string): number {
  try {
    const segment = accessToken.split('.')[1] ?? '';
    let b64 = segment.replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    // Only `exp` is read, so the decoded bytes parse as JSON one character each, with no
    // TextDecoder (not every Hermes build has one).
    const claims = JSON.parse(atob(b64)) as { exp?: unknown };
    if (typeof claims.exp !== 'number') return Infinity;
    return claims.exp - Date.now() / 1000;
  } catch {
    return Infinity;
  }
}

export async function freshAccessToken(force = false): Promise<string> {
  const pair = await tokens.get();
  if (!pair) {
    loseSession();
    throw sessionRequired();
  }
  if (!force && secondsLeft(pair.accessToken) >= TIMEOUTS.tokenRenewAheadSeconds) {
    return pair.accessToken;
  }
  const outcome = await refreshSession();
  if (outcome === 'transient') throw refreshUnavailable();
  if (outcome === 'rejected') {
    await tokens.clear();
    loseSession();
    throw sessionRequired();
  }
  const renewed = await tokens.get();
  if (!renewed) throw sessionRequired();
  return renewed.accessToken;
}

/** What the file service needs to send a picked file's raw bytes. */
export type BinarySender = (
  url: string,
  fileUri: string,
  headers: Record<string, string>,
) => Promise<{ status: number; body: string }>;

export type PickedFile = { uri: string };

export async function uploadBinary<T = unknown>(
  path: string,
  file: PickedFile,
  send: BinarySender = defaultBinarySender,
): Promise<T> {
  let sentWith: string | undefined;
  const sendOnce = async () => {
    const pair = await tokens.get();
    if (!pair) throw sessionRequired();
    sentWith = pair.accessToken;
    try {
      return await send(API_URL + path, file.uri, {
        Authorization: `Bearer ${pair.accessToken}`,
        'Content-Type': 'application/octet-stream',
        Accept: 'application/json',
      });
    } catch {
      throw new ApiError(0, 'network', UPLOAD_MESSAGE);
    }
  };

  let answer = await sendOnce();
  if (answer.status === 401) {
    const outcome = await refreshSession(sentWith);
    if (outcome === 'transient') throw refreshUnavailable();
    if (outcome === 'ok') answer = await sendOnce();
  }
  const parsed = parseJson(answer.body);
  if (answer.status === 401) {
    await tokens.clear();
    loseSession();
  }
  if (answer.status < 200 || answer.status > 299) throw errorFromBody(answer.status, parsed);
  return parsed as T;
}

async function defaultBinarySender(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  // No time-out of its own: a large spreadsheet on a slow line may take a while.
  const answer = await LegacyFileSystem.uploadAsync(url, fileUri, {
    httpMethod: 'POST',
    uploadType: LegacyFileSystem.FileSystemUploadType.BINARY_CONTENT,
    headers,
  });
  return { status: answer.status, body: answer.body };
}
