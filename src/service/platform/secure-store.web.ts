/*
 * Picks the browser's secure store at the first request and keeps that choice. It needs Web
 * Crypto, IndexedDB and localStorage; if one is missing, reads, writes and deletions all reject
 * with a message for the user. An override takes precedence.
 */
import { type SecureStore } from './secure-store-types';
import { createIndexedDbKeyHolder, createWebSecureStore, type StorageChanges } from './web-secure-store';

export type { SecureStore } from './secure-store-types';

let override: SecureStore | null = null;
let platformStore: SecureStore | null = null;

function unavailable(): SecureStore {
  // The `never` result lets one function stand in for all three operations.
  const fail = async (): Promise<never> => {
    throw new Error('当前浏览器不支持安全存储，请更换浏览器后重试');
  };
  return { getItem: fail, setItem: fail, deleteItem: fail };
}

/** The "storage" events the browser sends a page when another page of the origin wrote localStorage. */
function storageEvents(): StorageChanges | undefined {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
  return {
    subscribe(listener) {
      const onStorage = (event: StorageEvent) => {
        // Events from sessionStorage are dropped. A null key is passed on, as it means the whole
        // storage was cleared.
        if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

function loadPlatformStore(): SecureStore {
  const cryptoApi = globalThis.crypto;
  if (!cryptoApi?.subtle || typeof indexedDB === 'undefined' || typeof localStorage === 'undefined') {
    return unavailable();
  }
  return createWebSecureStore({
    subtle: cryptoApi.subtle,
    // Wrapped in an arrow function because the browser's method needs its Crypto object as `this`.
    getRandomValues: (array) => cryptoApi.getRandomValues(array),
    storage: localStorage,
    keyHolder: createIndexedDbKeyHolder(indexedDB, cryptoApi.subtle),
    changes: storageEvents(),
  });
}

export function getSecureStore(): SecureStore {
  if (override) return override;
  // The unavailable store is kept as well, so support is not probed again.
  platformStore ??= loadPlatformStore();
  return platformStore;
}

export function setSecureStore(store: SecureStore | null): void {
  override = store;
}
