/**
 * The composer's pure rules: its limits, the stored draft as it is read back, the texts that
 * depend only on the draft, the supplement merge and the tag editor's outcome.
 */
import { SHOW_SECRET_SUPPLEMENT } from '../../domain/content-rules';
import { deriveTags } from '../../domain/intent-heuristic';
import { isRecord } from '../../domain/is-record';
import {
  createNeedRequestId,
  isAppearancePreference,
  isNeedType,
  MAX_NEED_TAGS,
  type NeedDraft,
  needTypeMeta,
} from '../../domain/records';
import { cleanSingleLine } from '../../domain/text-cleaning';
import { type InspirationSource } from '../../shell/shell-types';

/** The highest step saved with the draft and accepted on restore; also the number of progress segments. */
export const MAX_DRAFT_STEP = SHOW_SECRET_SUPPLEMENT ? 4 : 3;
export const PUBLISH_STEP = 5;
export const MAX_ORGANIZE_ROUNDS = 2;
export const MIN_REFINE_CHARS = 10;
export const MAX_TAG_CHARS = 8;

/** What the composer keeps under its draft key. */
export interface StoredComposeDraft {
  step: number;
  draft: NeedDraft;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** The request id of a draft, or a fresh one when it has none. */
function ownOrNewRequestId(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : createNeedRequestId();
}

/** A working copy of a draft: its own or a new request id, the SMS option only when exactly true. */
export function toWorkingDraft(draft: NeedDraft): NeedDraft {
  return {
    ...draft,
    clientRequestId: ownOrNewRequestId(draft.clientRequestId),
    smsRecallEnabled: draft.smsRecallEnabled === true,
  };
}

/**
 * The stored composer data as the composer may restore it, or null when it holds no usable draft:
 * the texts must be text, the photos a list of texts and the type a need type. Fields the composer
 * can do without fall back to the seed's.
 */
export function readStoredComposeDraft(data: unknown, seed: NeedDraft): StoredComposeDraft | null {
  if (!isRecord(data) || !isRecord(data.draft)) return null;
  const stored = data.draft;
  if (!isNeedType(stored.type)) return null;
  if (typeof stored.requestText !== 'string' || typeof stored.selfIntro !== 'string') return null;
  const photos = stored.photoLocalUris ?? [];
  if (!isTextList(photos)) return null;
  const step = data.step;
  const draft: NeedDraft = {
    ...seed,
    ...(stored as Partial<NeedDraft>),
    type: stored.type,
    requestText: stored.requestText,
    selfIntro: stored.selfIntro,
    appearance: isAppearancePreference(stored.appearance) ? stored.appearance : seed.appearance,
    photoLocalUris: [...photos],
    photoCount: photos.length,
    secretTags: isTextList(stored.secretTags) ? [...stored.secretTags] : [],
    secretText: typeof stored.secretText === 'string' ? stored.secretText : '',
    tags: isTextList(stored.tags) ? [...stored.tags] : [],
    coreIntent: typeof stored.coreIntent === 'string' ? stored.coreIntent : null,
    insufficient: false,
  };
  return {
    step:
      typeof step === 'number' && Number.isInteger(step) && step >= 1 && step <= MAX_DRAFT_STEP ? step : 1,
    draft: toWorkingDraft(draft),
  };
}

/** Publishing needs an own photo: a dating need whose looks preference is not "not_care". */
export function needsOwnPhoto(draft: NeedDraft | null): boolean {
  return draft?.type === 'dating' && draft.appearance !== 'not_care';
}

/** Step 5 follows the photos instead of showing the scan: a dating need with at least one photo. */
export function isPhotoFlow(draft: NeedDraft | null): boolean {
  return draft?.type === 'dating' && draft.photoLocalUris.length > 0;
}

export function missingOwnPhoto(draft: NeedDraft | null): boolean {
  return needsOwnPhoto(draft) && (draft?.photoLocalUris.length ?? 0) === 0;
}

export function composeTitle(step: number, draft: NeedDraft): string {
  if (step === 3) return 'AI 整理确认';
  if (step === 4) return '私密补充';
  if (step === PUBLISH_STEP) return 'AI 正在匹配';
  return needTypeMeta[draft.type].label;
}

/** The opening words of the prefill bar. */
export function prefillSourceLabel(source: InspirationSource): string {
  if (source.source !== 'plaza') return '来自灵感参考 ·';
  const label =
    typeof source.sourceLabel === 'string' && source.sourceLabel !== '' ? source.sourceLabel : 'Ta**';
  return `来自 ${label} 的需求 ·`;
}

const SENTENCE_ENDS = ['。', '.', '！', '!', '？', '?', '…'];

/** The need text with a supplement appended: directly after a sentence end, else after "。". */
export function mergeRefinement(base: string, addition: string): string {
  const head = base.trim();
  const tail = addition.trim();
  if (tail === '') return head;
  if (head === '') return tail;
  return SENTENCE_ENDS.some((mark) => head.endsWith(mark)) ? `${head}${tail}` : `${head}。${tail}`;
}

/** The interest tags the confirm page shows: the draft's own, else those derived from its texts. */
export function shownTags(draft: NeedDraft): string[] {
  return draft.tags && draft.tags.length > 0 ? draft.tags : deriveTags(draft);
}

export type TagAddOutcome =
  { kind: 'close' } | { kind: 'too_long' } | { kind: 'full' } | { kind: 'added'; tags: string[] };

/** What confirming the tag editor does with the typed text. */
export function addCustomTag(current: readonly string[], typed: string): TagAddOutcome {
  // Invisible and control characters are no part of a tag; a tag of only those is empty.
  const tag = cleanSingleLine(typed);
  if (tag === '') return { kind: 'close' };
  if (Array.from(tag).length > MAX_TAG_CHARS) return { kind: 'too_long' };
  if (current.includes(tag)) return { kind: 'close' };
  if (current.length >= MAX_NEED_TAGS) return { kind: 'full' };
  return { kind: 'added', tags: [...current, tag] };
}
