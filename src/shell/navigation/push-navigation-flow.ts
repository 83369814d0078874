/**
 * Acting on a tapped (or launching) notification: once the main UI holds a session and a data set,
 * the match it names opens on the matches tab (its chat when chatting, else its detail). A match
 * not yet held makes the data set load again, once per match id; a change of the data set, the
 * pending id, the session or the stage while that load runs drops its result and the rule runs
 * afresh.
 */
import { type BootstrapData, type Match } from '../../domain/records';
import { type NeedMatchSnapshotCoordinator } from '../../domain/snapshot-coordinator';
import { mergeNeedMatchSnapshot } from '../../domain/snapshot-merge';
import { log } from '../../service/platform/logger';
import { type ComposerFlow } from '../needs/composer-flow';
import { type FlowContext } from '../flow-context';
import { type MatchViewFlow } from './match-view-flow';
import { NOTHING_OPEN, type ShellState } from '../shell-state';

export const MSG_PUSH_TARGET_RELOADED = '匹配列表已更新';
export const MSG_PUSH_TARGET_FAILED = '暂时无法打开这条匹配，请稍后重试';

/**
 * The matches tab with the notification's match open: everything else the user had open closes
 * (the editors keep their own drafts), and the notification counts as acted on.
 */
export function openNotificationMatch(s: ShellState, match: Match): ShellState {
  const chatting = match.status === 'chatting';
  return {
    ...s,
    ...NOTHING_OPEN,
    currentTab: 'matches',
    initialStep: 1,
    photoProcessingState: 'idle',
    chatMatchId: chatting ? match.id : null,
    matchDetailId: chatting ? null : match.id,
    pendingPushMatchId: null,
  };
}

/** The reloaded data set, with the held matches keeping their messages, unread counts and progress. */
export function withReloadedData(held: BootstrapData | null, reloaded: BootstrapData): BootstrapData {
  if (!held) return reloaded;
  const { needs, matches } = mergeNeedMatchSnapshot(held, {
    needs: reloaded.needs,
    matches: reloaded.matches,
  });
  return { ...reloaded, needs, matches };
}

export interface PushNavigationParts {
  snapshots: NeedMatchSnapshotCoordinator;
  hydrateAppData(data: BootstrapData): Promise<BootstrapData>;
  matchView: Pick<MatchViewFlow, 'markMatchViewed' | 'beginPeerProfileDetailHydration'>;
  composer: Pick<ComposerFlow, 'raiseGeneration'>;
}

export interface PushNavigationFlow {
  /** Looks at the state after every change. */
  afterChange(state: ShellState, previous: ShellState): void;
  /** The signed-in part of the run ends: no reload is under way any more. */
  resetSignedIn(): void;
  dispose(): void;
}

interface ReloadRun {
  matchId: string;
}

function navigationInputsChanged(a: ShellState, b: ShellState): boolean {
  return (
    a.appData !== b.appData ||
    a.pendingPushMatchId !== b.pendingPushMatchId ||
    a.session !== b.session ||
    a.entryStage !== b.entryStage
  );
}

export function createPushNavigationFlow(
  ctx: FlowContext<'service'>,
  parts: PushNavigationParts,
): PushNavigationFlow {
  const { store, deps, isMounted, showToast } = ctx;
  /** The notification match whose data-set reload runs. */
  let pushTargetReloadId: string | null = null;
  let reload: ReloadRun | null = null;
  let scheduled = false;

  function abandonReload() {
    if (!reload) return;
    if (pushTargetReloadId === reload.matchId) pushTargetReloadId = null;
    reload = null;
  }

  function open(match: Match) {
    pushTargetReloadId = null;
    if (store.getState().draftSeed !== null) parts.composer.raiseGeneration();
    store.update((s) => openNotificationMatch(s, match));
    if (match.status !== 'chatting') {
      parts.matchView.markMatchViewed(match.id);
      parts.matchView.beginPeerProfileDetailHydration(match.id);
    }
  }

  async function reloadFor(run: ReloadRun) {
    try {
      const loaded = await parts.hydrateAppData(await deps.service.bootstrap());
      if (reload !== run || !isMounted()) return;
      reload = null;
      parts.snapshots.invalidate();
      const gone = !loaded.matches.some((match) => match.id === run.matchId);
      if (gone) pushTargetReloadId = null;
      store.update((s) => ({
        ...s,
        appData: withReloadedData(s.appData, loaded),
        needMatchSnapshotVersion: s.needMatchSnapshotVersion + 1,
        ...(gone ? { pendingPushMatchId: null, currentTab: 'matches' as const } : {}),
      }));
      if (gone) showToast(MSG_PUSH_TARGET_RELOADED, 'success');
    } catch (error) {
      if (reload !== run || !isMounted()) return;
      reload = null;
      pushTargetReloadId = null;
      store.set({ pendingPushMatchId: null });
      log.warn('[push]', 'notification match refresh failed', error);
      showToast(MSG_PUSH_TARGET_FAILED, 'warn');
    }
  }

  function apply() {
    scheduled = false;
    if (!isMounted()) return;
    const s = store.getState();
    const matchId = s.pendingPushMatchId;
    if (s.entryStage !== 'app' || !s.session || !s.appData || !matchId) return;
    const match = s.appData.matches.find((m) => m.id === matchId);
    if (match) {
      open(match);
      return;
    }
    if (pushTargetReloadId === matchId) return;
    pushTargetReloadId = matchId;
    const run: ReloadRun = { matchId };
    reload = run;
    void reloadFor(run);
  }

  function schedule() {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(apply);
  }

  return {
    afterChange(state, previous) {
      if (!navigationInputsChanged(state, previous)) return;
      abandonReload();
      schedule();
    },
    resetSignedIn() {
      reload = null;
      pushTargetReloadId = null;
    },
    dispose() {
      reload = null;
    },
  };
}
