/**
 * Sessions live in the secure (encrypted) store only, never in the plain key-value store. These
 * helpers are shared by the backend client and the mock; they never fail, they log instead.
 */
import { describeError } from '../errors';
import { getKeyValueStore } from '../platform/kv-store';
import { log } from '../platform/logger';
import { getSecureStore, type SecureStore } from '../platform/secure-store';

export const SESSION_SECURE_KEY_PREFIX = 'ruvo-secure_';
export const REAL_SESSION_SECURE_KEY = `${SESSION_SECURE_KEY_PREFIX}real-session`;
/** Where older builds kept the backend session in the plain store. */
export const LEGACY_REAL_SESSION_KEY = 'ruvo-mobile/real-session';

const TAG = '[secureSessionStore]';

let unavailableLogged = false;

/** The platform's secure store; null when it is missing or cannot write (logged once). */
function loadSecureStore(): SecureStore | null {
  try {
    const store = getSecureStore();
    if (store && typeof store.getItem === 'function' && typeof store.setItem === 'function') return store;
  } catch (error) {
    if (!unavailableLogged) log.error(TAG, '安全存储不可用', { message: describeError(error) });
  }
  unavailableLogged = true;
  return null;
}

/** The secure item, or null (also when the store is missing or the read fails). */
export async function getSecureItem(key: string): Promise<string | null> {
  const store = loadSecureStore();
  if (!store) {
    log.error(TAG, '安全存储不可用，按未登录处理（不会读取普通存储）', { key });
    return null;
  }
  try {
    return await store.getItem(key);
  } catch (error) {
    log.error(TAG, '读取安全存储失败，按未登录处理（不会读取普通存储）', {
      key,
      message: describeError(error),
    });
    return null;
  }
}

/**
 * The secure item as it is stored right now: null when there is none, undefined when it cannot be
 * read at the moment (no secure store, a failed read). Logs nothing: callers treat undefined as
 * "unknown" and change nothing.
 */
export async function peekSecureItem(key: string): Promise<string | null | undefined> {
  try {
    return await getSecureStore().getItem(key);
  } catch {
    return undefined;
  }
}

/**
 * Calls the listener whenever another page of the app (a second browser tab) changed the secure
 * item; returns its remover. Where no other page shares the store (the phone), it does nothing.
 */
export function watchSecureItem(key: string, listener: () => void): () => void {
  const store = loadSecureStore();
  if (!store?.watchItem) return () => {};
  try {
    return store.watchItem(key, listener);
  } catch (error) {
    log.warn(TAG, '无法关注其他页面对安全存储的修改', { key, message: describeError(error) });
    return () => {};
  }
}

/** Writes the secure item; on failure logs and stores nothing. Never writes the plain store. */
export async function setSecureItem(key: string, value: string): Promise<void> {
  const store = loadSecureStore();
  if (!store) {
    log.error(TAG, '安全存储不可用，本次未保存（不会写入普通存储）', { key });
    return;
  }
  try {
    await store.setItem(key, value);
  } catch (error) {
    log.error(TAG, '写入安全存储失败，本次未保存', { key, message: describeError(error) });
  }
}

/**
 * Deletes the secure item and any plain copy under the same key. Reports whether the secure item
 * is known to be gone (true also when there is no secure store, which then holds nothing).
 */
export async function removeSecureItem(key: string): Promise<boolean> {
  const plain = getKeyValueStore();
  const store = loadSecureStore();
  if (!store) {
    try {
      await plain.removeItem(key);
    } catch (error) {
      log.warn(TAG, '删除普通存储中的同名项失败', { key, message: describeError(error) });
    }
    return true;
  }
  try {
    await store.deleteItem(key);
  } catch (error) {
    log.warn(TAG, '删除安全存储项失败', { key, message: describeError(error) });
    try {
      await plain.removeItem(key);
    } catch (plainError) {
      log.warn(TAG, '删除普通存储中的同名项失败', { key, message: describeError(plainError) });
    }
    return false;
  }
  try {
    await plain.removeItem(key);
  } catch {
    // The plain copy is only a leftover of older builds; the secure item is gone.
  }
  return true;
}

/**
 * Moves a session that an older build left in the plain store into the secure store. The plain
 * copy is removed only after the secure copy reads back equal.
 */
export async function migrateLegacySession(legacyKey: string, secureKey: string): Promise<string | null> {
  const plain = getKeyValueStore();
  let legacy: string | null;
  try {
    legacy = await plain.getItem(legacyKey);
  } catch {
    return null;
  }
  if (!legacy) return null;

  const store = loadSecureStore();
  if (!store) {
    log.error(TAG, '安全存储不可用，旧会话暂不迁移', { legacyKey });
    return null;
  }
  try {
    await store.setItem(secureKey, legacy);
  } catch (error) {
    log.warn(TAG, '旧会话写入安全存储失败', { secureKey, message: describeError(error) });
    return null;
  }
  let readBack: string | null;
  try {
    readBack = await store.getItem(secureKey);
  } catch {
    readBack = null;
  }
  if (readBack !== legacy) {
    log.error(TAG, '旧会话迁移回读校验失败：本次不恢复会话，普通存储中的副本保留，下次启动重试', {
      secureKey,
    });
    return null;
  }
  try {
    await plain.removeItem(legacyKey);
  } catch (error) {
    log.warn(TAG, '删除旧会话的普通副本失败，下次启动再试', { legacyKey, message: describeError(error) });
  }
  return legacy;
}

/**
 * Makes sure a secure item can no longer be restored: deletes it, and when the delete fails,
 * overwrites it with `tombstone` (a value that reads as "nothing stored"). Resolves true once a
 * read-back finds the item gone or holding the tombstone; false while the old value may remain.
 */
export async function eraseSecureItem(key: string, tombstone: string): Promise<boolean> {
  if (await removeSecureItem(key)) return true;
  const store = loadSecureStore();
  if (!store) return true;
  try {
    await store.setItem(key, tombstone);
  } catch (error) {
    log.error(TAG, '覆盖安全存储项失败', { key, message: describeError(error) });
  }
  try {
    const left = await store.getItem(key);
    return left === null || left === tombstone;
  } catch (error) {
    log.error(TAG, '无法确认安全存储项已清除', { key, message: describeError(error) });
    return false;
  }
}
