// Pure rules of a nickname: which characters never belong in one, and what a typed nickname
// becomes before it is checked and sent.

/** Most characters a nickname may have (UTF-16 code units, as the input field counts them). */
export const NICKNAME_MAX_LENGTH = 12;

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
 * The text without invisible and control characters; a zero-width joiner stays only inside an
 * emoji sequence. Blanks are kept, so this can run on every keystroke.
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

/** The nickname as it is checked and sent: invisible characters removed, blanks trimmed. */
export function cleanNickname(text: string | null | undefined): string {
  return typeof text === 'string' ? stripInvisibleCharacters(text).trim() : '';
}

/** A nickname can be saved when something visible is left and it fits the field. */
export function isNicknameAcceptable(text: string | null | undefined): boolean {
  const cleaned = cleanNickname(text);
  return cleaned !== '' && cleaned.length <= NICKNAME_MAX_LENGTH;
}
