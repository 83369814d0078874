/*
 * Checks the supplement merge, the tag editor's outcome and the match feed lookup with tables of
 * input and expected result. No store, timer or fake service is involved, so a failing row points
 * straight at the rule.
 */
import { addCustomTag, mergeRefinement } from './compose-rules';
import { buildMatchFeedForType } from './match-feed';

describe('mergeRefinement', () => {
  // A comma is no sentence end, so "你好，" still gets its "。"; a blank side adds no mark at all.
  it.each([
    ['你好', '今天天气很好', '你好。今天天气很好'],
    ['  你好  ', '  补充  ', '你好。补充'],
    ...['。', '.', '！', '!', '？', '?', '…'].map((mark) => [`你好${mark}`, '补充', `你好${mark}补充`]),
    ['你好，', '补充', '你好，。补充'],
    ['', '只有补充', '只有补充'],
    ['原文', '   ', '原文'],
  ])('(%p, %p) → %p', (base, addition, merged) => {
    expect(mergeRefinement(base, addition)).toBe(merged);
  });
});

describe('addCustomTag', () => {
  // A full list: 'a' closes the editor because duplicates are tested before the limit, while 'i'
  // meets the limit.
  const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  it.each([
    { current: ['x'], typed: '  ', outcome: { kind: 'close' } },
    { current: ['x'], typed: '\u200b\u202e', outcome: { kind: 'close' } },
    { current: ['x'], typed: '\u200b徒步\u2069', outcome: { kind: 'added', tags: ['x', '徒步'] } },
    { current: ['x'], typed: '一二三四五六七八九', outcome: { kind: 'too_long' } },
    {
      current: ['x'],
      typed: ' 一二三四五六七八 ',
      outcome: { kind: 'added', tags: ['x', '一二三四五六七八'] },
    },
    { current: ['x'], typed: 'x', outcome: { kind: 'close' } },
    { current: eight, typed: 'a', outcome: { kind: 'close' } },
    { current: eight, typed: 'i', outcome: { kind: 'full' } },
  ])('$typed on $current', ({ current, typed, outcome }) => {
    expect(addCustomTag(current, typed)).toEqual(outcome);
  });
});

describe('buildMatchFeedForType', () => {
  it.each([
    ['dating', 21, '小*'],
    ['buddy', 22, '阿*'],
    ['other', 20, '小*'],
    ['unknown', 20, '小*'],
  ])('%s: %i rows starting with %s, each a fresh copy', (type, count, first) => {
    const rows = buildMatchFeedForType(type);
    expect(rows).toHaveLength(count);
    expect(rows[0]?.name).toBe(first);
    expect(rows.every((row) => /^#[0-9a-f]{6}$/.test(row.avatarColor))).toBe(true);
    // Shortening the returned list must not shorten the next one.
    rows.pop();
    expect(buildMatchFeedForType(type)).toHaveLength(count);
  });
});
