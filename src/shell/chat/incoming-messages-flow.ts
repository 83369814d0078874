/**
 * Live messages from instant messaging: each goes to the match that owns it, raises that match's
 * unread count unless its chat is open, and a message for the open chat is marked read at once
 * while the user can see it.
 */
import { selectConversationOwnerMatch } from '../../domain/conversation-history';
import { type Match } from '../../domain/records';
import { type ImMessage } from '../../device/im/im-message';
import { chatMessageFromIm, isShowableImMessage } from '../../device/im/im-message-conversion';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type FlowContext } from '../flow-context';
import { type ShellState } from '../shell-state';

export type IncomingMessagesContext = FlowContext<'service' | 'im' | 'lifecycle'>;

export interface IncomingMessagesFlow {
  /** Registers the one listener for the session's chat user; again only when that user changes. */
  sync(state: ShellState): void;
  /** Files one live message; what the listener does with each. */
  receive(message: ImMessage): void;
  dispose(): void;
}

function unreadOf(match: Match): number {
  return typeof match.unread === 'number' && Number.isFinite(match.unread) ? match.unread : 0;
}

export function createIncomingMessagesFlow(ctx: IncomingMessagesContext): IncomingMessagesFlow {
  const { store, deps, isMounted } = ctx;
  const { service, im, lifecycle } = deps;
  // undefined: nothing registered yet; null: registered while no chat user was signed in.
  let listenerFor: string | null | undefined;
  let unsubscribe: (() => void) | null = null;

  function drop() {
    unsubscribe?.();
    unsubscribe = null;
  }

  function markReadNow(matchId: string) {
    Promise.resolve()
      .then(() => service.markChatRead(matchId))
      .catch((error: unknown) =>
        log.warn('[chat-read]', `实时消息已读心跳失败 match=${matchId}: ${getErrorMessage(error)}`),
      );
  }

  function receive(message: ImMessage) {
    if (!isMounted() || !message || message.isSelf || !isShowableImMessage(message)) return;
    const state = store.getState();
    const matches = state.appData?.matches;
    if (!matches) return;
    const owner = selectConversationOwnerMatch(matches, message.fromUserId, message.matchId);
    if (!owner) {
      log.warn('[onNewMessage]', `找不到对应 match peerImUserId=${message.fromUserId} type=${message.type}`);
      return;
    }
    // Delivered twice, or already taken in with the history: one copy, counted once.
    if (owner.messages.some((held) => held.id === message.id)) return;
    const chatMessage = chatMessageFromIm(message, 'peer', owner.id);
    if (!chatMessage) return;
    const open = state.chatMatchId === owner.id;
    store.update((s) => {
      const list = s.appData?.matches;
      const index = list?.findIndex((m) => m.id === owner.id) ?? -1;
      if (!s.appData || !list || index < 0) return s;
      const match = list[index]!;
      const next = [...list];
      next[index] = {
        ...match,
        messages: [...match.messages, chatMessage],
        unread: open ? 0 : unreadOf(match) + 1,
        status: match.status === 'muted' ? 'muted' : 'chatting',
      };
      return { ...s, appData: { ...s.appData, matches: next } };
    });
    // No receipt for a message nobody saw: the heartbeat marks it on the return to the foreground.
    if (open && lifecycle.current() === 'active') markReadNow(owner.id);
  }

  return {
    sync(state) {
      if (!isMounted()) return;
      const userId = state.session?.imUserId ?? null;
      if (listenerFor === userId) return;
      listenerFor = userId;
      drop();
      if (!im.isSdkAvailable()) return;
      unsubscribe = im.onNewMessage(receive);
    },
    receive,
    dispose() {
      drop();
      listenerFor = undefined;
    },
  };
}
