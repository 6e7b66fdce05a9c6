import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { isRecord, isText, unreadableAnswer } from './answers';
import {
  ApiError,
  api,
  setRefreshDevice,
  setSessionLostListener,
  tokens,
  type TokenPair,
} from './api';
import { TIMEOUTS } from './timings';
import type { AuthState, Me } from './types';

export type { AuthState, Me } from './types';
export { can, needsMfa, primaryRole } from './roles';

export type AuthContextValue = {
  state: AuthState;
  login: (identifier: string, password: string) => Promise<{ mfaRequired: boolean }>;
  adoptSession: (pair: TokenPair) => Promise<void>;
  logout: () => Promise<void>;
  reload: () => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

type LoginAnswer = TokenPair & { mfaRequired?: boolean };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Enough of `Me` for the first route and the tab guards to read it without crashing. */
function isMe(value: unknown): value is Me {
  if (value === null || typeof value !== 'object') return false;
  const me = value as Partial<Me>;
  return (
    Array.isArray(me.roles) &&
    Array.isArray(me.profiles) &&
    me.session !== null &&
    typeof me.session === 'object'
  );
}

/**
 * The session's moves, apart from React so the restore and its races test plainly.
 * `ended` counts sign-outs and session losses: a load of `Me` that started before one
 * settles into nothing, so a late answer never signs a person back in.
 */
export function createSession(setState: (state: AuthState) => void) {
  let ended = 0;

  async function loadMe(): Promise<void> {
    const epoch = ended;
    try {
      const me = await api<unknown>('/v1/me');
      if (epoch !== ended) return;
      // A malformed answer fails like any other load: the state stays, the pair is kept.
      if (!isMe(me)) throw new Error('Respuesta inválida de /v1/me');
      setRefreshDevice(me.device?.id);
      setState({ status: 'signedIn', me });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (error.status === 401) {
        if (epoch === ended) setState({ status: 'signedOut', reason: 'expired' });
        return;
      }
      if (error.code === 'account_disabled') {
        if (epoch === ended) setState({ status: 'signedOut', reason: 'disabled' });
        return;
      }
      throw error;
    }
  }

  function lost(): void {
    ended += 1;
    setState({ status: 'signedOut', reason: 'expired' });
  }

  async function restore(): Promise<void> {
    setSessionLostListener(lost);
    let pair: TokenPair | undefined;
    try {
      pair = await tokens.get();
    } catch {
      setState({ status: 'signedOut' });
      return;
    }
    if (!pair) {
      setState({ status: 'signedOut' });
      return;
    }
    for (let attempt = 1; ; attempt += 1) {
      const epoch = ended;
      try {
        await loadMe();
        return;
      } catch (error) {
        const again =
          error instanceof ApiError && error.isTransient && attempt < TIMEOUTS.restoreTries;
        if (!again) {
          if (epoch === ended) setState({ status: 'signedOut' });
          return;
        }
        const retryAfter = error.retryAfterSeconds;
        await wait(
          retryAfter === undefined
            ? TIMEOUTS.restoreWaitMs
            : Math.min(retryAfter * 1000, TIMEOUTS.restoreRetryCapMs),
        );
      }
    }
  }

  async function login(identifier: string, password: string) {
    const answer = await api<LoginAnswer | undefined>('/v1/auth/login', {
      method: 'POST',
      body: { identifier, password },
      auth: false,
    });
    if (!isRecord(answer) || !isText(answer.accessToken) || !isText(answer.refreshToken)) {
      throw unreadableAnswer();
    }
    await tokens.set({ accessToken: answer.accessToken, refreshToken: answer.refreshToken });
    await loadMe();
    return { mfaRequired: answer.mfaRequired === true };
  }

  async function adoptSession(pair: TokenPair) {
    await tokens.set(pair);
    await loadMe();
  }

  async function logout() {
    ended += 1;
    try {
      await api('/v1/auth/logout', { method: 'POST' });
    } catch {
      // The session ends on the phone whatever the service says.
    }
    ended += 1;
    await tokens.clear();
    setState({ status: 'signedOut' });
  }

  return { restore, login, adoptSession, logout, reload: loadMe };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>({ status: 'loading' });
  const [session] = useState(() => createSession(setState));

  useEffect(() => {
    void session.restore();
  }, [session]);

  const value = useMemo<AuthContextValue>(
    () => ({
      state,
      login: session.login,
      adoptSession: session.adoptSession,
      logout: session.logout,
      reload: session.reload,
    }),
    [state, session],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth fuera de AuthProvider');
  return value;
}
