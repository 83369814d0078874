/** A failed instant-messaging operation. `recoverable` means the same request may succeed later. */
export class ImError extends Error {
  readonly code: number;
  readonly recoverable: boolean;

  constructor(message: string, code = 0, recoverable = false) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ImError';
    this.code = code;
    this.recoverable = recoverable;
  }
}

export const IM_ERROR_CODES = {
  /** The chat SDK or its upload plugin could not be loaded. */
  SDK_MISSING: -1000,
  /** The instant-messaging app id setting is missing or not a positive number. */
  BAD_APP_ID: -1001,
  /** The build configuration failed its checks. */
  CONFIG_ERROR: -1002,
  /** The client is not logged in and connected. */
  NOT_READY: -2001,
  EMPTY_TEXT: -2002,
  EMPTY_IMAGE_URI: -2003,
  EMPTY_VOICE_URI: -2004,
  BAD_VOICE_DURATION: -2005,
  /** No code came with an SDK failure. */
  UNKNOWN_SDK_FAILURE: -1,
  /** The SDK refused a send because the peer has blocked the sender. */
  PEER_BLOCKED: 20007,
  /** The SDK's content review refused an image or a voice clip (7250 to 7259). */
  CONTENT_REVIEW_FIRST: 7250,
  CONTENT_REVIEW_LAST: 7259,
} as const;

/** The numeric code an SDK failure carries, or -1. */
export function sdkErrorCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code.trim());
  return IM_ERROR_CODES.UNKNOWN_SDK_FAILURE;
}

/** The message an SDK failure carries, if any. */
export function sdkErrorMessage(error: unknown): string | undefined {
  if (typeof error === 'string') return error || undefined;
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
