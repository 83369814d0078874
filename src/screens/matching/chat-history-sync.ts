/**
 * The open chat's history sync: while the chat is open it fetches the newest page of the
 * one-to-one conversation with the peer and hands the usable messages to the shell. A series is
 * 3 attempts (after 0, 600 and 1500 ms); when all fail the next series starts 15000 ms later, and
 * a "connected" report starts one at once. The first successful fetch ends the run; a stopped run
 * drops every late answer.
 */
import {
  CONVERSATION_HISTORY_RECOVERY_DELAY_MS,
  CONVERSATION_HISTORY_SYNC_MAX_ATTEMPTS,
  getConversationHistoryRetryDelayMs,
  shouldStartConversationHistorySync,
} from '../../domain/conversation-history';
import { type ChatMessage } from '../../domain/records';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type ImMessage } from '../../ui/screen-helpers';
import { type ScreenChatIm } from '../../ui/screen-services';

export const CHAT_HISTORY_PAGE_SIZE = 20;
const TAG = '[ChatScreen]';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** An ISO UTC time with milliseconds, or null for a timestamp no date can hold. */
function isoTimeOf(timestamp: number): string | null {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/**
 * The chat message of one history entry, or null when it does not belong here: tagged with
 * another match, of another kind, or without its text or address.
 */
export function historyMessageOf(message: ImMessage, matchId: string): ChatMessage | null {
  if (message.matchId !== undefined && message.matchId !== matchId) return null;
  const time = isoTimeOf(message.timestamp);
  if (time === null) return null;
  const base = {
    id: message.id,
    ...(message.matchId !== undefined ? { sourceMatchId: message.matchId } : {}),
    author: message.isSelf ? ('self' as const) : ('peer' as const),
    time,
  };
  switch (message.type) {
    case 'text':
      return nonEmpty(message.text) ? { ...base, text: message.text, type: 'text' } : null;
    case 'image':
      if (!nonEmpty(message.imageUrl)) return null;
      return {
        ...base,
        text: '[图片]',
        type: 'image',
        imageUrl: message.imageUrl,
        ...(positive(message.imageWidth) ? { imageWidth: message.imageWidth } : {}),
        ...(positive(message.imageHeight) ? { imageHeight: message.imageHeight } : {}),
      };
    case 'voice':
      if (!nonEmpty(message.voiceUrl)) return null;
      return {
        ...base,
        text: '[语音]',
        type: 'voice',
        voiceUrl: message.voiceUrl,
        voiceDuration: typeof message.voiceDuration === 'number' ? message.voiceDuration : 0,
      };
    case 'custom':
      return null;
  }
}

export interface ChatHistorySyncOptions {
  matchId: string;
  /** The normalised peer IM id. */
  peerImUserId: string;
  im: ScreenChatIm;
  onLoadHistory: (matchId: string, messages: ChatMessage[]) => void;
}

export interface ChatHistorySync {
  stop(): void;
}

/** Starts the run of one opening of a chat; `stop` ends it (closed, switched, callback changed). */
export function startChatHistorySync(options: ChatHistorySyncOptions): ChatHistorySync {
  const { matchId, peerImUserId, im, onLoadHistory } = options;
  let stopped = false;
  let done = false;
  let inFlight = false;
  let recoveryTimer: ReturnType<typeof setTimeout> | null = null;
  // The pause between two attempts; a stop ends it at once.
  let pause: { timer: ReturnType<typeof setTimeout>; wake: () => void } | null = null;
  let unsubscribe: (() => void) | null = null;

  const clearRecovery = () => {
    if (recoveryTimer !== null) clearTimeout(recoveryTimer);
    recoveryTimer = null;
  };

  const endSubscription = () => {
    unsubscribe?.();
    unsubscribe = null;
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        pause = null;
        resolve();
      };
      pause = { timer: setTimeout(wake, ms), wake };
    });

  const hand = (messages: ChatMessage[]) => {
    try {
      onLoadHistory(matchId, messages);
    } catch (error) {
      log.warn(TAG, '历史消息合并失败', error);
    }
  };

  /** One series of attempts; `failed` when every attempt failed. */
  const runSeries = async (): Promise<{ failed: boolean; error?: unknown }> => {
    let lastError: unknown;
    for (let attempt = 1; attempt <= CONVERSATION_HISTORY_SYNC_MAX_ATTEMPTS; attempt += 1) {
      if (stopped) return { failed: false };
      if (attempt > 1) await wait(getConversationHistoryRetryDelayMs(attempt));
      // Not ready: the connection listener starts the next series at the next "connected".
      if (stopped || !im.isReady()) return { failed: false };
      let page;
      try {
        page = await im.getC2CHistory({ peerUserId: peerImUserId, count: CHAT_HISTORY_PAGE_SIZE });
      } catch (error) {
        lastError = error;
        continue;
      }
      if (stopped) return { failed: false };
      const list: unknown = page?.messages;
      const messages = (Array.isArray(list) ? (list as ImMessage[]) : [])
        .map((message) => historyMessageOf(message, matchId))
        .filter((message): message is ChatMessage => message !== null);
      if (messages.length > 0) hand(messages);
      done = true;
      clearRecovery();
      endSubscription();
      return { failed: false };
    }
    return { failed: true, error: lastError };
  };

  const loadHistoryWithRetry = async () => {
    if (stopped || done || inFlight || !im.isReady()) return;
    inFlight = true;
    try {
      const outcome = await runSeries();
      if (outcome.failed && !stopped) {
        log.warn(
          TAG,
          `getC2CHistory ${CONVERSATION_HISTORY_SYNC_MAX_ATTEMPTS} 次失败 peerImUserId=${peerImUserId}: ${getErrorMessage(outcome.error)}`,
        );
        scheduleHistoryRecovery();
      }
    } finally {
      inFlight = false;
    }
  };

  const scheduleHistoryRecovery = () => {
    if (stopped || done || recoveryTimer !== null) return;
    recoveryTimer = setTimeout(() => {
      recoveryTimer = null;
      if (stopped || done || !im.isReady()) return;
      void loadHistoryWithRetry();
    }, CONVERSATION_HISTORY_RECOVERY_DELAY_MS);
  };

  unsubscribe = im.onConnectionStateChange((state) => {
    if (stopped) return;
    if (shouldStartConversationHistorySync(state, im.isReady())) void loadHistoryWithRetry();
  });
  if (im.isReady()) void loadHistoryWithRetry();

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      clearRecovery();
      endSubscription();
      if (pause) {
        clearTimeout(pause.timer);
        pause.wake();
      }
    },
  };
}
