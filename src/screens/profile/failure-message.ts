import { FALLBACK_ERROR_MESSAGE, getErrorMessage } from '../../service/errors';

/**
 * The message of a failure dialog: the error's own message when it has one a user can read (our
 * Chinese texts), else the dialog's fixed fallback.
 */
export function failureMessage(error: unknown, fallback: string): string {
  const message = getErrorMessage(error);
  return message === FALLBACK_ERROR_MESSAGE ? fallback : message;
}
