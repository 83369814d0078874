// What typed and pasted text becomes before it is counted, checked and sent: characters that draw
// nothing never count as content, control characters never leave the device, and digits from a
// full-width (Chinese) keyboard read as digits.

import { cutGraphemes } from './graphemes';

const ZERO_WIDTH_JOINER = 0x200d;

/**
 * Code points that draw nothing or change how the text around them is drawn: C0 and C1 control
 * characters and DEL, the soft hyphen, zero-width characters, bidirectional marks, embeddings,
 * overrides and isolates, invisible operators, the byte-order mark, interlinear annotation marks
 * and the Hangul fillers that render as an empty box-sized blank.
 */
const INVISIBLE_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2064],
  [0x2066, 0x206f],
  [0x3164, 0x3164],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff9, 0xfffb],
];

function isInvisible(codePoint: number): boolean {
  return INVISIBLE_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** Pictographs and symbols that emoji sequences join with a zero-width joiner (👩‍💻, 🏳️‍🌈). */
function isEmojiPart(codePoint: number | undefined): boolean {
  if (codePoint === undefined) return false;
  return (
    (codePoint >= 0x1f000 && codePoint <= 0x1faff) ||
    (codePoint >= 0x2600 && codePoint <= 0x27bf) ||
    codePoint === 0xfe0f
  );
}

/**
 * The text without invisible and control characters (line breaks and tabs too); a zero-width
 * joiner stays only inside an emoji sequence. Blanks are kept, so this can run on every keystroke
 * of a one-line field.
 */
export function stripInvisibleCharacters(text: string): string {
  const points = Array.from(text, (char) => char.codePointAt(0) ?? 0);
  let out = '';
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i] ?? 0;
    if (point === ZERO_WIDTH_JOINER) {
      if (isEmojiPart(points[i - 1]) && isEmojiPart(points[i + 1])) out += '\u200d';
      continue;
    }
    if (!isInvisible(point)) out += String.fromCodePoint(point);
  }
  return out;
}

/**
 * What a one-line field keeps of each keystroke or paste: invisible and control characters go at
 * once, and the text is cut to `max` characters without splitting an emoji sequence.
 */
export function limitSingleLineInput(text: string, max: number): string {
  return cutGraphemes(stripInvisibleCharacters(text), max);
}

/** A one-line field (nickname, city) as it is checked and stored: invisible characters gone, trimmed. */
export function cleanSingleLine(text: string | null | undefined): string {
  return typeof text === 'string' ? stripInvisibleCharacters(text).trim() : '';
}

const CONTROL = /\p{Cc}/gu;
const keepTabAndLineFeed = (char: string) => (char === '\n' || char === '\t' ? char : '');

/**
 * Free text (a need, a report note, a feedback message) as it is sent: control characters other
 * than line breaks and tabs removed, CR LF and a lone CR read as one line break. Everything else
 * stays as typed, blanks and emoji included.
 */
export function cleanFreeText(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text.replace(/\r\n?/g, '\n').replace(CONTROL, keepTabAndLineFeed);
}

// Whitespace, control and format characters (zero-width, bidirectional, joiners, tags) and the
// other code points Unicode marks as drawing nothing (variation selectors, Hangul fillers).
const NOT_CONTENT = /[\s\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** The characters of a text that draw something: no whitespace, no invisible or control character. */
export function visibleContent(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(NOT_CONTENT, '') : '';
}

/** True when the text holds at least one character that draws something. */
export function hasVisibleText(text: string | null | undefined): boolean {
  return visibleContent(text) !== '';
}

/** Full-width ASCII (！ to ～) and the ideographic space, as ASCII; what NFKC does to them. */
export function foldFullWidthAscii(text: string): string {
  return text
    .replace(/[\uff01-\uff5e]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ');
}

/**
 * The compatibility form of typed text (NFKC): full-width digits and signs of a Chinese keyboard
 * become ASCII. Without the platform's normaliser the full-width forms are folded by hand.
 */
export function toCompatibilityForm(text: string): string {
  try {
    return text.normalize('NFKC');
  } catch {
    return foldFullWidthAscii(text);
  }
}
