import { cutCodePoints, firstCodePoint } from './code-points';

const EXT_B = '𠀀'; // CJK Extension B: one character, two UTF-16 units
const FAMILY = '👨‍👩‍👧'; // three people joined by zero-width joiners: five code points

describe('characters counted by code point', () => {
  it.each([
    ['', ''],
    ['小雨', '小'],
    ['abc', 'a'],
    ['😀阿明', '😀'],
    [`${EXT_B}字`, EXT_B],
    [FAMILY, '👨'],
    ['\u0301e', '\u0301'],
  ])('the first character of %j is %j', (text, expected) => {
    expect(firstCodePoint(text)).toBe(expected);
  });

  it.each([
    ['', 3, ''],
    ['abc', 0, ''],
    ['abc', 5, 'abc'],
    ['一二三四', 2, '一二'],
    ['a😀b', 2, 'a😀'],
    ['😀😀😀', 2, '😀😀'],
    [EXT_B.repeat(20), 18, EXT_B.repeat(18)],
    [`${'字'.repeat(17)}😀尾`, 18, `${'字'.repeat(17)}😀`],
    [FAMILY, 2, '👨\u200d'],
    // A lone half of a pair, as a broken record might hold, counts as one character.
    ['\ud83dab', 2, '\ud83da'],
  ])('the first %2$d characters of %1$j are %3$j', (text, max, expected) => {
    expect(cutCodePoints(text, max)).toBe(expected);
  });
});
