/**
 * Instant-messaging messages as the chat shows them: which ones can be shown at all, and the
 * `ChatMessage` each becomes, for live messages and for fetched history alike.
 */
import { type ChatAuthor, type ChatMessage } from '../../domain/records';
import { type ImMessage } from '../../device/im/im-message';

export const IMAGE_MESSAGE_TEXT = '[图片]';
export const VOICE_MESSAGE_TEXT = '[语音]';

/** A time text from epoch milliseconds; a time the SDK got wrong becomes the current one. */
export function isoFromEpochMs(ms: number, now: () => number = Date.now): string {
  const date = new Date(ms);
  return Number.isFinite(date.getTime()) ? date.toISOString() : new Date(now()).toISOString();
}

/** A text with text, an image with its address, a voice message with its address; nothing else. */
export function isShowableImMessage(message: ImMessage): boolean {
  switch (message.type) {
    case 'text':
      return typeof message.text === 'string' && message.text !== '';
    case 'image':
      return typeof message.imageUrl === 'string' && message.imageUrl !== '';
    case 'voice':
      return typeof message.voiceUrl === 'string' && message.voiceUrl !== '';
    case 'custom':
      return false;
    default:
      // A type the normaliser never gives, from a newer client: nothing to show.
      return false;
  }
}

/** The chat message of a showable IM message, filed under `sourceMatchId` (absent: untagged). */
export function chatMessageFromIm(
  message: ImMessage,
  author: ChatAuthor,
  sourceMatchId: string | undefined,
): ChatMessage {
  const base = {
    id: message.id,
    ...(sourceMatchId !== undefined ? { sourceMatchId } : {}),
    author,
    time: isoFromEpochMs(message.timestamp),
  };
  if (message.type === 'image') {
    return {
      ...base,
      text: IMAGE_MESSAGE_TEXT,
      type: 'image',
      imageUrl: message.imageUrl,
      ...(message.imageWidth !== undefined ? { imageWidth: message.imageWidth } : {}),
      ...(message.imageHeight !== undefined ? { imageHeight: message.imageHeight } : {}),
    };
  }
  if (message.type === 'voice') {
    return {
      ...base,
      text: VOICE_MESSAGE_TEXT,
      type: 'voice',
      voiceUrl: message.voiceUrl,
      voiceDuration: message.voiceDuration ?? 0,
    };
  }
  return { ...base, text: message.text ?? '', type: 'text' };
}

/** Fetched history as chat messages, in order: own ones as "self", tagged ones under their match. */
export function convertImHistoryMessages(messages: readonly ImMessage[]): ChatMessage[] {
  return messages
    .filter((message) => message !== null && typeof message === 'object' && isShowableImMessage(message))
    .map((message) => chatMessageFromIm(message, message.isSelf ? 'self' : 'peer', message.matchId));
}
