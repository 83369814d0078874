/**
 * Every change of the user's set of needs or matches: publishing (with the photos of the publish),
 * saving, deleting and re-photographing a need, and reporting, blocking, unmatching or declining a
 * match. Each runs alone through the serial queue; its answer's lists are installed at once, or
 * loaded, or retried in the background, so the held data set follows the backend without losing
 * local chat state. Optional photos left pending by an earlier run are settled as data arrives.
 */
import { blacklistAfterBlock } from '../../domain/blacklist-pages';
import { MUTATION_BUSY_MESSAGE } from '../../domain/mutation-queue';
import { type Match, type Need, type NeedDraft } from '../../domain/records';
import { mergeOptionalNeedMatchSnapshot, type NeedMatchSnapshot } from '../../domain/snapshot-merge';
import { getErrorCode, getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type NeedPatch, type UnmatchKind } from '../../service/service-types';
import { type ComposerFlow } from './composer-flow';
import { type FlowContext } from '../flow-context';
import { type NeedMatchSync, type SnapshotRetryLabel } from './need-match-sync';
import { type PhotoPipeline, withNeedPhotos } from './photo-pipeline-flow';
import { type PublishResult } from '../screen-contracts';
import { type ShellHandlers } from '../shell-handlers';
import { heldMatch, type ShellState } from '../shell-state';

/**
 * Thrown by handleReport when the match is neither the open report target nor among the held
 * matches. The caller gets it as the error's message, before anything is queued or sent.
 */
export const MSG_REPORT_TARGET_GONE = '这条匹配已更新，请返回列表后重试';

export type MutationHandlers = Pick<
  ShellHandlers,
  | 'handlePublish'
  | 'handleSaveNeed'
  | 'handleDeleteNeed'
  | 'handleNeedPhotosCommitted'
  | 'refreshAndApplyNeedMatchSnapshot'
  | 'handleReport'
  | 'handleBlock'
  | 'handleUnmatch'
>;

/**
 * Besides the screen handlers, the shell gets two calls of its own: one to run as needs arrive,
 * one for when the signed-in part ends.
 */
export interface MutationFlow extends MutationHandlers {
  /** Settles, in the background, the optional photos that needs of this data set still wait for. */
  reconcileDeferredOptionalPhotoUploads(needs: readonly Need[]): void;
  /** The signed-in part of the run ends. */
  resetSignedIn(): void;
}

export interface MutationFlowParts {
  sync: NeedMatchSync;
  /** The composer's run counter: a publish's photo state and toasts land only in its own run. */
  composer: Pick<ComposerFlow, 'generation' | 'raiseGeneration'>;
  photos: PhotoPipeline;
}

/**
 * The state fields that hold a match id, or null when that screen or return path is not in use.
 */
type MatchScreenField =
  'matchDetailId' | 'peerProfileId' | 'chatMatchId' | 'returnToChatId' | 'returnToDetailId';

/** Clears those of `fields` that name the match: its screens close, others stay. */
function closeScreensOf(state: ShellState, matchId: string, fields: readonly MatchScreenField[]): ShellState {
  // The copy keeps the store's current state object untouched; closeScreensOf is meant to run
  // inside a store update.
  const next = { ...state };
  // The comparison is per field: closing m1 while matchDetailId is m1 and chatMatchId is m2 clears
  // the first and leaves the chat open.
  for (const field of fields) if (next[field] === matchId) next[field] = null;
  return next;
}

/**
 * Also the answer when the backend accepted the publish but the user was gone by then, so the
 * composer treats both as done.
 */
const PUBLISHED: PublishResult = { ok: true };

/** The one toast of a publish that went through. */
function publishedMessage(dating: boolean, withPhotos: boolean, synced: boolean): string {
  // Photos win over the list state: with photos picked, the toast speaks of the upload even when
  // the lists are still to be loaded. Only a publish without photos tells whether its snapshot
  // came along.
  if (withPhotos) return dating ? '需求已创建，正在上传并审核照片' : '需求已发布，AI 开始匹配；照片正在上传';
  return synced ? '需求已发布，AI 开始为你匹配' : '需求已发布，需求与匹配列表正在同步';
}

/**
 * The set of reconciled need ids is the only state kept here. Lists and open screens live in the
 * store, the queue in sync, and the publish run counter in the composer.
 */
export function createMutationFlow(
  ctx: FlowContext<'service' | 'media'>,
  { sync, composer, photos }: MutationFlowParts,
): MutationFlow {
  const { store, deps, showToast, signOutEpoch } = ctx;
  const { service } = deps;
  // Ids of needs whose pending photos were already handed to the service, so the same need
  // arriving in later data starts no second call. A failed call takes its id out again;
  // resetSignedIn empties the set.
  const reconciledPhotoNeedIds = new Set<string>();

  /** Installs a snapshot that came with an answer (when there is one); the rest of the data set stays. */
  function installSnapshot(snapshot: NeedMatchSnapshot | null, change?: (s: ShellState) => ShellState) {
    sync.invalidate();
    store.update((s) => {
      // Without a loaded data set there is nothing to merge into, so the snapshot is not
      // installed; the change below still runs and closes its screens.
      const next = s.appData ? { ...s, appData: mergeOptionalNeedMatchSnapshot(s.appData, snapshot) } : s;
      // Applied to the merged state within the same update, so the new lists and the closed
      // screens appear together.
      return change ? change(next) : next;
    });
  }

  /** The answer's lists, or background retries that clean up the chat once they land. */
  function followRemoval(matchId: string, snapshot: NeedMatchSnapshot | null, label: SnapshotRetryLabel) {
    // Local chat is cleaned up against lists the backend has delivered: at once when they came
    // with the answer, otherwise in the callback of the retry that applies them.
    if (snapshot) sync.clearLocalChatAfterRemoval(matchId, snapshot);
    else
      sync.scheduleNeedMatchSnapshotRetry(label, undefined, (applied) =>
        sync.clearLocalChatAfterRemoval(matchId, applied),
      );
  }

  async function handlePublish(draft: NeedDraft): Promise<PublishResult> {
    // Waits for its turn in the queue. Once a mutation is obtained, every path out must pass the
    // finally that finishes it.
    const mutation = await sync.beginNeedMatchStructuralMutation('publish');
    // Nothing was sent yet, so the draft can be submitted again as it is.
    if (!mutation) return { ok: false, reason: 'retryable', message: MUTATION_BUSY_MESSAGE };
    // Raised only after the queue let this publish in: a refused attempt must not make the photos
    // of an earlier publish lose their current run.
    const run = composer.raiseGeneration();
    const isCurrentRun = () => composer.generation() === run;
    store.set({ publishSummary: null, photoProcessingState: 'idle' });
    try {
      log.info('[handlePublish]', 'start', { type: draft.type, requestLength: draft.requestText.length });
      const receipt = await service.publishNeed(draft);
      // The need exists on the backend, so this still counts as published, but lists, toast and
      // photos are left out because the session they belong to is over.
      if (!sync.isCurrentNeedMatchStructuralMutation(mutation)) return PUBLISHED;

      const { snapshot } = receipt;
      sync.invalidate();
      log.info('[handlePublish]', 'publishNeed returned', {
        needId: receipt.needId,
        hasSnapshot: snapshot !== null,
        needCount: snapshot?.needs.length ?? 0,
      });
      store.update((s) => ({
        ...s,
        publishSummary: receipt.profileSummary ?? s.publishSummary,
        appData: s.appData ? mergeOptionalNeedMatchSnapshot(s.appData, snapshot) : s.appData,
      }));
      if (!snapshot) sync.scheduleNeedMatchSnapshotRetry('publish');

      // A missing or malformed photo list counts as no photos.
      const localUris = Array.isArray(draft.photoLocalUris) ? draft.photoLocalUris : [];
      const dating = draft.type === 'dating';
      const withPhotos = localUris.length > 0;
      // Only a dating need shows the uploading state here, and only while no newer composer run
      // has taken over. Photos of other types still upload below.
      if (dating && withPhotos && isCurrentRun()) store.set({ photoProcessingState: 'uploading' });
      showToast(publishedMessage(dating, withPhotos, snapshot !== null), 'success');
      if (withPhotos && receipt.needId) {
        // Not awaited: the publish answers and frees the queue while the photos upload. The
        // pipeline gets a copy of the paths, so later edits of the draft's list cannot reach it,
        // and the id of the user who started the publish.
        void photos.run({
          needId: receipt.needId,
          type: draft.type,
          appearance: draft.appearance,
          localUris: [...localUris],
          userId: mutation.userId,
          isCurrentRun,
        });
      }
      return PUBLISHED;
    } catch (error) {
      const message = getErrorMessage(error);
      // The user is gone (signed out, or the session ended with this very request): nothing to
      // show, but the composer must not take the failure for a publish and drop its stored draft.
      if (!sync.isCurrentNeedMatchStructuralMutation(mutation)) {
        return { ok: false, reason: 'retryable', message: `发布失败：${message}` };
      }
      const code = getErrorCode(error);
      // The need is already on the backend, so the lists are loaded before the composer hears of
      // it, still within this mutation's turn. A failed load is only logged, as it does not change
      // the outcome. The message goes out without the failure prefix.
      if (code === 'NEED_IDEMPOTENCY_ALREADY_PUBLISHED') {
        try {
          await sync.refreshAndApplyNeedMatchSnapshot();
        } catch (refreshError) {
          log.warn(
            '[handlePublish]',
            `refresh after already-published conflict failed: ${getErrorMessage(refreshError)}`,
          );
        }
        return { ok: false, reason: 'idempotency_already_published', message };
      }
      // Kept apart from the retryable reasons so that the composer can tell this conflict from a
      // plain failure.
      if (code === 'NEED_IDEMPOTENCY_TARGET_DELETED') {
        return { ok: false, reason: 'idempotency_target_deleted', message: `发布失败：${message}` };
      }
      return { ok: false, reason: 'retryable', message: `发布失败：${message}` };
    } finally {
      // Runs after each return above, from the try and the catch alike; without it the queue would
      // not learn that this mutation is over.
      sync.finishNeedMatchStructuralMutation(mutation);
    }
  }

  // Failures are thrown, not shown as a toast, so the caller has to present them. The result only
  // tells whether the lists are already up to date; the save itself has succeeded in both cases.
  // The stillWanted check is handed on to the refresh and to the retry.
  async function handleSaveNeed(needId: string, patch: NeedPatch, stillWanted?: () => boolean) {
    // Saving and deleting share the key of their need, such as need:42 for id 42; the match
    // actions do the same with match: and the match id.
    const mutation = await sync.beginNeedMatchStructuralMutation(`need:${needId}`);
    if (!mutation) throw new Error(MUTATION_BUSY_MESSAGE);
    try {
      await service.updateNeed(needId, patch);
      if (!sync.isCurrentNeedMatchStructuralMutation(mutation)) return { snapshotSynced: false };
      // The inner try keeps a failed refresh from looking like a failed save. A refresh that
      // throws and one that answers false both end in the background retry below.
      try {
        if (await sync.refreshAndApplyNeedMatchSnapshot(stillWanted)) return { snapshotSynced: true };
      } catch (error) {
        log.warn('[need-match-sync]', 'need saved but snapshot refresh failed', error);
      }
      sync.scheduleNeedMatchSnapshotRetry('need-save', stillWanted);
      return { snapshotSynced: false };
    } finally {
      sync.finishNeedMatchStructuralMutation(mutation);
    }
  }

  async function handleDeleteNeed(needId: string) {
    const mutation = await sync.beginNeedMatchStructuralMutation(`need:${needId}`);
    // This handler returns nothing to its caller, so a refusal is shown as a toast instead of
    // thrown.
    if (!mutation) {
      showToast(MUTATION_BUSY_MESSAGE, 'dark');
      return;
    }
    try {
      const { snapshot } = await service.deleteNeed(needId);
      if (!sync.isCurrentNeedMatchStructuralMutation(mutation)) return;
      installSnapshot(snapshot, (s) => ({ ...s, needDetailId: null }));
      if (!snapshot) sync.scheduleNeedMatchSnapshotRetry('delete-need');
      showToast(snapshot ? '需求已删除' : '需求已删除，匹配列表正在同步', 'warn');
    } catch (error) {
      // Shown only if the user who asked for the deletion is still the one signed in; after a
      // sign-out or a change of account the failure stays silent.
      if (sync.signedInUserId() === mutation.userId) showToast(`删除失败：${getErrorMessage(error)}`, 'warn');
    } finally {
      sync.finishNeedMatchStructuralMutation(mutation);
    }
  }

  // Does not go through the queue: it writes photos that are already committed into the held need
  // and sends nothing itself.
  function handleNeedPhotosCommitted(
    needId: string,
    photoUrls: readonly string[],
    auditStatus?: Need['photoAuditStatus'],
  ) {
    sync.invalidate();
    // A new PENDING audit sets the reason to null, so an earlier rejection is not shown beside
    // photos under review. Any other status passes no reason, and without a status the audit part
    // is empty.
    const audit = auditStatus
      ? { status: auditStatus, rejectedReason: auditStatus === 'PENDING' ? null : undefined }
      : {};
    store.update((s) =>
      s.appData ? { ...s, appData: withNeedPhotos(s.appData, needId, photoUrls, audit) } : s,
    );
  }

  async function handleReport(matchId: string, reason: string, note: string) {
    const state = store.getState();
    // Looked up before waiting in the queue, so the report keeps its subject even if the match
    // leaves the lists meanwhile. The open report target comes first, as it may no longer be among
    // the held matches.
    const subject = state.reportTarget?.id === matchId ? state.reportTarget : heldMatch(state, matchId);
    if (!subject) throw new Error(MSG_REPORT_TARGET_GONE);
    const mutation = await sync.beginNeedMatchStructuralMutation(`match:${matchId}`);
    if (!mutation) throw new Error(MUTATION_BUSY_MESSAGE);
    try {
      // There is no catch here: a failed report rejects to the caller, and the finally still frees
      // the queue.
      const result = await service.submitReport(subject, reason, note);
      if (!sync.isCurrentNeedMatchStructuralMutation(mutation)) return;
      installSnapshot(result.snapshot, (s) => ({
        ...closeScreensOf(s, matchId, ['matchDetailId', 'chatMatchId', 'returnToDetailId']),
        reportTarget: null,
      }));
      followRemoval(matchId, result.snapshot, 'report');
      showToast(
        result.snapshot
          ? `已举报 ${result.targetName}，并从当前列表隐藏`
          : `已举报 ${result.targetName}，匹配列表正在同步`,
        'warn',
      );
    } finally {
      sync.finishNeedMatchStructuralMutation(mutation);
    }
  }

  async function handleBlock(match: Match) {
    const mutation = await sync.beginNeedMatchStructuralMutation(`match:${match.id}`);
    if (!mutation) {
      showToast(MUTATION_BUSY_MESSAGE, 'dark');
      return;
    }
    try {
      const result = await service.blockMatch(match);
      if (!sync.isCurrentNeedMatchStructuralMutation(mutation)) return;
      // Does the work of installSnapshot by hand, because the blacklist has to be changed in the
      // same update as the lists.
      sync.invalidate();
      store.update((s) => {
        const closed = closeScreensOf(s, match.id, [
          'matchDetailId',
          'peerProfileId',
          'chatMatchId',
          'returnToDetailId',
        ]);
        // With no data set loaded, closing the screens is all there is to do.
        if (!closed.appData) return closed;
        // Computed from the data set before the merge and spread last, so its fields win over
        // those of the merged data.
        const blacklist = blacklistAfterBlock(closed.appData, result.blacklist, result.blockedItem);
        return {
          ...closed,
          appData: { ...mergeOptionalNeedMatchSnapshot(closed.appData, result.snapshot), ...blacklist },
        };
      });
      followRemoval(match.id, result.snapshot, 'block');
      showToast(
        result.snapshot ? `已拉黑 ${result.blockedName}` : `已拉黑 ${result.blockedName}，匹配列表正在同步`,
        'warn',
      );
    } catch (error) {
      if (sync.signedInUserId() === mutation.userId) showToast(`拉黑失败：${getErrorMessage(error)}`, 'warn');
    } finally {
      sync.finishNeedMatchStructuralMutation(mutation);
    }
  }

  async function handleUnmatch(matchId: string, kind: UnmatchKind = 'unmatch') {
    // Read before the request, since the match may be gone from the lists once the answer is
    // installed. An unknown match or a blank name gives an empty string, and the toast then names
    // nobody.
    const name = heldMatch(store.getState(), matchId)?.name?.trim() ?? '';
    const mutation = await sync.beginNeedMatchStructuralMutation(`match:${matchId}`);
    if (!mutation) {
      showToast(MUTATION_BUSY_MESSAGE, 'dark');
      return;
    }
    try {
      const { snapshot } = await service.unmatch(matchId, kind);
      if (!sync.isCurrentNeedMatchStructuralMutation(mutation)) return;
      installSnapshot(snapshot, (s) =>
        closeScreensOf(s, matchId, [
          'matchDetailId',
          'peerProfileId',
          'chatMatchId',
          'returnToChatId',
          'returnToDetailId',
        ]),
      );
      followRemoval(matchId, snapshot, 'unmatch');
      // Stands when the answer brought no lists, whichever kind was asked for; the specific
      // wording needs a snapshot.
      let message = '操作已完成，匹配列表正在同步';
      if (snapshot) {
        if (kind === 'decline') message = '已移除这条匹配';
        else message = name ? `已解除与 ${name} 的匹配` : '已解除匹配';
      }
      showToast(message, 'dark');
    } catch (error) {
      if (sync.signedInUserId() === mutation.userId) {
        showToast(`${kind === 'decline' ? '移除' : '解除匹配'}失败：${getErrorMessage(error)}`, 'warn');
      }
    } finally {
      sync.finishNeedMatchStructuralMutation(mutation);
    }
  }

  // Does nothing when the service lacks the optional call. It can be run on every arrival of
  // needs, as the id set filters out those already handled.
  function reconcileDeferredOptionalPhotoUploads(needs: readonly Need[]) {
    if (!service.abandonPendingNeedPhotos || !Array.isArray(needs)) return;
    for (const need of needs) {
      // A need waits when it is a dating need with appearance not_care, its audit is PENDING and
      // it has no photo at all. A missing photoUrls counts as 0 and qualifies; a single URL rules
      // the need out.
      const waiting =
        need.type === 'dating' &&
        need.appearance === 'not_care' &&
        need.photoAuditStatus === 'PENDING' &&
        (need.photoUrls?.length ?? 0) === 0 &&
        !reconciledPhotoNeedIds.has(need.id);
      if (!waiting) continue;
      // Marked before the call starts, so data arriving while it is under way does not start
      // another.
      reconciledPhotoNeedIds.add(need.id);
      const epoch = signOutEpoch.current();
      service.abandonPendingNeedPhotos(need.id).then(
        (state) => {
          // An answer from before a sign-out must not be written into the state of the next
          // session, nor any answer after unmounting.
          if (epoch !== signOutEpoch.current() || !ctx.isMounted()) return;
          store.update((s) =>
            s.appData
              ? {
                  ...s,
                  appData: withNeedPhotos(s.appData, need.id, state.photoUrls, {
                    status: state.photoAuditStatus,
                    rejectedReason: state.photoRejectedReason,
                  }),
                }
              : s,
          );
        },
        (error: unknown) => {
          // Lets the next arrival of data try this need again. After a sign-out the id is left
          // alone, because the set may by then belong to a later session.
          if (epoch === signOutEpoch.current()) reconciledPhotoNeedIds.delete(need.id);
          log.warn('[optional-photo-reconcile]', `need=${need.id} failed: ${getErrorMessage(error)}`);
        },
      );
    }
  }

  return {
    handlePublish,
    handleSaveNeed,
    handleDeleteNeed,
    handleNeedPhotosCommitted,
    refreshAndApplyNeedMatchSnapshot: sync.refreshAndApplyNeedMatchSnapshot,
    handleReport,
    handleBlock,
    handleUnmatch,
    reconcileDeferredOptionalPhotoUploads,
    // Forgetting the ids lets the next session settle its own needs afresh, even those with an id
    // seen before.
    resetSignedIn() {
      reconciledPhotoNeedIds.clear();
      sync.resetSignedIn();
    },
  };
}
