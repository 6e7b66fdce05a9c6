import path from 'node:path';
import type { MemoryContext } from 'expo-router/build/testing-library/context-stubs';
import requireContext from 'expo-router/build/testing-library/require-context-ponyfill';

// Files of the router that are not screens; the router's own overrides helper lists them as
// routes and then refuses their names.
const NOT_ROUTES = new Set(['+native-intent']);

/**
 * The app's routes plus test-only screens, for `renderRouter`. Route modules load only when
 * the router asks for them, as with the plain "screens" folder.
 */
export function screensWith(extra: MemoryContext): MemoryContext {
  const files = requireContext(path.resolve(process.cwd(), 'screens'));
  const routes: MemoryContext = {};
  for (const key of files.keys()) {
    const id = key.replace(/^\.\//, '').replace(/\.tsx?$/, '');
    if (NOT_ROUTES.has(id)) continue;
    Object.defineProperty(routes, id, { enumerable: true, get: () => files(key) });
  }
  return Object.assign(routes, extra);
}
