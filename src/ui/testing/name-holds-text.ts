/**
 * Whether a control's accessible name holds the text it shows, judged the way the browser audit
 * judges it: the words of its text (letters and digits; marks, symbols and emoji do not count),
 * split by the platform's word breaker, appear in the name as one run, in order. The text is the
 * control's text nodes joined as they stand, so two texts drawn without a space between them
 * make one word.
 */
const words = new Intl.Segmenter(undefined, { granularity: 'word' });

function wordsOf(text: string): string[] {
  const letters = text.normalize('NFKD').replace(/[^\p{L}\p{N}]+/gu, ' ');
  return [...words.segment(letters)].map((part) => part.segment.trim().toLowerCase()).filter(Boolean);
}

/** The control's name as the page gives it: its label, or else its text. */
export function accessibleNameOf(control: Element): string {
  return control.getAttribute('aria-label') ?? control.textContent ?? '';
}

/** Null when the name holds what the control shows; else both, to read in the failure. */
export function shownTextLeftOutOfName(control: Element): string | null {
  const name = accessibleNameOf(control);
  const shown = control.textContent ?? '';
  const needle = wordsOf(shown);
  const haystack = wordsOf(name);
  for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    if (needle.every((word, i) => haystack[start + i] === word)) return null;
  }
  return `shows 「${shown}」 but is named 「${name}」`;
}
