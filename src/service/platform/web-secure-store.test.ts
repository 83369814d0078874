import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { createIndexedDbKeyHolder, createWebSecureStore, type TextStorage } from './web-secure-store';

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

function makeStore(storage = memoryStorage(), holder = createIndexedDbKeyHolder(indexedDB, subtle)) {
  return { storage, holder, store: createWebSecureStore({ subtle, getRandomValues, storage, keyHolder: holder }) };
}

describe('web secure store', () => {
  const session = JSON.stringify({ accessToken: 'access-abc', refreshToken: 'refresh-xyz' });

  it('round-trips a value and never stores the plaintext', async () => {
    const { store, storage } = makeStore();
    await store.setItem('ruvo-secure_real-session', session);
    expect(await store.getItem('ruvo-secure_real-session')).toBe(session);
    const stored = [...storage.data.values()].join('\n');
    expect(stored).not.toContain('access-abc');
    expect(stored).not.toContain('refresh');
    await store.deleteItem('ruvo-secure_real-session');
    expect(await store.getItem('ruvo-secure_real-session')).toBeNull();
    expect(storage.data.size).toBe(0);
  });

  it('reads values back through a new store over the same key database (a reload)', async () => {
    const first = makeStore();
    await first.store.setItem('ruvo-secure_mock-session', 'v1');
    const reloaded = makeStore(first.storage, createIndexedDbKeyHolder(indexedDB, subtle));
    expect(await reloaded.store.getItem('ruvo-secure_mock-session')).toBe('v1');
  });

  it('keeps the key non-extractable', async () => {
    const { holder } = makeStore();
    const key = await holder.getKey();
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('treats tampered, moved or foreign values as absent', async () => {
    const { store, storage } = makeStore();
    await store.setItem('a', 'secret-a');
    const sealed = storage.data.get('ruvo-secure-web:a')!;
    storage.data.set('ruvo-secure-web:b', sealed);
    expect(await store.getItem('b')).toBeNull();
    storage.data.set('ruvo-secure-web:a', sealed.slice(0, -4) + 'AAAA');
    expect(await store.getItem('a')).toBeNull();
    storage.data.set('ruvo-secure-web:a', 'plain text');
    expect(await store.getItem('a')).toBeNull();
  });

  it('rejects key names the native store would refuse', async () => {
    const { store } = makeStore();
    await expect(store.setItem('ruvo-analytics-v2/device', 'x')).rejects.toThrow('安全存储的键名无效');
  });
});
