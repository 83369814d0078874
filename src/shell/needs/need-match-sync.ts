/**
 * How a change of the user's needs or matches runs and lands: one structural mutation at a time
 * through the run's serial queue, the need and match lists loaded and applied through the snapshot
 * coordinator, background retries when a follow-up list is missing, and the local chat clean-up
 * once a match is gone from the lists.
 */
import { type SerialMutationQueue } from '../../domain/mutation-queue';
import { type NeedMatchSnapshotCoordinator } from '../../domain/snapshot-coordinator';
import { mergeNeedMatchSnapshot, type NeedMatchSnapshot } from '../../domain/snapshot-merge';
import { makeChatDraftKey } from '../../device/stores/draft-store';
import { log } from '../../service/platform/logger';
import { type FlowContext } from '../flow-context';
import { type StillWanted } from '../screen-contracts';

/** Waits between the background snapshot retries, in order. */
export const SNAPSHOT_RETRY_DELAYS_MS: readonly number[] = Object.freeze([1500, 5000, 15000]);

export type SnapshotRetryLabel = 'publish' | 'need-save' | 'delete-need' | 'report' | 'block' | 'unmatch';

/** The structural mutation that holds the queue. */
export interface NeedMatchStructuralMutation {
  id: number;
  userId: string;
  key: string;
  release: () => void;
}

export interface NeedMatchSync {
  /** Waits for the queue's turn for `kind` ("publish", "need:<id>", "match:<id>"); null when refused or nobody is signed in. */
  beginNeedMatchStructuralMutation(kind: string): Promise<NeedMatchStructuralMutation | null>;
  /** Still the mutation in progress, and its user still the signed-in one. */
  isCurrentNeedMatchStructuralMutation(mutation: NeedMatchStructuralMutation): boolean;
  /** Ends a mutation on every path: frees the queue for the next one. */
  finishNeedMatchStructuralMutation(mutation: NeedMatchStructuralMutation): void;
  /** Loads the need and match lists and applies them; null when not applied (or no longer wanted). */
  refreshAndApplyNeedMatchSnapshot(stillWanted?: StillWanted): Promise<NeedMatchSnapshot | null>;
  /** Retries the load in the background after 1.5, 5 and 15 s, until one is applied. */
  scheduleNeedMatchSnapshotRetry(
    label: SnapshotRetryLabel,
    stillWanted?: StillWanted,
    afterApply?: (snapshot: NeedMatchSnapshot) => void,
  ): void;
  /** Drops the stored chat and chat draft of a match the lists no longer hold. */
  clearLocalChatAfterRemoval(matchId: string, snapshot: NeedMatchSnapshot): void;
  /** Drops a newer state's claim on snapshots: nothing loaded before now may be applied. */
  invalidate(): void;
  /** The signed-in user id, read fresh. */
  signedInUserId(): string | null;
  /** The signed-in part of a run ends: no mutation is current any more. */
  resetSignedIn(): void;
  dispose(): void;
}

export interface NeedMatchSyncParts {
  snapshots: NeedMatchSnapshotCoordinator;
  queue: SerialMutationQueue;
}

export function createNeedMatchSync(
  ctx: FlowContext<'service' | 'stores'>,
  { snapshots, queue }: NeedMatchSyncParts,
): NeedMatchSync {
  const { store, deps, isMounted } = ctx;
  let current: NeedMatchStructuralMutation | null = null;
  let counter = 0;
  const retryTimers = new Set<ReturnType<typeof setTimeout>>();

  const signedInUserId = () => store.getState().session?.userId ?? null;

  async function beginNeedMatchStructuralMutation(kind: string) {
    const userId = signedInUserId();
    if (!userId) return null;
    const ticket = await queue.acquire(`${userId}:${kind}`);
    if (!ticket) return null;
    if (!isMounted() || signedInUserId() !== userId) {
      ticket.release();
      return null;
    }
    counter += 1;
    const mutation: NeedMatchStructuralMutation = {
      id: counter,
      userId,
      key: ticket.key,
      release: ticket.release,
    };
    current = mutation;
    snapshots.invalidate();
    return mutation;
  }

  function isCurrentNeedMatchStructuralMutation(mutation: NeedMatchStructuralMutation) {
    return isMounted() && current?.id === mutation.id && signedInUserId() === mutation.userId;
  }

  function finishNeedMatchStructuralMutation(mutation: NeedMatchStructuralMutation) {
    if (current?.id === mutation.id) current = null;
    mutation.release();
  }

  async function refreshAndApplyNeedMatchSnapshot(stillWanted?: StillWanted) {
    const userId = signedInUserId();
    const sameUser = () => userId !== null && isMounted() && signedInUserId() === userId;
    const { snapshot, applied } = await snapshots.synchronize(
      () => deps.service.refreshNeedMatchSnapshot(),
      (loaded) => {
        if (!sameUser()) return;
        store.update((s) => ({
          ...s,
          appData: s.appData ? mergeNeedMatchSnapshot(s.appData, loaded) : s.appData,
          needMatchSnapshotVersion: s.needMatchSnapshotVersion + 1,
        }));
      },
      () => sameUser() && (stillWanted ? stillWanted() : true),
    );
    return applied && sameUser() ? snapshot : null;
  }

  function sleep(ms: number) {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        retryTimers.delete(timer);
        resolve();
      }, ms);
      retryTimers.add(timer);
    });
  }

  function scheduleNeedMatchSnapshotRetry(
    label: SnapshotRetryLabel,
    stillWanted?: StillWanted,
    afterApply?: (snapshot: NeedMatchSnapshot) => void,
  ) {
    const userId = signedInUserId();
    const run = async () => {
      for (const delay of SNAPSHOT_RETRY_DELAYS_MS) {
        await sleep(delay);
        if (!userId || !isMounted() || signedInUserId() !== userId) return;
        try {
          const applied = await refreshAndApplyNeedMatchSnapshot(stillWanted);
          if (applied) {
            afterApply?.(applied);
            return;
          }
        } catch (error) {
          log.warn('[need-match-sync]', `${label} background snapshot retry failed`, error);
        }
      }
      log.warn('[need-match-sync]', `${label} background retries exhausted`);
    };
    void run();
  }

  function clearLocalChatAfterRemoval(matchId: string, snapshot: NeedMatchSnapshot) {
    const matches = Array.isArray(snapshot.matches) ? snapshot.matches : [];
    if (matches.some((match) => match.id === matchId)) return;
    deps.stores.chats
      .clear(matchId)
      .catch((error: unknown) => log.warn('[need-match-sync]', `清理聊天记录失败 match=${matchId}`, error));
    deps.stores.drafts
      .clear(makeChatDraftKey(matchId))
      .catch((error: unknown) => log.warn('[need-match-sync]', `清理聊天草稿失败 match=${matchId}`, error));
  }

  return {
    beginNeedMatchStructuralMutation,
    isCurrentNeedMatchStructuralMutation,
    finishNeedMatchStructuralMutation,
    refreshAndApplyNeedMatchSnapshot,
    scheduleNeedMatchSnapshotRetry,
    clearLocalChatAfterRemoval,
    invalidate: () => snapshots.invalidate(),
    signedInUserId,
    resetSignedIn() {
      current = null;
    },
    dispose() {
      retryTimers.forEach((timer) => clearTimeout(timer));
      retryTimers.clear();
    },
  };
}
