/**
 * Development only. The web build's stand-in for the phone's key store: items live in the
 * tab's sessionStorage, where any script on the page can read them, so a browser is never a
 * place for real credentials. The Android bundle check fails when this text reaches a phone
 * build.
 */
export const WEB_DEV_STORAGE_MARKER = 'velto-web-dev-storage';

/** Every item of the web build sits under this prefix, apart from the site's other entries. */
export const DEV_STORAGE_PREFIX = 'velto.dev:';

/** The little of the Web Storage API used here. */
export type BackingStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export type DevStorage = {
  readonly kind: typeof WEB_DEV_STORAGE_MARKER;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
};

/** Items kept for this run only. */
export function memoryStorage(): BackingStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** The tab's sessionStorage when the browser lets the page use it, else memory for this run. */
function pageStorage(): BackingStorage {
  try {
    const storage = globalThis.sessionStorage;
    const probe = `${DEV_STORAGE_PREFIX}probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    // Storage blocked by the browser's settings, or no browser at all.
    return memoryStorage();
  }
}

export function createDevStorage(backing: BackingStorage = pageStorage()): DevStorage {
  return {
    kind: WEB_DEV_STORAGE_MARKER,
    get: (key) => backing.getItem(DEV_STORAGE_PREFIX + key),
    set: (key, value) => backing.setItem(DEV_STORAGE_PREFIX + key, value),
    remove: (key) => backing.removeItem(DEV_STORAGE_PREFIX + key),
  };
}

let shared: DevStorage | undefined;

/** The page's one store, made on first use so importing this module touches nothing. */
export function devStorage(): DevStorage {
  shared ??= createDevStorage();
  return shared;
}
