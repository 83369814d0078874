// Characters as a person counts them: an emoji sequence (👩‍💻, a flag, a skin tone, a keycap) or a
// letter with its combining marks is one character, so a length limit never cuts one in half.

/** Joins the code point before it with the one after it (👩‍💻). */
const ZERO_WIDTH_JOINER = 0x200d;

/** Extends the character before it: combining marks (variation selectors and the keycap among them). */
const EXTENDING_MARK = /^\p{M}$/u;

function isExtending(codePoint: number, char: string): boolean {
  return (
    codePoint === 0x200c || // zero-width non-joiner
    (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff) || // skin tones
    (codePoint >= 0xe0020 && codePoint <= 0xe007f) || // tag characters of subdivision flags
    EXTENDING_MARK.test(char)
  );
}

const isRegionalIndicator = (codePoint: number) => codePoint >= 0x1f1e6 && codePoint <= 0x1f1ff;

/**
 * Characters by code point, for platforms without `Intl.Segmenter` (Hermes on Android has none):
 * marks, skin tones, tags and a zero-width joiner with what follows it stay with the character
 * before them, two regional indicators make one flag, and CR LF is one line break.
 */
export function splitGraphemesByCodePoints(text: string): string[] {
  const out: string[] = [];
  let current = '';
  let previous = -1;
  let joinNext = false;
  let regionalRun = 0;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const extendsCurrent =
      current !== '' &&
      (joinNext ||
        (previous === 0x0d && codePoint === 0x0a) ||
        (previous !== 0x0d && previous !== 0x0a && isExtending(codePoint, char)) ||
        codePoint === ZERO_WIDTH_JOINER ||
        (isRegionalIndicator(codePoint) && regionalRun % 2 === 1));
    if (extendsCurrent) {
      current += char;
    } else {
      if (current !== '') out.push(current);
      current = char;
      regionalRun = 0;
    }
    joinNext = codePoint === ZERO_WIDTH_JOINER;
    if (isRegionalIndicator(codePoint)) regionalRun += 1;
    previous = codePoint;
  }
  if (current !== '') out.push(current);
  return out;
}

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

function platformSegmenter(): GraphemeSegmenter | null {
  const intl = (globalThis as { Intl?: { Segmenter?: new (...args: unknown[]) => GraphemeSegmenter } }).Intl;
  if (typeof intl?.Segmenter !== 'function') return null;
  try {
    return new intl.Segmenter(undefined, { granularity: 'grapheme' });
  } catch {
    return null;
  }
}

const segmenter = platformSegmenter();

/** The text as characters a person counts: the platform's segmenter, else the code-point rules above. */
export function splitGraphemes(text: string): string[] {
  if (segmenter === null) return splitGraphemesByCodePoints(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function countGraphemes(text: string): number {
  return splitGraphemes(text).length;
}

/** The first `max` characters of the text; never half an emoji sequence. */
export function cutGraphemes(text: string, max: number): string {
  const parts = splitGraphemes(text);
  return parts.length <= max ? text : parts.slice(0, Math.max(0, max)).join('');
}
