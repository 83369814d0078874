/**
 * Small operations the shell's chat handlers share: a deadline for a pending answer, the backend's
 * refusals of a message push, the pause between history retries, and the swap of an optimistic
 * message for the confirmed one.
 */
import { parseEventTime } from '../../domain/event-time';
import { type ChatMessage } from '../../domain/records';

/** The answer of `pending`, or a failure once `ms` pass first; the timer never outlives the answer. */
export function withDeadline<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`operation timed out after ${ms}ms`)), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Unchanged: callers read the failure's own fields (its code).
        reject(error as Error);
      },
    );
  });
}

const MESSAGE_PUSH_POLICY_REJECTIONS: ReadonlySet<string> = new Set([
  'MATCH_NOT_FOUND',
  'MATCH_FORBIDDEN',
  'MATCH_INACTIVE',
]);

/** True when the backend refused a message push because of the match itself (gone, forbidden, ended). */
export function isMessagePushPolicyBusinessRejection(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && MESSAGE_PUSH_POLICY_REJECTIONS.has(code);
}

/** The pause before the match list's history load is tried again. */
export function waitForMatchListHistoryRetry(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Epoch milliseconds of a message's time as the match list reads it: an unreadable time, or one
 * before 2000, sorts after every readable one.
 */
function sortKey(message: ChatMessage): number {
  return parseEventTime(message.time) ?? Number.POSITIVE_INFINITY;
}

/** Sorts by time, oldest first; messages of equal time keep their order. Returns a new list. */
export function sortMessagesByTime(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages
    .map((message, index) => ({ message, index, key: sortKey(message) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1))
    .map((entry) => entry.message);
}

/**
 * Swaps the optimistic message for its confirmed form: both ids leave the list, the transform of
 * the optimistic message comes in, and the list is sorted by time. Without the optimistic message
 * the answer is an unchanged copy.
 */
export function replaceOptimisticMessage(
  messages: readonly ChatMessage[],
  optimisticId: string,
  confirmedId: string,
  transform: (optimistic: ChatMessage) => ChatMessage,
): ChatMessage[] {
  const optimistic = messages.find((m) => m.id === optimisticId);
  if (!optimistic) return [...messages];
  const rest = messages.filter((m) => m.id !== optimisticId && m.id !== confirmedId);
  return sortMessagesByTime([...rest, transform(optimistic)]);
}
