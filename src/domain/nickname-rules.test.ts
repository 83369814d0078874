/*
 * Runs typed and pasted names through cleaning, the acceptance check and the limit on the input
 * field. Cleaning removes invisible characters and outer blanks but never shortens, so an overlong
 * name comes back whole and is then refused, whereas the field limit cuts it. Length is counted in
 * visible characters, so a joined emoji sequence or a flag counts as one.
 */
import {
  cleanNickname,
  isNicknameAcceptable,
  limitNicknameInput,
  NICKNAME_MAX_LENGTH,
} from './nickname-rules';
import { stripInvisibleCharacters } from './text-cleaning';

describe('nicknames', () => {
  // Each row: what was typed or pasted, what is checked and sent, whether it can be saved.
  it.each<[string, string, string, boolean]>([
    ['a plain nickname', '小雨', '小雨', true],
    ['blanks around it', '  小雨 ', '小雨', true],
    ['a blank inside it', 'Amy 林', 'Amy 林', true],
    ['only zero-width spaces', '\u200b\u200b\u200b', '', false],
    ['only a zero-width joiner and non-joiner', '\u200d\u200c', '', false],
    ['only a word joiner and a byte-order mark', '\u2060\ufeff', '', false],
    ['only a right-to-left override', '\u202e', '', false],
    ['a right-to-left override around a name', '\u202e小雨\u202c', '小雨', true],
    ['bidirectional isolates and marks', '\u2067雨\u2069\u200f\u200e\u061c', '雨', true],
    ['control characters', '小\u0000雨\u0007\u001b[31m', '小雨[31m', true],
    ['a line break and a tab', '小\n雨\t', '小雨', true],
    ['C1 controls and DEL', '\u0085\u009b\u007f', '', false],
    ['a soft hyphen', 'ab\u00adc', 'abc', true],
    ['Hangul fillers that draw a blank', '\u3164\u115f\uffa0', '', false],
    ['blanks and invisible characters together', ' \u200b \u3000\u2066 ', '', false],
    ['an emoji sequence keeps its joiner', '👩\u200d💻', '👩\u200d💻', true],
    ['a flag sequence keeps its joiner', '🏳\ufe0f\u200d🌈', '🏳\ufe0f\u200d🌈', true],
    ['a joiner between letters goes', 'a\u200db', 'ab', true],
    ['twelve characters fit', '一二三四五六七八九十甲乙', '一二三四五六七八九十甲乙', true],
    [
      'twelve characters fit once the invisible ones are gone',
      `\u200b${'字'.repeat(12)}\u200b`,
      '字'.repeat(12),
      true,
    ],
    ['thirteen characters do not', '字'.repeat(13), '字'.repeat(13), false],
    ['twelve emoji sequences are twelve characters', '👩\u200d💻'.repeat(12), '👩\u200d💻'.repeat(12), true],
    ['thirteen flags are too many', '🇨🇳'.repeat(13), '🇨🇳'.repeat(13), false],
  ])('%s', (_name, typed, cleaned, acceptable) => {
    // Both calls get the raw text, so acceptance must clean for itself: twelve characters between
    // two zero-width spaces are fourteen units long and still pass. Twelve joined emoji are 60
    // UTF-16 units, which a check on `length` would refuse.
    expect(cleanNickname(typed)).toBe(cleaned);
    expect(isNicknameAcceptable(typed)).toBe(acceptable);
  });

  it.each([
    ['a right-to-left override goes as it is typed', '\u202e林小\u202c', '林小'],
    ['a pasted name is cut at twelve characters', '一二三四五六七八九十甲乙丙', '一二三四五六七八九十甲乙'],
    [
      'the cut keeps an emoji sequence whole or leaves it out',
      `${'字'.repeat(11)}👨\u200d👩\u200d👧\u200d👦🇨🇳`,
      `${'字'.repeat(11)}👨\u200d👩\u200d👧\u200d👦`,
    ],
    ['invisible characters do not take room', `\u200b${'字'.repeat(12)}`, '字'.repeat(12)],
  ])('the field keeps: %s', (_case, typed, kept) => {
    // In the emoji row, eleven characters plus the family make twelve, so the flag is the
    // thirteenth and goes entirely. The family alone spans 11 UTF-16 units, so a cut by units
    // would split it.
    expect(limitNicknameInput(typed)).toBe(kept);
  });

  it('keeps blanks while typing, so a name with a space can be typed', () => {
    // Trimming at this stage would swallow the blank after "Amy" before the next letter could
    // follow it.
    expect(stripInvisibleCharacters('Amy \u200b')).toBe('Amy ');
  });

  it('reads a missing nickname as empty', () => {
    expect(cleanNickname(undefined)).toBe('');
    expect(cleanNickname(null)).toBe('');
    expect(isNicknameAcceptable(undefined)).toBe(false);
    // Fixes the limit itself, because the rows above spell out 11, 12 and 13 instead of deriving
    // them from the constant.
    expect(NICKNAME_MAX_LENGTH).toBe(12);
  });
});
