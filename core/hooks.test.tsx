import { act, renderHook } from '@testing-library/react-native';

import { faults } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { api } from './api';
import { depsKey, useAsync, useReloadOnFocus, useReloadWhileFocused } from './hooks';

// The router's focus hook, driven by hand: the screen is focused until a test blurs it.
const mockFocus = { focused: true, listeners: new Set<() => void>() };

// Jest hoists this call above the imports, so the factory may refer to outside variables only when
// their names start with "mock". That is why the flag is called mockFocus and React is fetched
// inside the factory. The flag itself is read only when the hook renders, after it has been
// initialised.
jest.mock('expo-router', () => {
  const { useEffect, useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect(effect: () => undefined | void | (() => void)) {
      // Subscribing through an external store makes a flip of the plain flag re-render the
      // component, which a bare read of mockFocus.focused would not do.
      const focused = useSyncExternalStore(
        (listener: () => void) => {
          mockFocus.listeners.add(listener);
          return () => mockFocus.listeners.delete(listener);
        },
        () => mockFocus.focused,
      );
      // The effect's own cleanup is returned, so a blur runs it before the undefined branch is
      // taken. The effect runs again when focus returns or when the callback's identity changes,
      // so a caller that passes an unmemoised callback would reload on each render.
      useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
});

/**
 * The flag changes before the listeners run because each listener makes React read the snapshot
 * again. Act flushes the re-render and its effects, so a test can assert straight after the call.
 */
function setFocused(focused: boolean) {
  act(() => {
    mockFocus.focused = focused;
    mockFocus.listeners.forEach((listener) => listener());
  });
}

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };

function deferred<T>(): Deferred<T> {
  // The definite assignment marks hold because a Promise runs its executor synchronously: both
  // functions are set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call waits for the test to answer it. */
function scriptedLoader<T>() {
  // Entries are kept in the order the loads started, so calls[1] is the second request whatever
  // order the answers come in.
  const calls: Deferred<T>[] = [];
  const load = jest.fn((..._args: unknown[]): Promise<T> => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

/**
 * The async form of act also flushes the promise continuations inside the hook, so the state an
 * answer leads to is in place once this is awaited.
 */
const answer = <T,>(d: Deferred<T>, value: T) => act(async () => d.resolve(value));
const refuse = <T,>(d: Deferred<T>, error: unknown) => act(async () => d.reject(error));

beforeEach(() => {
  mockFocus.focused = true;
  mockFocus.listeners.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('depsKey', () => {
  // Plain JSON would turn both [undefined] and [null] into [null]; the first row holds because
  // depsKey swaps undefined for a marker string first. Objects match by content, not identity.
  it.each<[string, unknown[], unknown[], boolean]>([
    ['an absent value and null differ', [undefined], [null], false],
    ['equal values give the same key', [1, 'a'], [1, 'a'], true],
    ['order matters', [1, 'a'], ['a', 1], false],
    ['a number and its text differ', [1], ['1'], false],
    ['equal objects give the same key', [{ from: '2025-01-06' }], [{ from: '2025-01-06' }], true],
  ])('%s', (_, a, b, same) => {
    expect(depsKey(a) === depsKey(b)).toBe(same);
  });
});

describe('useAsync', () => {
  // The loader is a new function on each render while only k feeds the key, so a rerender starts a
  // load only when k changes. The first render with 'A' makes calls[0].
  function renderKeyed(load: (key: string) => Promise<string>) {
    return renderHook(({ k }: { k: string }) => useAsync(() => load(k), [k]), {
      initialProps: { k: 'A' },
    });
  }

  it('loads on first show and reports loading until the answer', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderKeyed(load);
    expect(result.current).toMatchObject({ data: undefined, error: undefined, loading: true });
    await answer(calls[0], 'datos A');
    expect(result.current).toMatchObject({ data: 'datos A', error: undefined, loading: false });
  });

  // A's load takes generation 1, the cleanup for the key change raises it to 2 and B's load takes
  // 3. A's late answer still holds 1, so it is ignored.
  it('drops an older key’s answer that arrives after the newer one', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = renderKeyed(load);
    rerender({ k: 'B' });
    await answer(calls[1], 'datos B');
    await answer(calls[0], 'datos A');
    expect(result.current).toMatchObject({ data: 'datos B', loading: false });
  });

  it('drops an older reload’s answer that arrives after the newer one', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderKeyed(load);
    // Settling the opening load first matters: while it runs, both reloads would join it and
    // calls[1] and calls[2] would not exist.
    await answer(calls[0], 'primera');
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.reload();
      second = result.current.reload();
    });
    await answer(calls[2], 'nueva');
    await answer(calls[1], 'vieja');
    // Both promises must settle, including the one whose answer was dropped.
    await act(() => Promise.all([first, second]));
    expect(result.current).toMatchObject({ data: 'nueva', loading: false });
  });

  it('keeps the shown data while a new key loads', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = renderKeyed(load);
    await answer(calls[0], 'datos A');
    rerender({ k: 'B' });
    // Loading is true here because the record still carries A's key while the current key is B's;
    // no state was set to say so.
    expect(result.current).toMatchObject({ data: 'datos A', loading: true });
  });

  // The first and last loads share the same key, so comparing keys could not tell them apart. The
  // generation does: the loads hold 1, 3 and 5, and only 5 is current.
  it('applies only the last load when the key goes A, B and back to A', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = renderKeyed(load);
    rerender({ k: 'B' });
    rerender({ k: 'A' });
    expect(load.mock.calls).toEqual([['A'], ['B'], ['A']]);
    await answer(calls[0], 'A vieja');
    expect(result.current.loading).toBe(true);
    await answer(calls[2], 'A nueva');
    await answer(calls[1], 'B');
    expect(result.current).toMatchObject({ data: 'A nueva', loading: false });
  });

  it('keeps the previous key’s data when a new key fails', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = renderKeyed(load);
    await answer(calls[0], 'datos A');
    rerender({ k: 'B' });
    const failure = new Error('sin red');
    await refuse(calls[1], failure);
    // The failure is recorded under B's key, which ends loading and lets the error show, while the
    // data is carried over from the previous record.
    expect(result.current).toMatchObject({ data: 'datos A', error: failure, loading: false });
  });

  it('starts no load when re-rendered with equal values', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { rerender } = renderKeyed(load);
    await answer(calls[0], 'datos A');
    // The deps array is new on this render, but the effect compares the key string, which is
    // unchanged.
    rerender({ k: 'A' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed silent refresh sets the error, keeps the data and never shows loading', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderKeyed(load);
    await answer(calls[0], 'datos A');
    let done!: Promise<void>;
    act(() => {
      done = result.current.refresh();
    });
    expect(result.current.loading).toBe(false);
    const failure = new Error('sin red');
    await refuse(calls[1], failure);
    await act(() => done);
    expect(result.current).toMatchObject({ data: 'datos A', error: failure, loading: false });
  });

  it('a reload after a failure shows loading, keeps the old error until it settles, then clears it', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderKeyed(load);
    const failure = new Error('sin red');
    await refuse(calls[0], failure);
    let done!: Promise<void>;
    act(() => {
      done = result.current.reload();
    });
    // A reload only marks the record as refreshing; its key and error stay until the new answer
    // replaces the whole record.
    expect(result.current).toMatchObject({ error: failure, loading: true });
    await answer(calls[1], 'datos A');
    await act(() => done);
    expect(result.current).toMatchObject({ data: 'datos A', error: undefined, loading: false });
  });

  // The loader throws before returning a promise, yet the hook calls it inside the same try that
  // awaits it, so both kinds of failure end up in the error field.
  it('reload never fails, even when the loader throws at once', async () => {
    const failure = new Error('roto');
    const { result } = renderHook(() =>
      useAsync<string>(() => {
        throw failure;
      }, []),
    );
    // Lets the opening load fail and clear itself, so the reload below starts a load of its own.
    await act(async () => {});
    await expect(act(() => result.current.reload())).resolves.toBeUndefined();
    expect(result.current).toMatchObject({ error: failure, loading: false });
  });

  it('keeps reload and refresh the same and runs the latest loader', async () => {
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) => useAsync(async () => text, []),
      { initialProps: { text: 'primera' } },
    );
    await act(async () => {});
    // These functions come from the first render; they can still run the second loader because it
    // is read from a ref updated after each render.
    const { reload, refresh } = result.current;
    rerender({ text: 'segunda' });
    expect(result.current.reload).toBe(reload);
    expect(result.current.refresh).toBe(refresh);
    await act(() => refresh());
    expect(result.current.data).toBe('segunda');
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, unmount } = renderKeyed(load);
    const shown = result.current;
    // Unmounting runs the effect's cleanup, which raises the generation from 1 to 2, so the late
    // answer sets no state.
    unmount();
    await answer(calls[0], 'tarde');
    expect(result.current).toBe(shown);
  });

  it.each(['reload', 'refresh'] as const)(
    'a focus %s while the screen opens joins its first load: one request',
    async (which) => {
      const svc = installFakeService();
      // The delay keeps the opening load running when the focus effect fires. useAsync is called
      // first in the component, so its effect has already registered that load for the focus call
      // to join.
      svc.faults.add({ path: '/health' }, faults.delay(20));
      const { result } = renderHook(() => {
        const state = useAsync(() => api<{ serverTime: string }>('/health', { auth: false }), []);
        useReloadOnFocus(state[which]);
        return state;
      });
      expect(svc.calls('GET', '/health')).toHaveLength(1);
      await act(() => new Promise((r) => setTimeout(r, 40)));
      expect(result.current.loading).toBe(false);
      expect(result.current.data?.serverTime).toEqual(expect.any(String));
      setFocused(false);
      setFocused(true);
      // The opening load has settled by this second focus, so there is nothing to join and a
      // second request goes out.
      await act(() => new Promise((r) => setTimeout(r, 10)));
      expect(svc.calls('GET', '/health')).toHaveLength(2);
    },
  );

  it('a reload while a new key’s first load runs joins that load', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = renderKeyed(load);
    rerender({ k: 'B' });
    expect(load).toHaveBeenCalledTimes(2);
    let done!: Promise<void>;
    act(() => {
      done = result.current.reload();
    });
    // B's own first load is running: the reload joins it rather than sending a third.
    expect(load).toHaveBeenCalledTimes(2);
    await answer(calls[1], 'datos B');
    await act(() => done);
    expect(result.current).toMatchObject({ data: 'datos B', loading: false });
  });
});

describe('useReloadOnFocus', () => {
  it('calls each function in order on the first showing and every focus, not on re-render', () => {
    const order: string[] = [];
    const { rerender } = renderHook(() =>
      useReloadOnFocus(
        () => order.push('a'),
        () => order.push('b'),
      ),
    );
    // The inline functions are new here, but the callback handed to the focus hook is memoised, so
    // its effect does not run again.
    rerender({});
    expect(order).toEqual(['a', 'b']);
    setFocused(false);
    expect(order).toEqual(['a', 'b']);
    setFocused(true);
    expect(order).toEqual(['a', 'b', 'a', 'b']);
  });

  it('goes on with the next function when one throws or rejects', () => {
    const next = jest.fn();
    renderHook(() =>
      useReloadOnFocus(
        () => {
          throw new Error('roto');
        },
        () => Promise.reject(new Error('sin red')),
        next,
      ),
    );
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('calls the functions of the latest render', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = renderHook(({ fn }: { fn: () => void }) => useReloadOnFocus(fn), {
      initialProps: { fn: first },
    });
    // Rerendering only swaps the stored function; the next focus is what calls it.
    rerender({ fn: latest });
    setFocused(false);
    setFocused(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('useReloadWhileFocused', () => {
  // Passing undefined selects the default parameter, which pins it at 30,000 ms. With 5,000 the
  // checks fall at 4,999 ms (no call), 5,000 (one) and 15,000 (three).
  it.each<[string, number | undefined, number]>([
    ['the default interval', undefined, 30_000],
    ['a given interval', 5_000, 5_000],
  ])('with %s, first calls one interval after focus, then every interval', (_, given, ms) => {
    // Fake timers must be in place before rendering, because the interval is created by the effect
    // that rendering runs.
    jest.useFakeTimers();
    const fn = jest.fn();
    renderHook(() => useReloadWhileFocused(fn, given));
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(fn).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(ms * 2));
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('stops while blurred and starts a full interval again on focus', () => {
    jest.useFakeTimers();
    const fn = jest.fn();
    renderHook(() => useReloadWhileFocused(fn, 1_000));
    // One call lands at 1,000 ms and the next interval is half done at the blur. Those 500 ms are
    // not carried over: after focus, 999 ms bring no call and one more does.
    act(() => jest.advanceTimersByTime(1_500));
    setFocused(false);
    act(() => jest.advanceTimersByTime(10_000));
    expect(fn).toHaveBeenCalledTimes(1);
    setFocused(true);
    act(() => jest.advanceTimersByTime(999));
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('restarts on a new interval, stops when the screen closes and survives a failing call', () => {
    jest.useFakeTimers();
    const fn = jest.fn(() => Promise.reject(new Error('sin red')));
    const { rerender, unmount } = renderHook(
      ({ ms }: { ms: number }) => useReloadWhileFocused(fn, ms),
      {
        initialProps: { ms: 1_000 },
      },
    );
    act(() => jest.advanceTimersByTime(1_000));
    // The interval is a dependency of the focus callback, so the 1,000 ms timer is cleared and a
    // full 5,000 ms one starts. A surviving old timer would add calls within the next 4,999 ms.
    rerender({ ms: 5_000 });
    act(() => jest.advanceTimersByTime(4_999));
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(fn).toHaveBeenCalledTimes(2);
    unmount();
    // Long enough for twelve more intervals, so a timer left running after the unmount would show.
    act(() => jest.advanceTimersByTime(60_000));
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
