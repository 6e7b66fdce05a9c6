import * as ExpoLocation from 'expo-location';

import { CENTRE_FIX_MS } from '@/core/timings';

/** The slice of the platform's location service the centre form uses. */
export type FixService = {
  requestForegroundPermissionsAsync(): Promise<{ status: string }>;
  getCurrentPositionAsync(options: { accuracy: number }): Promise<{
    coords: { latitude: number; longitude: number };
    mocked?: boolean;
  }>;
};

export type FixOutcome =
  { kind: 'ok'; latitude: string; longitude: string } | { kind: 'failed'; text: string };

export const FIX_TEXT = {
  denied: 'Activa el permiso de ubicación para usar tu ubicación actual.',
  slow: 'Tu teléfono no encontró su ubicación a tiempo. Inténtalo de nuevo cerca de una ventana o escribe las coordenadas.',
  failed:
    'No pudimos obtener tu ubicación. Revisa que la ubicación del teléfono esté activada e inténtalo de nuevo.',
  simulated:
    'El teléfono reporta una ubicación simulada. Desactívala para usar tu ubicación real o escribe las coordenadas.',
} as const;

const TIMED_OUT = Symbol('timed out');

/**
 * The administrator's position as the two coordinate texts, six decimals each. Every way it
 * can fail is one Spanish sentence: the platform's own messages are not the app's words, and
 * a simulated fix would put the centre wherever the phone pretends to be.
 */
export async function currentPosition(
  service: FixService = ExpoLocation,
  timeoutMs: number = CENTRE_FIX_MS,
): Promise<FixOutcome> {
  try {
    const { status } = await service.requestForegroundPermissionsAsync();
    if (status !== 'granted') return { kind: 'failed', text: FIX_TEXT.denied };
  } catch {
    return { kind: 'failed', text: FIX_TEXT.failed };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs);
  });
  try {
    const fix = await Promise.race([
      service.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High }),
      late,
    ]);
    if (fix === TIMED_OUT) return { kind: 'failed', text: FIX_TEXT.slow };
    if (fix.mocked === true) return { kind: 'failed', text: FIX_TEXT.simulated };
    const { latitude, longitude } = fix.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return { kind: 'failed', text: FIX_TEXT.failed };
    }
    return { kind: 'ok', latitude: latitude.toFixed(6), longitude: longitude.toFixed(6) };
  } catch {
    return { kind: 'failed', text: FIX_TEXT.failed };
  } finally {
    clearTimeout(timer);
  }
}
