/*
 * Adapts expo-secure-store to the app's secure store interface and checks each key name before the
 * module is called. The adapter is built at the first request and then reused, unless an override
 * is set.
 */
import type * as ExpoSecureStore from 'expo-secure-store';

import { assertSecureKey, type SecureStore } from './secure-store-types';

export type { SecureStore } from './secure-store-types';

let override: SecureStore | null = null;
let platformStore: SecureStore | null = null;

/**
 * The module is required here and not at the top, so it is not loaded while an override answers
 * each request.
 */
function loadPlatformStore(): SecureStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SecureStoreModule = require('expo-secure-store') as typeof ExpoSecureStore;
  return {
    async getItem(key) {
      assertSecureKey(key);
      return SecureStoreModule.getItemAsync(key);
    },
    async setItem(key, value) {
      assertSecureKey(key);
      await SecureStoreModule.setItemAsync(key, value);
    },
    async deleteItem(key) {
      assertSecureKey(key);
      await SecureStoreModule.deleteItemAsync(key);
    },
  };
}

export function getSecureStore(): SecureStore {
  if (override) return override;
  platformStore ??= loadPlatformStore();
  return platformStore;
}

/** Tests swap in a fake; null returns to the device store. */
export function setSecureStore(store: SecureStore | null): void {
  override = store;
}
