import * as ExpoLocation from 'expo-location';

import { PUNCH_TIMINGS } from '@/core/timings';
import type { ValidationMethod } from '@/core/types';

import type { PunchLocation } from './types';

/** The slice of the platform's location service a punch uses. */
export type LocationService = {
  requestForegroundPermissionsAsync(): Promise<{ status: string }>;
  getCurrentPositionAsync(options: { accuracy: number }): Promise<{
    coords: { latitude: number; longitude: number; accuracy: number | null };
    mocked?: boolean;
  }>;
};

const METHODS_WITH_LOCATION: ReadonlySet<string> = new Set([
  'location',
  'location_or_network',
  'location_and_network',
]);

/**
 * One position for a punch, when the work centre's method asks for it. A refusal, an error or
 * a slow fix gives none: the punch goes on without it.
 */
export async function samplePosition(
  method: ValidationMethod | undefined,
  service: LocationService = ExpoLocation,
  timeoutMs: number = PUNCH_TIMINGS.locationMs,
): Promise<PunchLocation | undefined> {
  if (method === undefined || !METHODS_WITH_LOCATION.has(method)) return undefined;
  try {
    const { status } = await service.requestForegroundPermissionsAsync();
    if (status !== 'granted') return undefined;
  } catch {
    return undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), timeoutMs);
  });
  const fix = service.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High }).then(
    ({ coords, mocked }): PunchLocation => ({
      latitude: coords.latitude,
      longitude: coords.longitude,
      ...(coords.accuracy == null ? {} : { accuracyM: coords.accuracy }),
      isMock: mocked === true,
    }),
    () => undefined,
  );
  try {
    return await Promise.race([fix, late]);
  } finally {
    clearTimeout(timer);
  }
}
