/**
 * Pure rules of the need editor: colours and labels by need type, the status pill and pipeline
 * banner, the texts of the save controls and the notice bubble, the checks before a save and the
 * patch it sends.
 */
import { hasNeedPipelineTimedOut } from '../../domain/content-rules';
import { type AppearancePreference, type Need } from '../../domain/records';
import { cleanFreeText } from '../../domain/text-cleaning';
import { type NeedPatch, type RuvoService } from '../../service/service-types';
import { typeTheme } from '../../ui/theme';
import { checkNeedTexts, cleanNeedTextField, NEED_TEXT_MESSAGES, needTextKey } from './need-text-checks';

export interface NeedTypeColors {
  primary: string;
  cardFill: string;
  cardOutline: string;
  chipFill: string;
  chipOutline: string;
}

const DATING_COLORS: NeedTypeColors = {
  primary: typeTheme.dating.stroke,
  cardFill: typeTheme.dating.wash,
  cardOutline: typeTheme.dating.border,
  chipFill: typeTheme.dating.pillBg,
  chipOutline: 'rgba(232,139,156,0.30)',
};
const BUDDY_COLORS: NeedTypeColors = {
  primary: typeTheme.buddy.stroke,
  cardFill: typeTheme.buddy.wash,
  cardOutline: typeTheme.buddy.border,
  chipFill: 'rgba(78,205,196,0.14)',
  chipOutline: 'rgba(78,205,196,0.30)',
};
const OTHER_COLORS: NeedTypeColors = {
  primary: typeTheme.other.stroke,
  cardFill: typeTheme.other.wash,
  cardOutline: typeTheme.other.border,
  chipFill: 'rgba(245,166,35,0.14)',
  chipOutline: 'rgba(245,166,35,0.30)',
};

/** Any type other than "dating" and "buddy" (also one the app does not know) draws as "other". */
export function getTypeTheme(type: string): NeedTypeColors {
  if (type === 'dating') return DATING_COLORS;
  if (type === 'buddy') return BUDDY_COLORS;
  return OTHER_COLORS;
}

export function needTypeLabel(type: string): string {
  if (type === 'dating') return '找对象';
  if (type === 'buddy') return '找搭子';
  return '找其他';
}

type PipelineView = Pick<Need, 'pipelineStatus' | 'pipelineUpdatedAt' | 'photoAuditStatus' | 'matchedCount'>;

/** The header pill: organising, failed or timed out, or matching with the count. */
export function statusPillText(need: PipelineView, clock: number): string {
  const status: string | undefined = need.pipelineStatus;
  if (status === 'FAILED' || hasNeedPipelineTimedOut(need, clock)) return '整理未完成';
  if (status === 'PROCESSING') return 'AI 整理中';
  return `匹配中 · ${need.matchedCount} 人`;
}

export interface PipelineBanner {
  title: string;
  text: string;
  retry: boolean;
}

/** The banner over the need while its pipeline is not done; null when it is done (or says nothing). */
export function pipelineBanner(need: PipelineView, clock: number): PipelineBanner | null {
  const status: string | undefined = need.pipelineStatus;
  if (status === undefined || status === 'DONE') return null;
  if (status === 'FAILED' && need.photoAuditStatus === 'PENDING') {
    return { title: '照片审核没有完成', text: '请删除并重新添加照片，系统会自动重新审核。', retry: false };
  }
  if (status === 'FAILED' || hasNeedPipelineTimedOut(need, clock)) {
    return {
      title: 'AI 整理没有完成',
      text: '这条需求暂时不会进入新匹配，重试成功后会自动恢复。',
      retry: true,
    };
  }
  return { title: 'AI 正在整理并匹配', text: '完成前不会展示不完整的匹配结果，请稍候。', retry: false };
}

/** The matched count of the info row shows only once the pipeline is done. */
export function showsMatchedCount(need: Pick<Need, 'pipelineStatus'>): boolean {
  const status: string | undefined = need.pipelineStatus;
  return status === undefined || status === 'DONE';
}

export type SaveStatus = 'idle' | 'saving' | 'success' | 'error';

export const NAV_SAVE_TEXT: Readonly<Record<SaveStatus, { text: string; label: string }>> = {
  idle: { text: '保存', label: '保存' },
  saving: { text: '...', label: '保存中' },
  success: { text: '已保存', label: '已保存' },
  error: { text: '✗', label: '保存失败' },
};

export const SAVE_BUTTON_TEXT: Readonly<Record<SaveStatus, string>> = {
  idle: '保存修改',
  saving: '保存中...',
  success: '✓ 已保存',
  error: '✗ 保存失败',
};

export type ToastTone = 'success' | 'warn' | 'dark';

export interface LocalToast {
  message: string;
  tone: ToastTone;
}

export interface Notice {
  tone: 'success' | 'warn';
  text: string;
}

/** The one bubble to show: the save outcome first, then the editor's own toast. */
export function chooseNotice(input: {
  saveStatus: SaveStatus;
  listSyncing: boolean;
  saveError: string | null;
  localToast: LocalToast | null;
}): Notice | null {
  if (input.saveStatus === 'success') {
    return {
      tone: 'success',
      text: input.listSyncing ? '需求修改已保存，人数与匹配列表正在同步' : '需求修改已保存',
    };
  }
  if (input.saveStatus === 'error') {
    return { tone: 'warn', text: `保存失败：${input.saveError || '请稍后重试'}` };
  }
  if (input.localToast) {
    return { tone: input.localToast.tone === 'success' ? 'success' : 'warn', text: input.localToast.message };
  }
  return null;
}

export const SAVE_MESSAGES = Object.freeze({
  ...NEED_TEXT_MESSAGES,
  photoCommitFailed: '照片没有保存成功，请稍后再试',
});

/** A check before saving refused the edit; its message is shown after "保存失败：". */
export class SaveCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaveCheckError';
  }
}

export interface EditedNeedTexts {
  requestText: string;
  selfIntro: string;
  appearance: AppearancePreference;
}

type CheckedNeed = Pick<Need, 'type' | 'requestText' | 'selfIntro'>;

/**
 * The need-text checks of a save (`checkNeedTexts`, in the editor's wording); texts equal to the
 * stored ones skip the filler test, the AI and the audit. The first refusal throws a
 * `SaveCheckError`, a failed AI or audit call throws its own error.
 */
export async function validateTextBeforeSave(
  photoUrls: readonly string[],
  need: CheckedNeed,
  edited: EditedNeedTexts,
  service: Pick<RuvoService, 'extractIntent' | 'auditText'>,
): Promise<void> {
  const outcome = await checkNeedTexts(
    {
      site: 'editor',
      type: need.type,
      requestText: edited.requestText,
      selfIntro: edited.selfIntro,
      ownPhotoMissing: need.type === 'dating' && edited.appearance !== 'not_care' && photoUrls.length === 0,
      passedKey: needTextKey(need),
    },
    service,
  );
  if (outcome && !outcome.ok) throw new SaveCheckError(outcome.message);
}

/** The record a save hands to the shell, fields in the backend's order. */
export function buildNeedPatch(input: {
  requestText: string;
  selfIntro: string;
  appearance: AppearancePreference;
  photoUrls: readonly string[];
  secretTags: readonly string[];
  secretText: string;
}): NeedPatch {
  return {
    requestText: cleanNeedTextField(input.requestText),
    selfIntro: cleanNeedTextField(input.selfIntro),
    appearance: input.appearance,
    photoCount: input.photoUrls.length,
    photoUrls: [...input.photoUrls],
    secretTags: [...input.secretTags],
    secretText: cleanFreeText(input.secretText),
  };
}
