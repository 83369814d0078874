/**
 * The open chat's history sync: while the chat is open it fetches the newest page of the
 * one-to-one conversation with the peer and hands the usable messages to the shell. A series is
 * 3 attempts (after 0, 600 and 1500 ms); when all fail the next series starts 15000 ms later, and
 * a "connected" report starts one at once. The first successful fetch ends the run; a stopped run
 * drops every late answer.
 */
import {
  CONVERSATION_HISTORY_RECOVERY_DELAY_MS,
  shouldStartConversationHistorySync,
} from '../../domain/conversation-history';
import { type ChatMessage } from '../../domain/records';
import { describeError } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { convertImHistoryMessages, fetchNewestHistory } from '../../ui/screen-helpers';
import { type ScreenChatIm } from '../../ui/screen-services';

const TAG = '[ChatScreen]';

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

  const loadHistoryWithRetry = async () => {
    if (stopped || done || inFlight || !im.isReady()) return;
    inFlight = true;
    try {
      const fetched = await fetchNewestHistory({
        getC2CHistory: (query) => im.getC2CHistory(query),
        peerUserId: peerImUserId,
        wait,
        ended: () => stopped,
        // Not ready: the connection listener starts the next series at the next "connected".
        endedAfterPause: () => stopped || !im.isReady(),
      });
      if (fetched.status === 'fetched') {
        const messages = convertImHistoryMessages(fetched.messages, { forMatch: matchId });
        if (messages.length > 0) hand(messages);
        done = true;
        clearRecovery();
        endSubscription();
      } else if (fetched.status === 'failed' && !stopped) {
        log.warn(
          TAG,
          `getC2CHistory ${fetched.attempts} 次失败 peerImUserId=${peerImUserId}: ${describeError(fetched.error)}`,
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
