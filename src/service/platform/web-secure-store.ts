import { log } from './logger';
import { assertSecureKey, type SecureStore } from './secure-store-types';
import { writingToStorage } from './storage-error';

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

/**
 * Writes that other pages of the same origin made to the text storage (the browser's "storage"
 * event): the storage key that changed, or null when another page cleared everything.
 */
export interface StorageChanges {
  subscribe(listener: (storageKey: string | null) => void): () => void;
}

export interface WebSecureStoreDeps {
  subtle: SubtleCrypto;
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  storage: TextStorage;
  keyHolder: KeyHolder;
  /** Without it the store cannot tell that another page changed an item. */
  changes?: StorageChanges;
}

const STORAGE_PREFIX = 'ruvo-secure-web:';
const FORMAT = 'v1';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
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
      const sealed = `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
      await writingToStorage(() => deps.storage.setItem(STORAGE_PREFIX + key, sealed));
    },
    async deleteItem(key) {
      assertSecureKey(key);
      deps.storage.removeItem(STORAGE_PREFIX + key);
    },
    ...(deps.changes ? { watchItem: watchWith(deps.changes) } : {}),
  };
}

/** Only the fact of a change is passed on: the listener reads the item again through the store. */
function watchWith(changes: StorageChanges): NonNullable<SecureStore['watchItem']> {
  return (key, listener) => {
    assertSecureKey(key);
    const storageKey = STORAGE_PREFIX + key;
    return changes.subscribe((changed) => {
      if (changed === null || changed === storageKey) listener();
    });
  };
}

const DB_NAME = 'ruvo-secure-keys';
const DB_STORE = 'keys';
const KEY_ID = 'session-key-v1';
/** How long an open may wait for another page of the app to let go of the database. */
export const KEY_DB_BLOCKED_TIMEOUT_MS = 3000;

export const MSG_KEY_DB_BLOCKED = '安全存储暂时被本应用的其他页面占用，请关闭其他页面后重试';
export const MSG_KEY_DB_UNUSABLE = '安全存储的密钥库无法使用，请清除本站数据后重试';

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB 请求失败'));
  });
}

/** True for a key this store can seal and open values with; anything else in the record is damage. */
function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const { type, algorithm, usages } = value as { type?: unknown; algorithm?: unknown; usages?: unknown };
  return (
    type === 'secret' &&
    (algorithm as { name?: unknown } | null)?.name === 'AES-GCM' &&
    Array.isArray(usages) &&
    usages.includes('encrypt') &&
    usages.includes('decrypt')
  );
}

/**
 * In one transaction: keeps the usable key another page stored meanwhile, or stores `key` in place
 * of a missing or damaged record (a damaged one would otherwise fail every later seal and open).
 */
function keepOrReplace(db: IDBDatabase, key: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DB_STORE, 'readwrite');
    const keys = tx.objectStore(DB_STORE);
    let chosen = key;
    const read = keys.get(KEY_ID);
    read.onsuccess = () => {
      const current: unknown = read.result;
      if (isUsableKey(current)) {
        chosen = current;
        return;
      }
      if (current !== undefined)
        log.warn('[secureStore]', '安全存储的密钥已损坏，已换用新密钥，旧的加密数据作废');
      keys.put(key, KEY_ID);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error(MSG_KEY_DB_UNUSABLE));
    tx.onabort = () => reject(tx.error ?? new Error(MSG_KEY_DB_UNUSABLE));
  });
}

export interface KeyHolderOptions {
  /** Default `KEY_DB_BLOCKED_TIMEOUT_MS`. */
  blockedTimeoutMs?: number;
}

/**
 * Opens the key database, at its current version or at `version`, making the key store when the
 * open upgrades. An open that another page blocks fails after `blockedTimeoutMs`; if it goes
 * through later, that late connection is closed at once.
 */
function openKeyDb(indexedDb: IDBFactory, blockedTimeoutMs: number, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDb.open(DB_NAME) : indexedDb.open(DB_NAME, version);
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      finish();
    };
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DB_STORE)) db.createObjectStore(DB_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (settled) {
        db.close();
        return;
      }
      // Another page repairing the database must not wait on this connection.
      db.onversionchange = () => db.close();
      settle(() => resolve(db));
    };
    request.onerror = () => settle(() => reject(request.error ?? new Error(MSG_KEY_DB_UNUSABLE)));
    request.onblocked = () => {
      timer ??= setTimeout(() => settle(() => reject(new Error(MSG_KEY_DB_BLOCKED))), blockedTimeoutMs);
    };
  });
}

/**
 * Keeps one non-extractable AES-GCM key in IndexedDB (structured clone keeps it non-extractable).
 * A database that lost its key store (site data partly cleared, an older build) is repaired once
 * per attempt by opening it one version higher; the values sealed under the lost key then read as
 * absent. A key record that holds no usable AES-GCM key (damaged site data) is replaced by a new
 * key, with the same loss. A failed attempt is not repeated by itself: the next use tries again.
 */
export function createIndexedDbKeyHolder(
  indexedDb: IDBFactory,
  subtle: SubtleCrypto,
  options: KeyHolderOptions = {},
): KeyHolder {
  const blockedTimeoutMs = options.blockedTimeoutMs ?? KEY_DB_BLOCKED_TIMEOUT_MS;
  let pending: Promise<CryptoKey> | null = null;

  async function openWithStore(): Promise<IDBDatabase> {
    const db = await openKeyDb(indexedDb, blockedTimeoutMs);
    if (db.objectStoreNames.contains(DB_STORE)) return db;
    const repairVersion = db.version + 1;
    db.close();
    const repaired = await openKeyDb(indexedDb, blockedTimeoutMs, repairVersion);
    if (repaired.objectStoreNames.contains(DB_STORE)) return repaired;
    repaired.close();
    throw new Error(MSG_KEY_DB_UNUSABLE);
  }

  async function loadOrCreate(): Promise<CryptoKey> {
    const db = await openWithStore();
    try {
      const existing: unknown = await requestToPromise(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
      if (isUsableKey(existing)) return existing;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return await keepOrReplace(db, key);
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
