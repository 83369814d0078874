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
 * anything else without a Chinese message "请稍后再试".
 */
export function getErrorMessage(error: unknown): string {
  if (isStorageWriteFailure(error)) return MSG_STORAGE_FULL;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '' && CHINESE_CHARACTER.test(message))
      return message;
  }
  return FALLBACK_ERROR_MESSAGE;
}

/** The text `code` of an error (the backend's error code); a numeric code gives undefined. */
export function getErrorCode(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return undefined;
}
