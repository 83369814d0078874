/*
 * Pins down the rules for user-written content and for the state of a need, mostly as tables of
 * input and expected answer. The first groups cover how text is measured, which characters count
 * as whitespace and when a text is mere filler. Later groups build a need from defaults plus a few
 * overridden fields and ask whether its pipeline has timed out and whether it is still matching;
 * the second answer depends on the first. The last group fixes the exact gender-direction tags a
 * dating card may show.
 */
import {
  countContentChars,
  getVisibleGenderDirection,
  hasMinContentChars,
  hasNeedPipelineTimedOut,
  isContentWhitespace,
  isNeedActivelyMatching,
  looksLikeFillerContent,
  removeWhitespace,
  stripForFillerCheck,
} from './content-rules';
import { type Need } from './records';

// Every character of the whitespace set.
const WHITESPACE =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

describe('content length', () => {
  // Length is counted in UTF-16 units after the characters that draw nothing are dropped, so one
  // emoji gives 2 here, unlike in the filler test, which counts code points.
  it.each([
    ['a and b between spaces and ideographic spaces', '\u3000a b\u3000', 2],
    ['every whitespace character', WHITESPACE, 0],
    ['a character outside the basic plane (two UTF-16 units)', ' 😀 ', 2],
    ['Chinese text with a no-break space', '我是\u00a0产品经理', 6],
    ['zero-width and format characters, which draw nothing', '\u200b\u200c\u200d\u2060\u202e\u00ad', 0],
    ['control characters', '\u0000\u0007\u001b', 0],
    ['text between zero-width spaces', '\u200b找搭子\u200b', 3],
    ['null', null, 0],
  ])('countContentChars of %s', (_name, text, expected) => {
    expect(countContentChars(text)).toBe(expected);
  });

  // The minimum is one visible character. Text that looks empty must fail even when its string
  // length is not zero, as with three zero-width spaces.
  it.each([
    ['spaces, tabs and ideographic spaces', ' \t\u3000 \u3000', false],
    ['a single visible character', '\u3000好\u3000', true],
    ['a single emoji', '😀', true],
    ['only zero-width spaces', '\u200b\u200b\u200b', false],
    ['only a right-to-left override and a byte-order mark', '\u202e\ufeff', false],
    ['the empty text', '', false],
    ['undefined', undefined, false],
  ])('hasMinContentChars of %s', (_name, text, expected) => {
    expect(hasMinContentChars(text)).toBe(expected);
  });

  it('removes each whitespace character and nothing else', () => {
    // Letters on both sides show that whitespace is removed inside the text and not merely trimmed
    // from its ends.
    expect(removeWhitespace(`x${WHITESPACE}y`)).toBe('xy');
    for (const char of WHITESPACE) expect(isContentWhitespace(char)).toBe(true);
    // These look close to whitespace but are not in the set: U+3001 directly follows the
    // ideographic space U+3000. The zero-width space U+200B is not whitespace either, though it
    // adds nothing to the content length.
    for (const char of ['\u200b', '\u180e', 'a', '_', '\u3001']) {
      expect(isContentWhitespace(char)).toBe(false);
    }
  });
});

describe('filler test', () => {
  // The rows bound the rule from both sides. After stripping, at least four code points must
  // remain; then the text is filler when it has at most two distinct ones, or when the commonest
  // makes up 70% or more. Seven of ten passes that mark, while six of nine, about 67%, does not.
  it.each([
    ['哈哈哈哈', true, 'one distinct character'],
    ['哈哈哈', false, 'only three left'],
    ['abc', false, 'too short'],
    ['好好好，好！', true, 'punctuation goes, four 好 remain'],
    ['好 好\u3000好\t好', true, 'whitespace goes'],
    ['ababab', true, 'two distinct'],
    ['1111', true, 'digits stay'],
    ['！！！！', false, 'nothing is left'],
    ['😀😂🎉👍', false, 'emoji are symbols'],
    ['❤️❤️❤️❤️', false, 'emoji with variation selectors leave nothing'],
    ['👍🏻👍🏻👍🏻👍🏻', false, 'skin-tone modifiers go with their emoji'],
    ['👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', false, 'joined emoji leave no joiners'],
    ['+++$$$^^^', false, 'math, currency and modifier symbols go'],
    ['哈哈哈哈哈哈哈好的呢', true, '7 of 10 is exactly the ratio'],
    ['哈哈哈哈哈哈好的呢', false, '6 of 9, four distinct'],
    ['我是产品经理', false, 'ordinary content'],
    ['哈\u200b哈\u200b哈\u200b哈', true, 'zero-width spaces between the characters go'],
    ['\u200b\u200b\u200b\u200b', false, 'zero-width spaces leave nothing'],
    ['𠀀𠀀𠀀', false, 'three supplementary characters count as three, not six'],
    ['𠀀𠀀𠀀𠀀', true, 'four supplementary characters'],
    ['𠀀好𠀀好', true, 'two distinct code points, though four distinct UTF-16 units'],
    ['', false, 'empty'],
    [null, false, 'null'],
    [undefined, false, 'absent'],
  ])('%p is filler: %p (%s)', (text, expected, _why) => {
    expect(looksLikeFillerContent(text)).toBe(expected);
  });

  // Each text has at least four distinct code points, so the rule about few distinct characters
  // cannot answer and the share alone decides.
  it.each([
    // 8 of 11 ≈ 0.727 with four distinct code points
    ['哈'.repeat(8) + '好的呢', true],
    // 7 of 11 ≈ 0.636
    ['哈'.repeat(7) + '好的呢啊', false],
    // 14 of 20 is exactly 0.7, whose floating-point quotient must not fall below the constant
    ['哈'.repeat(14) + '一二三四五六', true],
    // 69 of 100 is just under
    ['哈'.repeat(69) + '一二三'.repeat(10) + '四', false],
  ])('dominance share of %p is filler: %p', (text, expected) => {
    expect(looksLikeFillerContent(text)).toBe(expected);
  });

  it.each([
    // 𠀀 is two UTF-16 units. By code points: 7 of 10 with four distinct, exactly the ratio;
    // by units it would be 7 of 17.
    ['𠀀'.repeat(7) + '好的呢', true],
    // by code points two distinct; by units three distinct and 3 of 5
    ['好好好𠀀', true],
  ])('counts %p by code points, not UTF-16 units', (text, expected) => {
    expect(looksLikeFillerContent(text)).toBe(expected);
  });

  it('strips whitespace, punctuation and symbols but keeps letters, digits and marks', () => {
    // The circled digit ① stays because Unicode classes it as a number, while the full-width tilde
    // and the yen sign are symbols and go. The combining accent stays with its letter.
    expect(stripForFillerCheck(' 你好，世界！(abc) 123 ～①¥😀 e\u0301 ')).toBe('你好世界abc123①e\u0301');
    expect(stripForFillerCheck(null)).toBe('');
  });
});

/**
 * The given fields are spread last, so they win over the defaults, even when given as undefined.
 * The defaults describe a running need with no pipeline state.
 */
function need(fields: Partial<Need>): Need {
  return {
    id: 'n1',
    type: 'buddy',
    title: '',
    tags: [],
    status: '进行中',
    matchedCount: 0,
    createdAt: '2025-01-01T00:00:00.000Z',
    requestText: '',
    selfIntro: '',
    appearance: 'not_care',
    photoCount: 0,
    secretTags: [],
    secretText: '',
    coreIntent: null,
    insufficient: true,
    ...fields,
  };
}

const UPDATED = '2025-03-01T08:00:00.000Z';
/**
 * Test times are written as offsets in milliseconds from this instant, so the distance to the
 * limit can be read off each row.
 */
const UPDATED_MS = Date.parse(UPDATED);

describe('pipeline time-out', () => {
  // The limit is 600,000 ms, ten minutes, and reaching it exactly is still in time; one
  // millisecond more is not. Only PROCESSING can time out in these rows, and it does so at once
  // when its time is missing, empty or unparsable, so such a need cannot seem to be working
  // forever. A time in the future gives a negative age and is not late. The row with an offset
  // names the same instant as `UPDATED`, 16:00 at +08:00 being 08:00 UTC.
  it.each([
    ['absent status', { pipelineStatus: undefined, pipelineUpdatedAt: null }, UPDATED_MS, false],
    ['DONE without time', { pipelineStatus: 'DONE', pipelineUpdatedAt: null }, UPDATED_MS, false],
    ['FAILED long ago', { pipelineStatus: 'FAILED', pipelineUpdatedAt: UPDATED }, UPDATED_MS + 1e9, false],
    ['PROCESSING without time', { pipelineStatus: 'PROCESSING' }, UPDATED_MS, true],
    [
      'PROCESSING with null time',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: null },
      UPDATED_MS,
      true,
    ],
    ['PROCESSING with empty time', { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: '' }, UPDATED_MS, true],
    [
      'PROCESSING with unparsable time',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: '刚刚' },
      UPDATED_MS,
      true,
    ],
    [
      'PROCESSING 1 ms short of the limit',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: UPDATED },
      UPDATED_MS + 599999,
      false,
    ],
    [
      'PROCESSING exactly at the limit',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: UPDATED },
      UPDATED_MS + 600000,
      false,
    ],
    [
      'PROCESSING 1 ms past the limit',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: UPDATED },
      UPDATED_MS + 600001,
      true,
    ],
    [
      'PROCESSING with an offset time',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: '2025-03-01T16:00:00+08:00' },
      UPDATED_MS + 600001,
      true,
    ],
    [
      'PROCESSING updated in the future',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: UPDATED },
      UPDATED_MS - 5000,
      false,
    ],
  ] as const)('%s → timed out: %p', (_name, fields, now, expected) => {
    expect(hasNeedPipelineTimedOut(need(fields), now)).toBe(expected);
  });

  it('defaults the current time to now', () => {
    // The fake clock also drives `Date`, so the calls without a second argument see this time as
    // now.
    jest.useFakeTimers({ now: UPDATED_MS + 600001 });
    try {
      expect(
        hasNeedPipelineTimedOut(need({ pipelineStatus: 'PROCESSING', pipelineUpdatedAt: UPDATED })),
      ).toBe(true);
      // The clock is set back to one second after the update, so the same need is in time again
      // and counts as matching.
      jest.setSystemTime(UPDATED_MS + 1000);
      expect(isNeedActivelyMatching(need({ pipelineStatus: 'PROCESSING', pipelineUpdatedAt: UPDATED }))).toBe(
        true,
      );
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the tests that follow on a
      // frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('actively matching', () => {
  // One millisecond on either side of the ten-minute limit, so the same need can be asked about in
  // time and late.
  const fresh = UPDATED_MS + 599999;
  const late = UPDATED_MS + 600001;
  // Two conditions have to hold together: the status is exactly 进行中 or ACTIVE, and the pipeline
  // has neither failed nor timed out. Lower case or a leading space is enough to miss the status,
  // and PROCESSING without a usable time counts as timed out, so it is not matching even at the
  // `fresh` time.
  it.each([
    ['进行中, no pipeline state', { status: '进行中' }, fresh, true],
    ['ACTIVE, DONE', { status: 'ACTIVE', pipelineStatus: 'DONE' }, fresh, true],
    [
      '进行中, FAILED',
      { status: '进行中', pipelineStatus: 'FAILED', pipelineUpdatedAt: UPDATED },
      fresh,
      false,
    ],
    [
      '进行中, PROCESSING in time',
      { status: '进行中', pipelineStatus: 'PROCESSING', pipelineUpdatedAt: UPDATED },
      fresh,
      true,
    ],
    [
      'ACTIVE, PROCESSING in time',
      { status: 'ACTIVE', pipelineStatus: 'PROCESSING', pipelineUpdatedAt: UPDATED },
      fresh,
      true,
    ],
    [
      '进行中, PROCESSING timed out',
      { status: '进行中', pipelineStatus: 'PROCESSING', pipelineUpdatedAt: UPDATED },
      late,
      false,
    ],
    ['进行中, PROCESSING without time', { status: '进行中', pipelineStatus: 'PROCESSING' }, fresh, false],
    [
      '进行中, PROCESSING unparsable time',
      { status: '进行中', pipelineStatus: 'PROCESSING', pipelineUpdatedAt: 'soon' },
      fresh,
      false,
    ],
    ['匹配中 (offline status)', { status: '匹配中' }, fresh, false],
    ['PAUSED', { status: 'PAUSED', pipelineStatus: 'DONE' }, fresh, false],
    ['active (lower case)', { status: 'active' }, fresh, false],
    ['进行中 with padding', { status: ' 进行中' }, fresh, false],
  ] as const)('%s → %p', (_name, fields, now, expected) => {
    expect(isNeedActivelyMatching(need(fields), now)).toBe(expected);
  });
});

describe('gender direction', () => {
  const genders = ['男', '女'];
  // Gives four words: 男, 男生, 女 and 女生.
  const withSuffix = genders.flatMap((g) => [g, `${g}生`]);
  // Four words on each side of 找 make 16 forms, and the four that name only the person sought
  // bring it to 20. Pairs of the same gender are among them.
  const accepted = [
    ...withSuffix.flatMap((from) => withSuffix.map((to) => `${from}找${to}`)),
    ...withSuffix.map((to) => `找${to}`),
  ];

  it('accepts exactly twenty forms for a dating card', () => {
    // The set would shrink if two combinations produced the same text, so this also proves the
    // forms are distinct.
    expect(new Set(accepted).size).toBe(20);
    for (const tag of accepted) expect(getVisibleGenderDirection('dating', tag)).toBe(tag);
  });

  // Whitespace around a tag is trimmed, the ideographic space and line break included, but
  // whitespace inside it is not. The whole tag has to match, so one extra 生 or a trailing mark is
  // refused. The type must be exactly `dating`, and a tag that is not a string answers null
  // instead of throwing.
  it.each([
    ['dating', ' 男找女 ', '男找女'],
    ['dating', '\u3000女生找男生\n', '女生找男生'],
    ['dating', '找女生', '找女生'],
    ['buddy', '男找女', null],
    ['other', '找女', null],
    ['DATING', '男找女', null],
    ['dating', '找对象', null],
    ['dating', '男生找', null],
    ['dating', '男找女生生', null],
    ['dating', '男 找 女', null],
    ['dating', '男找女！', null],
    ['dating', '', null],
    ['dating', null, null],
    ['dating', 42, null],
    [undefined, '男找女', null],
  ])('type %p, tag %p → %p', (type, tag, expected) => {
    expect(getVisibleGenderDirection(type, tag)).toBe(expected);
  });
});
