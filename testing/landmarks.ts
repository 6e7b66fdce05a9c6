import { routeOf } from '@/core/routes';

/** Screens whose page carries no test id of its own, and an element that shows they opened. */
const LANDMARKS: Readonly<Record<string, string>> = { '/bienvenida': 'tengo-invitacion' };

/** The test id that tells a route's screen is on view. */
export function landmarkOf(path: string): string {
  const route = routeOf(path);
  return route?.testID ?? LANDMARKS[path] ?? route?.screen ?? path;
}
