/*
 * Checks how the session text is read, written, erased and migrated when a storage operation
 * fails. Two memory stores stand in for the plain and the secure storage; tests look into their
 * data directly and set an entry in failures to make one operation fail. The secure store is the
 * one that holds the session, while the plain store is a source for migration and something to
 * clean up. Stores and log lines are renewed before each test, since a planted failure would
 * otherwise carry over.
 */
import { setKeyValueStore } from '../platform/kv-store';
import { setLogSink } from '../platform/logger';
import {
  createMemoryKeyValueStore,
  createMemorySecureStore,
  type MemoryKeyValueStore,
  type MemorySecureStore,
} from '../platform/memory-stores';
import { setSecureStore } from '../platform/secure-store';
import {
  eraseSecureItem,
  getSecureItem,
  LEGACY_REAL_SESSION_KEY,
  migrateLegacySession,
  REAL_SESSION_SECURE_KEY,
  removeSecureItem,
  setSecureItem,
} from './session-store';

const KEY = REAL_SESSION_SECURE_KEY;
let plain: MemoryKeyValueStore;
let secure: MemorySecureStore;
let lines: string[];

beforeEach(() => {
  plain = createMemoryKeyValueStore();
  secure = createMemorySecureStore();
  setKeyValueStore(plain);
  setSecureStore(secure);
  lines = [];
  // Keeps the level and the tag alone, so the checks do not depend on the wording of messages.
  setLogSink((level, tag) => lines.push(`${level} ${tag}`));
});
afterEach(() => {
  setKeyValueStore(null);
  setSecureStore(null);
  setLogSink(() => {});
});

describe('reads and writes never touch the plain store', () => {
  it('a failed secure read gives null even when the plain store holds the key', async () => {
    // Planted as bait: a fallback to the plain store would return this text instead of null.
    plain.data.set(KEY, 'plain copy');
    secure.failures.getItem = new Error('keystore locked');
    await expect(getSecureItem(KEY)).resolves.toBeNull();
    expect(lines).toContain('error [secureSessionStore]');
  });

  it('a failed secure write stores nothing anywhere and does not fail', async () => {
    secure.failures.setItem = new Error('disk full');
    // The failure is swallowed, so a caller cannot take a resolved write as proof that the value
    // was stored.
    await expect(setSecureItem(KEY, 'v')).resolves.toBeUndefined();
    expect(plain.data.has(KEY)).toBe(false);
    expect(secure.data.has(KEY)).toBe(false);
  });

  it('round-trips a value', async () => {
    await setSecureItem(KEY, 'v1');
    await expect(getSecureItem(KEY)).resolves.toBe('v1');
  });
});

describe('removeSecureItem', () => {
  it('deletes the secure item and a plain item of the same key', async () => {
    secure.data.set(KEY, 's');
    plain.data.set(KEY, 'p');
    await expect(removeSecureItem(KEY)).resolves.toBe(true);
    expect(secure.data.has(KEY)).toBe(false);
    expect(plain.data.has(KEY)).toBe(false);
  });

  it('when the secure delete fails, removes the plain key, warns and reports the item still there', async () => {
    secure.data.set(KEY, 's');
    plain.data.set(KEY, 'p');
    secure.failures.deleteItem = new Error('denied');
    // The result speaks for the secure item alone. The plain copy is removed even though the
    // secure delete failed, so one failure does not leave two copies behind.
    await expect(removeSecureItem(KEY)).resolves.toBe(false);
    expect(secure.data.get(KEY)).toBe('s');
    expect(plain.data.has(KEY)).toBe(false);
    expect(lines).toContain('warn [secureSessionStore]');
  });
});

describe('eraseSecureItem', () => {
  it('overwrites the item with the tombstone when the delete fails', async () => {
    secure.data.set(KEY, 'live session');
    secure.failures.deleteItem = new Error('denied');
    // True means that the old session can no longer be read, not that the key is vacant. Code
    // reading the key later may find the tombstone.
    await expect(eraseSecureItem(KEY, 'GONE')).resolves.toBe(true);
    expect(secure.data.get(KEY)).toBe('GONE');
  });

  it('reports false when neither delete nor overwrite worked', async () => {
    secure.data.set(KEY, 'live session');
    secure.failures.deleteItem = new Error('denied');
    secure.failures.setItem = new Error('denied');
    await expect(eraseSecureItem(KEY, 'GONE')).resolves.toBe(false);
    expect(secure.data.get(KEY)).toBe('live session');
  });
});

describe('migrateLegacySession', () => {
  it('moves the plain session into the secure store and removes the plain copy', async () => {
    plain.data.set(LEGACY_REAL_SESSION_KEY, '{"session":1}');
    await expect(migrateLegacySession(LEGACY_REAL_SESSION_KEY, KEY)).resolves.toBe('{"session":1}');
    expect(secure.data.get(KEY)).toBe('{"session":1}');
    expect(plain.data.has(LEGACY_REAL_SESSION_KEY)).toBe(false);
  });

  it('keeps the plain copy and gives null when the secure copy does not read back equal', async () => {
    plain.data.set(LEGACY_REAL_SESSION_KEY, '{"session":1}');
    // The original method is bound before it is replaced, as the replacement would otherwise call
    // itself. The shortened write stores {"ses and reports no error, so reading the value back is
    // the only way to notice the damage. The plain copy has to stay until that comparison
    // succeeds, or the session would be lost.
    const write = secure.setItem.bind(secure);
    secure.setItem = (key, value) => write(key, `${value.slice(0, 5)}`);
    await expect(migrateLegacySession(LEGACY_REAL_SESSION_KEY, KEY)).resolves.toBeNull();
    expect(plain.data.get(LEGACY_REAL_SESSION_KEY)).toBe('{"session":1}');
    expect(lines).toContain('error [secureSessionStore]');
  });

  it.each<[string, (p: MemoryKeyValueStore, s: MemorySecureStore) => void]>([
    ['nothing stored', () => {}],
    ['an empty legacy item', (p) => p.data.set(LEGACY_REAL_SESSION_KEY, '')],
    ['a failing plain read', (p) => (p.failures.getItem = new Error('io'))],
    [
      'a failing secure write',
      (p, s) => {
        // There must be text to migrate here, or the run would end before it reached the failing
        // write.
        p.data.set(LEGACY_REAL_SESSION_KEY, 'x');
        s.failures.setItem = new Error('io');
      },
    ],
  ])('gives null for %s', async (_name, arrange) => {
    arrange(plain, secure);
    await expect(migrateLegacySession(LEGACY_REAL_SESSION_KEY, KEY)).resolves.toBeNull();
  });

  it('still gives the text when removing the plain copy fails', async () => {
    plain.data.set(LEGACY_REAL_SESSION_KEY, 'x');
    plain.failures.removeItem = new Error('io');
    // By now the secure copy has been verified, so a leftover plain copy costs a warning and not
    // the session.
    await expect(migrateLegacySession(LEGACY_REAL_SESSION_KEY, KEY)).resolves.toBe('x');
    expect(lines).toContain('warn [secureSessionStore]');
  });
});
