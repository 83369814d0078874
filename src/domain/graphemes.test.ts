/*
 * Runs one table of texts through both ways of splitting, so that the platform's segmenter and the
 * code-point rules cannot drift apart. Cutting and counting are then checked on top, and a last
 * test loads the module with the segmenter removed to prove that the fallback is chosen.
 */
import type * as Graphemes from './graphemes';
import { countGraphemes, cutGraphemes, splitGraphemes, splitGraphemesByCodePoints } from './graphemes';

// Each row: what a person reads as separate characters. The platform's segmenter and the
// code-point rules used where the platform has none must agree on every one.
const CASES: [string, string[]][] = [
  ['plain Chinese', ['林', '小', '雨']],
  ['a character outside the basic plane', ['𠀋', 'a']],
  ['an emoji joined by zero-width joiners', ['👩‍💻', '!']],
  ['a family of four', ['👨‍👩‍👧‍👦']],
  ['a flag from two regional indicators, twice', ['🇨🇳', '🇯🇵']],
  ['a skin tone', ['👍🏽', '好']],
  ['a keycap', ['1️⃣', '2']],
  ['a rainbow flag with its variation selector', ['🏳️‍🌈']],
  ['a subdivision flag with tag characters', ['🏴󠁧󠁢󠁳󠁣󠁴󠁿']],
  ['a letter with a combining accent', ['e\u0301', 'a']],
  ['CR LF is one break', ['a', '\r\n', 'b']],
];

describe.each([
  ['the platform segmenter', splitGraphemes],
  ['the code-point fallback', splitGraphemesByCodePoints],
])('%s', (_name, split) => {
  it.each(CASES)('%s', (_case, parts) => {
    // Joining the parts and splitting them again must give the same list, so no code point may be
    // lost or moved.
    expect(split(parts.join(''))).toEqual(parts);
  });
});

describe('cutting', () => {
  // In the emoji row, eleven 字 and the first emoji make twelve characters, so the second emoji
  // goes as a whole.
  it.each([
    ['a text that fits is returned as it is', '林小雨', 3, '林小雨'],
    ['a cut by characters', '一二三四五', 2, '一二'],
    ['an emoji sequence is kept whole', `${'字'.repeat(11)}👩‍💻👩‍💻`, 12, `${'字'.repeat(11)}👩‍💻`],
    ['a flag is never halved', '🇨🇳🇯🇵', 1, '🇨🇳'],
    ['nothing is left at 0', 'abc', 0, ''],
  ])('%s', (_case, text, max, cut) => {
    expect(cutGraphemes(text, max)).toBe(cut);
  });

  it('counts twelve family emoji as twelve characters', () => {
    // One family is four emoji and three joiners, 11 UTF-16 units, so the text has a length of 132
    // but counts as 12.
    expect(countGraphemes('👨‍👩‍👧‍👦'.repeat(12))).toBe(12);
  });
});

it('falls back to the code-point rules where the platform has no segmenter (Hermes)', () => {
  const intl = Intl as { Segmenter?: unknown };
  const platform = intl.Segmenter;
  delete intl.Segmenter;
  try {
    // The segmenter is chosen once, when the module loads. Requiring a fresh copy after the
    // deletion repeats that choice; the copy imported at the top keeps its own.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated = require('./graphemes') as typeof Graphemes;
      expect(isolated.cutGraphemes(`${'字'.repeat(11)}👩‍💻👩‍💻`, 12)).toBe(`${'字'.repeat(11)}👩‍💻`);
    });
  } finally {
    // Restored in finally so that a failed expectation does not leave later code without a
    // segmenter.
    intl.Segmenter = platform;
  }
});
