import { assertSecureKey, type SecureStore } from './secure-store-types';

/**
 * Secure store for the browser: each value is sealed with AES-GCM under a non-extractable key that
 * never leaves IndexedDB; only "iv.ciphertext" (base64) reaches localStorage. The key name is bound
 * into the ciphertext as additional data, so a sealed value copied under another key fails to open.
 */
export interface KeyHolder {
  /** Returns the store's key, creating and keeping a new non-extractable one on first use. */
  getKey(): Promise<CryptoKey>;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStoreDeps {
  subtle: SubtleCrypto;
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  storage: TextStorage;
  keyHolder: KeyHolder;
}

const STORAGE_PREFIX = 'ruvo-secure-web:';
const FORMAT = 'v1';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  return {
    async getItem(key) {
      assertSecureKey(key);
      const sealed = deps.storage.getItem(STORAGE_PREFIX + key);
      if (sealed == null) return null;
      const [format, ivText, dataText] = sealed.split('.');
      if (format !== FORMAT || !ivText || !dataText) return null;
      try {
        const plain = await deps.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(key) },
          await deps.keyHolder.getKey(),
          fromBase64(dataText),
        );
        return decoder.decode(plain);
      } catch {
        // Sealed under a key we no longer hold (site data partly cleared) or tampered with: unreadable.
        return null;
      }
    },
    async setItem(key, value) {
      assertSecureKey(key);
      const iv = deps.getRandomValues(new Uint8Array(12));
      const data = await deps.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await deps.keyHolder.getKey(),
        encoder.encode(value),
      );
      deps.storage.setItem(STORAGE_PREFIX + key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async deleteItem(key) {
      assertSecureKey(key);
      deps.storage.removeItem(STORAGE_PREFIX + key);
    },
  };
}

const DB_NAME = 'ruvo-secure-keys';
const DB_STORE = 'keys';
const KEY_ID = 'session-key-v1';

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB 请求失败'));
  });
}

/** Keeps one non-extractable AES-GCM key in IndexedDB (structured clone keeps it non-extractable). */
export function createIndexedDbKeyHolder(indexedDb: IDBFactory, subtle: SubtleCrypto): KeyHolder {
  let pending: Promise<CryptoKey> | null = null;
  async function openDb(): Promise<IDBDatabase> {
    const request = indexedDb.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(DB_STORE)) request.result.createObjectStore(DB_STORE);
    };
    return requestToPromise(request);
  }
  async function loadOrCreate(): Promise<CryptoKey> {
    const db = await openDb();
    try {
      const existing = await requestToPromise(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(DB_STORE, 'readwrite');
      // add() rather than put(): if another tab created a key meanwhile, keep theirs.
      const added = requestToPromise(tx.objectStore(DB_STORE).add(key, KEY_ID)).then(
        () => key,
        async () => (await requestToPromise(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID))) as CryptoKey,
      );
      return await added;
    } finally {
      db.close();
    }
  }
  return {
    getKey() {
      pending ??= loadOrCreate().catch((error: unknown) => {
        pending = null;
        throw error;
      });
      return pending;
    },
  };
}
