/*
 * Checks that failed writes surface as one error type with the platform's error as cause, first on
 * the wrapper alone and then through the key-value store over a mocked AsyncStorage.
 */
import { getKeyValueStore } from './kv-store';
import { MSG_STORAGE_FULL, StorageWriteError, writingToStorage } from './storage-error';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: jest.fn(async () => null),
    setItem: jest.fn(async () => {
      // Only writing fails, with the error a browser raises for a full localStorage.
      throw new DOMException("Failed to execute 'setItem' on 'Storage'", 'QuotaExceededError');
    }),
    removeItem: jest.fn(async () => undefined),
    getAllKeys: jest.fn(async () => []),
    multiRemove: jest.fn(async () => undefined),
  },
}));

describe('storage write failures', () => {
  it('wraps a failed write, keeping the platform error as its cause', async () => {
    const raw = new Error('database or disk is full');
    // The callback throws synchronously; it runs inside the async wrapper, so the caller still
    // gets a rejected promise.
    const failure = await writingToStorage(() => {
      throw raw;
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageWriteError);
    expect(failure).toMatchObject({ message: MSG_STORAGE_FULL, cause: raw });
  });

  it('passes a successful write through and never wraps twice', async () => {
    await expect(writingToStorage(async () => 'ok')).resolves.toBe('ok');
    const inner = new StorageWriteError('x');
    // Compared by identity: a second wrapping would be a different object with this one as its
    // cause.
    await expect(writingToStorage(() => Promise.reject(inner))).rejects.toBe(inner);
  });

  it('the device key-value store rejects a full storage with its own error', async () => {
    const failure = await getKeyValueStore()
      .setItem('k', 'v')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageWriteError);
    expect((failure as StorageWriteError).cause).toMatchObject({ name: 'QuotaExceededError' });
  });
});
