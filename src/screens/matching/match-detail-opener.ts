/**
 * Whether the match detail offers an opener: only while neither side has said anything, here or
 * on the server. System lines and unknown message kinds do not count as talk.
 */
import { type ChatMessage } from '../../domain/records';

function isConversationMessage(message: ChatMessage | null | undefined): boolean {
  if (!message || (message.author !== 'self' && message.author !== 'peer')) return false;
  const type: unknown = message.type;
  return type === undefined || type === null || type === 'text' || type === 'image' || type === 'voice';
}

export function shouldShowMatchDetailOpener(
  messages: readonly ChatMessage[] | null | undefined,
  lastMessageAt: string | null | undefined,
): boolean {
  if (typeof lastMessageAt === 'string' && lastMessageAt.trim() !== '') return false;
  if (!Array.isArray(messages)) return true;
  return !messages.some(isConversationMessage);
}
