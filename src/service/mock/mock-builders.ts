/**
 * Pure builders of the offline backend: they turn a composer draft into a need and a fictional
 * match, apply an edit to a need, score a match's dimensions with a deterministic jitter, write the
 * chat summary and opening topics, and summarise the publisher's profile. The seed matches use the
 * same dimension and chat-summary builders, so seeds and new matches read alike.
 */
import {
  ACTIVITY_WORDS,
  deriveTags,
  heuristicExtractIntent,
  INTEREST_WORDS,
  synthesizeCoreIntent,
} from '../../domain/intent-heuristic';
import {
  MAX_NEED_TAGS,
  needTypeMeta,
  type DimensionScore,
  type Gender,
  type Match,
  type Need,
  type NeedDraft,
  type NeedType,
  type Profile,
} from '../../domain/records';
import { type NeedPatch, type ProfileSummary } from '../service-types';

/**
 * Set on dating summaries only. The first three values come from the keyword rules below; '看缘分' is
 * the result when none of their words occurs.
 */
export type RelationshipExpectation = '长期稳定' | '慢慢发展' | '短期陪伴' | '看缘分';

// ---------------------------------------------------------------------------
// Shared helpers
// ---------------------------------------------------------------------------

const SCORE_MIN = 55;
/**
 * Dimension scores end up within 55 to 98 whatever base and jitter add up to: 96 + 6 gives 98, not
 * 102.
 */
const SCORE_MAX = 98;

/** A text of at most `max` UTF-16 units is kept; a longer one is cut and gets "...". */
export function cutText(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}...`;
}

function clampScore(score: number): number {
  return Math.min(SCORE_MAX, Math.max(SCORE_MIN, score));
}

/**
 * A Set iterates in insertion order, so a repeated word keeps the place of its first occurrence.
 */
function uniqueInOrder(words: readonly string[]): string[] {
  return [...new Set(words)];
}

/**
 * Matches plain substrings, and the result follows the order of the word list, not the order in
 * the text.
 */
function wordsFoundIn(text: string, words: readonly string[]): string[] {
  return words.filter((word) => text.includes(word));
}

/**
 * Text of nothing but whitespace counts as blank too, so it neither adds a private dimension to a
 * match nor counts as a photo.
 */
function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

// ---------------------------------------------------------------------------
// Dimension scores
// ---------------------------------------------------------------------------

interface DimensionTemplate {
  key: string;
  label: string;
}

/**
 * The types share the same four keys in the same order and differ only in labels. The position in
 * the list feeds the jitter, so reordering entries changes the scores they get.
 */
export const DIMENSION_TEMPLATES: Readonly<Record<NeedType, readonly DimensionTemplate[]>> = Object.freeze({
  dating: [
    { key: 'personality', label: '性格契合' },
    { key: 'interest', label: '共同爱好' },
    { key: 'life_circle', label: '生活圈' },
    { key: 'future', label: '未来方向' },
  ],
  buddy: [
    { key: 'personality', label: '搭子默契' },
    { key: 'interest', label: '共同爱好' },
    { key: 'life_circle', label: '生活圈' },
    { key: 'future', label: '时间地点' },
  ],
  other: [
    { key: 'personality', label: '合作契合' },
    { key: 'interest', label: '能力互补' },
    { key: 'life_circle', label: '生活圈' },
    { key: 'future', label: '目标一致' },
  ],
});

export const PRIVATE_DIMENSION_KEY = 'private';
export const PRIVATE_DIMENSION_LABEL = '私密需求';

/**
 * Deterministic jitter of a dimension, a whole number from −6 to 6 that depends only on the seed
 * and the position: the fractional part of sin((seed + 1)·17 + (position + 1)·7)·1000, scaled to
 * −6..6 and rounded half up.
 */
export function dimensionJitter(seed: number, position: number): number {
  // Seed 0 and position 0 give sin(24)·1000 ≈ −905.58; its fraction is about 0.42, and 0.42·12 − 6
  // ≈ −0.94 rounds to −1, so a base of 90 scores 89.
  const x = Math.sin((seed + 1) * 17 + (position + 1) * 7) * 1000;
  // Math.floor goes down for negative numbers as well, which keeps the fraction in 0 (included) to
  // 1 (excluded); cutting off the decimals instead would give negative fractions and results below
  // −6.
  const fraction = x - Math.floor(x);
  // Math.round rounds a half towards positive infinity.
  return Math.round(fraction * 12 - 6);
}

export interface DimensionScoreOptions {
  includePrivate?: boolean;
  /**
   * Read only when `includePrivate` is set. It replaces the computed private score, jitter
   * included, but is still clamped.
   */
  privateScore?: number;
  seed?: number;
}

/**
 * Gives one score per template of the type, in template order, with the private one last if asked
 * for. The same type, base and options give the same scores each time.
 */
export function buildDimensionScores(
  type: NeedType,
  base: number,
  options: DimensionScoreOptions = {},
): DimensionScore[] {
  const { includePrivate = false, privateScore, seed = 0 } = options;
  const scores: DimensionScore[] = DIMENSION_TEMPLATES[type].map((template, position) => ({
    key: template.key,
    label: template.label,
    score: clampScore(base + dimensionJitter(seed, position)),
  }));
  if (includePrivate) {
    // `+` and `-` bind tighter than `??`, so the whole sum is the fallback. Position 4 follows the
    // template positions 0 to 3, so the private score gets a jitter input of its own.
    const score = privateScore ?? base - 4 + dimensionJitter(seed, 4);
    scores.push({
      key: PRIVATE_DIMENSION_KEY,
      label: PRIVATE_DIMENSION_LABEL,
      score: clampScore(score),
      selfOnly: true,
    });
  }
  return scores;
}

// ---------------------------------------------------------------------------
// Chat summary and opening topics
// ---------------------------------------------------------------------------

export interface ChatSummaryOptions {
  peerName?: string;
  city?: string;
}

export interface ChatSummary {
  summary: string;
  topics: string[];
}

/**
 * Fills fixed sentences per need type. Without common points each type has a wording that names
 * none, so an empty list is valid input.
 */
export function buildChatSummary(
  type: NeedType,
  commonPoints: readonly string[],
  options: ChatSummaryOptions = {},
): ChatSummary {
  const peerName = options.peerName ?? '对方';
  const points = commonPoints.slice(0, 3);
  // `p1` is undefined for an empty list; the texts below must use it only behind `hasPoints`, or
  // "undefined" would end up in the sentence.
  const [p1] = points;
  const firstTwo = points.slice(0, 2).join('、');
  const hasPoints = points.length > 0;

  // Only this branch uses the peer's name and city. It gives three topics with common points and
  // two without, so callers can't rely on a fixed number.
  if (type === 'dating') {
    const summary = hasPoints
      ? `你们都偏好稳定真诚的相处，并在${firstTwo}上有自然交集；${peerName}的表达里也能看到与你相近的节奏。`
      : `你们都偏好稳定真诚的相处，${peerName}的表达方式和你比较相近，可以从最近一次让你放松的周末开始聊。`;
    // A missing or empty city leaves the sentence out, and the weekend topic simply ends after its
    // question.
    const cityLine = options.city ? `都在${options.city}的话约线下也方便。` : '';
    const topics = [
      ...(hasPoints ? [`聊聊你们都喜欢的${p1}，从最近一次相关经历开始。`] : []),
      '问问对方最近一次真正开心或放松的一天是怎么过的。',
      `从生活节奏切入：周末大概怎么安排？${cityLine}`,
    ];
    return { summary, topics };
  }

  if (type === 'buddy') {
    const summary = hasPoints
      ? `你们对${p1}的期待都很具体，时间与场景也比较吻合，适合直接敲一次低门槛见面。`
      : '你们对搭子类型的期待都挺具体，不是泛泛想找人，适合直接敲一次低门槛见面。';
    return {
      summary,
      topics: [
        `直接约一次${hasPoints ? p1 : '短时间见面'}，降低第一次的门槛。`,
        '确认下周末哪天都方便，再挑个就近位置。',
        `分享一次自己${hasPoints ? p1 : '这件事'}最投入的一次经历。`,
      ],
    };
  }

  const summary = hasPoints
    ? `你们在${firstTwo}上目标互补，节奏兼容，适合先对齐目标再敲落地方式。`
    : '你们在目标与节奏上比较兼容，适合先把想推进的事对齐清楚，再选合作方式。';
  return {
    summary,
    topics: [
      '先各自说 3 句你希望在未来 1-2 个月推进到什么程度。',
      '讲清楚自己每周能稳定投入的小时数和偏好的沟通方式。',
      `分享一次你在${hasPoints ? p1 : '这件事'}上的最小可交付成果。`,
    ],
  };
}

// ---------------------------------------------------------------------------
// Profile summary
// ---------------------------------------------------------------------------

const MAX_SUMMARY_INTERESTS = 6;
const CLEANED_REQUEST_MAX_CHARS = 60;

/**
 * Order is priority: the first rule with a word in the text wins. A text with both '不着急' and '结婚'
 * gives '长期稳定', because that rule stands first.
 */
const EXPECTATION_RULES: readonly { expectation: RelationshipExpectation; words: readonly string[] }[] = [
  { expectation: '长期稳定', words: ['结婚', '奔着', '长期', '一起过', '一辈子'] },
  { expectation: '慢慢发展', words: ['慢慢', '先认识', '随缘', '不着急', '不赶'] },
  { expectation: '短期陪伴', words: ['短期', '陪伴', '看缘分'] },
];

function relationshipExpectationOf(text: string): RelationshipExpectation {
  const rule = EXPECTATION_RULES.find((candidate) => candidate.words.some((word) => text.includes(word)));
  return rule ? rule.expectation : '看缘分';
}

/**
 * Scans request and self-introduction together for interests and expectation, but builds
 * `cleanedRequest` from the request alone. Gender, age, city and role are taken from the profile,
 * not from the text.
 */
export function buildProfileSummary(
  draft: Pick<NeedDraft, 'type' | 'requestText' | 'selfIntro'>,
  profile: Profile,
  coreIntent: string | null,
): ProfileSummary {
  const requestText = draft.requestText ?? '';
  // The space between the two fields keeps the end of one and the start of the other from forming
  // a listed word together.
  const text = `${requestText} ${draft.selfIntro ?? ''}`;
  // Interest words come before activity words. Duplicates go before the cut to six, so a word in
  // both lists takes one place only.
  const interests = uniqueInOrder([
    ...wordsFoundIn(text, INTEREST_WORDS),
    ...wordsFoundIn(text, ACTIVITY_WORDS),
  ]).slice(0, MAX_SUMMARY_INTERESTS);

  let cleanedRequest: string;
  if (coreIntent) cleanedRequest = coreIntent;
  else {
    // Reached for a null or empty core intent. A synthesized intent is taken next, and the raw
    // request, cut at 60 units, is the last resort.
    const synthesized = synthesizeCoreIntent(requestText);
    cleanedRequest = synthesized ? synthesized : cutText(requestText, CLEANED_REQUEST_MAX_CHARS);
  }

  const summary: ProfileSummary = {
    gender: profile.gender ?? null,
    age: profile.age,
    city: profile.city,
    role: profile.role,
    interests,
    coreIntent,
    cleanedRequest,
  };
  // For the other need types the property stays absent rather than null.
  if (draft.type === 'dating') summary.relationshipExpectation = relationshipExpectationOf(text);
  return summary;
}

// ---------------------------------------------------------------------------
// Needs
// ---------------------------------------------------------------------------

export const NEW_NEED_ID_PREFIX = 'need-new-';
/**
 * The number follows the prefix directly. `nextFreeNumber` reads a used number only from ids that
 * are a prefix plus digits, so an id such as "match-new-3-2" would not count as 3.
 */
export const NEW_MATCH_ID_PREFIX = 'match-new-';
export const NEW_PERSON_ID_PREFIX = 'person-new-';
export const NEW_MESSAGE_ID_PREFIX = 'msg-new-';
export const MOCK_NEED_STATUS = '匹配中';

/**
 * Tags on the draft win over derived ones, and an empty list counts as none. The copy keeps later
 * changes to the result out of the draft. Need tags and a match's common points both come from
 * here.
 */
function tagsOf(draft: NeedDraft): string[] {
  return draft.tags && draft.tags.length > 0 ? [...draft.tags] : deriveTags(draft);
}

/**
 * The need a publish makes. Its creation time is the moment of the publish as an ISO time, as the
 * backend gives it, so that "发布于 刚刚" moves on to "5 分钟前" and to the day it was published.
 */
export function buildNeedFromDraft(draft: NeedDraft, n: number, now: Date = new Date()): Need {
  // Local photos decide the count when there are any; otherwise the draft's own `photoCount` is
  // used.
  const photos = draft.photoLocalUris ?? [];
  const insufficient = draft.insufficient ?? false;
  // `n` counts from zero, so n = 0 gives "need-new-1". `matchedCount` is 0 for an insufficient
  // draft, else 2 for dating and 1 for other types. Appearance is kept for dating only.
  const need: Need = {
    id: `${NEW_NEED_ID_PREFIX}${n + 1}`,
    type: draft.type,
    title: needTypeMeta[draft.type].label,
    tags: tagsOf(draft),
    status: MOCK_NEED_STATUS,
    matchedCount: insufficient ? 0 : draft.type === 'dating' ? 2 : 1,
    createdAt: now.toISOString(),
    requestText: draft.requestText,
    selfIntro: draft.selfIntro,
    appearance: draft.type === 'dating' ? draft.appearance : 'not_care',
    photoCount: photos.length > 0 ? photos.length : draft.photoCount,
    secretTags: [...(draft.secretTags ?? [])],
    secretText: draft.secretText ?? '',
    coreIntent: draft.coreIntent ?? null,
    insufficient,
  };
  if (photos.length > 0) need.photoUrls = [...photos];
  return need;
}

/** An edit of a need as the need editor sends it, photo fields included. */
export type MockNeedEdit = NeedPatch & {
  photoUrls?: string[];
  photoLocalUris?: string[];
  photoCount?: number;
};

export interface PatchNeedOptions {
  publicTextChanged?: boolean;
}

/**
 * The tags after the need's public text changed: the tags the old text gave are derived again from
 * the new text; every other stored tag (one the user added in the composer, or one organised
 * beyond the word lists) stays, after the derived ones, and is the last to be cut at the limit.
 */
export function retagNeed(need: Need, text: { requestText: string; selfIntro: string }): string[] {
  const stored = Array.isArray(need.tags) ? need.tags : [];
  // Derived from the text still stored on the need, so this must run before the new text replaces
  // it; otherwise old derived tags would pass for the user's own.
  const fromOldText = new Set(
    deriveTags({ type: need.type, requestText: need.requestText, selfIntro: need.selfIntro }),
  );
  // Cutting here keeps `MAX_NEED_TAGS - kept.length` from going below zero, where `slice` would
  // count from the end instead of returning nothing.
  const kept = [...new Set(stored.filter((tag) => !fromOldText.has(tag)))].slice(0, MAX_NEED_TAGS);
  // Stored A, B, C with old text giving A, B and new text giving B, D: C is kept, B and D are
  // derived, and the result is B, D, C if the limit allows three.
  const derived = deriveTags({ type: need.type, ...text }).filter((tag) => !kept.includes(tag));
  return [...derived.slice(0, MAX_NEED_TAGS - kept.length), ...kept];
}

/**
 * Returns a new need and leaves the given one unchanged, which `retagNeed` relies on to read the
 * old text. Secret tags and text are replaced as a whole: an edit without them stores an empty
 * list and an empty string.
 */
export function patchNeed(need: Need, edit: MockNeedEdit, options: PatchNeedOptions = {}): Need {
  const { publicTextChanged = true } = options;
  // Uploaded URLs come before local files, and blank entries are dropped before anything is
  // counted.
  const photos = [...(edit.photoUrls ?? []), ...(edit.photoLocalUris ?? [])].filter((uri) => !isBlank(uri));
  const text = { type: need.type, requestText: edit.requestText, selfIntro: edit.selfIntro };
  // Null means either unchanged text or no intent found; both keep the stored intent and
  // `insufficient` flag. Only a newly found intent replaces the first and clears the second.
  const newCoreIntent = publicTextChanged ? heuristicExtractIntent(text).coreIntent : null;
  return {
    ...need,
    tags: publicTextChanged ? retagNeed(need, text) : need.tags,
    requestText: edit.requestText,
    selfIntro: edit.selfIntro,
    appearance: need.type === 'dating' ? (edit.appearance ?? need.appearance) : 'not_care',
    photoCount: photos.length > 0 ? photos.length : (edit.photoCount ?? need.photoCount),
    photoUrls: photos.length > 0 ? photos : need.photoUrls,
    secretTags: [...(edit.secretTags ?? [])],
    secretText: edit.secretText ?? '',
    coreIntent: newCoreIntent ?? need.coreIntent ?? null,
    insufficient: newCoreIntent ? false : (need.insufficient ?? false),
  };
}

// ---------------------------------------------------------------------------
// Matches
// ---------------------------------------------------------------------------

export interface MockPeer {
  name: string;
  peerGender: Gender;
  age: number;
  city: string;
  role: string;
  /**
   * Shown as the match's overall score and also used as the base of its dimension scores: 90 puts
   * the dating dimensions between 84 and 96.
   */
  score: number;
  relationship?: string;
}

/** The fictional peer of a new mock match, one per need type. */
export const MOCK_PEERS: Readonly<Record<NeedType, Readonly<MockPeer>>> = Object.freeze({
  dating: {
    name: 'Rhea',
    peerGender: '女',
    age: 27,
    city: '北京',
    role: '品牌策划',
    score: 90,
    relationship: '长期稳定',
  },
  buddy: { name: 'Kiki', peerGender: '女', age: 25, city: '杭州', role: '产品经理', score: 84 },
  other: { name: 'Theo', peerGender: '男', age: 29, city: '上海', role: '独立开发者', score: 82 },
});

interface NewMatchTexts {
  summary: string;
  detail: string;
  systemMessage: string;
}

export const NEW_MATCH_TEXTS: Readonly<Record<NeedType, Readonly<NewMatchTexts>>> = Object.freeze({
  dating: {
    summary: '你们都表达了对稳定关系和舒服沟通的偏好，双向匹配阈值通过。',
    detail: '对方的自我介绍和你偏好的情绪稳定、长期投入高度一致，且兴趣维度有自然交集。',
    systemMessage: 'AI 破冰建议：从最近一次让你感觉舒服的周末聊起，会比较自然。',
  },
  buddy: {
    summary: 'AI 判断双方活动场景和时间窗口高度一致，适合直接约第一次见面。',
    detail: '你们对活动的期待都很具体，不是泛泛说想找搭子，这会显著提高真实见面的概率。',
    systemMessage: 'AI 破冰建议：先约一个低门槛的小行动，比长聊更容易推进。',
  },
  other: {
    summary: 'AI 识别出目标互补和合作节奏兼容，是值得继续聊的功能型匹配。',
    detail: '你的目标更偏发起和推进，对方更偏执行和实现，形成了不错的互补关系。',
    systemMessage: 'AI 破冰建议：先把你想在未来两周推进的目标讲清楚。',
  },
});

const PRIVATE_SCORE_FLOOR = 62;
const PRIVATE_SCORE_CEILING = 82;

export function buildMatchFromDraft(
  draft: NeedDraft,
  n: number,
  sourceNeedId: string,
  now: Date = new Date(),
): Match {
  const type = draft.type;
  const peer = MOCK_PEERS[type];
  const texts = NEW_MATCH_TEXTS[type];
  const commonPoints = tagsOf(draft);
  const secretTags = draft.secretTags ?? [];
  // Either a secret tag or non-blank secret text is enough to add the private dimension.
  const includePrivate = secretTags.length > 0 || !isBlank(draft.secretText);
  // Grows by 3 per secret tag up to the ceiling: text alone gives 65, two tags 71, and six tags
  // would give 83 but stop at 82.
  const privateScore = Math.max(
    PRIVATE_SCORE_FLOOR,
    Math.min(PRIVATE_SCORE_CEILING, 65 + 3 * secretTags.length),
  );
  const chat = buildChatSummary(type, commonPoints, { peerName: peer.name, city: peer.city });
  const matchedAt = now.toISOString();
  // One number serves the match, person and message ids and, times 11, the jitter seed, so the
  // first match (n = 0) uses number 1 and seed 11.
  const number = n + 1;

  const match: Match = {
    id: `${NEW_MATCH_ID_PREFIX}${number}`,
    personId: `${NEW_PERSON_ID_PREFIX}${number}`,
    sourceNeedId,
    selfNeedClosed: false,
    peerNeedClosed: false,
    peerContentUnavailable: false,
    type,
    peerNeedType: type,
    name: peer.name,
    peerGender: peer.peerGender,
    age: peer.age,
    city: peer.city,
    role: peer.role,
    score: peer.score,
    summary: texts.summary,
    detail: texts.detail,
    commonPoints,
    unread: 1,
    openingTopicSuggestions: chat.topics,
    messages: [
      {
        id: `${NEW_MESSAGE_ID_PREFIX}${number}`,
        author: 'system',
        text: texts.systemMessage,
        time: matchedAt,
      },
    ],
    matchedAt,
    status: 'new',
    dimensionScores: buildDimensionScores(type, peer.score, {
      includePrivate,
      privateScore: includePrivate ? privateScore : undefined,
      seed: number * 11,
    }),
    chatSummaryForSelf: chat.summary,
  };
  // Copied only when the peer has one, so other matches lack the property.
  if (peer.relationship) match.relationship = peer.relationship;
  return match;
}
