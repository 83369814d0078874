/**
 * The newest page of one peer's conversation, fetched with the attempts every history load makes:
 * three, the second 600 ms and the third 1500 ms after the one before. The caller says when the
 * series is to end (the chat closed, the user changed, the connection went) and when an answer has
 * come too late to be wanted; the answer's messages come as instant messaging gave them, for
 * `convertImHistoryMessages`.
 */
import {
  CONVERSATION_HISTORY_SYNC_MAX_ATTEMPTS,
  getConversationHistoryRetryDelayMs,
} from '../../domain/conversation-history';
import { isRecord } from '../../domain/is-record';
import { type ImHistoryPage, type ImHistoryQuery } from './im-operations';

/** Messages asked for per fetch: the newest page. */
export const HISTORY_PAGE_SIZE = 20;

export interface HistoryFetchSteps {
  getC2CHistory(query: ImHistoryQuery): Promise<ImHistoryPage>;
  /** The trimmed peer IM id. */
  peerUserId: string;
  /** The pause before an attempt after the first. */
  wait(ms: number): Promise<void>;
  /** Asked before every attempt: true ends the series there. */
  ended(): boolean;
  /** Asked again once the pause before an attempt is over; `ended` when not given. */
  endedAfterPause?(): boolean;
  /** Asked when an answer has come: true drops it and ends the series; `ended` when not given. */
  answerUnwanted?(): boolean;
}

export type HistoryFetch =
  | { status: 'fetched'; messages: readonly unknown[] }
  /** Every attempt failed; `error` is the last failure. */
  | { status: 'failed'; attempts: number; error: unknown }
  /** The caller ended the series, or dropped its answer. */
  | { status: 'ended' };

const ENDED: HistoryFetch = { status: 'ended' };

/** The page's message list; an answer without a readable one brings none. */
function messagesOf(page: unknown): readonly unknown[] {
  try {
    const list = isRecord(page) ? page.messages : undefined;
    return Array.isArray(list) ? (list as unknown[]) : [];
  } catch {
    return [];
  }
}

export async function fetchNewestHistory(steps: HistoryFetchSteps): Promise<HistoryFetch> {
  const endedAfterPause = steps.endedAfterPause ?? steps.ended;
  const answerUnwanted = steps.answerUnwanted ?? steps.ended;
  let lastError: unknown = null;
  for (let attempt = 1; attempt <= CONVERSATION_HISTORY_SYNC_MAX_ATTEMPTS; attempt += 1) {
    if (steps.ended()) return ENDED;
    if (attempt > 1) await steps.wait(getConversationHistoryRetryDelayMs(attempt));
    if (endedAfterPause()) return ENDED;
    let page: unknown;
    try {
      page = await steps.getC2CHistory({ peerUserId: steps.peerUserId, count: HISTORY_PAGE_SIZE });
    } catch (error) {
      lastError = error;
      continue;
    }
    if (answerUnwanted()) return ENDED;
    return { status: 'fetched', messages: messagesOf(page) };
  }
  return { status: 'failed', attempts: CONVERSATION_HISTORY_SYNC_MAX_ATTEMPTS, error: lastError };
}
