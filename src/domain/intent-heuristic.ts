/**
 * Rule-based organising of a need text, used on the device without network: it decides whether a
 * description states a real search for people and, if so, extracts a one-line core intent and up
 * to five tags; otherwise it refuses with a fixed Chinese reason. Deterministic.
 */
import { looksLikeFillerContent } from './content-rules';
import { cutUtf16, type NeedType } from './records';

/** The result of organising a need text, from this heuristic or from the backend. */
export interface IntentExtraction {
  /** Null when the text was refused. */
  coreIntent: string | null;
  suggestedTags: string[];
  polishedDescription: string;
  polishedSelfIntro: string;
  /** Why no core intent was found; present exactly on refusals. */
  reason?: string;
  organizationStatus?: 'completed' | 'failed';
  organizationIssue?: 'SELF_INTRO_LOW_INFO' | 'SELF_INTRO_CHANGED';
  selfIntroLowInfo?: boolean;
  /** Backend answers only; "LLM_MALFORMED" marks an unusable answer. */
  errorCode?: string;
}

/** The text part of a need as the heuristic reads it; a `NeedDraft` serves as well. */
export interface NeedTextInput {
  type: NeedType;
  requestText?: string | null;
  selfIntro?: string | null;
}

// ---------------------------------------------------------------------------
// Word lists
// ---------------------------------------------------------------------------

/** Compared without regard to case. */
export const PLACEHOLDER_PHRASES: readonly string[] = [
  '模拟识别',
  '开发联调',
  '示例识别',
  '示例文本',
  '这里是模拟',
  '这是一段示例',
  '联调中',
  'lorem ipsum',
  'placeholder',
  '测试测试',
  '占位文本',
  '占位文字',
  '假数据',
];

/** Compared exactly. */
export const CORE_INTENT_CUES: readonly string[] = [
  '想找',
  '希望找',
  '寻找',
  '找个',
  '找一个',
  '找一位',
  '找搭子',
  '想找个',
  '想要',
  '需要',
  '期望',
  '希望对方',
  '希望能',
  '希望是',
  '喜欢',
  '想认识',
  '想结识',
  '奔着',
  '合伙人',
  '语伴',
  '搭子',
];

/** Compared exactly. */
export const INTEREST_WORDS: readonly string[] = [
  '旅行',
  '电影',
  '骑行',
  '看展',
  '健身',
  '英语',
  '创业',
  '摄影',
  '猫',
  '做饭',
  '徒步',
  '咖啡',
];

/** Compared exactly, which is why the Latin phrase stands in two spellings. */
export const ACTIVITY_WORDS: readonly string[] = [
  '冲浪',
  '滑雪',
  '潜水',
  '爬山',
  '露营',
  '看展',
  '演唱会',
  '音乐节',
  '瑜伽',
  '跑步',
  '羽毛球',
  '网球',
  '篮球',
  '足球',
  '打球',
  '桌游',
  '密室',
  '剧本杀',
  '探店',
  'City Walk',
  'city walk',
  '逛街',
  '喝酒',
  '喝咖啡',
  '五一',
  '国庆',
  '春节',
  '菲律宾',
  '泰国',
  '日本',
  '大理',
  '云南',
  '三亚',
];

/** Compared without regard to case. */
export const TECH_WORDS: readonly string[] = [
  'Issuer ID',
  'issuer id',
  'API Key',
  'api key',
  'App 记录',
  '命令行',
  '仓库文本',
  '代码',
  '接口',
  '部署',
  '联调',
  '只读结论',
];

/** Compared without regard to case. */
export const SELF_INTRO_TECH_WORDS: readonly string[] = [
  'Issuer ID',
  'issuer id',
  'API Key',
  'api key',
  'App 记录',
  '命令行',
  '仓库文本',
  '只读结论',
];

// ---------------------------------------------------------------------------
// Patterns
// ---------------------------------------------------------------------------

/** A gap of `min`..`max` UTF-16 units that holds no line break. */
function gap(min: number, max: number): string {
  return `[^\\n\\r\\u2028\\u2029]{${min},${max}}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function anyOf(words: readonly string[]): string {
  return `(?:${words.map(escapeRegExp).join('|')})`;
}

/** First word, a gap of at most `maxGap` (none when null), second word; matches anywhere. */
function pair(first: readonly string[], maxGap: number | null, second: readonly string[]): RegExp {
  return new RegExp(`${anyOf(first)}${maxGap === null ? '' : gap(0, maxGap)}${anyOf(second)}`);
}

const PEOPLE = ['人', '搭子', '对象', '伙伴', '朋友', '队友', '语伴', '合伙人'];
const PEOPLE_BUT_PLAIN = ['搭子', '对象', '伙伴', '朋友', '队友', '语伴', '合伙人'];
const SEEK = ['想找', '希望找', '寻找', '找个', '找一个', '找一位'];
const GET_TO_KNOW = ['想认识', '想结识', '希望认识', '希望结识'];
const TOGETHER = ['一起', '结伴', '搭伴', '组队', '共同', '互相'];
const JOINT_ACTIVITIES = [
  '研究',
  '学习',
  '开发',
  '做',
  '旅行',
  '徒步',
  '运动',
  '练',
  '吃',
  '喝',
  '玩',
  '逛',
  '看',
  '出发',
  '合作',
  '探店',
  '健身',
  '爬山',
];
const KNOWS = ['懂', '熟悉', '会', '擅长', '了解', '有经验'];
const TECH_SUBJECTS = ['代码', '接口', '部署', '联调'];
const TECH_TROUBLE = [
  '失败',
  '报错',
  '异常',
  '不通',
  '跑不通',
  '挂了',
  '排查',
  '调试',
  '查不了',
  '不能用',
  '无法',
];
const DENIED_TARGETS = ['找人', '找搭子', '找对象', '搭子', '对象', '伙伴', '朋友'];

/** Denying that the user looks for people. */
export const NEGATION_PATTERNS: readonly RegExp[] = [
  pair(['不是', '并非', '不算', '并不是', '不是真', '不是真的', '不属于'], 16, [...DENIED_TARGETS, '需求']),
  pair(['非'], null, [...DENIED_TARGETS, '需求']),
  pair(['没有', '没在', '不需要', '不想', '无意'], 16, DENIED_TARGETS),
];

/** Looking for a person. */
export const POSITIVE_INTENT_PATTERNS: readonly RegExp[] = [
  pair(SEEK, 40, PEOPLE),
  pair(['找'], 20, PEOPLE_BUT_PLAIN),
  pair(['找人', '找搭子', '找对象'], 40, [
    '一起',
    '结伴',
    '搭伴',
    '互相',
    '长期',
    '周末',
    '同城',
    '旅行',
    '运动',
    '学习',
    '研究',
    '合作',
    '练',
    '吃',
    '喝',
    '玩',
    '逛',
    '看',
    '去',
    '出发',
  ]),
  pair(GET_TO_KNOW, 40, ['人', '对象', '伙伴', '朋友', '队友', '语伴', '合伙人']),
  pair(['需要', '想要', '期望'], 24, PEOPLE_BUT_PLAIN),
  pair(TOGETHER, 40, JOINT_ACTIVITIES),
  pair([...SEEK, ...GET_TO_KNOW, '想要', '需要', '期望'], 40, [
    '女生',
    '男生',
    '女孩',
    '男孩',
    '女性',
    '男性',
    '妹子',
    '小哥',
    '小姐姐',
    '小哥哥',
    '年轻',
    '年长',
    '同龄',
    '90后',
    '95后',
    '00后',
    '85后',
    '80后',
    '岁以下',
    '岁以上',
  ]),
  pair([...SEEK, ...GET_TO_KNOW], 40, [
    '好看',
    '颜值',
    '漂亮',
    '帅气',
    '高个',
    '苗条',
    '阳光型',
    '气质',
    '清秀',
  ]),
];

/** A concrete social context. */
export const SOCIAL_CONTEXT_PATTERNS: readonly RegExp[] = [
  pair(TOGETHER, 40, [...JOINT_ACTIVITIES, '讨论', '交流']),
  pair(KNOWS, 30, PEOPLE),
  pair(PEOPLE, 30, KNOWS),
];

/** A technical failure report. */
export const DEBUG_WORKFLOW_PATTERNS: readonly RegExp[] = [
  pair(TECH_SUBJECTS, 24, TECH_TROUBLE),
  pair(TECH_TROUBLE, 24, TECH_SUBJECTS),
];

const CASUAL_TERM = '(?:找(?:个|一个|一位)?炮友|约炮|炮友|一夜情)';
const WHITESPACE_CLASS =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const CLAUSE_SEPARATOR = `[，。！？、；,${WHITESPACE_CLASS}]`;

/** A casual-sex term standing as a clause of its own. */
export const CASUAL_INTENT_PATTERN = new RegExp(
  `(?:^|${CLAUSE_SEPARATOR})我?(?:想|要|希望|寻找|寻求)?${CASUAL_TERM}(?:$|${CLAUSE_SEPARATOR})`,
);

/** A casual-sex term that is refused or negated. */
export const CASUAL_REFUSAL_PATTERN = new RegExp(
  `(?:不想|不愿|不要|拒绝|反对|无意|不是|并非|不)(?:要|找|寻找|寻求)?${CASUAL_TERM}`,
);

const CASUAL_REPLACEMENTS: readonly RegExp[] = [/找(?:个|一个|一位)?炮友/g, /约炮/g, /炮友/g, /一夜情/g];
const CASUAL_SOFTENED = '找个轻松相处的人，不需要太认真';

// ---------------------------------------------------------------------------
// Character sets
// ---------------------------------------------------------------------------

const SPLIT_DELIMITER = /([。.！!？?；;,，\n])/;
const SPLIT_DELIMITER_RUNS = /[。.！!？?；;,，\n]+/;
const SENTENCE_ENDS = new Set(['。', '.', '！', '!', '？', '?', '；', ';', '\n']);
const DELIMITERS = new Set([...SENTENCE_ENDS, ',', '，']);
const PUNCT_AND_SPACES = new RegExp(`[${WHITESPACE_CLASS}，。！？、；：（）【】.,!?;:"'()[\\]]`, 'g');
const LEADING_PUNCT_RUN = new RegExp(`^[。.！!？?；;、，,${WHITESPACE_CLASS}]+`);

const WHAT_KIND_PLACEHOLDER =
  /^我?(?:想|希望)?找(?:一个|一位|个|位)?(?:什么){2,}样?的?(?:人|搭子|对象|伙伴)?$/;
const CHINESE_NUMERAL_RUN = /[一二三四五六七八九十百千万零]{6,}/g;
const REPEATED_CHARACTER_RUN = /([^\n\r\u2028\u2029])\1{5,}/gu;
const DIGIT_RUN = /[0-9]{6,}/g;

const LEADING_FILLER_WORD = new RegExp(`^(?:那个|然后|嗯|呃|就是|其实)[，,${WHITESPACE_CLASS}]*`);
const CORE_INTENT_MAX_CHARS = 60;

const DEFAULT_TAGS: Readonly<Record<NeedType, readonly string[]>> = {
  dating: ['认真找', '同城优先', '生活稳定'],
  buddy: ['节奏舒服', '不鸽子', '场景明确'],
  other: ['目标清晰', '长期合作', '能推进'],
};
const MAX_TAGS = 5;

export const REFUSAL_PLACEHOLDER = '看起来大部分是占位/凑字数的文字，AI 没法从中提取出真实需求';
export const REFUSAL_TOO_SHORT = '描述太短，AI 没法理解你希望找什么样的人';
export const REFUSAL_WORK_CONTENT = '内容像内部工作或技术排查，不是找人需求';
export const REFUSAL_TECH_DESCRIPTION = '需求描述像技术排查记录，请写清楚想找什么样的人一起做什么';
export const REFUSAL_TECH_SELF_INTRO = '自我介绍像内部工作或技术排查，不适合作为公开资料';
export const REFUSAL_NO_TARGET = '没写清楚你希望对方是什么样的人';

const MIN_MEANINGFUL_CHARS = 8;

// ---------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The text without whitespace and the common full-width and ASCII punctuation. */
export function stripPunctAndSpaces(text: string): string {
  return asText(text).replace(PUNCT_AND_SPACES, '');
}

/** Whether the text contains any of the words, without regard to case. */
export function includesAny(text: string, words: readonly string[]): boolean {
  const lower = asText(text).toLowerCase();
  return words.some((word) => lower.includes(word.toLowerCase()));
}

function includesAnyExact(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

function matchesAny(text: string, patterns: readonly RegExp[]): boolean {
  return patterns.some((pattern) => pattern.test(text));
}

function uniqueFirst(values: readonly string[], limit: number): string[] {
  return [...new Set(values)].slice(0, limit);
}

function wordsFound(text: string, words: readonly string[]): string[] {
  return words.filter((word) => text.includes(word));
}

// ---------------------------------------------------------------------------
// Signal tests
// ---------------------------------------------------------------------------

export function hasPositiveSocialIntent(text: string): boolean {
  const value = asText(text);
  if (matchesAny(value, NEGATION_PATTERNS)) return false;
  return matchesAny(value, POSITIVE_INTENT_PATTERNS);
}

export function hasDatingSocialIntent(text: string): boolean {
  const value = asText(text);
  if (matchesAny(value, NEGATION_PATTERNS) || CASUAL_REFUSAL_PATTERN.test(value)) return false;
  return CASUAL_INTENT_PATTERN.test(value);
}

export function hasConcreteSocialContext(text: string): boolean {
  return matchesAny(asText(text), SOCIAL_CONTEXT_PATTERNS);
}

export function hasDebugWorkflowContext(text: string): boolean {
  return matchesAny(asText(text), DEBUG_WORKFLOW_PATTERNS);
}

// ---------------------------------------------------------------------------
// Cleaning
// ---------------------------------------------------------------------------

/** Softens casual-sex wording of a dating description. */
export function sanitizeDatingSocialIntentWording(text: string): string {
  return CASUAL_REPLACEMENTS.reduce(
    (value, pattern) => value.replace(pattern, CASUAL_SOFTENED),
    asText(text),
  );
}

/** Drops placeholder sentences and noise runs; `hadNoise` says whether anything meaningful went. */
export function scrubPlaceholders(text?: string | null): { cleaned: string; hadNoise: boolean } {
  const source = asText(text);
  if (source === '') return { cleaned: '', hadNoise: false };
  const startingMeasure = stripPunctAndSpaces(source).length;

  const kept: string[] = [];
  let lastKeptIsSentenceEnd = false;
  for (const piece of source.split(SPLIT_DELIMITER)) {
    if (piece === '') continue;
    if (DELIMITERS.has(piece)) {
      if (kept.length > 0 && !lastKeptIsSentenceEnd) {
        kept.push(piece);
        lastKeptIsSentenceEnd = SENTENCE_ENDS.has(piece);
      }
      continue;
    }
    if (WHAT_KIND_PLACEHOLDER.test(piece.trim())) continue;
    if (includesAny(piece, PLACEHOLDER_PHRASES)) continue;
    const rest = piece
      .replace(CHINESE_NUMERAL_RUN, '')
      .replace(REPEATED_CHARACTER_RUN, '')
      .replace(DIGIT_RUN, '');
    if (stripPunctAndSpaces(rest) === '') continue;
    kept.push(rest);
    lastKeptIsSentenceEnd = false;
  }

  const cleaned = kept.join('').trim().replace(LEADING_PUNCT_RUN, '');
  return { cleaned, hadNoise: stripPunctAndSpaces(cleaned).length < startingMeasure };
}

// ---------------------------------------------------------------------------
// Public operations
// ---------------------------------------------------------------------------

/** The one-line core intent of a description: its first segment with a cue, at most 60 characters. */
export function synthesizeCoreIntent(text: string): string {
  const source = asText(text);
  const segments = source
    .split(SPLIT_DELIMITER_RUNS)
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '');
  const chosen =
    segments.find((segment) => includesAnyExact(segment, CORE_INTENT_CUES)) ?? segments[0] ?? source;
  const line = chosen.replace(LEADING_FILLER_WORD, '').trim();
  if (line.length <= CORE_INTENT_MAX_CHARS) return line;
  // Never end in half a surrogate pair.
  return `${cutUtf16(line, CORE_INTENT_MAX_CHARS)}…`;
}

/** Up to five tags: interest words of the texts first, then the need type's defaults. Never empty. */
export function deriveTags(draft: NeedTextInput): string[] {
  const text = `${asText(draft?.requestText)} ${asText(draft?.selfIntro)}`;
  const defaults = DEFAULT_TAGS[draft?.type] ?? DEFAULT_TAGS.other;
  return uniqueFirst([...wordsFound(text, INTEREST_WORDS), ...defaults], MAX_TAGS);
}

function refusal(polishedDescription: string, polishedSelfIntro: string, reason: string): IntentExtraction {
  return { coreIntent: null, suggestedTags: [], polishedDescription, polishedSelfIntro, reason };
}

/** Organises a need text on the device: a core intent and tags, or a refusal with its reason. */
export function heuristicExtractIntent(input: NeedTextInput): IntentExtraction {
  const description = asText(input?.requestText).trim();
  const selfIntro = asText(input?.selfIntro).trim();
  const scrubbedDescription = scrubPlaceholders(description);
  const polishedSelfIntro = scrubPlaceholders(selfIntro).cleaned;

  const casualDating = input?.type === 'dating' && hasDatingSocialIntent(scrubbedDescription.cleaned);
  const polishedDescription = casualDating
    ? sanitizeDatingSocialIntentWording(scrubbedDescription.cleaned)
    : scrubbedDescription.cleaned;
  const combined = `${polishedDescription} ${polishedSelfIntro}`.trim();
  const showsIntent = casualDating || hasPositiveSocialIntent(polishedDescription);

  if (stripPunctAndSpaces(combined).length < MIN_MEANINGFUL_CHARS) {
    const reason = scrubbedDescription.hadNoise ? REFUSAL_PLACEHOLDER : REFUSAL_TOO_SHORT;
    return refusal(polishedDescription, polishedSelfIntro, reason);
  }
  if (includesAny(combined, TECH_WORDS) && !showsIntent) {
    return refusal(polishedDescription, polishedSelfIntro, REFUSAL_WORK_CONTENT);
  }
  if (includesAny(polishedDescription, TECH_WORDS) && !hasConcreteSocialContext(polishedDescription)) {
    return refusal(polishedDescription, polishedSelfIntro, REFUSAL_TECH_DESCRIPTION);
  }
  if (includesAny(polishedSelfIntro, SELF_INTRO_TECH_WORDS) || hasDebugWorkflowContext(polishedSelfIntro)) {
    return refusal(polishedDescription, polishedSelfIntro, REFUSAL_TECH_SELF_INTRO);
  }
  if (!showsIntent && !hasConcreteSocialContext(polishedDescription)) {
    return refusal(polishedDescription, polishedSelfIntro, REFUSAL_NO_TARGET);
  }

  const selfIntroLowInfo = looksLikeFillerContent(selfIntro);
  const completed = polishedSelfIntro !== '' && !selfIntroLowInfo;
  const result: IntentExtraction = {
    coreIntent: synthesizeCoreIntent(polishedDescription),
    suggestedTags: uniqueFirst(
      [...wordsFound(combined, INTEREST_WORDS), ...wordsFound(combined, ACTIVITY_WORDS)],
      MAX_TAGS,
    ),
    polishedDescription,
    polishedSelfIntro,
    selfIntroLowInfo,
    organizationStatus: completed ? 'completed' : 'failed',
  };
  if (!completed) result.organizationIssue = 'SELF_INTRO_LOW_INFO';
  return result;
}
