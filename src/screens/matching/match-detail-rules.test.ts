/*
 * Pins down the wording, order and colours of the match detail through plain function calls:
 * dimension tags and rows, opener texts, need status and date, and the spoken identity label. Most
 * cases are tables of input and exact Chinese output, so rewording a label means changing its row
 * here. The colour cases compare contrast ratios with a minimum instead of fixed values, which
 * leaves shades free to change while they stay readable.
 */
import { makeMatch } from '../../../test/fixtures/records';
import { contrastRatio, SMALL_TEXT_RATIO } from '../../ui/testing/contrast';
import { palette } from '../../ui/theme';
import {
  barPercent,
  buildDimensionRows,
  dimensionStyleOf,
  formatNeedDate,
  formatSelfNeedStatus,
  genderTheme,
  identityAccessibilityLabel,
  needTypeLabel,
  openerCandidates,
  pickTagForDimension,
} from './match-detail-rules';

// The tag depends on need type and dimension key together: personality and future read differently
// per type. Interest joins the first two common points and falls back to a general phrase when
// there are none, as life_circle does for an empty city. An unknown key gives an empty tag, not an
// error.
describe('pickTagForDimension', () => {
  const points = ['插画', '咖啡', '杭州'];
  it.each([
    ['dating', 'personality', points, '杭州', '阳光开朗'],
    ['buddy', 'personality', points, '杭州', '节奏舒服'],
    ['other', 'personality', points, '杭州', '协作稳定'],
    ['dating', 'interest', points, '杭州', '插画 · 咖啡'],
    ['dating', 'interest', ['插画'], '杭州', '插画'],
    ['dating', 'interest', [], '杭州', '兴趣相近'],
    ['dating', 'interest', undefined, '杭州', '兴趣相近'],
    ['dating', 'life_circle', points, '杭州', '同城杭州'],
    ['dating', 'life_circle', points, '', '生活圈相近'],
    ['dating', 'future', points, '', '方向一致'],
    ['buddy', 'future', points, '', '时间地点能对上'],
    ['other', 'future', points, '', '目标一致'],
    ['buddy', 'intent', points, '', '诉求相近'],
    ['buddy', 'lifestyle', points, '', '节奏相近'],
    ['buddy', 'values', points, '', '方向相近'],
    ['buddy', 'appearance', points, '', '偏好相符'],
    ['buddy', 'private', points, '', '基本符合'],
    ['buddy', 'mystery', points, '', ''],
  ])('%s / %s → "%s"', (needType, key, commonPoints, city, expected) => {
    expect(pickTagForDimension(needType, key, commonPoints, city)).toBe(expected);
  });
});

describe('buildDimensionRows', () => {
  // The scores hold an unknown key with a value above 100 and a private entry, so the row cases
  // cover both oddities at once.
  const scores = [
    { key: 'personality', label: '性格契合', score: 95 },
    { key: 'mystery', label: '神秘', score: 140 },
    { key: 'private', label: '私密需求', score: 70, selfOnly: true },
  ];

  // The score of 140 passes through unchanged; limiting it to 100 is left to barPercent.
  it('keeps the stored order, drops the private row and tags each row by the match type', () => {
    const rows = buildDimensionRows(makeMatch('m', { type: 'buddy', dimensionScores: scores }));
    expect(rows.map((row) => [row.key, row.label, row.tag, row.score, row.icon])).toEqual([
      ['personality', '性格契合', '节奏舒服', 95, '♡'],
      ['mystery', '神秘', '', 140, '♡'],
    ]);
  });

  // The second argument switches the private row on. Without it the row is dropped, as the case
  // above shows.
  it('shows the private row, marked for the user only, when the build shows private preferences', () => {
    const rows = buildDimensionRows(makeMatch('m', { dimensionScores: scores }), true);
    expect(rows[2]).toMatchObject({ key: 'private', tag: '基本符合', selfOnly: true, icon: '🔒' });
  });

  // The last case has a private entry without the selfOnly flag and still yields no row, so the
  // key alone is enough to hide it.
  it.each([[undefined], [[]], [[{ key: 'private', label: '私密需求', score: 80 }]]])(
    'has no rows for %p',
    (dimensionScores) => {
      expect(buildDimensionRows(makeMatch('m', { dimensionScores }))).toEqual([]);
    },
  );

  // An unknown key such as "anything" gets a default style, so new dimensions can still be drawn.
  it.each([
    ['interest', '#7EB0E2', '☆'],
    ['values', '#A78BDB', '◉'],
    ['appearance', '#7CC4A0', '✓'],
    ['anything', '#E88B9C', '♡'],
  ])('styles %s', (key, tone, icon) => {
    expect(dimensionStyleOf(key)).toMatchObject({ tone, icon });
  });

  // NaN must become 0, because a plain min/max clamp would pass it on as NaN.
  it.each([
    [140, 100],
    [-5, 0],
    [62, 62],
    [Number.NaN, 0],
  ])('fills the bar for %p at %p %', (score, percent) => {
    expect(barPercent(score)).toBe(percent);
  });

  // The ink is measured with both the card's paper and the dimension's background, so a change to
  // either colour can fail this case.
  it.each(['personality', 'interest', 'life_circle', 'future', 'private'])(
    'draws the %s icon and tag readably on their tint',
    (key) => {
      const { ink, background } = dimensionStyleOf(key);
      expect(contrastRatio(ink, [palette.paper, background])).toBeGreaterThanOrEqual(SMALL_TEXT_RATIO);
    },
  );
});

describe('genderTheme', () => {
  // An unknown gender has a theme too, and its section text must be readable on plain paper as
  // well as on the intro fill.
  it.each(['女', '男', undefined])('keeps the %p texts readable on their fills', (gender) => {
    const colors = genderTheme(gender);
    expect(contrastRatio(colors.text, [colors.pillBg])).toBeGreaterThanOrEqual(SMALL_TEXT_RATIO);
    for (const under of [palette.paper, colors.introBg]) {
      expect(contrastRatio(colors.sectionText, [under])).toBeGreaterThanOrEqual(SMALL_TEXT_RATIO);
    }
  });
});

describe('openerCandidates', () => {
  // Trimming comes before the duplicate check, so the padded copy of the first topic disappears.
  // The cast smuggles in a number, which is skipped like the empty text.
  it('keeps distinct trimmed texts in their order', () => {
    const suggestions = ['聊聊插画？', '  聊聊插画？ ', '', 7, '最近喝过哪家咖啡？'] as unknown as string[];
    expect(openerCandidates({ openingTopicSuggestions: suggestions })).toEqual([
      '聊聊插画？',
      '最近喝过哪家咖啡？',
    ]);
  });

  // A list holding nothing but blanks counts as empty, so the result still has one topic to offer.
  it.each([[undefined], [[]], [['  ', '']]])(
    'falls back to the first fallback topic for %p',
    (suggestions) => {
      expect(openerCandidates({ openingTopicSuggestions: suggestions })).toEqual([
        '你们都爱旅行，最近想去哪里？',
      ]);
    },
  );
});

describe('formatSelfNeedStatus', () => {
  // The closed flag outranks the status text, as the first row shows with ACTIVE. Codes and
  // Chinese labels are both accepted, with surrounding spaces ignored. An unrecognised status gets
  // a "to be confirmed" label, while an empty or absent one gives null.
  it.each([
    ['ACTIVE', true, '已关闭'],
    ['进行中', false, '匹配中'],
    [' ACTIVE ', false, '匹配中'],
    ['MATCHING', false, '匹配中'],
    ['匹配中', false, '匹配中'],
    ['DELETED', false, '已关闭'],
    ['CLOSED', false, '已关闭'],
    ['已关闭', false, '已关闭'],
    ['PAUSED', false, '已暂停'],
    ['已暂停', false, '已暂停'],
    ['ARCHIVED', false, '状态待确认'],
    ['', false, null],
    [undefined, false, null],
  ])('%p (closed %p) → %p', (status, closed, expected) => {
    expect(formatSelfNeedStatus(status, closed)).toBe(expected);
  });
});

describe('formatNeedDate', () => {
  // The date is built from local parts and then turned into ISO text, so reading it back in local
  // time gives 7 March in whatever zone the test runs. Month index 2 means March.
  it('writes month and day in local time without leading zeros', () => {
    const local = new Date(2026, 2, 7, 12, 0).toISOString();
    expect(formatNeedDate(local)).toBe('3月7日');
  });

  // Text that is no date, such as 刚刚, gives null instead of a label with NaN in it.
  it.each([[''], ['刚刚'], [undefined]])('has no date for %p', (value) => {
    expect(formatNeedDate(value)).toBeNull();
  });
});

describe('identity texts', () => {
  it.each([
    ['dating', '找对象'],
    ['buddy', '找搭子'],
    ['other', '找合作 / 其他'],
  ])('needTypeLabel %s', (type, label) => {
    expect(needTypeLabel(type)).toBe(label);
  });

  // An age of 0 is left out of the label. With no gender the age is left out too, even though 28
  // is given.
  it.each([
    [{ peerGender: '女' as const, age: 28 }, 'Mia，女，28岁，杭州 · 插画师，正在找对象'],
    [{ peerGender: '男' as const, age: 0 }, 'Mia，男，杭州 · 插画师，正在找对象'],
    [{ peerGender: null, age: 28 }, 'Mia，性别未确认，杭州 · 插画师，正在找对象'],
  ])('reads the identity as one label: %o', (fields, label) => {
    const match = makeMatch('m', { name: 'Mia', city: '杭州', role: '插画师', ...fields });
    expect(identityAccessibilityLabel(match, 'dating')).toBe(label);
  });
});
