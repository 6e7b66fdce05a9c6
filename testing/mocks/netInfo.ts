/*
 * Keeps one network state in the module and hands it out through a promise, listeners and a React
 * hook. setNetwork replaces the state object before it calls the listeners, so whichever way they
 * read it, they see the new one.
 */
import { useSyncExternalStore } from 'react';

/** A stand-in for the phone's network-state service that tests switch on and off. */
export type FakeNetState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
};

type Listener = (state: FakeNetState) => void;

const ONLINE: FakeNetState = { type: 'wifi', isConnected: true, isInternetReachable: true };

let current: FakeNetState = { ...ONLINE };
const listeners = new Set<Listener>();

/** Changes what the phone reports and tells every follower, as a real change would. */
export function setNetwork(change: Partial<FakeNetState>): void {
  current = { ...current, ...change };
  // Walks a copy, so a listener that subscribes during the loop, already called once by
  // addEventListener, is not called a second time.
  for (const listener of [...listeners]) listener(current);
}

export const goOffline = () =>
  setNetwork({ type: 'none', isConnected: false, isInternetReachable: false });
export const goOnline = () => setNetwork(ONLINE);

export const netInfoReads = { count: 0 };

export function resetNetwork(): void {
  current = { ...ONLINE };
  listeners.clear();
  netInfoReads.count = 0;
}

export async function fetch(): Promise<FakeNetState> {
  netInfoReads.count += 1;
  return current;
}

export const refresh = fetch;

export function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

export function configure(): void {}

export function useNetInfo(): FakeNetState {
  // React compares snapshots by identity: the object stays the same between changes and is a new
  // one after each.
  return useSyncExternalStore(
    (onChange) => addEventListener(() => onChange()),
    () => current,
  );
}

export const NetInfoStateType = {
  unknown: 'unknown',
  none: 'none',
  cellular: 'cellular',
  wifi: 'wifi',
  ethernet: 'ethernet',
  other: 'other',
} as const;

export default { fetch, refresh, addEventListener, configure, useNetInfo };
