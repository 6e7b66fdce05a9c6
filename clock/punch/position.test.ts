/*
 * Checks when a punch gets a position and how long it may wait for one. Each case sets up the fake
 * location service through `locationControl`, calls `samplePosition`, then reads back the result
 * and, where it matters, how many permission and fix requests were made. The timing cases run on
 * fake timers and rely on the default limit, which they pin at 12 s.
 */
import * as ExpoLocation from 'expo-location';

import type { ValidationMethod } from '@/core/types';
import { fakePosition, locationControl, PermissionStatus } from '@/testing/mocks/location';

import { samplePosition } from './position';

// Runs after a failed test too, so fake timers from a timing case cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('samplePosition', () => {
  it.each<[ValidationMethod | undefined]>([['none'], ['network'], [undefined]])(
    'takes no position and asks no permission for %s',
    async (method) => {
      expect(await samplePosition(method)).toBeUndefined();
      expect(locationControl.permissionRequests).toBe(0);
      expect(locationControl.fixRequests).toEqual([]);
    },
  );

  it.each<[ValidationMethod]>([['location'], ['location_or_network'], ['location_and_network']])(
    'takes one high-accuracy position for %s',
    async (method) => {
      expect(await samplePosition(method)).toEqual({
        latitude: 19.4326,
        longitude: -99.1332,
        accuracyM: 12,
        isMock: false,
      });
      expect(locationControl.permissionRequests).toBe(1);
      expect(locationControl.fixRequests).toEqual([{ accuracy: ExpoLocation.Accuracy.High }]);
    },
  );

  it.each([
    [
      'no accuracy',
      fakePosition({ accuracy: null }),
      { latitude: 19.4326, longitude: -99.1332, isMock: false },
    ],
    [
      'a simulated position',
      fakePosition({ mocked: true }),
      { latitude: 19.4326, longitude: -99.1332, accuracyM: 12, isMock: true },
    ],
    [
      'no simulation flag',
      fakePosition(),
      { latitude: 19.4326, longitude: -99.1332, accuracyM: 12, isMock: false },
    ],
  ])('reads %s as the platform reports it', async (_case, position, expected) => {
    locationControl.fix = { kind: 'position', position };
    expect(await samplePosition('location')).toEqual(expected);
  });

  // Anything but a granted status returns before the fix is requested, hence the empty list of fix
  // requests.
  it.each([[PermissionStatus.DENIED], [PermissionStatus.UNDETERMINED]])(
    'gives no position when permission is %s',
    async (permission) => {
      locationControl.permission = permission;
      expect(await samplePosition('location')).toBeUndefined();
      expect(locationControl.fixRequests).toEqual([]);
    },
  );

  it('gives no position when the fix fails', async () => {
    locationControl.fix = { kind: 'error' };
    expect(await samplePosition('location')).toBeUndefined();
  });

  // The time-out is armed before the fix is requested, so on a tie at 12 000 ms it fires first and
  // the fix is dropped; one millisecond less and the fix wins.
  it.each([
    [11_999, true],
    [12_000, false],
  ])('keeps a fix that arrives after %i ms: %s', async (delay, kept) => {
    jest.useFakeTimers();
    locationControl.fixDelayMs = delay;
    const sample = samplePosition('location');
    await jest.advanceTimersByTimeAsync(12_000);
    const result = await sample;
    expect(result === undefined).toBe(!kept);
  });

  it('stops waiting at 12 s for a fix that never comes', async () => {
    jest.useFakeTimers();
    locationControl.fix = { kind: 'never' };
    let settled = false;
    const sample = samplePosition('location').then((r) => {
      settled = true;
      return r;
    });
    // Stopping 1 ms short proves the wait lasts the full limit; the next single millisecond must
    // end it.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await sample).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});
