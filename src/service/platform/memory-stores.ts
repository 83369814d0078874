import { type KeyValueStore } from './kv-store';
import { type SecureStore } from './secure-store-types';

type Failures<K extends string> = Partial<Record<K, Error>>;

export type MemoryKeyValueStore = KeyValueStore & {
  data: Map<string, string>;
  failures: Failures<'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove'>;
};

export type MemorySecureStore = SecureStore & {
  data: Map<string, string>;
  failures: Failures<'getItem' | 'setItem' | 'deleteItem'>;
};

/**
 * Called first in each async method, so the throw becomes a rejection and the map stays unchanged.
 */
function check(failure: Error | undefined): void {
  if (failure) throw failure;
}

/** Reads and writes over `data`, each rejecting while its failure is set. */
function mapReadWrite(data: Map<string, string>, failures: Failures<'getItem' | 'setItem'>) {
  return {
    async getItem(key: string) {
      check(failures.getItem);
      // Only a missing key gives null; a stored empty string is returned as it is.
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      check(failures.setItem);
      // A value that slips past the types is stored as text, so reads give strings.
      data.set(key, String(value));
    },
  };
}

/** In-memory key-value store for tests; set `failures.x` to make operation x reject. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const failures: MemoryKeyValueStore['failures'] = {};
  return {
    data,
    failures,
    ...mapReadWrite(data, failures),
    async removeItem(key) {
      check(failures.removeItem);
      data.delete(key);
    },
    async getAllKeys() {
      check(failures.getAllKeys);
      // A fresh array, so removing entries while walking the result is fine.
      return [...data.keys()];
    },
    async multiRemove(keys) {
      check(failures.multiRemove);
      for (const key of keys) data.delete(key);
    },
  };
}

/** In-memory secure store for tests; set `failures.x` to make operation x reject. */
export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  const failures: MemorySecureStore['failures'] = {};
  return {
    data,
    failures,
    ...mapReadWrite(data, failures),
    async deleteItem(key) {
      check(failures.deleteItem);
      data.delete(key);
    },
  };
}
