import { writingToStorage } from './storage-error';

/**
 * The device's asynchronous key-value store (AsyncStorage; localStorage on the web). A failed
 * write of the device store rejects with `StorageWriteError`.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

let override: KeyValueStore | null = null;
let platformStore: KeyValueStore | null = null;

function loadPlatformStore(): KeyValueStore {
  // Loaded on first use so that plain Node tests never pull in React Native.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@react-native-async-storage/async-storage');
  const storage = (mod.default ?? mod) as {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
    getAllKeys(): Promise<readonly string[]>;
    multiRemove(keys: readonly string[]): Promise<void>;
  };
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => writingToStorage(() => storage.setItem(key, value)),
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: async () => [...(await storage.getAllKeys())],
    multiRemove: async (keys) => {
      if (keys.length > 0) await storage.multiRemove(keys);
    },
  };
}

export function getKeyValueStore(): KeyValueStore {
  if (override) return override;
  platformStore ??= loadPlatformStore();
  return platformStore;
}

/** Tests swap in a fake; null returns to the device store. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  override = store;
}
