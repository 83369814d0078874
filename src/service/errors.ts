/** Error types of the backend client and the helpers that turn any caught value into text. */
import { isStorageWriteFailure, MSG_STORAGE_FULL } from './platform/storage-error';

export const FALLBACK_ERROR_MESSAGE = '请稍后再试';

const CHINESE_CHARACTER = /[\u4e00-\u9fa5]/;

/**
 * A failed backend request: the Chinese message for the user, the backend's error code when it
 * sent one, and the HTTP status (0 when a request of a signed-in user got no answer).
 */
export class ApiRequestError extends Error {
  readonly code: string | undefined;
  readonly status: number;

  constructor(message: string, code: string | undefined, status: number) {
    super(message);
    this.name = 'ApiRequestError';
    this.code = code;
    this.status = status;
  }
}

/**
 * The text a screen shows for a caught value. Our own failures carry Chinese sentences and keep
 * them (untrimmed). A platform's own text ("Failed to execute 'setItem' on 'Storage'…", "Network
 * request failed") never reaches the user: a failed storage write reads "本机存储空间不足，请清理后重试",
 * anything else without a Chinese message `fallback` ("请稍后再试" unless a dialog has its own).
 */
export function getErrorMessage(error: unknown, fallback: string = FALLBACK_ERROR_MESSAGE): string {
  if (isStorageWriteFailure(error)) return MSG_STORAGE_FULL;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '' && CHINESE_CHARACTER.test(message))
      return message;
  }
  return fallback;
}

/**
 * The text of a caught value for a log line, never for the user: the message of an error (or of
 * an SDK's error record), an error's name when its message is empty, a thrown text as it is,
 * anything else as `String` writes it.
 */
export function describeError(error: unknown): string {
  try {
    if (typeof error === 'string') return error;
    if (error !== null && typeof error === 'object' && 'message' in error) {
      const { message } = error as { message: unknown };
      if (typeof message === 'string' && message !== '') return message;
    }
    if (error instanceof Error) return error.name;
    return String(error);
  } catch {
    // A record whose fields or whose text conversion throw.
    return 'unknown';
  }
}

/** The text `code` of an error (the backend's error code); a numeric code gives undefined. */
export function getErrorCode(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return undefined;
}
