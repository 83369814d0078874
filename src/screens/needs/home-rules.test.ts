/*
 * Exercises the home rules as pure functions: a quick entry goes in, and a new entry, the visible
 * tips, a button look or an outcome comes out. The entry cases start from one default state and
 * override the fields that matter, so a changed default can shift several expectations at once.
 * Typing and dictation cases also follow the stored tip, which stays on the entry until a rule
 * clears it. Need cards are checked against a fixed clock, which keeps the timeout boundary exact.
 */
import { NEED_PIPELINE_TIMEOUT_MS } from '../../domain/content-rules';
import { makeNeed } from '../../../test/fixtures/records';
import {
  applyHomeDictation,
  changeText,
  INITIAL_QUICK_ENTRY,
  matchedCountText,
  needCardEntries,
  needStatusLabel,
  type QuickEntry,
  quickStart,
  selectType,
  startButtonLook,
  visibleTips,
} from './home-rules';

/**
 * Spreads the defaults into a fresh object, since INITIAL_QUICK_ENTRY is frozen. Appearance is
 * "easy_on_eyes" unless overridden.
 */
const entry = (overrides: Partial<QuickEntry> = {}): QuickEntry => ({ ...INITIAL_QUICK_ENTRY, ...overrides });
/**
 * Passed to needStatusLabel as the current time, so one millisecond past the limit can be told
 * from the limit itself.
 */
const NOW = Date.parse('2026-06-12T02:00:00.000Z');
const agoIso = (ms: number) => new Date(NOW - ms).toISOString();

describe('choosing a type', () => {
  it.each([
    ['dating', 'not_care', 'easy_on_eyes'],
    ['dating', 'easy_on_eyes', 'easy_on_eyes'],
    ['dating', 'care_a_lot', 'care_a_lot'],
    ['buddy', 'care_a_lot', 'not_care'],
    ['other', 'easy_on_eyes', 'not_care'],
  ] as const)('%s with appearance %s → %s, tip cleared', (type, before, after) => {
    // The entry starts with a tip, otherwise a null tip in the result would prove nothing about
    // clearing.
    expect(selectType(entry({ appearance: before, tip: 'length' }), type)).toEqual(
      entry({ type, appearance: after, tip: null }),
    );
  });
});

describe('tips', () => {
  it.each<[string, QuickEntry, { type: boolean; text: boolean; length: boolean }]>([
    ['nothing yet', entry(), { type: false, text: false, length: false }],
    ['typing without a type', entry({ text: '周末' }), { type: true, text: false, length: false }],
    ['spaces without a type', entry({ text: '  ' }), { type: false, text: false, length: false }],
    ['the "type" tip', entry({ tip: 'type' }), { type: true, text: false, length: false }],
    ['the "text" tip', entry({ type: 'buddy', tip: 'text' }), { type: false, text: true, length: false }],
    // With the minimum of one character a text that is not blank always passes.
    [
      'the "length" tip on a text',
      entry({ type: 'buddy', text: 'a', tip: 'length' }),
      { type: false, text: false, length: true },
    ],
  ])('%s', (_case, state, tips) => {
    // Tips are partly derived: text without a type shows the "type" tip although none is stored. A
    // stored "length" tip shows on any text that is not blank, even one that passes the minimum,
    // because clearing it is the job of changeText and the other transitions.
    expect(visibleTips(state)).toEqual(tips);
  });

  it('typing one visible character clears the "text" tip; spaces do not', () => {
    const withTip = entry({ type: 'buddy', tip: 'text' });
    expect(changeText(withTip, '   ').tip).toBe('text');
    expect(changeText(withTip, ' 好 ').tip).toBeNull();
  });

  it('a "length" tip goes once the text is blank or passes', () => {
    const withTip = entry({ type: 'buddy', text: 'x', tip: 'length' });
    // Blank text clears this tip too, because "length" is about text that is there but too short.
    expect(changeText(withTip, '').tip).toBeNull();
    expect(changeText(withTip, 'xy').tip).toBeNull();
  });
});

describe('the start button', () => {
  it.each<[string, QuickEntry, string, string, boolean]>([
    ['no type', entry({ text: '爬山' }), '先选择类型', '先选择找对象、找搭子或找其他', false],
    [
      'a type, blank text',
      entry({ type: 'dating', text: ' \n ' }),
      '写一句再开始',
      '先写一句你想找什么样的人',
      false,
    ],
    ['a type and a text', entry({ type: 'dating', text: '爬' }), '让 AI 开始筛选', '进入发布流程', true],
  ])('%s', (_case, state, label, hint, ready) => {
    // The missing type is reported before the missing text, the same order quickStart uses, so the
    // label names the step a tap would ask for.
    expect(startButtonLook(state)).toEqual({ label, hint, ready });
  });

  it('without a type sets the "type" tip and opens nothing', () => {
    // focusInput is false because typing cannot supply the missing type.
    expect(quickStart(entry({ text: '爬山' }))).toEqual({
      kind: 'tip',
      entry: entry({ text: '爬山', tip: 'type' }),
      focusInput: false,
    });
  });

  it.each([
    ['blanks', '  '],
    ['zero-width characters', '\u200b\u200d\ufeff'],
  ])('with a text of %s sets the "text" tip and focuses the input', (_case, text) => {
    expect(quickStart(entry({ type: 'other', text }))).toMatchObject({
      kind: 'tip',
      entry: { tip: 'text' },
      focusInput: true,
    });
  });

  it.each([
    ['dating', 'care_a_lot', 'care_a_lot'],
    ['buddy', 'care_a_lot', 'not_care'],
    ['other', 'easy_on_eyes', 'not_care'],
  ] as const)('opens %s with the trimmed text and appearance %s → %s', (type, chosen, passed) => {
    // Trimming touches the ends and keeps the inner line break. The entry is built directly,
    // without selectType, so quickStart itself has to turn the appearance into "not_care" for
    // buddy and other.
    expect(quickStart(entry({ type, appearance: chosen, text: '  爬山\n看海  ' }))).toEqual({
      kind: 'start',
      type,
      text: '爬山\n看海',
      appearance: passed,
    });
  });
});

describe('home dictation', () => {
  it.each([
    ['想找人。', '周末爬山', '想找人。 周末爬山'],
    ['想找人', '周末爬山', '想找人 周末爬山'],
    ['  想找人  ', ' 周末爬山 ', '想找人 周末爬山'],
    ['', ' 周末爬山 ', '周末爬山'],
    ['   ', '周末爬山', '周末爬山'],
    ['想找人', '   ', '想找人'],
  ])('%j + %j → %j', (held, spoken, joined) => {
    expect(applyHomeDictation(entry({ text: held }), spoken).text).toBe(joined);
  });

  it.each([
    ['text', null],
    ['length', null],
    ['type', null],
  ] as const)('a "%s" tip after a dictation → %s (the joined text passes)', (tip, after) => {
    // The held text is empty, so the spoken words alone pass the minimum and even a "type" tip is
    // dropped. visibleTips would still show it, as the type is null and the text is not blank.
    expect(applyHomeDictation(entry({ tip }), '周末爬山').tip).toBe(after);
  });

  it('a blank transcription leaves the entry as it is, tip included', () => {
    const state = entry({ text: ' 想找人 ', tip: 'type' });
    // toBe asks for the very same object: the blank check returns before the held text is trimmed,
    // so its outer spaces survive as well.
    expect(applyHomeDictation(state, '  ')).toBe(state);
  });
});

describe('need cards', () => {
  it.each<[string, Partial<Parameters<typeof makeNeed>[1]>, string, string | null]>([
    ['FAILED', { pipelineStatus: 'FAILED', matchedCount: 3 }, '整理未完成', null],
    [
      'PROCESSING without an update time',
      { pipelineStatus: 'PROCESSING', matchedCount: 3 },
      '整理未完成',
      null,
    ],
    [
      'PROCESSING, unparsable time',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: 'soon' },
      '整理未完成',
      null,
    ],
    [
      'PROCESSING at the limit',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: agoIso(NEED_PIPELINE_TIMEOUT_MS), matchedCount: 2 },
      'AI 整理中',
      null,
    ],
    [
      'PROCESSING past the limit',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: agoIso(NEED_PIPELINE_TIMEOUT_MS + 1) },
      '整理未完成',
      null,
    ],
    ['DONE, nobody yet', { pipelineStatus: 'DONE', matchedCount: 0 }, '匹配中', null],
    ['DONE, three', { pipelineStatus: 'DONE', matchedCount: 3 }, '匹配中', '3 人'],
    ['no pipeline state, one', { matchedCount: 1 }, '匹配中', '1 人'],
  ])('%s', (_case, fields, label, count) => {
    const need = makeNeed('n1', fields);
    expect(needStatusLabel(need, NOW)).toBe(label);
    // matchedCountText takes no clock: a PROCESSING need gives null whether or not it has timed
    // out, which is why the row at the limit hides its 2 matches.
    expect(matchedCountText(need)).toBe(count);
  });

  it('ids count the earlier needs of the same type', () => {
    const needs = [
      makeNeed('a', { type: 'buddy' }),
      makeNeed('b', { type: 'dating' }),
      makeNeed('c', { type: 'buddy' }),
    ];
    // The rest pattern strips the need and leaves the three ids. For "c" the index is 2 but one
    // buddy came earlier, so its typeId ends in 1 while the other two end in 2.
    expect(needCardEntries(needs).map(({ need, ...ids }) => [need.id, ids])).toEqual([
      ['a', { id: 'need-card-0', typeId: 'need-card-buddy-0', badgeId: 'home-need-ai-badge-0' }],
      ['b', { id: 'need-card-1', typeId: 'need-card-dating-0', badgeId: 'home-need-ai-badge-1' }],
      ['c', { id: 'need-card-2', typeId: 'need-card-buddy-1', badgeId: 'home-need-ai-badge-2' }],
    ]);
  });
});
