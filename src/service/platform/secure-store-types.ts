/** An encrypted key-value store for secrets (sessions). Values never land in plain storage. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Calls the listener whenever another page of the app (a second browser tab) wrote or removed
   * the item; returns its remover. Absent where no other page shares the store (the phone).
   */
  watchItem?(key: string, listener: () => void): () => void;
}

/** Secure-store keys may hold only these characters on every platform. */
export function assertSecureKey(key: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`安全存储的键名无效：${key}`);
}
