import { type Match } from '../../domain/records';

/** The matches tab's badge: unread messages of the matches that are not muted. */
export function unreadBadgeCount(matches: readonly Match[]): number {
  let count = 0;
  for (const match of matches) if (match.status !== 'muted') count += Math.max(0, match.unread ?? 0);
  return count;
}
