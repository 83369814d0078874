/*
 * Tests the browser secure store over a fake IndexedDB, Node's Web Crypto and a Map in place of
 * localStorage. Sealed texts lie in the text storage and the key in the key database, so a reload
 * is played by a new store and key holder over the same two. After the normal behaviour come key
 * databases that lost their key store or hold an unusable record: old values must read as absent
 * and new ones must last. Some of these tests sign in and restore a session against a fake
 * backend.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { route, startFakeBackend, type FakeBackend } from '../../../test/fake-backend/server';
import { type BootstrapData } from '../../domain/records';
import { noopAnalyticsSink } from '../analytics-sink';
import { createSessionManager } from '../backend/session';
import { type Session } from '../service-types';
import { setSecureStore } from './secure-store';
import { type SecureStore } from './secure-store-types';
import { StorageWriteError } from './storage-error';
import {
  createIndexedDbKeyHolder,
  createWebSecureStore,
  KEY_DB_BLOCKED_TIMEOUT_MS,
  MSG_KEY_DB_BLOCKED,
  type TextStorage,
} from './web-secure-store';

/**
 * The map is exposed so that tests can look at sealed texts and plant stale or altered ones.
 */
function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const getRandomValues = (a: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(a);

/**
 * By default each store gets its own text storage, but the key holders share the global fake
 * database, which is not reset between tests.
 */
function makeStore(storage = memoryStorage(), holder = createIndexedDbKeyHolder(indexedDB, subtle)) {
  return {
    storage,
    holder,
    store: createWebSecureStore({ subtle, getRandomValues, storage, keyHolder: holder }),
  };
}

describe('web secure store', () => {
  const session = JSON.stringify({ accessToken: 'access-abc', refreshToken: 'refresh-xyz' });

  it('round-trips a value and never stores the plaintext', async () => {
    const { store, storage } = makeStore();
    await store.setItem('ruvo-secure_real-session', session);
    expect(await store.getItem('ruvo-secure_real-session')).toBe(session);
    const stored = [...storage.data.values()].join('\n');
    expect(stored).not.toContain('access-abc');
    // Catches both the field name and the token value, as each contains this word.
    expect(stored).not.toContain('refresh');
    await store.deleteItem('ruvo-secure_real-session');
    expect(await store.getItem('ruvo-secure_real-session')).toBeNull();
    expect(storage.data.size).toBe(0);
  });

  it('reads values back through a new store over the same key database (a reload)', async () => {
    const first = makeStore();
    await first.store.setItem('ruvo-secure_mock-session', 'v1');
    // The new holder has no key in memory. Were the key not kept in the database, the text sealed
    // by the first store could not be opened.
    const reloaded = makeStore(first.storage, createIndexedDbKeyHolder(indexedDB, subtle));
    expect(await reloaded.store.getItem('ruvo-secure_mock-session')).toBe('v1');
  });

  it('keeps the key non-extractable', async () => {
    const { holder } = makeStore();
    const key = await holder.getKey();
    expect(key.extractable).toBe(false);
    // The flag alone is only a statement about the key, so a real export is tried as well.
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('treats tampered, moved or foreign values as absent', async () => {
    const { store, storage } = makeStore();
    await store.setItem('a', 'secret-a');
    const sealed = storage.data.get('ruvo-secure-web:a')!;
    // A sealed text copied to another item must not open there, so a value is tied to the name it
    // was stored under.
    storage.data.set('ruvo-secure-web:b', sealed);
    expect(await store.getItem('b')).toBeNull();
    // Four characters are swapped for four others, so the length gives nothing away.
    storage.data.set('ruvo-secure-web:a', sealed.slice(0, -4) + 'AAAA');
    expect(await store.getItem('a')).toBeNull();
    storage.data.set('ruvo-secure-web:a', 'plain text');
    expect(await store.getItem('a')).toBeNull();
  });

  it('reports a full localStorage as its own storage write failure', async () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new DOMException("Failed to execute 'setItem' on 'Storage'", 'QuotaExceededError');
    };
    const { store } = makeStore(storage);
    await expect(store.setItem('ruvo-secure_real-session', session)).rejects.toBeInstanceOf(
      StorageWriteError,
    );
  });

  it("tells a watcher about another page's writes to its item, and to nothing else", async () => {
    // Plays the browser's event source: calling these listeners is what another page's write would
    // do.
    const listeners = new Set<(key: string | null) => void>();
    const store = createWebSecureStore({
      subtle,
      getRandomValues,
      storage: memoryStorage(),
      keyHolder: createIndexedDbKeyHolder(indexedDB, subtle),
      changes: {
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    });
    const heard = jest.fn();
    const stop = store.watchItem?.('ruvo-secure_real-session', heard);
    // Takes the full name in the text storage, with its prefix, while `watchItem` is given the
    // bare item name.
    const otherPage = (key: string | null) => listeners.forEach((listener) => listener(key));

    otherPage('ruvo-secure-web:ruvo-secure_real-session');
    otherPage('ruvo-secure-web:ruvo-secure_mock-session');
    otherPage('ruvo-draft:compose:u-1');
    otherPage(null); // another page cleared the whole storage
    // The two calls come from the item itself and from the null key, since clearing everything may
    // have removed the item too. The other session and the draft stay silent.
    expect(heard).toHaveBeenCalledTimes(2);
    // The listener learns only that something changed: no value, sealed or not, is handed to it.
    expect(heard.mock.calls).toEqual([[], []]);

    stop?.();
    otherPage('ruvo-secure-web:ruvo-secure_real-session');
    expect(heard).toHaveBeenCalledTimes(2);
    // Without a source of changes the method is absent, which is why the calls above are optional.
    expect(makeStore().store.watchItem).toBeUndefined();
  });

  it('rejects key names the native store would refuse', async () => {
    const { store } = makeStore();
    // The slash is outside the letters, digits, dots, underscores and hyphens that a key may hold.
    await expect(store.setItem('ruvo-analytics-v2/device', 'x')).rejects.toThrow('安全存储的键名无效');
  });
});

describe('a key database that lost its key store', () => {
  const SESSION_KEY = 'ruvo-secure_real-session';

  /** A fresh browser profile whose key database exists at `version` without the key store. */
  async function brokenDatabase(version = 1): Promise<{ factory: IDBFactory; opens: () => number }> {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const request = factory.open('ruvo-secure-keys', version);
      // This runs only when the version rises. The database now exists at `version`, so a later
      // open at that same version gets no chance to create the missing store.
      request.onupgradeneeded = () => request.result.createObjectStore('something-else');
      request.onsuccess = () => {
        // A connection left open would block a later upgrade or deletion of the database.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    let count = 0;
    // Inherits everything from the real factory and replaces only `open`, so that each opening is
    // counted.
    const counting = Object.create(factory) as IDBFactory;
    counting.open = (name: string, v?: number) => {
      count += 1;
      return v === undefined ? factory.open(name) : factory.open(name, v);
    };
    return { factory: counting, opens: () => count };
  }

  function storeOver(
    factory: IDBFactory,
    storage: ReturnType<typeof memoryStorage>,
    blockedTimeoutMs?: number,
  ) {
    const keyHolder = createIndexedDbKeyHolder(factory, subtle, { blockedTimeoutMs });
    return createWebSecureStore({ subtle, getRandomValues, storage, keyHolder });
  }

  /** Lets the fake database's own task queue (real immediates) run dry. */
  async function idbSettled(): Promise<void> {
    // The 50 turns are a fixed allowance. They also pass under fake timers, because the test that
    // uses those leaves setImmediate real.
    for (let i = 0; i < 50; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
  }

  let backend: FakeBackend;
  beforeAll(async () => {
    // `signIn` below sends this same code.
    backend = await startFakeBackend({ smsCode: '135790', routes: [route('GET', '/ping', () => 'pong')] });
  });
  afterAll(() => backend.close());
  afterEach(() => setSecureStore(null));

  // The session manager is given no store, so the one under test is installed as the override
  // before the manager is created.
  async function signIn(store: SecureStore): Promise<Session> {
    setSecureStore(store);
    const manager = createSessionManager({
      apiBase: backend.apiBase,
      analytics: noopAnalyticsSink,
      loadBootstrap: async () => ({ profile: {}, needs: [], matches: [] }) as unknown as BootstrapData,
    });
    const { session } = await manager.authenticate('login', {
      phone: '13800001234',
      code: '135790',
      agreed: true,
    });
    return session;
  }

  // A new manager starts without a session in memory, so what it returns has to come from the
  // store.
  async function restoreAfterReload(store: SecureStore): Promise<Session | null> {
    setSecureStore(store);
    const manager = createSessionManager({
      apiBase: backend.apiBase,
      analytics: noopAnalyticsSink,
      loadBootstrap: jest.fn(),
    });
    return manager.restoreSession();
  }

  // Version 7 shows that the repair does not rely on the database being at version 1.
  it.each([1, 7])(
    'is repaired (database at version %p): old sealed values read as absent, the next sign-in survives a reload',
    async (version) => {
      const { factory, opens } = await brokenDatabase(version);
      const storage = memoryStorage();
      // A session sealed under a key the database no longer holds.
      storage.data.set(`ruvo-secure-web:${SESSION_KEY}`, 'v1.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAA');

      const store = storeOver(factory, storage);
      expect(await store.getItem(SESSION_KEY)).toBeNull();
      const session = await signIn(store);

      // The same database and storage with a new key holder, so the session opens only if the
      // repair saved its key.
      const reloaded = storeOver(factory, storage);
      await expect(restoreAfterReload(reloaded)).resolves.toEqual(session);
      // Broken open, repair, then one open per later start: no repair loop.
      expect(opens()).toBe(3);
    },
  );

  it('a repair blocked by another page gives up after its time-out, tries no more by itself, and succeeds on a later use', async () => {
    // The fake database runs on real immediates and must keep moving, while the time-out follows
    // the clock that the test controls.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { factory, opens } = await brokenDatabase();
    // Another page (an older build) keeps the database open and never lets go on its own.
    const other = await new Promise<IDBDatabase>((resolve) => {
      // Opened without a version, so it joins the database as it is. No handler closes it when a
      // version change is requested, and that keeps the repair waiting.
      const request = factory.open('ruvo-secure-keys');
      request.onsuccess = () => resolve(request.result);
    });
    try {
      const storage = memoryStorage();
      const stale = 'v1.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAA';
      storage.data.set(`ruvo-secure-web:${SESSION_KEY}`, stale);
      const store = storeOver(factory, storage);

      // Counts the read and the write together, so 0 means that neither has finished, whether well
      // or badly.
      let settled = 0;
      const reading = store.getItem(SESSION_KEY).finally(() => (settled += 1));
      // The rejection is turned into a value straight away; left alone, it could surface as
      // unhandled while the clock is being moved.
      const writing = store
        .setItem(SESSION_KEY, 'value')
        .catch((error: unknown) => error)
        .finally(() => (settled += 1));
      await idbSettled();
      // Stops one millisecond short of the limit, where both must still be waiting. The single
      // millisecond further down then releases them.
      await jest.advanceTimersByTimeAsync(KEY_DB_BLOCKED_TIMEOUT_MS - 1);
      await idbSettled();
      expect(settled).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      // The same time-out ends differently for the two: a read reports the value as absent, while
      // a write has to tell the caller that nothing was saved.
      await expect(reading).resolves.toBeNull();
      await expect(writing).resolves.toMatchObject({ message: MSG_KEY_DB_BLOCKED });
      // The failed write left the old text in place.
      expect(storage.data.get(`ruvo-secure-web:${SESSION_KEY}`)).toBe(stale);

      const opensAfterTimeout = opens();
      await jest.advanceTimersByTimeAsync(60_000);
      await idbSettled();
      // A whole minute passes without another opening, and no timer is left that could start one
      // later.
      expect(opens()).toBe(opensAfterTimeout);
      expect(jest.getTimerCount()).toBe(0);

      other.close();
      await store.setItem(SESSION_KEY, 'value');
      expect(await store.getItem(SESSION_KEY)).toBe('value');
      // Reading through a new holder proves that the key reached the database and was not just
      // held in memory by the first store.
      expect(await storeOver(factory, storage).getItem(SESSION_KEY)).toBe('value');
    } finally {
      // Also reached when an expectation fails; closing a connection twice does no harm. Real
      // timers come back for the tests that follow.
      other.close();
      jest.useRealTimers();
    }
  });
});

describe('a key database whose key record is damaged', () => {
  const SESSION_KEY = 'ruvo-secure_mock-session';

  /** A fresh browser profile whose key record holds `record`. */
  async function damagedDatabase(record: unknown): Promise<IDBFactory> {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const request = factory.open('ruvo-secure-keys', 1);
      // Unlike the databases above, this one has its key store, so only the record inside it is
      // wrong.
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => {
        const tx = request.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(record, 'session-key-v1');
        // The connection is closed after the transaction completes, when the record is certain to
        // be in the database.
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
      request.onerror = () => reject(request.error);
    });
    return factory;
  }

  const storeOver = (factory: IDBFactory, storage: ReturnType<typeof memoryStorage>) =>
    createWebSecureStore({
      subtle,
      getRandomValues,
      storage,
      keyHolder: createIndexedDbKeyHolder(factory, subtle),
    });

  // A genuine CryptoKey for another algorithm, so checking the record's type alone would accept
  // it.
  const signingKey = () =>
    subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']) as Promise<CryptoKey>;
  // The right algorithm without the right to decrypt: it could seal a value that could then never
  // be read back.
  const encryptOnlyKey = () =>
    subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']) as Promise<CryptoKey>;

  it.each<[string, () => unknown]>([
    ['text', () => '{not json'],
    ['null', () => null],
    ['a plain object', () => ({ type: 'secret' })],
    ['a signing key', signingKey],
    ['a key that cannot decrypt', encryptOnlyKey],
  ])('holding %s: old values read as absent, a new value is kept across a reload', async (_, record) => {
    // Some rows give plain values and others promises of a key; awaiting handles both.
    const factory = await damagedDatabase(await record());
    const storage = memoryStorage();
    storage.data.set(`ruvo-secure-web:${SESSION_KEY}`, 'v1.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAA');

    const store = storeOver(factory, storage);
    expect(await store.getItem(SESSION_KEY)).toBeNull();
    await store.setItem(SESSION_KEY, 'signed in again');
    // Read first through the store that wrote it and then through a new one, which has to find the
    // replacement key in the database.
    expect(await store.getItem(SESSION_KEY)).toBe('signed in again');
    expect(await storeOver(factory, storage).getItem(SESSION_KEY)).toBe('signed in again');
  });

  it('two pages starting at once on a damaged record end up sharing one new key', async () => {
    const factory = await damagedDatabase('{not json');
    const storage = memoryStorage();
    const first = storeOver(factory, storage);
    const second = storeOver(factory, storage);
    // Both holders meet the damaged record together. If each kept a replacement of its own,
    // neither page could open what the other had sealed, so the steps below read in both
    // directions.
    await Promise.all([first.getItem(SESSION_KEY), second.getItem(SESSION_KEY)]);
    await first.setItem(SESSION_KEY, 'from the first page');
    expect(await second.getItem(SESSION_KEY)).toBe('from the first page');
    await second.setItem(SESSION_KEY, 'from the second page');
    expect(await first.getItem(SESSION_KEY)).toBe('from the second page');
  });
});
