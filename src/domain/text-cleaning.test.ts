/*
 * Runs tables of short texts through the cleaning functions and compares the exact strings that
 * come back. One table checks visible content, the next what free text keeps, and the last sends
 * each text through both the platform's normaliser and the hand-written fold. The cases share no
 * state, so their order does not matter.
 */
import {
  cleanFreeText,
  foldFullWidthAscii,
  hasVisibleText,
  toCompatibilityForm,
  visibleContent,
} from './text-cleaning';

describe('visible content', () => {
  // Each row: a text, what of it draws something, and so whether it holds anything at all.
  it.each<[string, string, string]>([
    ['zero-width spaces only', '\u200b\u200b', ''],
    ['a zero-width joiner, non-joiner and word joiner', '\u200d\u200c\u2060', ''],
    ['bidirectional overrides and isolates', '\u202e\u202c\u2066\u2069', ''],
    ['a byte-order mark and a soft hyphen', '\ufeff\u00ad', ''],
    ['variation selectors alone', '\ufe0f\ufe0e', ''],
    ['Hangul fillers', '\u3164\uffa0', ''],
    ['NUL, BEL and ESC', '\u0000\u0007\u001b', ''],
    ['blanks of every kind', ' \t\n\u3000\u00a0', ''],
    ['text inside invisible characters', '\u200b找\u202e搭子\u202c', '找搭子'],
    ['an emoji keeps its own code points', '👩\u200d💻', '👩💻'],
    ['visible text as it is', '周末爬山', '周末爬山'],
  ])('%s', (_case, text, visible) => {
    expect(visibleContent(text)).toBe(visible);
    // Derived from the same expected column, so a row cannot contradict itself: "找搭子" expects
    // true, "" expects false.
    expect(hasVisibleText(text)).toBe(visible !== '');
  });

  it('reads a missing text as empty', () => {
    expect(visibleContent(null)).toBe('');
    expect(hasVisibleText(undefined)).toBe(false);
  });
});

describe('cleanFreeText', () => {
  // Removal works per character, not per escape sequence, so "[0m" survives its ESC. Line endings
  // must be converted before controls are removed, or "b\rc" would end as "bc".
  it.each<[string, string, string]>([
    ['NUL, BEL and ESC go', '周末\u0000爬\u0007山\u001b[0m', '周末爬山[0m'],
    ['DEL and C1 controls go', 'a\u007fb\u0085c\u009b', 'abc'],
    ['line breaks and tabs stay', '第一行\n\t第二行', '第一行\n\t第二行'],
    ['CR LF and a lone CR become line feeds', 'a\r\nb\rc', 'a\nb\nc'],
    ['blanks and emoji stay as typed', '  你好 👩\u200d💻 ', '  你好 👩\u200d💻 '],
    ['zero-width characters are not controls and stay', 'a\u200bb', 'a\u200bb'],
  ])('%s', (_case, text, cleaned) => {
    expect(cleanFreeText(text)).toBe(cleaned);
  });
});

describe('full-width characters', () => {
  it.each([
    ['full-width digits', '１８', '18'],
    ['a full-width plus and an ideographic space', '＋８６\u3000１３８', '+86 138'],
    ['full-width letters', 'ａｂｃ', 'abc'],
    ['ASCII stays', '+86 138', '+86 138'],
    ['Chinese stays', '十八岁', '十八岁'],
  ])('%s', (_case, text, ascii) => {
    expect(toCompatibilityForm(text)).toBe(ascii);
    // Called directly because the normaliser path hides the fallback. For "１", 0xff11 minus 0xfee0
    // is 0x31, the ASCII "1".
    expect(foldFullWidthAscii(text)).toBe(ascii);
  });
});
