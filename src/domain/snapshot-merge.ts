/**
 * Merging a freshly loaded list of needs and matches into the held data set without losing the
 * local chat state: held messages and unread counts stay, and a match's progress never steps back.
 */
import { type Match, type MatchStatus, type Need } from './records';

/** The user's needs and active matches, loaded together after a change. */
export interface NeedMatchSnapshot {
  needs: Need[];
  matches: Match[];
}

/** Any data set that holds needs and matches (in the app the `BootstrapData`). */
export interface NeedMatchHolder {
  needs: Need[];
  matches: Match[];
}

/** The status a merged match takes: "chatting" and "viewed" are never undone by an older view. */
export function mergeMatchStatus(held: MatchStatus, incoming: MatchStatus): MatchStatus {
  if (held === 'chatting' && (incoming === 'new' || incoming === 'viewed')) return 'chatting';
  if (held === 'viewed' && incoming === 'new') return 'viewed';
  return incoming;
}

/**
 * A new data set with the snapshot's needs and matches. A match held before keeps its messages
 * and unread count and never moves back in status; every other field of the data set stays.
 */
export function mergeNeedMatchSnapshot<D extends NeedMatchHolder>(data: D, snapshot: NeedMatchSnapshot): D {
  const heldMatches = Array.isArray(data.matches) ? data.matches : [];
  const heldById = new Map<string, Match>();
  for (const match of heldMatches) heldById.set(match.id, match);

  // A snapshot without a list leaves the held one alone rather than wiping it.
  const needs = Array.isArray(snapshot.needs) ? snapshot.needs : data.needs;
  const matches = Array.isArray(snapshot.matches)
    ? snapshot.matches.map((incoming) => {
        const held = heldById.get(incoming.id);
        if (!held) return incoming;
        return {
          ...incoming,
          messages: held.messages,
          unread: held.unread,
          status: mergeMatchStatus(held.status, incoming.status),
        };
      })
    : heldMatches;
  return { ...data, needs, matches };
}

/** Merges when there is a snapshot; otherwise answers the data set itself. */
export function mergeOptionalNeedMatchSnapshot<D extends NeedMatchHolder>(
  data: D,
  snapshot: NeedMatchSnapshot | null | undefined,
): D {
  return snapshot ? mergeNeedMatchSnapshot(data, snapshot) : data;
}

/** Waits for a follow-up snapshot load; a failure is reported to `onError` and answered with null. */
export async function loadOptionalNeedMatchSnapshot<S = NeedMatchSnapshot>(
  load: () => Promise<S>,
  onError: (error: unknown) => void = () => {},
): Promise<S | null> {
  try {
    return await load();
  } catch (error) {
    onError(error);
    return null;
  }
}
