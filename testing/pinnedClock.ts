import { wall } from './fixtures/attendance';

// Only `Date` is faked: timers, animation frames and the network keep running for real, so
// screens and the fake service behave as usual while "now" stands still.
const REAL_TIMERS = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

/** Stops the phone's clock at a wall time of a date in Mexico City. */
export function pinClock(date: string, time: string): void {
  jest.useFakeTimers({ now: wall(time, date), doNotFake: [...REAL_TIMERS] });
}

/** Moves the pinned clock; installing the fake clock twice would leave the first running. */
export function moveClock(date: string, time: string, extraMs = 0): void {
  jest.setSystemTime(wall(time, date) + extraMs);
}
