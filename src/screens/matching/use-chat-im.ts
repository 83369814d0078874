import { useEffect } from 'react';

import { normalizePeerImUserId } from '../../domain/conversation-history';
import { type ChatMessage } from '../../domain/records';
import { log } from '../../service/platform/logger';
import { type ScreenChatIm } from '../../ui/screen-services';
import { startChatHistorySync } from './chat-history-sync';

/** One history run per opening of a chat with a peer on instant messaging. */
export function useChatHistorySync(
  matchId: string | null,
  peerImUserId: string | null | undefined,
  onLoadHistory: ((matchId: string, messages: ChatMessage[]) => void) | undefined,
  im: ScreenChatIm | undefined,
): void {
  const peer = normalizePeerImUserId(peerImUserId);
  useEffect(() => {
    if (matchId === null || peer === null || !onLoadHistory || !im?.isSdkAvailable()) return undefined;
    const run = startChatHistorySync({ matchId, peerImUserId: peer, im, onLoadHistory });
    return () => run.stop();
  }, [matchId, peer, onLoadHistory, im]);
}

/**
 * The instant-messaging read mark of the shown conversation: when the peer is known (the chat
 * opened) and whenever the number of messages changes to one above 0.
 */
export function useChatReadMarks(
  matchId: string | null,
  peerImUserId: string | null | undefined,
  messageCount: number,
  im: ScreenChatIm | undefined,
): void {
  const peer = normalizePeerImUserId(peerImUserId);
  useEffect(() => {
    if (peer !== null) markRead(im, peer);
  }, [peer, im]);
  useEffect(() => {
    if (peer !== null && messageCount !== 0) markRead(im, peer);
  }, [matchId, messageCount, peer, im]);
}

function markRead(im: ScreenChatIm | undefined, peer: string): void {
  if (!im?.isSdkAvailable()) return;
  im.markC2CRead(peer).catch((error: unknown) => log.warn('[ChatScreen]', 'markC2CRead 失败（忽略）', error));
}
