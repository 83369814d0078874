/*
 * Covers the two ways of reading the same suggestions: the chat's set of three, taken whole or
 * replaced whole, and the single opener, which is searched entry by entry.
 */
import { FALLBACK_OPENING_TOPICS, resolveOpeningTopics, resolveSuggestedOpener } from './opening-topics';

describe('resolveOpeningTopics', () => {
  // Two entries are discarded, not topped up from the fallback. Blanks count towards the three and
  // stay untrimmed.
  it.each([
    ['absent', undefined, [...FALLBACK_OPENING_TOPICS]],
    ['two entries', ['a', 'b'], [...FALLBACK_OPENING_TOPICS]],
    ['three entries, one blank, kept as they are', ['a', '  ', ' c '], ['a', '  ', ' c ']],
    ['four entries', ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
  ])('%s', (_case, suggestions, expected) => {
    expect(resolveOpeningTopics({ openingTopicSuggestions: suggestions })).toEqual(expected);
  });

  it('hands out a copy, so a caller cannot change the fallback set', () => {
    resolveOpeningTopics({}).push('x');
    expect(FALLBACK_OPENING_TOPICS).toEqual([
      '你们都爱旅行，最近想去哪里？',
      '看你也养猫，是橘猫还是英短呀？',
      '周末有空一起去国贸逛逛吗？',
    ]);
  });
});

describe('resolveSuggestedOpener', () => {
  // The type check has to precede trim, which would throw on 42 or null.
  it.each([
    ['the first entry with visible text, trimmed', ['', '   ', '  周末去看展吗？ '], '周末去看展吗？'],
    ['entries that are not text are skipped', [42, null, '你好'] as unknown as string[], '你好'],
    ['nothing usable', ['', ' \n '], '你们都爱旅行，最近想去哪里？'],
    ['no suggestions', undefined, '你们都爱旅行，最近想去哪里？'],
  ])('%s', (_case, suggestions, expected) => {
    expect(resolveSuggestedOpener({ openingTopicSuggestions: suggestions })).toBe(expected);
  });
});
