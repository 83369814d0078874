/**
 * Need operations: the lists, publishing with its follow-up snapshot, organising and auditing a
 * text, editing and deleting a need, and the need's photo slots.
 */
import { heuristicExtractIntent, type IntentExtraction } from '../../domain/intent-heuristic';
import { validateIntentResponse } from '../../domain/organization-checks';
import { isPhotoAuditStatus, type Need, type NeedDraft } from '../../domain/records';
import { describeError } from '../errors';
import { acceptRemoteMediaUrls } from '../media-url';
import { log } from '../platform/logger';
import {
  type AuditResult,
  type ExtractIntentOptions,
  type NeedMatchSnapshot,
  type NeedPatch,
  type NeedPhotoState,
  type NeedText,
  type PresignSlot,
  type PublishReceipt,
  type SnapshotResult,
} from '../service-types';
import { FETCH_TIMEOUT_LLM_MS } from '../timeouts';
import { loadNeedMatchSnapshot, loadNeeds, tryLoadNeedMatchSnapshot } from './bootstrap';
import { type BackendContext } from './context';
import { toBackendAppearance, toBackendNeedType } from './converters';
import {
  BackendRecordError,
  isWireRecord,
  requireRecord,
  toBackendCreateNeed,
  toMobileNeed,
  toMobilePresignSlot,
} from './mappers';
import { failureReasonCode, pathId } from './operations-shared';

/**
 * Takes a need from draft text to a published record and keeps the caller's view in step with the
 * backend. Text can first be organised and audited; publishing then settles a core intent, creates
 * the need, reads its id and loads a snapshot into which that intent is written. Deleting also
 * ends with a snapshot, while triggering a match returns the reloaded needs. Answers are checked
 * or mapped before use, and the photo calls hand back the backend's list of addresses, not the one
 * the caller sent.
 */
export const MSG_PUBLISH_NO_INTENT = 'AI 暂时没法理解你想找什么样的人，请在描述里写清楚期望';
export const MSG_BAD_PUBLISH_ANSWER = '服务返回的发布结果异常，请稍后重试';
export const MSG_BAD_PHOTO_SAVE = '照片保存响应异常，请稍后重试';
export const MSG_BAD_PHOTO_STATE = '照片状态响应异常，请稍后重试';

/**
 * Organising and auditing share this body, so both judge the same text. A null or undefined text
 * is sent as an empty string.
 */
function needTextBody(text: NeedText) {
  return {
    needType: toBackendNeedType(text.type),
    rawDescription: text.requestText ?? '',
    rawSelfIntro: text.selfIntro ?? '',
  };
}

/**
 * Ids leave here as strings, so a numeric 42 becomes "42" and can be compared with need.id in the
 * snapshot. Numbers outside the safe integer range are refused because their digits may already be
 * rounded; an empty or missing id throws as well.
 */
function publishedNeedId(answer: unknown): string {
  const needId = isWireRecord(answer) ? answer.needId : undefined;
  if (typeof needId === 'string' && needId !== '') return needId;
  if (typeof needId === 'number' && Number.isSafeInteger(needId)) return String(needId);
  throw new BackendRecordError(MSG_BAD_PUBLISH_ANSWER);
}

/** The new need in the snapshot carries the core intent the draft was published with. */
function withPublishedIntent(
  snapshot: NeedMatchSnapshot,
  needId: string,
  coreIntent: string,
): NeedMatchSnapshot {
  // Builds new objects and leaves the loaded snapshot untouched. If no need has this id, the needs
  // come through unchanged.
  return {
    ...snapshot,
    needs: snapshot.needs.map((need) => (need.id === needId ? { ...need, coreIntent } : need)),
  };
}

export function createNeedOperations(ctx: BackendContext) {
  const { request } = ctx;

  async function refreshNeeds(): Promise<Need[]> {
    await ctx.requireSession();
    return loadNeeds(request);
  }

  async function refreshNeedMatchSnapshot(): Promise<NeedMatchSnapshot> {
    await ctx.requireSession();
    // The session check stays outside the retry, so only the read is repeated after a dropped
    // connection.
    return ctx.retryOnTransientNetworkError(() => loadNeedMatchSnapshot(request));
  }

  async function triggerNeedMatch(needId: string): Promise<Need[]> {
    await ctx.requireSession();
    // The list is read after the trigger is accepted. The trigger itself is not wrapped in the
    // retry helper, as it is a write.
    await request(`/need/${pathId(needId)}/trigger-match`, { method: 'POST' });
    return loadNeeds(request);
  }

  async function publishNeed(draft: NeedDraft): Promise<PublishReceipt> {
    // A non-blank intent in the draft wins, trimmed; otherwise the local heuristic supplies one.
    // If that is blank too, the call throws before any request or analytics event.
    let coreIntent = typeof draft.coreIntent === 'string' ? draft.coreIntent.trim() : '';
    if (coreIntent === '') {
      const local = heuristicExtractIntent(draft);
      const found = typeof local.coreIntent === 'string' ? local.coreIntent.trim() : '';
      if (found === '') throw new Error(local.reason || MSG_PUBLISH_NO_INTENT);
      coreIntent = found;
    }
    // coreIntent comes after the spread so that the settled value replaces the draft's own.
    const body = toBackendCreateNeed({ ...draft, coreIntent });

    let needId: string;
    // Reading the id sits inside the try on purpose: an answer without a usable id is tracked as a
    // failed publish, just like a failed request. The error is then passed on unchanged.
    try {
      const answer = await request('/need', { method: 'POST', body, timeoutMs: FETCH_TIMEOUT_LLM_MS });
      needId = publishedNeedId(answer);
    } catch (error) {
      ctx.analytics.track('need_publish_fail', {
        need_type: draft.type,
        reason_code: failureReasonCode(error),
      });
      throw error;
    }
    ctx.analytics.track('need_publish_success', { need_id: needId, need_type: draft.type });

    // The need already exists at this point. When no snapshot comes back, the receipt still
    // carries the needId, and the && passes the empty value through without calling
    // withPublishedIntent.
    const snapshot = await tryLoadNeedMatchSnapshot(ctx, `publish need ${needId}`);
    return { needId, snapshot: snapshot && withPublishedIntent(snapshot, needId, coreIntent) };
  }

  async function extractIntent(text: NeedText, options?: ExtractIntentOptions): Promise<IntentExtraction> {
    try {
      const answer = await request('/need/extract-intent', { method: 'POST', body: needTextBody(text) });
      return validateIntentResponse(answer);
    } catch (error) {
      // Only a "validate" call may fall back to the local heuristic; other callers get the error.
      // An answer that validateIntentResponse throws on takes the same route as a failed request.
      if (options?.purpose !== 'validate') throw error;
      const local = heuristicExtractIntent(text);
      const fallback: Partial<IntentExtraction> = {
        coreIntent: local.coreIntent,
        suggestedTags: local.suggestedTags,
      };
      // Optional fields are set only when they have a value, so spreading this result over another
      // object does not overwrite its fields with undefined.
      if (local.reason !== undefined) fallback.reason = local.reason;
      if (local.selfIntroLowInfo !== undefined) fallback.selfIntroLowInfo = local.selfIntroLowInfo;
      // Checking an edited text only needs these four fields; the polished texts stay the user's.
      return fallback as IntentExtraction;
    }
  }

  /** A pre-check only: the backend judges the text again when it is published. */
  async function auditText(text: NeedText): Promise<AuditResult> {
    try {
      const answer = await request('/need/audit-text', { method: 'POST', body: needTextBody(text) });
      // A passed value of false reaches the caller as the backend gave it. An answer without a
      // boolean there counts as passed, as a failed request does below.
      if (isWireRecord(answer) && typeof answer.passed === 'boolean') return answer as AuditResult;
      return { passed: true };
    } catch (error) {
      log.info('[realService.auditText] 文本审核预检失败，软通过（后端硬拦兜底）:', describeError(error));
      return { passed: true };
    }
  }

  async function updateNeed(needId: string, patch: NeedPatch): Promise<Need> {
    // The patch fields are renamed for the backend here, and the returned need is mapped from the
    // answer, not assembled from the patch.
    const answer = await request(`/need/${pathId(needId)}`, {
      method: 'PUT',
      body: {
        rawDescription: patch.requestText,
        rawSelfIntro: patch.selfIntro,
        appearancePref: toBackendAppearance(patch.appearance),
        secretInputText: patch.secretText,
        secretTags: patch.secretTags,
      },
    });
    return toMobileNeed(answer);
  }

  async function deleteNeed(needId: string): Promise<SnapshotResult> {
    await request(`/need/${pathId(needId)}`, { method: 'DELETE' });
    return { snapshot: await tryLoadNeedMatchSnapshot(ctx, 'delete-need') };
  }

  async function presignNeedPhoto(needId: string, mime: string): Promise<PresignSlot> {
    const answer = await request(`/need/${pathId(needId)}/photos/presign`, {
      method: 'POST',
      body: { mime },
    });
    return toMobilePresignSlot(answer);
  }

  async function commitNeedPhotos(needId: string, photoUrls: string[]): Promise<string[]> {
    const answer = await request(`/need/${pathId(needId)}/photos`, { method: 'POST', body: { photoUrls } });
    const stored = isWireRecord(answer) ? answer.photoUrls : undefined;
    // One entry that is not a string rejects the whole answer, whereas an empty list is accepted.
    if (!Array.isArray(stored) || !stored.every((url) => typeof url === 'string')) {
      throw new BackendRecordError(MSG_BAD_PHOTO_SAVE);
    }
    return acceptRemoteMediaUrls(stored) ?? [];
  }

  async function abandonPendingNeedPhotos(needId: string): Promise<NeedPhotoState> {
    const answer = await request(`/need/${pathId(needId)}/photos/abandon-pending`, { method: 'POST' });
    const record = requireRecord(answer, MSG_BAD_PHOTO_STATE);
    const { photoUrls, photoAuditStatus, photoRejectedReason } = record;
    // The list and the audit status must both be valid, or the call throws. The rejection reason
    // is treated more leniently: anything but a string becomes null.
    if (
      !Array.isArray(photoUrls) ||
      !photoUrls.every((url) => typeof url === 'string') ||
      !isPhotoAuditStatus(photoAuditStatus)
    ) {
      throw new BackendRecordError(MSG_BAD_PHOTO_STATE);
    }
    // The raw record is spread first so that the checked values below override it; the reverse
    // order would bring the unfiltered addresses back.
    return {
      ...record,
      photoUrls: acceptRemoteMediaUrls(photoUrls) ?? [],
      photoAuditStatus,
      photoRejectedReason: typeof photoRejectedReason === 'string' ? photoRejectedReason : null,
    } as NeedPhotoState;
  }

  return {
    refreshNeeds,
    refreshNeedMatchSnapshot,
    triggerNeedMatch,
    publishNeed,
    extractIntent,
    auditText,
    updateNeed,
    deleteNeed,
    presignNeedPhoto,
    commitNeedPhotos,
    abandonPendingNeedPhotos,
  };
}
