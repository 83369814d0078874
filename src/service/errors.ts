/** Error types of the backend client and the helpers that turn any caught value into text. */

export const FALLBACK_ERROR_MESSAGE = '请稍后再试';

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

export function isApiRequestError(value: unknown): value is ApiRequestError {
  return value instanceof ApiRequestError;
}

/** The message of an error-like value when it is not blank (returned untrimmed), else "请稍后再试". */
export function getErrorMessage(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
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
