/**
 * A write to the device's storage that failed (on the web usually a full localStorage, on the
 * phone a full disk). The storage adapters wrap their write failures in it, so callers and
 * `getErrorMessage` can tell it apart from every other failure; the platform's own error stays
 * in `cause` for the log.
 */
export const MSG_STORAGE_FULL = '本机存储空间不足，请清理后重试';

export class StorageWriteError extends Error {
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(MSG_STORAGE_FULL);
    this.name = 'StorageWriteError';
    this.cause = cause;
  }
}

/** The browser's names for a storage quota that ran out (Chromium and WebKit, then Firefox). */
const QUOTA_ERROR_NAMES: ReadonlySet<string> = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
/** Legacy DOMException codes of the same failure. */
const QUOTA_ERROR_CODES: ReadonlySet<number> = new Set([22, 1014]);

/** True for our own storage write failure and for a platform quota error that was not wrapped. */
export function isStorageWriteFailure(error: unknown): boolean {
  if (error instanceof StorageWriteError) return true;
  if (error === null || typeof error !== 'object') return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  if (typeof name === 'string' && (name === 'StorageWriteError' || QUOTA_ERROR_NAMES.has(name))) return true;
  const isDomException = typeof DOMException !== 'undefined' && error instanceof DOMException;
  return isDomException && typeof code === 'number' && QUOTA_ERROR_CODES.has(code);
}

/** Runs a storage write, turning its failure into a `StorageWriteError`. */
export async function writingToStorage<T>(write: () => T | Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw error instanceof StorageWriteError ? error : new StorageWriteError(error);
  }
}
