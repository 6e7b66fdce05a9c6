/**
 * Development only: what `expo-secure-store` resolves to in the web build (see
 * metro.config.js). Same calls and the same key rule as on the phone, over the tab's
 * development storage; tokens kept here are readable by any script on the page.
 */
import { devStorage, type DevStorage } from './devStorage';

export const WEB_SECURE_STORE_MARKER = 'velto-web-secure-store';

// The phone's store accepts only these keys; refusing others here keeps the two builds alike.
const VALID_KEY = /^[\w.-]+$/;

function checkKey(key: string): void {
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error(
      `Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".`,
    );
  }
}

export type WebSecureStore = {
  readonly kind: typeof WEB_SECURE_STORE_MARKER;
  isAvailableAsync(): Promise<boolean>;
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

export function createWebSecureStore(storage: () => DevStorage = devStorage): WebSecureStore {
  const getItem = (key: string) => {
    checkKey(key);
    return storage().get(key);
  };
  const setItem = (key: string, value: string) => {
    checkKey(key);
    if (typeof value !== 'string') {
      throw new Error('Invalid value provided to SecureStore. Values must be strings.');
    }
    storage().set(key, value);
  };
  return {
    kind: WEB_SECURE_STORE_MARKER,
    isAvailableAsync: async () => true,
    // Async like the phone's, so a failure always arrives as a rejection.
    getItemAsync: async (key) => getItem(key),
    setItemAsync: async (key, value) => setItem(key, value),
    deleteItemAsync: async (key) => {
      checkKey(key);
      storage().remove(key);
    },
    getItem,
    setItem,
  };
}

const store = createWebSecureStore();

export const { isAvailableAsync, getItemAsync, setItemAsync, deleteItemAsync, getItem, setItem } =
  store;
// Exported so the marker stays in every bundle this module reaches, for the Android check.
export const kind = store.kind;
