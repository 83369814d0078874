/**
 * @jest-environment ./src/domain/time-zone-test-environment.ts
 * @timezone Asia/Shanghai
 */
import { earliestChange, nextPublishedAtChange, nextRelativeTimeChange } from './time-label-changes';
import { formatPublishedAt, formatRelativeTime } from './time-format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** 15:00 on Sunday 10 May 2026 in Shanghai. */
const NOW = Date.parse('2026-05-10T15:00:00+08:00');
const at = (text: string) => Date.parse(text);
const iso = (ms: number) => new Date(ms).toISOString();

describe('nextPublishedAtChange', () => {
  // Expected values are the first instant with the new label. A time 5 minutes 10 seconds old
  // reaches six minutes in 50 seconds. A time two minutes ahead stops showing in full once it is
  // exactly one minute ahead. Null means that the label stays for good, as with a date from an
  // earlier year.
  it.each<[string, string, number | null]>([
    ['"刚刚" turns into "1 分钟前"', iso(NOW - 30_000), NOW + 30_000],
    ['"5 分钟前" turns into "6 分钟前"', iso(NOW - 5 * MINUTE - 10_000), NOW + 50_000],
    ['"59 分钟前" turns into "今天 13:59"', iso(NOW - 59 * MINUTE - 30_000), NOW + 30_000],
    [
      '"今天 09:00" turns into "昨天 09:00" at midnight',
      '2026-05-10T09:00:00+08:00',
      at('2026-05-11T00:00:00+08:00'),
    ],
    [
      '"昨天 22:00" turns into "05-09" at midnight',
      '2026-05-09T22:00:00+08:00',
      at('2026-05-11T00:00:00+08:00'),
    ],
    [
      '"01-05" turns into "2026-01-05" at the new year',
      '2026-01-05T10:00:00+08:00',
      at('2027-01-01T00:00:00+08:00'),
    ],
    ['a time two minutes ahead turns into "刚刚"', iso(NOW + 2 * MINUTE), NOW + MINUTE],
    ['an earlier year never changes', '2025-12-31T10:00:00+08:00', null],
    ['a display text never changes', '3 天前', null],
    ['no time never changes', '', null],
  ])('%s', (_case, value, expected) => {
    expect(nextPublishedAtChange(value, NOW)).toBe(expected);
  });
});

describe('nextRelativeTimeChange', () => {
  // The one-minute label lasts until the age is two minutes: ten seconds old leaves 110 seconds,
  // and five minutes ahead leaves seven minutes. Ten days old becomes two weeks at fourteen days,
  // so four days remain.
  it.each<[string, string, number | null]>([
    ['"1 分钟前" of a time just past turns into "2 分钟前"', iso(NOW - 10_000), NOW + 110_000],
    ['"1 分钟前" of a time ahead waits for two minutes after it', iso(NOW + 5 * MINUTE), NOW + 7 * MINUTE],
    ['"2 分钟前" turns into "3 分钟前"', iso(NOW - 2 * MINUTE - 15_000), NOW + 45_000],
    ['"3 小时前" turns into "4 小时前"', iso(NOW - 3 * HOUR - 20 * MINUTE), NOW + 40 * MINUTE],
    ['"2 天前" turns into "3 天前"', iso(NOW - 2 * DAY - HOUR), NOW + 23 * HOUR],
    ['"1 周前" turns into "2 周前"', iso(NOW - 10 * DAY), NOW + 4 * DAY],
    ['unreadable text has no label', 'gestern', null],
    ['a time before 2000 has no label', '1999-12-31T23:59:59.000Z', null],
  ])('%s', (_case, value, expected) => {
    expect(nextRelativeTimeChange(value, NOW)).toBe(expected);
  });
});

describe('the predicted change is the formatter’s first one', () => {
  // Up to the prediction the label stays (probed every minute, or in 500 steps over long spans),
  // and at the prediction it changes.
  it.each<
    [string, (value: string, now: Date) => string | null, (value: string, now: number) => number | null]
  >([
    ['publish labels', formatPublishedAt, nextPublishedAtChange],
    ['relative labels', formatRelativeTime, nextRelativeTimeChange],
  ])('%s', (_name, format, next) => {
    // The ages cover a future time, minutes, hours, days and a week boundary. The odd milliseconds
    // sit just past a limit: 15 hours and 7 ms before 15:00 falls on the previous day.
    const ages = [-3 * MINUTE, 0, 20_000, 7 * MINUTE + 1, 62 * MINUTE, 15 * HOUR + 7, 30 * HOUR, 6 * DAY + 5];
    for (const age of ages) {
      const value = iso(NOW - age);
      const change = next(value, NOW);
      // Each sampled time is in the current year, so even a month-and-day label still changes at
      // the new year. A null would otherwise act as 0 in the loop condition below and skip the
      // probing.
      expect(change).not.toBeNull();
      const label = format(value, new Date(NOW));
      // Spans up to 500 minutes are probed each minute; longer ones use a wider step, which keeps
      // the number of probes near 500.
      const step = Math.max(MINUTE, Math.floor((change! - NOW) / 500));
      for (let probe = NOW; probe < change!; probe += step) {
        expect(format(value, new Date(probe))).toBe(label);
      }
      // The stepped probes can stop well short of the change, so the last millisecond before it
      // and the instant itself are checked separately.
      expect(format(value, new Date(change! - 1))).toBe(label);
      expect(format(value, new Date(change!))).not.toBe(label);
    }
  });
});

// Null stands for a label that stays, so it must not count as time 0, which would win over every
// real time. With nothing but nulls there is no change to wait for.
it('earliestChange picks the soonest and skips labels that stay', () => {
  expect(earliestChange([null, NOW + 5, NOW + 3, null])).toBe(NOW + 3);
  expect(earliestChange([null, null])).toBeNull();
});
