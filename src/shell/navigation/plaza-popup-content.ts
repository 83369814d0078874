/**
 * What the plaza popup says about a card: its tags sorted into activities and times (places are
 * left out), the one sentence that sums the card up, the avatar letter and tint, the type label and
 * the AI badge. Pure functions of the card; the popup view draws them.
 */
import { getVisibleGenderDirection } from '../../domain/content-rules';
import {
  type AiContentKind,
  getAvatarInitial,
  needTypeMeta,
  type NeedType,
  type PlazaCard,
} from '../../domain/records';

/** Places the popup never names: cities, districts, landmarks and "online/offline". */
export const PLAZA_POPUP_PLACE_NAMES: ReadonlySet<string> = new Set([
  '北京',
  '上海',
  '杭州',
  '深圳',
  '广州',
  '成都',
  '南京',
  '武汉',
  '西安',
  '天津',
  '苏州',
  '重庆',
  '长沙',
  '青岛',
  '大连',
  '厦门',
  '宁波',
  '无锡',
  '徐家汇',
  '陆家嘴',
  '静安寺',
  '新天地',
  '外滩',
  '淮海路',
  '南京路',
  '三里屯',
  '国贸',
  'CBD',
  '望京',
  '五道口',
  '王府井',
  '后海',
  '798',
  '亮马桥',
  '中关村',
  '朝阳门',
  '东直门',
  '西直门',
  '天河',
  '珠江新城',
  '琶洲',
  '南山',
  '福田',
  '罗湖',
  '华强北',
  '科技园',
  '西湖',
  '滨江',
  '钱江新城',
  '春熙路',
  '太古里',
  '宽窄巷子',
  '线上',
  '线下',
  '同城',
]);

/** A tag of two or more characters ending in one of these reads as a place ("滨江路", "朝阳区"). */
export const PLAZA_POPUP_PLACE_ENDINGS: ReadonlySet<string> = new Set([
  '区',
  '街',
  '路',
  '道',
  '桥',
  '湾',
  '塔',
  '园',
  '坛',
  '汇',
  '嘴',
  '屯',
  '口',
  '滩',
  '门',
  '寺',
  '苑',
  '府',
  '场',
]);

/** A tag beginning with one of these says when, not what. */
export const PLAZA_POPUP_TIME_PREFIXES: readonly string[] = Object.freeze([
  '周末',
  '工作日',
  '早上',
  '中午',
  '晚上',
  '午休',
  '通勤',
  '每日',
  '每周',
  '每月',
]);

/** A summary this long or shorter (UTF-16 units) is used as the popup's phrase. */
export const PLAZA_POPUP_SUMMARY_MAX = 20;

export interface PlazaPopupTagClasses {
  activityTags: string[];
  timeTags: string[];
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isPlace(tag: string): boolean {
  if (PLAZA_POPUP_PLACE_NAMES.has(tag)) return true;
  const characters = Array.from(tag);
  return characters.length >= 2 && PLAZA_POPUP_PLACE_ENDINGS.has(characters[characters.length - 1]!);
}

/** Sorts the card's tags (any values; a non-text one counts as empty) into activities and times. */
export function classifyPlazaTagsForPopup(tags: unknown): PlazaPopupTagClasses {
  const activityTags: string[] = [];
  const timeTags: string[] = [];
  for (const raw of Array.isArray(tags) ? (tags as unknown[]) : []) {
    const tag = trimmedText(raw);
    if (!tag || isPlace(tag)) continue;
    if (PLAZA_POPUP_TIME_PREFIXES.some((prefix) => tag.startsWith(prefix))) timeTags.push(tag);
    else activityTags.push(tag);
  }
  return { activityTags, timeTags };
}

/** The card's own summary when it is short enough to stand as the phrase, without one final "。". */
function usableSummary(card: PlazaCard): string | null {
  const summary = trimmedText(card.summary) || trimmedText(card.plazaSummary);
  if (summary.length < 1 || summary.length > PLAZA_POPUP_SUMMARY_MAX) return null;
  return summary.endsWith('。') ? summary.slice(0, -1) : summary;
}

function phraseOf(card: PlazaCard, activities: string[], time: string | null): string {
  const summary = usableSummary(card);
  if (summary !== null) return summary;
  const joined = activities.join('、');
  switch (card.type) {
    case 'dating': {
      const expectation = trimmedText(card.relationshipExpectation);
      if (expectation && joined) return `${expectation}，喜欢${joined}`;
      if (expectation) return expectation;
      if (joined) return `喜欢${joined}`;
      return '想慢慢认识合适的人';
    }
    case 'buddy':
      if (joined) return `${time ?? ''}一起${joined}`;
      if (time) return `${time}约一下`;
      return '希望节奏合拍';
    case 'other':
      return joined ? `${joined}方向的伙伴` : '希望长期合作';
  }
}

/** The gender direction a dating card shows ("男找女"), or null. */
export function plazaPopupDirection(card: PlazaCard): string | null {
  return getVisibleGenderDirection(card.type, card.charmTag);
}

/** The popup's one sentence about the card, e.g. "Ta 想找个搭子，周末一起爬山、桌游。". */
export function buildPlazaPopupSentence(card: PlazaCard): string {
  const { activityTags, timeTags } = classifyPlazaTagsForPopup(card.tags);
  const phrase = phraseOf(card, activityTags.slice(0, 2), timeTags[0] ?? null);
  switch (card.type) {
    case 'dating': {
      const direction = plazaPopupDirection(card);
      return `Ta 在找对象${direction ? `，${direction}` : ''}，${phrase}。`;
    }
    case 'buddy':
      return `Ta 想找个搭子，${phrase}。`;
    case 'other':
      return `Ta 想找一个${phrase}。`;
  }
}

/** The avatar's letter: the first character of the masked nickname, or "R". */
export function plazaPopupInitial(card: PlazaCard): string {
  return getAvatarInitial(trimmedText(card.maskedNickname));
}

/** The avatar's picture address, or null to show the letter. */
export function plazaPopupAvatarUrl(card: PlazaCard): string | null {
  return trimmedText(card.avatarUrl) || null;
}

export interface PlazaPopupTint {
  background: string;
  letter: string;
}

export const PLAZA_POPUP_TINTS: Readonly<Record<NeedType, PlazaPopupTint>> = Object.freeze({
  dating: Object.freeze({ background: '#E8D5C4', letter: '#A08060' }),
  buddy: Object.freeze({ background: '#D4C4E8', letter: '#8060A0' }),
  other: Object.freeze({ background: '#E4D8C8', letter: '#9A8468' }),
});

/** The tint of the avatar; a type the app does not know takes the "other" tint. */
export function plazaPopupTint(card: PlazaCard): PlazaPopupTint {
  return PLAZA_POPUP_TINTS[card.type] ?? PLAZA_POPUP_TINTS.other;
}

/** "找对象", "找搭子" or "找其他". */
export function plazaPopupTypeLabel(card: PlazaCard): string {
  return (needTypeMeta[card.type] ?? needTypeMeta.other).label;
}

/** The card's own AI kind, else "generated" for virtual or AI-made cards and "organized" for the rest. */
export function plazaPopupBadgeKind(card: PlazaCard): AiContentKind {
  if (card.aiContentKind) return card.aiContentKind;
  return card.isVirtual || card.aiGenerated ? 'generated' : 'organized';
}
