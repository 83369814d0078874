/**
 * What one plaza card shows, worked out from the card alone: the type tag, the poster and avatar,
 * the gender direction, the clue line, the pills, the AI badge kind and the publish time, plus the
 * target handed to the shell when the card is tapped. Only the plaza tab uses these rules.
 */
import { firstCodePoint } from '../../domain/code-points';
import { getVisibleGenderDirection } from '../../domain/content-rules';
import {
  type AiContentKind,
  DEFAULT_PLAZA_PERSONA,
  getAvatarInitial,
  type NeedType,
  type PlazaCard,
} from '../../domain/records';
import { formatRelativeTime } from '../../domain/time-format';
import { type PlazaTarget } from '../../shell/shell-types';

const MAX_PILLS = 4;
const CLUE_SEPARATOR = ' · ';
const ANONYMOUS_HANDLE = 'Ta**';

export interface AvatarTint {
  circle: string;
  letter: string;
}

const FIRST_TINT: AvatarTint = { circle: '#E8D5C4', letter: '#A08060' };

/** Avatar tints, picked by the card's position in the list. */
export const PLAZA_AVATAR_TINTS: readonly AvatarTint[] = Object.freeze([
  FIRST_TINT,
  { circle: '#C4D4E8', letter: '#6080A0' },
  { circle: '#D4C4E8', letter: '#8060A0' },
  { circle: '#C4E8D4', letter: '#60A080' },
]);

function tintAt(index: number): AvatarTint {
  const position = Number.isInteger(index) ? ((index % 4) + 4) % 4 : 0;
  return PLAZA_AVATAR_TINTS[position] ?? FIRST_TINT;
}

export interface PlazaCardView {
  typeLabel: string;
  /** The colour family of the type tag: teal for buddy, amber for other, pink for everything else. */
  typeTint: NeedType;
  title: string;
  poster: string;
  avatarInitial: string;
  avatarUrl: string;
  tint: AvatarTint;
  genderDirection: string | null;
  summary: string;
  /** The clue line, or null when the card has fewer than two clue parts. */
  clue: string | null;
  pills: string[];
  badgeKind: AiContentKind;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function tagsOf(card: PlazaCard): string[] {
  return Array.isArray(card.tags) ? card.tags.map(asText) : [];
}

/** Trimmed, without a leading run of "#" and the blanks after it ("# 温柔" reads "温柔"). */
export function stripPlazaText(value: unknown): string {
  return asText(value)
    .trim()
    .replace(/^#+\s*/, '');
}

export function categoryLabel(type: unknown): string {
  if (type === 'dating') return '找对象';
  if (type === 'buddy') return '找搭子';
  return '找其他';
}

function typeTintOf(type: unknown): NeedType {
  return type === 'buddy' || type === 'other' ? type : 'dating';
}

function targetNeedType(type: unknown): NeedType {
  return type === 'dating' || type === 'buddy' ? type : 'other';
}

/**
 * The card's masked handle: the first character of the masked nickname upper-cased and "**"
 * ("abc**" gives "A**"), or "Ta**" without one. A character outside the basic plane is kept whole.
 */
export function buildPlazaHandle(card: Pick<PlazaCard, 'maskedNickname'>): string {
  const nickname = asText(card.maskedNickname).trim();
  const first = firstCodePoint(nickname);
  return first === '' ? ANONYMOUS_HANDLE : `${first.toUpperCase()}**`;
}

export function buildPlazaTarget(card: Pick<PlazaCard, 'type' | 'maskedNickname'>): PlazaTarget {
  const needType = targetNeedType(card.type);
  return { handle: buildPlazaHandle(card), needType, typeLabel: categoryLabel(needType) };
}

/** The card's age as "N 分钟前" … "N 周前"; "刚刚" for an absent or unreadable time or one before 2000. */
export function formatPlazaPublishTime(value: unknown, now: Date): string {
  return formatRelativeTime(typeof value === 'string' ? value : null, now) ?? '刚刚';
}

/** The badge kind: the card's own, else "generated" for a virtual card, else "organized". */
export function plazaBadgeKind(card: Pick<PlazaCard, 'aiContentKind' | 'isVirtual'>): AiContentKind {
  if (card.aiContentKind === 'organized' || card.aiContentKind === 'generated') return card.aiContentKind;
  return card.isVirtual === true ? 'generated' : 'organized';
}

/** Up to four pill texts without repeats: expectation, impression, city, then the tags. */
export function plazaPillCandidates(card: PlazaCard, genderDirection: string | null): string[] {
  const candidates: string[] = [];
  const add = (text: string) => {
    if (text !== '' && !candidates.includes(text)) candidates.push(text);
  };
  add(stripPlazaText(card.relationshipExpectation));
  add(stripPlazaText(card.impressionTag));
  add(stripPlazaText(card.city));
  for (const tag of tagsOf(card)) {
    if (candidates.length >= MAX_PILLS) break;
    const text = stripPlazaText(tag);
    if (text !== genderDirection) add(text);
  }
  return candidates;
}

/** The parts of the clue line (city, lead, extra), or null with fewer than two of them. */
export function plazaClueParts(card: PlazaCard): string[] | null {
  const title = stripPlazaText(card.title);
  const city = asText(card.city).trim();
  const lead =
    [stripPlazaText(card.relationshipExpectation), stripPlazaText(card.impressionTag)].find(
      (text) => text !== '' && text !== title,
    ) ?? '';
  const extra = tagsOf(card)
    .map(stripPlazaText)
    .find(
      (text) =>
        text !== '' &&
        text !== city &&
        text !== lead &&
        text !== title &&
        !/^\d/.test(text) &&
        !text.includes('岁'),
    );
  const parts: string[] = [];
  for (const part of [city, lead, extra ?? '']) {
    const trimmed = part.trim();
    if (trimmed !== '' && !parts.includes(trimmed)) parts.push(trimmed);
  }
  return parts.length >= 2 ? parts : null;
}

export function describePlazaCard(card: PlazaCard, index: number): PlazaCardView {
  const genderDirection = getVisibleGenderDirection(card.type, card.charmTag);
  const title = stripPlazaText(card.title);
  const clueParts = plazaClueParts(card);
  const hiddenByClue = new Set((clueParts ?? []).map(stripPlazaText));
  const pills = plazaPillCandidates(card, genderDirection).filter(
    (pill) => pill !== title && !hiddenByClue.has(pill),
  );
  const summary = typeof card.plazaSummary === 'string' ? card.plazaSummary : asText(card.summary);
  return {
    typeLabel: categoryLabel(card.type),
    typeTint: typeTintOf(card.type),
    title: asText(card.title),
    poster: asText(card.persona).trim() || DEFAULT_PLAZA_PERSONA,
    avatarInitial: getAvatarInitial(asText(card.maskedNickname).trim()),
    avatarUrl: asText(card.avatarUrl).trim(),
    tint: tintAt(index),
    genderDirection,
    summary,
    clue: clueParts ? clueParts.join(CLUE_SEPARATOR) : null,
    pills,
    badgeKind: plazaBadgeKind(card),
  };
}
