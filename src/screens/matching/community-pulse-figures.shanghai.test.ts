/**
 * @jest-environment ./src/domain/time-zone-test-environment.ts
 * @timezone Asia/Shanghai
 */
import { type NeedType } from '../../domain/records';
import { typeTheme } from '../../ui/theme';
import {
  computePulseFigures,
  formatGroupedNumber,
  mostActiveType,
  rollPulseBump,
} from './community-pulse-figures';

/**
 * The test times carry a +08:00 offset, which fixes the instant, while the code reads hours and
 * dates in the device's zone. The expected values therefore hold only with the Shanghai zone set
 * for this file.
 */
const at = (iso: string) => new Date(iso);
/**
 * The cast lets a case pass type names outside NeedType, such as "travel".
 */
const cardsOf = (...types: string[]) => types.map((type) => ({ type: type as NeedType }));
const texts = (iso: string, bump = 0) => {
  const figures = computePulseFigures([], bump, at(iso));
  return [figures.demandText, figures.citiesText, figures.tags.map((tag) => tag.text)];
};

describe('the pulse figures in Beijing time', () => {
  // At 16:00 the fraction is (16 − 8) / 16 = 0.5, so half of the first day's 1,500 gives 10,750.
  // Next day the full 1,500 is in the total and 2/16 of the new increment adds 232. Tags follow
  // the day key modulo 3, which is 2 on 11 June (third text of each pool) and 0 on 12 June (first
  // text).
  it.each([
    [
      'the base day before 08:00',
      '2026-06-11T07:59:00+08:00',
      ['10,000', '36 城', ['认真恋爱', '羽毛球局', '美食探店', '摄影互拍']],
    ],
    [
      'the base day at 16:00, half of its increment',
      '2026-06-11T16:00:00+08:00',
      ['10,750', '36 城', ['认真恋爱', '羽毛球局', '美食探店', '摄影互拍']],
    ],
    [
      'the next day at 10:00',
      '2026-06-12T10:00:00+08:00',
      ['11,732', '33 城', ['长期稳定', '周末户外', '咖啡见面', '互相监督']],
    ],
  ])('%s', (_label, iso, expected) => {
    expect(texts(iso)).toEqual(expected);
  });

  // Days before the base are clamped to 0, so without a separate check the first increment would
  // already grow on 10 June and the count would fall back at midnight.
  it.each(['2026-06-10T23:59:00+08:00', '2025-12-31T09:00:00+08:00', '2026-06-10T12:00:00+08:00'])(
    'shows 10,000 plus the bump on %s, before the base day, whatever the hour',
    (iso) => {
      expect(computePulseFigures([], 0, at(iso)).demand).toBe(10_000);
      expect(computePulseFigures([], 7, at(iso)).demandText).toBe('10,007');
    },
  );

  // Half past midnight lies before 08:00, so the growth fraction is clamped to 0 and just the
  // finished day's 1,500 is added.
  it('counts the day by local midnight, not by the UTC date', () => {
    // 00:30 on 12 June in Beijing is still 11 June in UTC.
    const justAfterMidnight = computePulseFigures([], 0, at('2026-06-12T00:30:00+08:00'));
    expect(justAfterMidnight.demand).toBe(11_500);
    expect(justAfterMidnight.citiesText).toBe('33 城');
  });

  // At 23:59 the fraction is just under 1, since seconds are ignored: floor(1,500 × 0.99896) =
  // 1,498. The count therefore reaches 11,498 and never drops when the finished day moves into the
  // total.
  it('stops growing at midnight and adds the bump on top', () => {
    const late = computePulseFigures([], 0, at('2026-06-11T23:59:59+08:00'));
    const nextMorning = computePulseFigures([], 0, at('2026-06-12T07:00:00+08:00'));
    expect(late.demand).toBeLessThanOrEqual(nextMorning.demand);
    expect(nextMorning.demand).toBe(11_500);
    expect(computePulseFigures([], 9, at('2026-06-12T10:00:00+08:00')).demandText).toBe('11,741');
  });

  // Tag order is pool order: dating, buddy, other, then a fourth pool with its own violet shades.
  it('colours the tags by their pools', () => {
    const tags = computePulseFigures([], 0, at('2026-06-12T10:00:00+08:00')).tags;
    expect(tags.map(({ fill, edge, letters }) => ({ fill, edge, letters }))).toEqual([
      { fill: typeTheme.dating.wash, edge: typeTheme.dating.border, letters: typeTheme.dating.stroke },
      { fill: typeTheme.buddy.wash, edge: typeTheme.buddy.border, letters: typeTheme.buddy.stroke },
      { fill: typeTheme.other.wash, edge: typeTheme.other.border, letters: typeTheme.other.stroke },
      { fill: 'rgba(167,139,219,0.13)', edge: 'rgba(167,139,219,0.35)', letters: '#7457B6' },
    ]);
  });
});

describe('the most active type', () => {
  // Ties are uneven on purpose in the rule: dating must beat buddy outright but may tie with
  // other, and other must beat buddy outright. Buddy thus wins its ties and is the answer for no
  // cards.
  it.each([
    ['no cards', [], 'buddy'],
    ['dating and buddy tied above other', ['dating', 'buddy', 'dating', 'buddy', 'other'], 'buddy'],
    ['dating and other tied above buddy', ['dating', 'other', 'dating', 'other', 'buddy'], 'dating'],
    ['other ahead of buddy', ['other', 'other', 'buddy'], 'other'],
    ['other and buddy tied', ['other', 'buddy'], 'buddy'],
    ['dating alone', ['dating'], 'dating'],
    ['unknown types never win', ['travel', 'travel', 'travel', 'other'], 'other'],
  ])('%s gives %s', (_label, types, expected) => {
    expect(mostActiveType(cardsOf(...types))).toBe(expected);
  });

  // The current time is fine here, because the label depends on the cards alone.
  it('is labelled in Chinese', () => {
    expect(computePulseFigures(cardsOf('dating'), 0, new Date()).mostActiveLabel).toBe('找对象');
    expect(computePulseFigures([], 0, new Date()).mostActiveLabel).toBe('找搭子');
    expect(computePulseFigures(cardsOf('other'), 0, new Date()).mostActiveLabel).toBe('找其他');
  });
});

describe('small helpers', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [10_000, '10,000'],
    [1_234_567, '1,234,567'],
  ])('groups %i as %s', (value, text) => {
    expect(formatGroupedNumber(value)).toBe(text);
  });

  // The bump is 1 + floor(random × 9), so 0.5 gives 1 + 4 = 5, and a random value below 1 can't
  // exceed 9.
  it.each([
    [0, 1],
    [0.5, 5],
    [0.999999, 9],
  ])('a random %f bumps by %i', (random, bump) => {
    expect(rollPulseBump(() => random)).toBe(bump);
  });
});
