/** A stand-in for the platform's location service that tests script. */
export enum Accuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}

export enum PermissionStatus {
  DENIED = 'denied',
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
}

export type FakePosition = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
  mocked?: boolean;
};

type Control = {
  permission: PermissionStatus;
  /** What the next fixes give: a position, an error, or nothing ever (a fix that never comes). */
  fix: { kind: 'position'; position: FakePosition } | { kind: 'error' } | { kind: 'never' };
  /** Milliseconds before a fix arrives. */
  fixDelayMs: number;
  /**
   * Counts requests only; reading the permission through `getForegroundPermissionsAsync` leaves it
   * as it was.
   */
  permissionRequests: number;
  fixRequests: { accuracy?: number }[];
};

export function fakePosition(
  overrides: Partial<FakePosition['coords']> & { mocked?: boolean } = {},
) {
  // `mocked` is split off because it belongs beside `coords`; left in, the spread below would put
  // it among the coordinates.
  const { mocked, ...coords } = overrides;
  const position: FakePosition = {
    coords: {
      latitude: 19.4326,
      longitude: -99.1332,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
    timestamp: 0,
  };
  // The key stays absent unless given, so `fakePosition()` and `fakePosition({ mocked: false })`
  // yield different shapes.
  if (mocked !== undefined) position.mocked = mocked;
  return position;
}

/**
 * Built anew on each call, so that requests pushed into one `fixRequests` array do not carry over
 * a reset.
 */
function initial(): Control {
  return {
    permission: PermissionStatus.GRANTED,
    fix: { kind: 'position', position: fakePosition({ mocked: false }) },
    fixDelayMs: 0,
    permissionRequests: 0,
    fixRequests: [],
  };
}

export const locationControl: Control = initial();

export function resetLocation(): void {
  // Assigned in place, since importers hold this same object.
  Object.assign(locationControl, initial());
}

/**
 * Asking changes nothing: with UNDETERMINED scripted, a request still answers `granted: false`
 * until the test sets another status.
 */
function permissionAnswer() {
  const status = locationControl.permission;
  return {
    status,
    granted: status === PermissionStatus.GRANTED,
    canAskAgain: true,
    expires: 'never' as const,
  };
}

export async function requestForegroundPermissionsAsync() {
  locationControl.permissionRequests += 1;
  return permissionAnswer();
}

export async function getForegroundPermissionsAsync() {
  return permissionAnswer();
}

/**
 * Permission is not consulted here, so a fix can arrive even under DENIED.
 */
export function getCurrentPositionAsync(
  options: { accuracy?: number } = {},
): Promise<FakePosition> {
  locationControl.fixRequests.push(options);
  // Read once per call: scripting another fix during a 500 ms delay affects only later calls.
  const { fix, fixDelayMs } = locationControl;
  // Never settles, whatever the delay, so the caller needs its own time limit.
  if (fix.kind === 'never') return new Promise(() => {});
  return new Promise((resolve, reject) => {
    const settle = () =>
      fix.kind === 'position'
        ? resolve(fix.position)
        : reject(new Error('Location provider is unavailable'));
    // With no delay the promise settles without a timer; a positive one needs the clock to
    // advance, fake timers included.
    if (fixDelayMs > 0) setTimeout(settle, fixDelayMs);
    else settle();
  });
}
