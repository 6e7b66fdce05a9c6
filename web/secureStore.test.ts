/*
 * Checks the secure store over a backing storage the tests can inspect or break, then how
 * `createDevStorage` chooses its backing when given none. The second group swaps the global
 * `sessionStorage`, so it has to be put back after each test.
 */
import {
  createDevStorage,
  DEV_STORAGE_PREFIX,
  memoryStorage,
  type BackingStorage,
} from './devStorage';
import { createWebSecureStore } from './secureStore';

/**
 * The factory builds a new development storage on each access, so items last between calls only
 * through `backing`. It is returned as well, so a test can read the raw prefixed keys or spy on
 * writes.
 */
function storeOver(backing: BackingStorage = memoryStorage()) {
  return { backing, store: createWebSecureStore(() => createDevStorage(backing)) };
}

describe('the web build’s secure store', () => {
  it('keeps items under its own prefix in the page storage, and forgets deleted ones', async () => {
    const { backing, store } = storeOver();
    await store.setItemAsync('velto.access', 'a1');
    expect(backing.getItem(`${DEV_STORAGE_PREFIX}velto.access`)).toBe('a1');
    expect(backing.getItem('velto.access')).toBeNull();
    await expect(store.getItemAsync('velto.access')).resolves.toBe('a1');
    await store.deleteItemAsync('velto.access');
    await expect(store.getItemAsync('velto.access')).resolves.toBeNull();
  });

  it('gives null for an item never stored', async () => {
    await expect(storeOver().store.getItemAsync('velto.theme')).resolves.toBeNull();
  });

  // The empty key fails because the pattern needs at least one character. `contraseña` fails
  // because `\w` without the Unicode flag covers only ASCII letters, digits and the underscore.
  it.each(['', 'velto access', 'velto/theme', 'contraseña'])(
    'refuses the key %p as the phone does, writing nothing',
    async (key) => {
      const { backing, store } = storeOver();
      const setItem = jest.spyOn(backing, 'setItem');
      await expect(store.setItemAsync(key, 'x')).rejects.toThrow('Invalid key');
      await expect(store.getItemAsync(key)).rejects.toThrow('Invalid key');
      // The key is checked before the storage is asked for, so a refused key never reaches the
      // backing.
      expect(setItem).not.toHaveBeenCalled();
    },
  );

  it('refuses a value that is not text', async () => {
    const { store } = storeOver();
    // The cast gets the number past the type checker; the key is valid, so it is the value check
    // that throws.
    await expect(store.setItemAsync('velto.theme', 3 as unknown as string)).rejects.toThrow(
      'Values must be strings',
    );
  });

  it('reports a broken page storage as a rejection, not a thrown call', async () => {
    // Both calls throw synchronously. The async wrappers turn that into a rejected promise, while
    // the plain `getItem` and `setItem` would throw straight at the caller.
    const broken: BackingStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    const { store } = storeOver(broken);
    await expect(store.getItemAsync('velto.refresh')).rejects.toThrow('SecurityError');
    await expect(store.setItemAsync('velto.refresh', 'r')).rejects.toThrow('QuotaExceededError');
  });
});

describe('the page storage', () => {
  // Read while the group is being set up, before a test replaces the global. It is undefined where
  // the environment has no `sessionStorage`, and the cleanup then deletes the property.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'sessionStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'sessionStorage', original);
    else delete (globalThis as { sessionStorage?: Storage }).sessionStorage;
  });

  function pageWith(sessionStorage: unknown) {
    Object.defineProperty(globalThis, 'sessionStorage', {
      value: sessionStorage,
      configurable: true,
    });
  }

  it('is the tab’s sessionStorage when the browser allows it', () => {
    const tab = memoryStorage();
    pageWith(tab);
    createDevStorage().set('velto.device.linked', 'dev_1');
    expect(tab.getItem(`${DEV_STORAGE_PREFIX}velto.device.linked`)).toBe('dev_1');
  });

  it.each([
    ['no storage at all', undefined],
    [
      'storage the browser blocks',
      {
        // Reading looks harmless here and only writing throws, so a read alone would not reveal
        // the block. As this always gives null, the `dark` read back below must come from memory.
        getItem: () => null,
        setItem: () => {
          throw new Error('SecurityError');
        },
        removeItem: () => {},
      },
    ],
  ])('falls back to memory for the run with %s', (_case, sessionStorage) => {
    pageWith(sessionStorage);
    const storage = createDevStorage();
    storage.set('velto.theme', 'dark');
    expect(storage.get('velto.theme')).toBe('dark');
  });
});
