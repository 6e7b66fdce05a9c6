/*
 * Drives the clock against a fake service under fake timers, so the phone's time, the service's
 * time and the round trip are all exact. Most tests build their own `createServerClock`, because
 * the module's shared clock keeps its offset from one test to the next. The hook tests follow two
 * separate paths: the measurement changes `synced`, and the interval changes `now`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { faults, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { ApiError } from './api';
import { createServerClock, serverNow, syncServerClock, useServerClock } from './serverClock';

const T = Date.UTC(2025, 0, 10, 15, 0, 0);
let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  // Time stands at `T` until a test advances it, which is what lets the expectations be exact
  // sums.
  jest.useFakeTimers({ now: T });
});

afterEach(() => {
  jest.useRealTimers();
});

/** The service's clock runs `skewMs` from the phone's. */
function skew(skewMs: number) {
  svc.now = () => Date.now() + skewMs;
}

describe('syncServerClock', () => {
  // The one test here on the shared clock: its first assertion holds only while nothing in this
  // file has measured through `syncServerClock` before it.
  it('serverNow is the phone clock until syncServerClock measures, then follows the offset', async () => {
    expect(serverNow()).toBe(Date.now());
    skew(-90_000);
    await expect(syncServerClock()).resolves.toBe(-90_000);
    jest.advanceTimersByTime(1_000);
    expect(serverNow()).toBe(Date.now() - 90_000);
  });

  it('takes the offset from the midpoint of the round trip', async () => {
    const clock = createServerClock();
    // A fixed stamp, whenever the answer is made. Sent at T and received at T + 2 000, the
    // midpoint is T + 1 000, so the offset is -89 000 - 1 000 = -90 000.
    svc.now = () => T - 89_000;
    svc.faults.add({ method: 'GET', path: '/health' }, faults.delay(2_000));
    // Started without awaiting: the delayed answer arrives once the timers advance, so awaiting
    // here would never finish.
    const offset = clock.sync();
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(offset).resolves.toBe(-90_000);
    expect(clock.now()).toBe(Date.now() - 90_000);
    // The health call goes out with `auth: false`, so it carries no session header.
    expect(svc.calls('GET', '/health')[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['no connection', faults.noAnswer(), 'network'],
    ['a refusal', faults.error(503, 'unavailable'), 'unavailable'],
    ['an HTML page', faults.html(), 'http_502'],
    [
      'an unreadable serverTime',
      faults.status(200, { serverTime: 'mañana' }),
      'invalid_server_time',
    ],
    ['a missing serverTime', faults.status(200, { status: 'ok' }), 'invalid_server_time'],
    ['a numeric serverTime', faults.status(200, { serverTime: T }), 'invalid_server_time'],
  ])('after %s it fails and keeps the earlier offset', async (_, fault, code) => {
    const clock = createServerClock();
    skew(60_000);
    await clock.sync();
    svc.faults.add({ path: '/health' }, fault);
    // The rejection is turned into a value so that both its class and its code can be checked.
    const error = await clock.sync().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe(code);
    // The offset is assigned after the answer has been parsed, so a failure at any earlier step
    // leaves the 60 s in place.
    expect(clock.now()).toBe(Date.now() + 60_000);
    expect(clock.synced()).toBe(true);
  });

  it('gives up on "/health" after 8 s', async () => {
    const clock = createServerClock();
    svc.faults.add({ path: '/health' }, faults.hang());
    let settled = false;
    const result = clock
      .sync()
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // One millisecond short of `TIMEOUTS.healthMs`, then exactly on it, which pins the limit from
    // both sides.
    await jest.advanceTimersByTimeAsync(7_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ code: 'network' });
    expect(clock.synced()).toBe(false);
    expect(clock.now()).toBe(Date.now());
  });
});

describe('useServerClock', () => {
  it('measures on show and shows the fresh offset at the next tick', async () => {
    const clock = createServerClock();
    skew(-90_000);
    const { result } = renderHook(() => useServerClock(15_000, clock));
    expect(result.current).toEqual({ now: T, synced: false });
    // An empty async `act` lets the pending answer and its state update settle without moving the
    // timers.
    await act(async () => {});
    // The offset is already known here, but `now` is state that the interval alone refreshes, so
    // it still shows T.
    expect(result.current).toEqual({ now: T, synced: true });
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(result.current).toEqual({ now: T + 15_000 - 90_000, synced: true });
  });

  it('a failed measurement after a good one reports unsynced but keeps the offset', async () => {
    const clock = createServerClock();
    skew(30_000);
    await clock.sync();
    svc.faults.down = true;
    const { result } = renderHook(() => useServerClock(15_000, clock));
    // The first render takes both values from the clock, which was measured before the hook
    // mounted.
    expect(result.current).toEqual({ now: T + 30_000, synced: true });
    await act(async () => {});
    expect(result.current.synced).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    // The hook's `synced` reports its latest measurement, while `now` still uses the offset the
    // clock kept.
    expect(result.current).toEqual({ now: T + 15_000 + 30_000, synced: false });
  });

  it('measures again when the interval changes and stops ticking when closed', async () => {
    const clock = createServerClock();
    const { result, rerender, unmount } = renderHook(
      ({ tick }: { tick: number }) => useServerClock(tick, clock),
      { initialProps: { tick: 15_000 } },
    );
    await act(async () => {});
    rerender({ tick: 1_000 });
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // The interval is an effect dependency, so the change closes the old timer and measures a
    // second time.
    expect(svc.calls('GET', '/health')).toHaveLength(2);
    expect(result.current.now).toBe(T + 1_000);
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(result.current.now).toBe(T + 1_000);
  });

  it('ignores a measurement that settles after the screen has closed', async () => {
    const clock = createServerClock();
    skew(5_000);
    svc.faults.add({ path: '/health' }, faults.delay(1_000));
    const { result, unmount } = renderHook(() => useServerClock(15_000, clock));
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // Closing stops the hook's state update, not the request: the clock itself still stores the
    // offset.
    expect(result.current.synced).toBe(false);
    expect(clock.synced()).toBe(true);
  });
});
