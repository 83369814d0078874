/** Small helpers every group of backend operations uses. */
import { analyticsReasonCode, type AnalyticsReasonCode } from './messages';

export const MSG_BAD_ID = '缺少有效的编号，请刷新后重试';

/**
 * An id as one path segment. Ids reach these calls from push payloads and chat tags, so a "/",
 * "?" or "#" inside one must never change which endpoint is called: the id is percent-encoded,
 * and an empty id or a dot segment ("." or "..", which URL parsing would resolve away even when
 * encoded) is refused before anything is sent.
 */
export function pathId(id: unknown): string {
  const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (typeof text !== 'string' || text === '' || text === '.' || text === '..') throw new Error(MSG_BAD_ID);
  return encodeURIComponent(text);
}

/** The reason code analytics records for a failure, from the failure's own message. */
export function failureReasonCode(error: unknown): AnalyticsReasonCode {
  const message = error instanceof Error ? error.message : undefined;
  return analyticsReasonCode(message);
}
