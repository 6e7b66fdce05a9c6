/** An in-memory stand-in for the phone's secure store, shared by a test file's modules. */
export const secureItems = new Map<string, string>();

/**
 * `broken`: every operation throws, as a broken key store would. `failWrites`: writes of
 * these keys throw, as a store that fails half-way through a pair would.
 */
export const secureStoreFaults = { broken: false, failWrites: new Set<string>() };

function check() {
  if (secureStoreFaults.broken) throw new Error('secure store unavailable');
}

export async function getItemAsync(key: string): Promise<string | null> {
  check();
  return secureItems.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check();
  if (secureStoreFaults.failWrites.has(key)) throw new Error('secure store write failed');
  secureItems.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check();
  secureItems.delete(key);
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}
