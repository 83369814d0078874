/**
 * The home tab's rules without drawing: the quick entry (type, appearance, tips, the start
 * button), home dictation, and what a need card shows.
 */
import { hasMinContentChars, hasNeedPipelineTimedOut } from '../../domain/content-rules';
import { type AppearancePreference, type Need, type NeedType } from '../../domain/records';
import { hasVisibleText } from '../../domain/text-cleaning';

export type EntryTip = 'type' | 'text' | 'length';

export interface QuickEntry {
  type: NeedType | null;
  text: string;
  appearance: AppearancePreference;
  tip: EntryTip | null;
}

export const INITIAL_QUICK_ENTRY: QuickEntry = Object.freeze({
  type: null,
  text: '',
  appearance: 'easy_on_eyes',
  tip: null,
});

export const TYPE_TIP_TEXT = '先选一下要找什么类型：找对象 / 找搭子 / 找其他。';
export const TEXT_TIP_TEXT = '先写一句你想找什么样的人。';
export const LENGTH_TIP_TEXT = '先写一句你想找什么样的人，AI 会继续帮你判断是否清楚。';

/** Blank: nothing visible (blanks, or only zero-width and other invisible characters). */
const isBlank = (text: string) => !hasVisibleText(text);

/** A chip tap: the type is chosen, any tip goes; dating never keeps "not_care", the others always take it. */
export function selectType(entry: QuickEntry, type: NeedType): QuickEntry {
  const appearance: AppearancePreference =
    type !== 'dating' ? 'not_care' : entry.appearance === 'not_care' ? 'easy_on_eyes' : entry.appearance;
  return { ...entry, type, appearance, tip: null };
}

/** Typing: a "text" tip goes once the text is not blank, a "length" tip once it is blank or long enough. */
export function changeText(entry: QuickEntry, text: string): QuickEntry {
  let tip = entry.tip;
  if (tip === 'text' && !isBlank(text)) tip = null;
  if (tip === 'length' && (isBlank(text) || hasMinContentChars(text))) tip = null;
  return { ...entry, text, tip };
}

/**
 * A transcription joined to the entry: the trimmed entry, one space (after punctuation too) and
 * the trimmed transcription. A blank transcription changes nothing.
 */
export function applyHomeDictation(entry: QuickEntry, transcription: string): QuickEntry {
  const spoken = transcription.trim();
  if (spoken === '') return entry;
  const held = entry.text.trim();
  const text = held === '' ? spoken : `${held} ${spoken}`;
  const tip = entry.tip === 'text' || hasMinContentChars(text) ? null : entry.tip;
  return { ...entry, text, tip };
}

export interface EntryTips {
  type: boolean;
  text: boolean;
  length: boolean;
}

export function visibleTips(entry: QuickEntry): EntryTips {
  const blank = isBlank(entry.text);
  return {
    type: entry.tip === 'type' || (entry.type === null && !blank),
    text: entry.tip === 'text',
    length: !blank && (entry.tip === 'length' || !hasMinContentChars(entry.text)),
  };
}

export interface StartButtonLook {
  label: string;
  hint: string;
  /** Drawn at full strength; the button takes taps either way. */
  ready: boolean;
}

export function startButtonLook(entry: QuickEntry): StartButtonLook {
  if (entry.type === null) return { label: '先选择类型', hint: '先选择找对象、找搭子或找其他', ready: false };
  if (!hasMinContentChars(entry.text))
    return { label: '写一句再开始', hint: '先写一句你想找什么样的人', ready: false };
  return { label: '让 AI 开始筛选', hint: '进入发布流程', ready: true };
}

export type QuickStartOutcome =
  | { kind: 'tip'; entry: QuickEntry; focusInput: boolean }
  | { kind: 'start'; type: NeedType; text: string; appearance: AppearancePreference };

/** The start button: a tip to show (and maybe the input to focus), or the composer to open. */
export function quickStart(entry: QuickEntry): QuickStartOutcome {
  const text = entry.text.trim();
  if (entry.type === null) return { kind: 'tip', entry: { ...entry, tip: 'type' }, focusInput: false };
  if (isBlank(text)) return { kind: 'tip', entry: { ...entry, tip: 'text' }, focusInput: true };
  if (!hasMinContentChars(text)) return { kind: 'tip', entry: { ...entry, tip: 'length' }, focusInput: true };
  const appearance = entry.type === 'dating' ? entry.appearance : 'not_care';
  return { kind: 'start', type: entry.type, text, appearance };
}

// ——— Need cards ———

export type NeedStatusLabel = '整理未完成' | 'AI 整理中' | '匹配中';

export function needStatusLabel(need: Need, now: number): NeedStatusLabel {
  if (need.pipelineStatus === 'FAILED') return '整理未完成';
  if (need.pipelineStatus === 'PROCESSING')
    return hasNeedPipelineTimedOut(need, now) ? '整理未完成' : 'AI 整理中';
  return '匹配中';
}

/** "{n} 人" once the pipeline is through and someone matched; nothing otherwise. */
export function matchedCountText(need: Need): string | null {
  if (need.pipelineStatus === 'PROCESSING' || need.pipelineStatus === 'FAILED') return null;
  const count = Number.isFinite(need.matchedCount) ? Math.floor(need.matchedCount) : 0;
  return count > 0 ? `${count} 人` : null;
}

export function firstVisibleTag(need: Need): string | null {
  const tags = Array.isArray(need.tags) ? need.tags : [];
  const tag = tags.find((entry) => typeof entry === 'string' && entry.trim() !== '');
  return tag ?? null;
}

export const hasProcessingNeed = (needs: readonly Need[]): boolean =>
  needs.some((need) => need.pipelineStatus === 'PROCESSING');

export interface NeedCardEntry {
  need: Need;
  /** "need-card-{index}". */
  id: string;
  /** "need-card-{type}-{count of earlier needs of that type}". */
  typeId: string;
  /** "home-need-ai-badge-{index}". */
  badgeId: string;
}

/** Each need with the element ids of its card: by position, and by position among its type. */
export function needCardEntries(needs: readonly Need[]): NeedCardEntry[] {
  const seen: Record<string, number> = {};
  return needs.map((need, index) => {
    const earlier = seen[need.type] ?? 0;
    seen[need.type] = earlier + 1;
    return {
      need,
      id: `need-card-${index}`,
      typeId: `need-card-${need.type}-${earlier}`,
      badgeId: `home-need-ai-badge-${index}`,
    };
  });
}

export type InspirationSurface = 'empty' | 'returning';

export const inspirationSurface = (needs: readonly Need[]): InspirationSurface =>
  needs.length === 0 ? 'empty' : 'returning';
