/**
 * Backend JSON records to the app's records, and a draft to the body of a publish request.
 *
 * Every mapper takes the raw parsed JSON (`unknown`): a field of the wrong kind falls back to its
 * default rather than leaking into the app's records, and a record that cannot stand at all (not
 * an object, or without the id it is keyed by) fails with `BackendRecordError`, whose message is a
 * Chinese sentence the screens can show as it is.
 */
import { getVisibleGenderDirection } from '../../domain/content-rules';
import { isRecord } from '../../domain/is-record';
import {
  cutUtf16,
  DEFAULT_BLACKLIST_REASON,
  DEFAULT_NICKNAME,
  DELETED_USER_NAME,
  getAvatarInitial,
  getNeedTitle,
  isPhotoAuditStatus,
  isPipelineStatus,
  type AiContentKind,
  type BlacklistEntry,
  type DimensionScore,
  type Match,
  type Need,
  type NeedDraft,
  type NeedType,
  type NotificationSettings,
  type PlazaCard,
  type Profile,
} from '../../domain/records';
import { acceptRemoteMediaUrl, acceptRemoteMediaUrls } from '../media-url';
import { type PresignSlot } from '../service-types';
import {
  toBackendAppearance,
  toBackendNeedType,
  toMobileAppearance,
  toMobileGender,
  toMobileMatchStatus,
  toMobileNeedType,
  type BackendAppearance,
  type BackendNeedType,
} from './converters';

/** A backend answer that cannot be turned into the app's record. */
export class BackendRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendRecordError';
  }
}

export const MSG_BAD_PROFILE = '服务返回的个人资料异常，请稍后重试';
export const MSG_BAD_NEED = '服务返回的需求数据异常，请稍后重试';
export const MSG_BAD_MATCH = '服务返回的匹配数据异常，请稍后重试';
export const MSG_BAD_PLAZA_CARD = '服务返回的广场内容异常，请稍后重试';
export const MSG_BAD_PRESIGN = '服务返回的上传凭证异常，请稍后重试';
export const MSG_BAD_BLACKLIST = '服务返回的黑名单数据异常，请稍后重试';
export const MSG_BAD_SETTINGS = '服务返回的通知设置异常，请稍后重试';

// ---------------------------------------------------------------------------
// Reading wire values
// ---------------------------------------------------------------------------

export type WireRecord = Record<string, unknown>;

/** A JSON object of an answer (`isRecord` under the backend client's name). */
export const isWireRecord: (value: unknown) => value is WireRecord = isRecord;

/** The value as a record, or a `BackendRecordError` with the given message. */
export function requireRecord(value: unknown, message: string): WireRecord {
  if (!isWireRecord(value)) throw new BackendRecordError(message);
  return value;
}

/** The value as a list, or a `BackendRecordError` with the given message. */
export function requireList(value: unknown, message: string): unknown[] {
  if (!Array.isArray(value)) throw new BackendRecordError(message);
  return value;
}

/** An id the record is keyed by: non-empty text, or a whole number written as text. */
function requireId(value: unknown, message: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new BackendRecordError(message);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function nonEmptyTextOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Trimmed text, or undefined when missing or blank. */
function trimmedOrUndefined(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Only the text entries of a list; anything that is not a list gives undefined. */
function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry): entry is string => typeof entry === 'string');
}

/** A picture address the app may load (https; see media-url.ts), or undefined. */
function imageUrl(value: unknown): string | undefined {
  const url = acceptRemoteMediaUrl(value);
  return url === '' ? undefined : url;
}

function finiteNumber(value: unknown): number | undefined {
  // `+ 0` turns a negative zero into a plain zero, which reads the same as JSON.
  return typeof value === 'number' && Number.isFinite(value) ? value + 0 : undefined;
}

/** Rounded to the nearest whole number (halves upward) and held within 0 to 100. */
export function toScore(value: number): number {
  const rounded = Math.round(value);
  if (rounded <= 0) return 0;
  return rounded > 100 ? 100 : rounded;
}

/** Copies the optional fields that hold a value; absent ones stay absent. */
function withOptional<T extends object>(base: T, optional: Partial<T>): T {
  const out = { ...base };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

// ---------------------------------------------------------------------------
// Profile
// ---------------------------------------------------------------------------

export function toMobileProfile(wire: unknown): Profile {
  const record = requireRecord(wire, MSG_BAD_PROFILE);
  const nickname = nonEmptyTextOr(record.nickname, DEFAULT_NICKNAME);
  const userId = record.userId;
  return withOptional<Profile>(
    {
      id: typeof userId === 'number' && Number.isFinite(userId) ? String(userId) : textOr(userId, ''),
      nickname,
      avatarInitial: getAvatarInitial(nickname),
      city: textOr(record.city, ''),
      age: finiteNumber(record.age) ?? null,
      role: textOr(record.bio, ''),
      gender: toMobileGender(record.gender),
      phoneMasked: textOr(record.phoneMasked, ''),
    },
    {
      avatarUrl: imageUrl(record.avatarUrl),
      avatarRejectedNotice: optionalText(record.avatarRejectedReason),
    },
  );
}

/** The user must still give a nickname and a gender: no nickname, or the gender "OTHER". */
export function isProfileCompletionRequired(wire: unknown): boolean {
  if (!isWireRecord(wire)) return true;
  const nickname = wire.nickname;
  return typeof nickname !== 'string' || nickname.trim() === '' || wire.gender === 'OTHER';
}

export function toMobileNotificationSettings(wire: unknown): NotificationSettings {
  const record = requireRecord(wire, MSG_BAD_SETTINGS);
  return { pushEnabled: record.pushEnabled === true, smsEnabled: record.smsEnabled === true };
}

// ---------------------------------------------------------------------------
// Need
// ---------------------------------------------------------------------------

export function toMobileNeed(wire: unknown): Need {
  const record = requireRecord(wire, MSG_BAD_NEED);
  const requestText = textOr(record.rawDescription, '');
  const photoUrls = acceptRemoteMediaUrls(record.photoUrls) ?? [];
  const coreIntent = trimmedOrUndefined(record.coreIntent) ?? null;
  const matchedCount = finiteNumber(record.matchedCount);
  const status = textOr(record.status, '');
  return {
    id: requireId(record.needId, MSG_BAD_NEED),
    type: toMobileNeedType(record.needType),
    requestText,
    title: getNeedTitle(requestText),
    selfIntro: textOr(record.rawSelfIntro, ''),
    tags: textList(record.interestTags) ?? [],
    status: status === 'ACTIVE' ? '进行中' : status,
    matchedCount: matchedCount !== undefined && matchedCount >= 0 ? Math.floor(matchedCount) : 0,
    createdAt: textOr(record.createdAt, ''),
    appearance: toMobileAppearance(record.appearancePref),
    photoUrls,
    photoCount: photoUrls.length,
    photoAuditStatus: isPhotoAuditStatus(record.photoAuditStatus) ? record.photoAuditStatus : 'PASSED',
    photoRejectedReason: textOrNull(record.photoRejectedReason),
    secretTags: textList(record.secretTags) ?? [],
    secretText: textOr(record.secretInputText, ''),
    coreIntent,
    insufficient: coreIntent === null,
    pipelineStatus: isPipelineStatus(record.pipelineStatus) ? record.pipelineStatus : 'DONE',
    pipelineUpdatedAt: textOrNull(record.pipelineUpdatedAt),
  };
}

// ---------------------------------------------------------------------------
// Match and its dimension scores
// ---------------------------------------------------------------------------

const INTENT_LABELS: Readonly<Record<NeedType, string>> = {
  dating: '关系诉求',
  buddy: '搭子目标',
  other: '合作目标',
};

const DIMENSION_KEYS = ['intent', 'lifestyle', 'values', 'appearance'] as const;
type DimensionKey = (typeof DIMENSION_KEYS)[number];

const DIMENSION_LABELS: Readonly<Record<Exclude<DimensionKey, 'intent'>, string>> = {
  lifestyle: '生活方式',
  values: '价值观',
  appearance: '外形偏好',
};

/**
 * The scored dimensions of a match in their fixed order, then the private score (self only).
 * Without a score object there are no dimensions at all; an empty result is undefined.
 */
export function toMobileDimensionScores(
  dimensionScores: unknown,
  secretPrefScore: unknown,
  type: NeedType,
): DimensionScore[] | undefined {
  if (!isWireRecord(dimensionScores)) return undefined;
  const scores: DimensionScore[] = [];
  for (const key of DIMENSION_KEYS) {
    const value = finiteNumber(dimensionScores[key]);
    if (value === undefined) continue;
    const label = key === 'intent' ? INTENT_LABELS[type] : DIMENSION_LABELS[key];
    scores.push({ key, label, score: toScore(value) });
  }
  const secret = finiteNumber(secretPrefScore);
  if (secret !== undefined) {
    scores.push({ key: 'private', label: '私密需求', score: toScore(secret), selfOnly: true });
  }
  return scores.length > 0 ? scores : undefined;
}

export function toMobileMatch(wire: unknown): Match {
  const record = requireRecord(wire, MSG_BAD_MATCH);
  const card = requireRecord(record.peerCardSummary, MSG_BAD_MATCH);
  const type = toMobileNeedType(record.needType);
  const score = finiteNumber(record.matchScore);
  return withOptional<Match>(
    {
      id: requireId(record.matchId, MSG_BAD_MATCH),
      personId: requireId(record.peerUserId, MSG_BAD_MATCH),
      peerImUserId: trimmedOrUndefined(record.peerImUserId) ?? null,
      sourceNeedId:
        typeof record.needIdSelf === 'number' ? String(record.needIdSelf) : textOr(record.needIdSelf, ''),
      selfNeedClosed: record.selfNeedClosed === true,
      peerNeedClosed: record.peerNeedClosed === true,
      peerContentUnavailable: record.peerContentUnavailable === true,
      type,
      peerNeedType: record.peerNeedType == null ? type : toMobileNeedType(record.peerNeedType),
      name: textOr(record.peerNickname, ''),
      peerGender: toMobileGender(record.peerGender),
      age: finiteNumber(record.peerAge) ?? 0,
      city: textOr(record.peerCity, ''),
      role: textOr(card.occupation, ''),
      summary: textOr(card.plazaSummary, ''),
      score: score === undefined ? 0 : toScore(score),
      detail: textOr(record.aiNarrative, ''),
      commonPoints: textList(record.commonPoints) ?? [],
      unread: record.status === 'NEW' ? 1 : 0,
      status: toMobileMatchStatus(record.status),
      messages: [],
      matchedAt: textOr(record.createdAt, ''),
      lastMessageAt: textOrNull(record.lastMessageAt),
    },
    {
      avatarUrl: imageUrl(record.peerAvatarUrl),
      peerSelfIntro: trimmedOrUndefined(card.selfIntro),
      peerRequestText: trimmedOrUndefined(card.requestText),
      relationship: optionalText(card.relationshipExpectation),
      photoUrls: acceptRemoteMediaUrls(record.peerPhotoUrls),
      publishedAt: optionalText(record.peerPublishedAt),
      openingTopicSuggestions: textList(record.openingTopics),
      dimensionScores: toMobileDimensionScores(record.dimensionScores, record.secretPrefScore, type),
    },
  );
}

// ---------------------------------------------------------------------------
// Plaza card, upload slot, blacklist entry
// ---------------------------------------------------------------------------

export function toMobilePlazaCard(wire: unknown): PlazaCard {
  const record = requireRecord(wire, MSG_BAD_PLAZA_CARD);
  const type = toMobileNeedType(record.needType);
  const isVirtual = record.isVirtual === true;
  const aiContentKind: AiContentKind =
    isVirtual || record.aiGenerated === true || record.aiContentKind === 'generated'
      ? 'generated'
      : 'organized';
  const impressionTag = textOr(record.impressionTag, '');
  const plazaSummary = textOr(record.plazaSummary, '');
  return withOptional<PlazaCard>(
    {
      id: requireId(record.cardId, MSG_BAD_PLAZA_CARD),
      type,
      title: impressionTag,
      impressionTag,
      summary: plazaSummary,
      plazaSummary,
      tags: textList(record.plazaTags) ?? [],
      city: textOr(record.city, ''),
      persona: textOr(record.persona, ''),
      prefill: '',
      isVirtual,
      aiContentKind,
      aiGenerated: aiContentKind === 'generated',
      publishedAt: textOr(record.publishTime, ''),
    },
    {
      relationshipExpectation: optionalText(record.relationshipExpectation),
      charmTag: getVisibleGenderDirection(type, record.charmTag) ?? undefined,
      maskedNickname: optionalText(record.maskedNickname),
      avatarUrl: imageUrl(record.avatarUrl),
    },
  );
}

/**
 * The slot's fields are taken unchanged; a slot without an upload URL, or whose public URL is no
 * picture address the app may show, is refused; upload headers keep only their text values.
 */
export function toMobilePresignSlot(wire: unknown): PresignSlot {
  const record = requireRecord(wire, MSG_BAD_PRESIGN);
  const { uploadUrl } = record;
  const publicUrl = acceptRemoteMediaUrl(record.publicUrl);
  if (typeof uploadUrl !== 'string' || uploadUrl === '' || publicUrl === '') {
    throw new BackendRecordError(MSG_BAD_PRESIGN);
  }
  const expiresAt = record.expiresAt;
  const slot: PresignSlot = {
    uploadUrl,
    key: textOr(record.key, ''),
    publicUrl,
    expiresAt: typeof expiresAt === 'string' ? expiresAt : (finiteNumber(expiresAt) ?? ''),
  };
  if (isWireRecord(record.uploadHeaders)) {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(record.uploadHeaders)) {
      if (typeof value === 'string') headers[name] = value;
    }
    slot.uploadHeaders = headers;
  }
  return slot;
}

export function toMobileBlacklistEntry(wire: unknown): BlacklistEntry {
  const record = requireRecord(wire, MSG_BAD_BLACKLIST);
  const userId = requireId(record.userId, MSG_BAD_BLACKLIST);
  return {
    id: userId,
    personId: userId,
    name: nonEmptyTextOr(record.nickname, DELETED_USER_NAME),
    subtitle: '',
    reason: nonEmptyTextOr(record.note, DEFAULT_BLACKLIST_REASON),
    blockedAt: textOr(record.blockedAt, ''),
  };
}

/** The `text` of every ticker item (items without text are skipped; no items is an empty list). */
export function toTickerTexts(answer: unknown): string[] {
  const items = isWireRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
  return items.flatMap((item) => (isWireRecord(item) && typeof item.text === 'string' ? [item.text] : []));
}

// ---------------------------------------------------------------------------
// Publish body
// ---------------------------------------------------------------------------

export const TAG_MAX_CHARS = 16;
export const TAGS_MAX_COUNT = 12;

/**
 * Tags as the backend takes them: trimmed, cut to 16 characters, blanks and repeats dropped
 * (the first stays), at most 12. Anything that is not a list gives undefined; so does a list that
 * cleans away to nothing.
 */
export function cleanTags(tags: unknown): string[] | undefined {
  if (!Array.isArray(tags)) return undefined;
  const cleaned: string[] = [];
  for (const entry of tags) {
    if (cleaned.length >= TAGS_MAX_COUNT) break;
    const tag = typeof entry === 'string' ? cutUtf16(entry.trim(), TAG_MAX_CHARS) : '';
    if (tag !== '' && !cleaned.includes(tag)) cleaned.push(tag);
  }
  return cleaned.length > 0 ? cleaned : undefined;
}

export interface BackendCreateNeedBody {
  clientRequestId: string;
  needType: BackendNeedType;
  rawDescription: string;
  rawSelfIntro: string;
  appearancePref: BackendAppearance;
  secretInputText?: string;
  secretTags: string[];
  photoUrls: string[];
  photoUploadPending: boolean;
  smsRecallEnabled: boolean;
  coreIntent?: string;
  tags?: string[];
}

export function toBackendCreateNeed(draft: NeedDraft): BackendCreateNeedBody {
  const body: BackendCreateNeedBody = {
    clientRequestId: draft.clientRequestId,
    needType: toBackendNeedType(draft.type),
    rawDescription: draft.requestText,
    rawSelfIntro: draft.selfIntro,
    appearancePref: toBackendAppearance(draft.appearance),
    secretTags: Array.isArray(draft.secretTags) ? [...draft.secretTags] : [],
    photoUrls: [],
    photoUploadPending:
      draft.type === 'dating' && Array.isArray(draft.photoLocalUris) && draft.photoLocalUris.length > 0,
    smsRecallEnabled: draft.smsRecallEnabled === true,
  };
  if (typeof draft.secretText === 'string' && draft.secretText !== '')
    body.secretInputText = draft.secretText;
  const coreIntent = trimmedOrUndefined(draft.coreIntent);
  if (coreIntent !== undefined) body.coreIntent = coreIntent;
  const tags = cleanTags(draft.tags);
  if (tags !== undefined) body.tags = tags;
  return body;
}
