/**
 * What opening a match does besides the move: the viewed mark (sent once per user and match while
 * it succeeds, again after a failure) and the load of the peer's full detail, of which only the
 * newest may patch the match or end the loading mark.
 */
import { type Match } from '../../domain/records';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type FlowContext } from '../flow-context';

export const MATCH_DETAIL_TIMEOUT_MS = 5000;
export const MATCH_DETAIL_TIMEOUT_MESSAGE = '读取对方详情超时';

/** The fields a full detail load brings; the list's other fields stay as they are. */
export const MATCH_DETAIL_FIELDS = [
  'peerGender',
  'peerNeedType',
  'avatarUrl',
  'peerSelfIntro',
  'peerRequestText',
  'peerContentUnavailable',
  'photoUrls',
  'publishedAt',
] as const satisfies readonly (keyof Match)[];

export interface MatchViewFlow {
  /** Marks a match as seen: at the backend (without waiting) and at once in the held data set. */
  markMatchViewed(matchId: string): void;
  /** Shows the match as loading and loads its full detail. */
  beginPeerProfileDetailHydration(matchId: string): void;
  /** Ends the loading mark; a load still running still patches its match when it arrives. */
  cancelPeerProfileDetailHydration(): void;
  /** Loads the peer's full detail for one generation of detail loads. */
  hydrateMatchDetail(matchId: string, generation: number): Promise<void>;
  /** Forgets every viewed mark (sign-out and session reset). */
  reset(): void;
}

function copyDetail(held: Match, loaded: Match): Match {
  const next: Match = { ...held };
  for (const field of MATCH_DETAIL_FIELDS)
    (next as unknown as Record<string, unknown>)[field] = loaded[field];
  return next;
}

export function createMatchViewFlow(ctx: FlowContext<'service'>): MatchViewFlow {
  const { store, deps, signOutEpoch, isMounted } = ctx;
  const viewedMarksSent = new Set<string>();
  const viewedMarksToRetry = new Set<string>();
  let detailGeneration = 0;

  function viewedMarkKey(matchId: string): string {
    return `${store.getState().session?.userId ?? 'no-session'}:${matchId}`;
  }

  function needsViewedMark(match: Match, key: string): boolean {
    if (viewedMarksSent.has(key)) return false;
    const status: string | undefined = match.status;
    if (status === 'new') return true;
    if (status === 'viewed') return viewedMarksToRetry.has(key);
    return !status && match.unread > 0;
  }

  function sendViewedMark(matchId: string, key: string) {
    viewedMarksSent.add(key);
    viewedMarksToRetry.delete(key);
    new Promise<void>((resolve) => resolve(deps.service.markMatchViewed(matchId))).then(
      () => {
        viewedMarksToRetry.delete(key);
      },
      (error: unknown) => {
        viewedMarksSent.delete(key);
        viewedMarksToRetry.add(key);
        log.warn('[match-view]', `标记已查看失败 match=${matchId}: ${getErrorMessage(error)}`);
      },
    );
  }

  function markMatchViewed(matchId: string) {
    const key = viewedMarkKey(matchId);
    const held = store.getState().appData?.matches.find((m) => m.id === matchId);
    if (held && needsViewedMark(held, key)) sendViewedMark(matchId, key);
    store.update((s) => {
      if (!s.appData) return s;
      const index = s.appData.matches.findIndex((m) => m.id === matchId);
      const match = index < 0 ? undefined : s.appData.matches[index];
      if (!match || (match.unread === 0 && match.status !== 'new')) return s;
      const matches = [...s.appData.matches];
      matches[index] = { ...match, unread: 0, status: match.status === 'new' ? 'viewed' : match.status };
      return { ...s, appData: { ...s.appData, matches } };
    });
  }

  async function hydrateMatchDetail(matchId: string, generation: number): Promise<void> {
    const epoch = signOutEpoch.current();
    let rejectLate: (error: Error) => void = () => {};
    const deadline = new Promise<never>((_, reject) => {
      rejectLate = reject;
    });
    const timer = setTimeout(
      () => rejectLate(new Error(MATCH_DETAIL_TIMEOUT_MESSAGE)),
      MATCH_DETAIL_TIMEOUT_MS,
    );
    const current = () => isMounted() && generation === detailGeneration && epoch === signOutEpoch.current();
    try {
      const loaded = await Promise.race([
        new Promise<Match>((resolve) => resolve(deps.service.loadMatchDetail(matchId))),
        deadline,
      ]);
      if (current()) {
        store.update((s) => {
          const index = s.appData?.matches.findIndex((m) => m.id === matchId) ?? -1;
          if (!s.appData || index < 0) return s;
          const matches = [...s.appData.matches];
          matches[index] = copyDetail(matches[index]!, loaded);
          return { ...s, appData: { ...s.appData, matches } };
        });
      }
    } catch (error) {
      log.warn('[match-detail]', 'hydrate peer content failed', error);
    } finally {
      clearTimeout(timer);
      if (isMounted() && generation === detailGeneration) store.set({ detailLoadingId: null });
    }
  }

  return {
    markMatchViewed,
    beginPeerProfileDetailHydration(matchId) {
      detailGeneration += 1;
      store.set({ detailLoadingId: matchId });
      void hydrateMatchDetail(matchId, detailGeneration);
    },
    cancelPeerProfileDetailHydration() {
      store.set({ detailLoadingId: null });
    },
    hydrateMatchDetail,
    reset() {
      viewedMarksSent.clear();
      viewedMarksToRetry.clear();
    },
  };
}
