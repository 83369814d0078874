// Pure rules shared by screens and services: how much of a need text counts, when a text is only
// filler, when a need's backend pipeline has timed out or the need is actively matching, which
// charm tags may be shown as a gender direction, and the private-supplement build switch.

import { type Need } from './records';
import { visibleContent } from './text-cleaning';

// ---------------------------------------------------------------------------
// Constants
// ---------------------------------------------------------------------------

/** Least visible characters of a need description or self-introduction. */
export const MIN_CONTENT_CHARS = 1;
/** The filler test applies only to texts with at least this many code points left after stripping. */
export const FILLER_MIN_LEN = 4;
/** A stripped text with at most this many distinct code points is filler. */
export const FILLER_DISTINCT_MAX = 2;
/** A stripped text whose most frequent code point makes up at least this share is filler. */
export const FILLER_DOMINANCE_RATIO = 0.7;
/** How long a need may stay "PROCESSING" before it counts as timed out (10 minutes). */
export const NEED_PIPELINE_TIMEOUT_MS = 600000;
/** Build switch of the private supplement (private step, editor section, private score row). */
export const SHOW_SECRET_SUPPLEMENT = false;

// ---------------------------------------------------------------------------
// Whitespace and content length
// ---------------------------------------------------------------------------

// Tab, LF, VT, FF, CR, space, no-break space, ogham space, en quad … hair space, line and paragraph
// separators, narrow no-break space, medium mathematical space, ideographic space, BOM.
const WHITESPACE_CLASS =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const WHITESPACE_GLOBAL = new RegExp(`[${WHITESPACE_CLASS}]`, 'g');
const WHITESPACE_SINGLE = new RegExp(`^[${WHITESPACE_CLASS}]$`);

/** True for a single character of the whitespace set the content rules remove. */
export function isContentWhitespace(char: string): boolean {
  return WHITESPACE_SINGLE.test(char);
}

/** The text without any character of the whitespace set. */
export function removeWhitespace(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(WHITESPACE_GLOBAL, '') : '';
}

/**
 * Number of UTF-16 code units left after removing every whitespace character and every character
 * that draws nothing (zero-width, format and control characters), so an invisible text counts 0.
 */
export function countContentChars(text: string | null | undefined): number {
  return visibleContent(text).length;
}

export function hasMinContentChars(text: string | null | undefined): boolean {
  return countContentChars(text) >= MIN_CONTENT_CHARS;
}

// ---------------------------------------------------------------------------
// Filler test
// ---------------------------------------------------------------------------

// Punctuation and symbols go (emoji are symbols). Emoji glue — zero-width joiner, variation
// selectors, the combining keycap and tag characters — goes with them, so "❤️❤️❤️❤️" leaves
// nothing behind instead of four invisible selectors; letters, digits and other marks stay.
const FILLER_STRIP = /[\p{P}\p{S}\p{Extended_Pictographic}\u200d\ufe0e\ufe0f\u20e3\u{e0020}-\u{e007f}]/gu;

/** The text without whitespace, invisible characters, punctuation, symbols and emoji. */
export function stripForFillerCheck(text: string | null | undefined): string {
  return visibleContent(text).replace(FILLER_STRIP, '');
}

/** True when a text is only repeated characters rather than content. */
export function looksLikeFillerContent(text: string | null | undefined): boolean {
  const codePoints = Array.from(stripForFillerCheck(text));
  if (codePoints.length < FILLER_MIN_LEN) return false;

  const counts = new Map<string, number>();
  let top = 0;
  for (const point of codePoints) {
    const next = (counts.get(point) ?? 0) + 1;
    counts.set(point, next);
    if (next > top) top = next;
  }
  if (counts.size <= FILLER_DISTINCT_MAX) return true;
  return top / codePoints.length >= FILLER_DOMINANCE_RATIO;
}

// ---------------------------------------------------------------------------
// Pipeline rules
// ---------------------------------------------------------------------------

type PipelineFields = Pick<Need, 'pipelineStatus' | 'pipelineUpdatedAt'>;

/** A "PROCESSING" need times out when its update time is missing, unparsable or over 10 minutes old. */
export function hasNeedPipelineTimedOut(need: PipelineFields, now: number = Date.now()): boolean {
  if (need.pipelineStatus !== 'PROCESSING') return false;
  const updatedAt = need.pipelineUpdatedAt;
  if (typeof updatedAt !== 'string' || updatedAt === '') return true;
  const updatedMs = Date.parse(updatedAt);
  if (Number.isNaN(updatedMs)) return true;
  return now - updatedMs > NEED_PIPELINE_TIMEOUT_MS;
}

const ACTIVE_NEED_STATUSES: readonly string[] = ['进行中', 'ACTIVE'];

/** An active need whose pipeline has not failed and, while processing, has not timed out. */
export function isNeedActivelyMatching(
  need: Pick<Need, 'status'> & PipelineFields,
  now: number = Date.now(),
): boolean {
  if (!ACTIVE_NEED_STATUSES.includes(need.status)) return false;
  if (need.pipelineStatus === 'FAILED') return false;
  if (need.pipelineStatus !== 'PROCESSING') return true;
  return !hasNeedPipelineTimedOut(need, now);
}

// ---------------------------------------------------------------------------
// Gender direction of a dating card
// ---------------------------------------------------------------------------

// "男找女", "女生找男生", "找女生" … exactly twenty forms.
const GENDER_DIRECTION = /^(?:[男女]生?找|找)[男女]生?$/;

/** The trimmed charm tag when it reads as a gender direction of a dating card, else null. */
export function getVisibleGenderDirection(needType: unknown, tag: unknown): string | null {
  if (needType !== 'dating' || typeof tag !== 'string') return null;
  const trimmed = tag.trim();
  return GENDER_DIRECTION.test(trimmed) ? trimmed : null;
}
