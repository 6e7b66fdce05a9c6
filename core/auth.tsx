import NetInfo from '@react-native-community/netinfo';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { boolean, fallback, object } from 'valibot';

import { apiAnswer } from './answers';
import {
  ApiError,
  api,
  setRefreshDevice,
  setSessionLostListener,
  tokens,
  TokenPairSchema,
  type TokenPair,
} from './api';
import { resetFlowRecords } from './flowRecords';
import { keptMe } from './keptMe';
import { TIMEOUTS } from './timings';
import { MeSchema, type AuthState, type Me } from './types';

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

const LoginAnswerSchema = object({
  ...TokenPairSchema.entries,
  mfaRequired: fallback(boolean(), false),
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Calls `retry` whenever the connection may be back (the network returns, the app comes to
 * the foreground); gives back the way to stop.
 */
export type ReconnectWatch = (retry: () => void) => () => void;

/** The phone's own signals: a network that comes back, the app brought to the foreground. */
export const watchReconnect: ReconnectWatch = (retry) => {
  let online: boolean | undefined;
  const stopNet = NetInfo.addEventListener((net) => {
    // An undetermined reading counts as connected; only a definite "no" is offline.
    const now = net.isConnected !== false && net.isInternetReachable !== false;
    if (now && online === false) retry();
    online = now;
  });
  const foreground = AppState.addEventListener('change', (next) => {
    if (next === 'active') retry();
  });
  return () => {
    stopNet();
    foreground.remove();
  };
};

type Tries = 'done' | 'transient' | 'failed';

const isTransient = (error: unknown) => error instanceof ApiError && error.isTransient;

/**
 * The session's moves, apart from React so the restore and its races test plainly.
 * `ended` counts sign-outs and session losses: a load of `Me` that started before one
 * settles into nothing, so a late answer never signs a person back in.
 */
export function createSession(
  setState: (state: AuthState) => void,
  watch: ReconnectWatch = watchReconnect,
) {
  let ended = 0;
  let stopWaiting: (() => void) | undefined;
  // Whether a session is in force or being restored: only such a session can be lost. A call
  // made while nobody is signed in (a bookmark, the browser's back after signing out) has no
  // session to lose, and must not tell the person theirs expired.
  let holding = false;

  function stopReconnecting(): void {
    stopWaiting?.();
    stopWaiting = undefined;
  }

  // The kept `Me` goes wherever the session ends; a failed delete leaves nothing worse than a
  // record that the next start cannot open without the pair.
  function forgetMe(): void {
    void keptMe.clear().catch(() => {});
  }

  async function keep(me: Me, epoch: number): Promise<void> {
    try {
      await keptMe.write(me);
      // A sign-out that ran meanwhile may have deleted it first: it must not outlive the pair.
      if (epoch !== ended) await keptMe.clear();
    } catch {
      // The phone simply has nothing to open with offline.
    }
  }

  function endSession(state: AuthState): void {
    holding = false;
    stopReconnecting();
    forgetMe();
    resetFlowRecords();
    setState(state);
  }

  async function loadMe(): Promise<void> {
    const epoch = ended;
    try {
      // A malformed answer fails like any other load: the state stays, the pair is kept.
      const me = await apiAnswer(MeSchema, '/v1/me');
      if (epoch !== ended) return;
      setRefreshDevice(me.device?.id);
      stopReconnecting();
      holding = true;
      setState({ status: 'signedIn', me });
      await keep(me, epoch);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (error.status === 401) {
        if (epoch === ended) endSession({ status: 'signedOut', reason: 'expired' });
        return;
      }
      if (error.code === 'account_disabled') {
        if (epoch === ended) endSession({ status: 'signedOut', reason: 'disabled' });
        return;
      }
      throw error;
    }
  }

  function lost(): void {
    if (!holding) return;
    ended += 1;
    endSession({ status: 'signedOut', reason: 'expired' });
  }

  async function loadWithTries(tries: number): Promise<Tries> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await loadMe();
        return 'done';
      } catch (error) {
        if (!isTransient(error)) return 'failed';
        if (attempt >= tries) return 'transient';
        const retryAfter = (error as ApiError).retryAfterSeconds;
        await wait(
          retryAfter === undefined
            ? TIMEOUTS.restoreWaitMs
            : Math.min(retryAfter * 1000, TIMEOUTS.restoreRetryCapMs),
        );
      }
    }
  }

  /**
   * Without signal: one more load of `Me` each time the connection may be back and, while the
   * app has nothing to show, on a timer too. A load that settles (signed in, expired, disabled)
   * ends the wait; a refusal that will not pass ends it as the restore's give-up does.
   */
  function reconnect(unreachable: boolean): void {
    let running = false;
    const attempt = async () => {
      if (running) return;
      running = true;
      const epoch = ended;
      try {
        await loadMe();
      } catch (error) {
        if (!isTransient(error)) {
          stopReconnecting();
          if (unreachable && epoch === ended) setState({ status: 'signedOut' });
        }
      } finally {
        running = false;
      }
    };
    const unwatch = watch(() => void attempt());
    const timer = unreachable
      ? setInterval(() => void attempt(), TIMEOUTS.unreachableRetryMs)
      : undefined;
    stopWaiting = () => {
      unwatch();
      if (timer !== undefined) clearInterval(timer);
    };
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
      forgetMe();
      setState({ status: 'signedOut' });
      return;
    }
    holding = true;
    const epoch = ended;
    const tries = await loadWithTries(TIMEOUTS.restoreTries);
    if (tries === 'done' || epoch !== ended) return;
    if (tries === 'failed') {
      holding = false;
      setState({ status: 'signedOut' });
      return;
    }
    // No signal with a stored pair: the worker must still reach the home and punch offline.
    const kept = await keptMe.read();
    if (epoch !== ended) return;
    if (kept) {
      setRefreshDevice(kept.device?.id);
      setState({ status: 'signedIn', me: kept });
    } else {
      setState({ status: 'loading', unreachable: true });
    }
    reconnect(kept === undefined);
  }

  async function login(identifier: string, password: string) {
    const answer = await apiAnswer(LoginAnswerSchema, '/v1/auth/login', {
      method: 'POST',
      body: { identifier, password },
      auth: false,
    });
    await tokens.set({ accessToken: answer.accessToken, refreshToken: answer.refreshToken });
    await loadMe();
    return { mfaRequired: answer.mfaRequired };
  }

  async function adoptSession(pair: TokenPair) {
    await tokens.set(pair);
    await loadMe();
  }

  async function logout() {
    ended += 1;
    stopReconnecting();
    try {
      await api('/v1/auth/logout', { method: 'POST' });
    } catch {
      // The session ends on the phone whatever the service says.
    }
    ended += 1;
    await tokens.clear();
    endSession({ status: 'signedOut' });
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
