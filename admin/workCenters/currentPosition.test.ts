/*
 * Checks what `currentPosition` returns for granted, refused, failing, simulated and slow fixes.
 * The cases steer the location mock through the shared `locationControl`, set before the call, and
 * read its `fixRequests` afterwards to see what the platform was asked. The slow cases run on fake
 * timers, so the wait takes no real time.
 */
import * as ExpoLocation from 'expo-location';

import { fakePosition, locationControl, PermissionStatus } from '@/testing/mocks/location';

import { currentPosition, FIX_TEXT } from './currentPosition';

// Without this, the fake timers of one case would still be in place in the next.
afterEach(() => jest.useRealTimers());

describe('currentPosition', () => {
  it('gives both coordinates with six decimals from one high-accuracy fix', async () => {
    locationControl.fix = {
      kind: 'position',
      position: fakePosition({ latitude: 19.43260849, longitude: -99.1332, mocked: false }),
    };
    // The first value rounds down because its seventh decimal is 4; the second is padded with two
    // zeros.
    expect(await currentPosition()).toEqual({
      kind: 'ok',
      latitude: '19.432608',
      longitude: '-99.133200',
    });
    expect(locationControl.fixRequests).toEqual([{ accuracy: ExpoLocation.Accuracy.High }]);
  });

  it.each([[PermissionStatus.DENIED], [PermissionStatus.UNDETERMINED]])(
    'asks for the permission and takes no fix when it is %s',
    async (permission) => {
      locationControl.permission = permission;
      expect(await currentPosition()).toEqual({ kind: 'failed', text: FIX_TEXT.denied });
      expect(locationControl.fixRequests).toEqual([]);
    },
  );

  it('words a failing platform in Spanish, not in its own message', async () => {
    locationControl.fix = { kind: 'error' };
    expect(await currentPosition()).toEqual({ kind: 'failed', text: FIX_TEXT.failed });
  });

  it('refuses a fix the platform marks as simulated', async () => {
    locationControl.fix = { kind: 'position', position: fakePosition({ mocked: true }) };
    expect(await currentPosition()).toEqual({ kind: 'failed', text: FIX_TEXT.simulated });
  });

  // The tie at 20,000 ms must go to the limit: `currentPosition` arms its timer before it asks for
  // the fix.
  it.each([
    [19_999, 'ok'],
    [20_000, 'failed'],
  ])('a fix after %i ms ends %s: the wait has a limit of its own', async (delay, kind) => {
    jest.useFakeTimers();
    locationControl.fixDelayMs = delay;
    const outcome = currentPosition();
    // The async form lets promises settle while time moves. The limit's timer exists only after
    // the permission answer has been awaited, so a synchronous advance would run before there is a
    // timer to fire.
    await jest.advanceTimersByTimeAsync(20_000);
    expect((await outcome).kind).toBe(kind);
  });

  it('gives up on a fix that never comes', async () => {
    jest.useFakeTimers();
    locationControl.fix = { kind: 'never' };
    const outcome = currentPosition();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toEqual({ kind: 'failed', text: FIX_TEXT.slow });
  });
});
