// App-side records, value sets and vocabularies shared by every layer.
// Records are plain JSON-safe data: text, numbers, booleans, lists and nested records only.
// Holders never change a record in place; a change makes a new record.

import { cutCodePoints, firstCodePoint } from './code-points';

// ---------------------------------------------------------------------------
// Value sets
// ---------------------------------------------------------------------------

/** What the user is looking for. Listed and offered in this order everywhere. */
export type NeedType = 'dating' | 'buddy' | 'other';
export const NEED_TYPES: readonly NeedType[] = Object.freeze(['dating', 'buddy', 'other']);
/** Backend JSON spelling of each need type. */
export const NEED_TYPE_WIRE: Readonly<Record<NeedType, 'DATING' | 'BUDDY' | 'OTHER'>> = Object.freeze({
  dating: 'DATING',
  buddy: 'BUDDY',
  other: 'OTHER',
});

/** How much a dating need cares about looks. */
export type AppearancePreference = 'not_care' | 'easy_on_eyes' | 'care_a_lot';
export const APPEARANCE_PREFERENCES: readonly AppearancePreference[] = Object.freeze([
  'not_care',
  'easy_on_eyes',
  'care_a_lot',
]);
export const APPEARANCE_WIRE: Readonly<
  Record<AppearancePreference, 'NOT_CARE' | 'PREFER_NICE' | 'CARE_A_LOT'>
> = Object.freeze({
  not_care: 'NOT_CARE',
  easy_on_eyes: 'PREFER_NICE',
  care_a_lot: 'CARE_A_LOT',
});

/** Progress of a match: new → viewed → chatting; "muted" is any other backend state. */
export type MatchStatus = 'new' | 'viewed' | 'chatting' | 'muted';
export const MATCH_STATUSES: readonly MatchStatus[] = Object.freeze(['new', 'viewed', 'chatting', 'muted']);

/** Review state of a need's photos (same spelling on the wire). */
export type PhotoAuditStatus = 'PENDING' | 'PASSED' | 'REJECTED';
export const PHOTO_AUDIT_STATUSES: readonly PhotoAuditStatus[] = Object.freeze([
  'PENDING',
  'PASSED',
  'REJECTED',
]);

/** State of the backend pipeline that organises and matches a published need. */
export type PipelineStatus = 'PROCESSING' | 'FAILED' | 'DONE';
export const PIPELINE_STATUSES: readonly PipelineStatus[] = Object.freeze(['PROCESSING', 'FAILED', 'DONE']);

/** "男" male, "女" female; unknown is null on the records. */
export type Gender = '男' | '女';
export const GENDERS: readonly Gender[] = Object.freeze(['男', '女']);

export type ChatAuthor = 'self' | 'peer' | 'system';
export type ChatMessageType = 'text' | 'image' | 'voice';
export type ChatMessageStatus = 'sending' | 'sent' | 'failed';
export type AiContentKind = 'organized' | 'generated';

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

export const isNeedType = (value: unknown): value is NeedType => isOneOf(NEED_TYPES, value);
export const isAppearancePreference = (value: unknown): value is AppearancePreference =>
  isOneOf(APPEARANCE_PREFERENCES, value);
export const isMatchStatus = (value: unknown): value is MatchStatus => isOneOf(MATCH_STATUSES, value);
export const isPhotoAuditStatus = (value: unknown): value is PhotoAuditStatus =>
  isOneOf(PHOTO_AUDIT_STATUSES, value);
export const isPipelineStatus = (value: unknown): value is PipelineStatus =>
  isOneOf(PIPELINE_STATUSES, value);
export const isGender = (value: unknown): value is Gender => isOneOf(GENDERS, value);

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

/** One of the user's published needs. */
/** The most tags a need holds: the composer lets the user keep no more, and the mock keeps no more. */
export const MAX_NEED_TAGS = 8;

export interface Need {
  id: string;
  type: NeedType;
  /** First 18 characters of `requestText`, or "匿名需求" when that is empty. */
  title: string;
  tags: string[];
  /** Backend lifecycle word; "ACTIVE" arrives as "进行中". */
  status: string;
  matchedCount: number;
  /** ISO time from the backend, or a display text such as "刚刚" from the offline backend. */
  createdAt: string;
  requestText: string;
  selfIntro: string;
  appearance: AppearancePreference;
  photoCount: number;
  photoUrls?: string[];
  /** "PASSED" when the backend sends none. */
  photoAuditStatus?: PhotoAuditStatus;
  photoRejectedReason?: string | null;
  secretTags: string[];
  secretText: string;
  coreIntent: string | null;
  insufficient: boolean;
  /** Absent reads like "DONE". */
  pipelineStatus?: PipelineStatus;
  pipelineUpdatedAt?: string | null;
}

/** The composer's working record of a need and the input of publishing. */
export interface NeedDraft {
  /** Idempotency key of the publish request; kept across retries. */
  clientRequestId: string;
  type: NeedType;
  requestText: string;
  selfIntro: string;
  appearance: AppearancePreference;
  photoCount: number;
  photoLocalUris: string[];
  secretTags: string[];
  secretText: string;
  tags?: string[];
  coreIntent?: string | null;
  insufficient?: boolean;
  /** Only true counts as yes. */
  smsRecallEnabled?: boolean;
}

/** One scored dimension of a match. */
export interface DimensionScore {
  key: string;
  label: string;
  /** Whole number 0..100. */
  score: number;
  /** Optional explanation line shown under the score. */
  detail?: string;
  /** The private dimension: only the user sees it. */
  selfOnly?: boolean;
}

/** One message of a match's chat as the app keeps it. */
export interface ChatMessage {
  /** IM message id, or "local-…"/"local-img-…"/"local-voice-…" while sending. */
  id: string;
  /** Absent or blank marks an untagged message. */
  sourceMatchId?: string;
  author: ChatAuthor;
  /** "[图片]" for images, "[语音]" for voice. */
  text: string;
  time: string;
  /** Absent means "text". */
  type?: ChatMessageType;
  imageUrl?: string;
  imageWidth?: number;
  imageHeight?: number;
  voiceUrl?: string;
  voiceDuration?: number;
  /** Only on own messages sent from this device; absent counts as sent. */
  status?: ChatMessageStatus;
}

/** A match between one of the user's needs and a peer's need. */
export interface Match {
  id: string;
  personId: string;
  /** Trimmed; null when missing or blank; absent on the offline backend. */
  peerImUserId?: string | null;
  sourceNeedId: string;
  selfNeedClosed: boolean;
  peerNeedClosed: boolean;
  peerContentUnavailable: boolean;
  type: NeedType;
  peerNeedType: NeedType;
  name: string;
  peerGender: Gender | null;
  avatarUrl?: string;
  /** 0 means unknown. */
  age: number;
  city: string;
  role: string;
  score: number;
  summary: string;
  detail: string;
  peerSelfIntro?: string;
  peerRequestText?: string;
  commonPoints: string[];
  relationship?: string;
  photoUrls?: string[];
  publishedAt?: string;
  unread: number;
  openingTopicSuggestions?: string[];
  /** Oldest first. */
  messages: ChatMessage[];
  matchedAt: string;
  lastMessageAt?: string | null;
  status: MatchStatus;
  dimensionScores?: DimensionScore[];
  chatSummaryForSelf?: string;
}

/** One anonymised public card of the plaza. */
export interface PlazaCard {
  id: string;
  type: NeedType;
  title: string;
  summary: string;
  tags: string[];
  city: string;
  persona: string;
  impressionTag: string;
  plazaSummary: string;
  relationshipExpectation?: string;
  /** Only a value accepted by `getVisibleGenderDirection`. */
  charmTag?: string;
  maskedNickname?: string;
  avatarUrl?: string;
  prefill: string;
  isVirtual: boolean;
  aiContentKind?: AiContentKind;
  aiGenerated?: boolean;
  publishedAt: string;
}

/** The signed-in user's own profile. */
export interface Profile {
  id: string;
  /** "R友" when the backend has none. */
  nickname: string;
  city: string;
  age?: number | null;
  /** One-line self description (the backend's profile bio). */
  role: string;
  gender: Gender | null;
  phoneMasked: string;
  /** First character of the nickname, "R" when it is empty. */
  avatarInitial: string;
  avatarUrl?: string;
  avatarRejectedNotice?: string;
}

export interface NotificationSettings {
  pushEnabled: boolean;
  smsEnabled: boolean;
}

/** One blocked person. */
export interface BlacklistEntry {
  id: string;
  personId: string;
  name: string;
  subtitle: string;
  reason: string;
  blockedAt: string;
}

/** One entry of the help screen's questions. */
export interface HelpQuestion {
  id: string;
  question: string;
  answer: string;
}

/** The data set loaded after sign-in and held by the shell. */
export interface BootstrapData {
  profile: Profile;
  profileCompletionRequired: boolean;
  settings: NotificationSettings;
  needs: Need[];
  plazaCards: PlazaCard[];
  plazaHasMore: boolean;
  matches: Match[];
  tickerItems: string[];
  /** The blocked people read so far: the first page, and further pages as the list is scrolled. */
  blacklist: BlacklistEntry[];
  /** How many people the server counts on the blacklist; absent when it never said. */
  blacklistTotal?: number;
  helpQuestions: HelpQuestion[];
}

// ---------------------------------------------------------------------------
// Record defaults
// ---------------------------------------------------------------------------

export const DEFAULT_NICKNAME = 'R友';
export const DEFAULT_AVATAR_INITIAL = 'R';
export const ANONYMOUS_NEED_TITLE = '匿名需求';
export const NEED_TITLE_MAX_CHARS = 18;
export const DELETED_USER_NAME = '已注销用户';
export const DEFAULT_BLACKLIST_REASON = '已加入黑名单';
export const DEFAULT_PLAZA_PERSONA = 'R友';

/** Avatar letter of a nickname: its first character (an emoji kept whole), "R" when it is empty. */
export function getAvatarInitial(nickname: string | null | undefined): string {
  return firstCodePoint(nickname ?? '') || DEFAULT_AVATAR_INITIAL;
}

/** Home-card heading of a need: the first 18 characters of its text, or "匿名需求". */
export function getNeedTitle(requestText: string | null | undefined): string {
  if (!requestText) return ANONYMOUS_NEED_TITLE;
  return cutCodePoints(requestText, NEED_TITLE_MAX_CHARS);
}

/** First `max` UTF-16 units of a text, one shorter when the cut would split a surrogate pair. */
export function cutUtf16(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, Math.max(0, end));
}

// ---------------------------------------------------------------------------
// Vocabularies
// ---------------------------------------------------------------------------

export interface NeedTypeMeta {
  label: string;
  /** Placeholder of the description step. */
  stepOnePlaceholder: string;
  /** Placeholder of the self-introduction step. */
  stepTwoPlaceholder: string;
}

export const needTypeMeta: Readonly<Record<NeedType, Readonly<NeedTypeMeta>>> = Object.freeze({
  dating: Object.freeze({
    label: '找对象',
    stepOnePlaceholder: '例：希望找一个阳光开朗的男生，25-30岁…',
    stepTwoPlaceholder: '例：95年女生，在北京做产品经理…',
  }),
  buddy: Object.freeze({
    label: '找搭子',
    stepOnePlaceholder: '例：想找个周末一起爬山的搭子…',
    stepTwoPlaceholder: '例：在北京，周末基本有空…',
  }),
  other: Object.freeze({
    label: '找其他',
    stepOnePlaceholder: '例：想找一个技术合伙人…',
    stepTwoPlaceholder: '例：在北京创业的90后…',
  }),
});

/** Labels in the offered order not_care, easy_on_eyes, care_a_lot. */
export const appearanceLabels: Readonly<Record<AppearancePreference, string>> = Object.freeze({
  not_care: '不太在意',
  easy_on_eyes: '顺眼就好',
  care_a_lot: '比较在意外形',
});

/** Private-preference chips per need type, in offered order. */
export const secretOptions: Readonly<Record<NeedType, readonly string[]>> = Object.freeze({
  dating: Object.freeze(['身材好', '高个子', '收入高', '有车', '有房', '形象舒服', '不胖', '皮肤白']),
  buddy: Object.freeze(['要男生', '要女生', '形象清爽', '年轻', '大学生', '有偿', '无偿', '有经验']),
  other: Object.freeze(['有偿', '无偿']),
});

export interface SecretCopy {
  label: string;
  descPrefix: string;
  /** Shown in bold between prefix and suffix. */
  descBold: string;
  descSuffix: string;
  placeholder: string;
}

const SECRET_DESC_BOLD = '永远不会展示给对方';
const SECRET_DESC_SUFFIX = '。';

export const secretCopy: Readonly<Record<NeedType, Readonly<SecretCopy>>> = Object.freeze({
  dating: Object.freeze({
    label: '想悄悄说的偏好',
    descPrefix: '有些择偶偏好不太方便公开说？写在这里，AI 会参考但',
    descBold: SECRET_DESC_BOLD,
    descSuffix: SECRET_DESC_SUFFIX,
    placeholder: '还有其他想说的？比如：希望对方身高175以上、不抽烟...',
  }),
  buddy: Object.freeze({
    label: '想悄悄说的期望',
    descPrefix: '有些对搭子的期望不太方便明说？写在这里，AI 会参考但',
    descBold: SECRET_DESC_BOLD,
    descSuffix: SECRET_DESC_SUFFIX,
    placeholder: '比如：希望对方不社恐、有户外经验、最好同性...',
  }),
  other: Object.freeze({
    label: '想悄悄说的要求',
    descPrefix: '有些对人选的要求不太方便明说？写在这里，AI 会参考但',
    descBold: SECRET_DESC_BOLD,
    descSuffix: SECRET_DESC_SUFFIX,
    placeholder: '比如：希望对方有相关经验、靠谱不放鸽子...',
  }),
});

// ---------------------------------------------------------------------------
// New drafts
// ---------------------------------------------------------------------------

export const NEED_REQUEST_ID_MAX_LENGTH = 64;
const REQUEST_ID_RANDOM_PART_LENGTH = 12;

function randomBase36Part(): string {
  const raw = Math.random().toString(36);
  const digits = raw.startsWith('0.') ? raw.slice(2) : raw;
  return digits.slice(0, REQUEST_ID_RANDOM_PART_LENGTH);
}

/** A fresh idempotency key for a publish request: "need_<time36>_<rand>_<rand>", at most 64 long. */
export function createNeedRequestId(): string {
  const id = `need_${Date.now().toString(36)}_${randomBase36Part()}_${randomBase36Part()}`;
  return id.slice(0, NEED_REQUEST_ID_MAX_LENGTH);
}

/** A new composer draft of the given type, optionally pre-filled with a description. */
export function createDraft(type: NeedType, prefill?: string | null): NeedDraft {
  return {
    clientRequestId: createNeedRequestId(),
    type,
    requestText: prefill ?? '',
    selfIntro: '',
    appearance: type === 'dating' ? 'easy_on_eyes' : 'not_care',
    photoCount: 0,
    photoLocalUris: [],
    secretTags: [],
    secretText: '',
  };
}
