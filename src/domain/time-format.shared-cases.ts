/**
 * Time-label cases that must hold in every time zone. The zone-specific test files run them after
 * fixing their zone; times are built from local wall-clock values so the expectations read the same.
 */
import { formatChatTime, formatPublishedAt, formatRelativeTime, getChatTimeSeparators } from './time-format';

/** ISO text of a local wall-clock time (month 1-based). */
export function localIso(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): string {
  // The constructor reads its arguments in the running zone and counts months from 0, hence the
  // minus one. The same call therefore gives a different instant in each zone, yet formats back to
  // the same wall-clock time. A time skipped by a daylight-saving change does not exist and would
  // come back shifted.
  return new Date(year, month - 1, day, hour, minute, second, ms).toISOString();
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A fixed 24 hours, suited to elapsed time. Rows about calendar days use `localIso` instead, since
 * a local day can be 23 or 25 hours long.
 */
const DAY = 24 * HOUR;

/**
 * Registers the suites in the test file that calls it, so importing `localIso` alone adds no
 * tests. Call it while the test file is loading, not inside a running test.
 */
export function describeZoneIndependentTimeFormats(): void {
  // Sunday 10 May 2026, 15:00 local time.
  const now = new Date(2026, 4, 10, 15, 0);
  // A negative argument gives a future time: `ago(-MINUTE)` is 15:01.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  describe('formatChatTime', () => {
    // Seven days back is a Sunday like `now` and still shows its weekday; the eighth day switches
    // to the full date. A later day counts as minus one day back and shows the clock alone. The
    // rows before 2000 are written in UTC, so they name the same instant in every zone.
    it.each([
      ['earlier the same day', localIso(2026, 5, 10, 9, 5), '09:05'],
      ['local midnight today', localIso(2026, 5, 10, 0, 0), '00:00'],
      ['the last minute of yesterday', localIso(2026, 5, 9, 23, 59), '昨天 23:59'],
      ['the first minute of yesterday', localIso(2026, 5, 9, 0, 0), '昨天 00:00'],
      ['two days back', localIso(2026, 5, 8, 8, 0), '前天 08:00'],
      ['three days back', localIso(2026, 5, 7, 8, 0), '星期四 08:00'],
      ['five days back', localIso(2026, 5, 5, 8, 0), '星期二 08:00'],
      ['seven days back', localIso(2026, 5, 3, 8, 0), '星期日 08:00'],
      ['eight days back', localIso(2026, 5, 2, 8, 0), '2026年5月2日 08:00'],
      ['another year', localIso(2025, 12, 31, 23, 5), '2025年12月31日 23:05'],
      ['a later day', localIso(2026, 5, 11, 10, 0), '10:00'],
      ['an empty text', '', ''],
      ['an absent time', undefined, ''],
      ['unreadable text', '昨天下午', ''],
      ['the year 1', '0001-01-01T00:00:00.000Z', ''],
      ['the last second of 1999', '1999-12-31T23:59:59.000Z', ''],
    ])('%s', (_label, time, expected) => {
      expect(formatChatTime(time, now)).toBe(expected);
    });
  });

  describe('getChatTimeSeparators', () => {
    // A message on the same day as `now`, so its label is a bare clock time.
    const at = (hour: number, minute: number, second = 0, ms = 0) => ({
      time: localIso(2026, 5, 10, hour, minute, second, ms),
    });

    // The reference moves only when a label is given. With a message each minute, 14:06 is the
    // first one more than five minutes after 14:00, and 14:07 is then measured from 14:06.
    // Measured from the previous message instead, nothing after the first would be labelled. In
    // the first row 14:05:59 follows the 14:06 label, so its gap is negative and it gets null.
    it.each([
      [
        'labels only what is more than five minutes after the last label',
        [at(14, 0), at(14, 3), at(14, 6), at(14, 5, 59)],
        ['14:00', null, '14:06', null],
      ],
      ['a gap of exactly five minutes opens no label', [at(14, 0), at(14, 5)], ['14:00', null]],
      ['one millisecond more than five minutes opens one', [at(14, 0), at(14, 5, 0, 1)], ['14:00', '14:05']],
      [
        'a message without a readable time gets none and keeps the gap',
        [at(14, 0), { time: '' }, {}, { time: 'garbage' }, at(14, 4), at(14, 5, 1)],
        ['14:00', null, null, null, null, '14:05'],
      ],
      ['the first readable message is labelled', [{ time: 'garbage' }, at(14, 0)], [null, '14:00']],
      [
        'a time before 2000 gets none and is no reference for the gap',
        [{ time: '0001-01-01T00:00:00.000Z' }, at(14, 0)],
        [null, '14:00'],
      ],
      ['a message earlier than the last label gets none', [at(14, 10), at(14, 0)], ['14:10', null]],
      [
        'with one message a minute the gap counts from the last label',
        Array.from({ length: 8 }, (_, i) => at(14, i)),
        ['14:00', null, null, null, null, null, '14:06', null],
      ],
      [
        'an older day keeps its day label',
        [{ time: localIso(2026, 5, 9, 20, 0) }, at(9, 0)],
        ['昨天 20:00', '09:00'],
      ],
    ])('%s', (_label, messages, expected) => {
      // Compares positions too: the result has one entry per message, with null where no label is
      // shown.
      expect(getChatTimeSeparators(messages, now)).toEqual(expected);
    });

    it('answers an empty list for no messages', () => {
      expect(getChatTimeSeparators([], now)).toEqual([]);
    });
  });

  describe('formatPublishedAt', () => {
    // The limits are exact. A time 60,000 ms ahead still reads as just now, and 60,001 ms ahead
    // shows in full. At 60 minutes the count gives way to the day and clock. Display texts come
    // back because they do not parse as dates, whereas the year 1 does parse and is dropped by the
    // lower time limit.
    it.each([
      ['30 seconds ago', ago(30_000), '刚刚'],
      ['59.999 seconds ago', ago(MINUTE - 1), '刚刚'],
      ['30 seconds ahead', ago(-30_000), '刚刚'],
      ['exactly one minute ahead', ago(-MINUTE), '刚刚'],
      ['just over one minute ahead', ago(-MINUTE - 1), '2026-05-10 15:01'],
      ['two minutes ahead', ago(-2 * MINUTE), '2026-05-10 15:02'],
      ['a day ahead', localIso(2026, 5, 11, 9, 30), '2026-05-11 09:30'],
      ['one minute ago', ago(MINUTE), '1 分钟前'],
      ['59 minutes ago', ago(59 * MINUTE), '59 分钟前'],
      ['60 minutes ago', ago(HOUR), '今天 14:00'],
      ['earlier today', localIso(2026, 5, 10, 9, 0), '今天 09:00'],
      ['yesterday evening', localIso(2026, 5, 9, 22, 0), '昨天 22:00'],
      ['yesterday at midnight', localIso(2026, 5, 9, 0, 0), '昨天 00:00'],
      ['two days back this year', localIso(2026, 5, 8, 23, 59), '05-08'],
      ['early this year', localIso(2026, 1, 5, 12, 0), '01-05'],
      ['last year', localIso(2025, 12, 31, 23, 0), '2025-12-31'],
      ['a display text', '3 天前', '3 天前'],
      ['the display text 刚刚', '刚刚', '刚刚'],
      ['null', null, ''],
      ['an empty text', '', ''],
      ['absent', undefined, ''],
      ['a date value', new Date(now.getTime() - 5 * MINUTE), '5 分钟前'],
      ['an invalid date value', new Date(Number.NaN), ''],
      ['the year 1', '0001-01-01T00:00:00.000Z', ''],
      ['a date value before 2000', new Date(Date.UTC(1999, 11, 31)), ''],
    ])('%s', (_label, value, expected) => {
      expect(formatPublishedAt(value, now)).toBe(expected);
    });
  });

  describe('formatRelativeTime', () => {
    // Ages round down, but never below one minute, so ten seconds and future times both read as
    // one minute. Weeks are the largest unit: from the start of 2000 to `now` is 9,626 days, which
    // divided by 7 gives 1375 whole weeks.
    it.each([
      ['10 seconds ago', ago(10_000), '1 分钟前'],
      ['an hour in the future', ago(-HOUR), '1 分钟前'],
      ['the year 9999, read as now', '9999-12-31T23:59:59.000Z', '1 分钟前'],
      ['the year 1', '0001-01-01T00:00:00.000Z', null],
      ['the last second of 1999', '1999-12-31T23:59:59.000Z', null],
      ['the first second of 2000', '2000-01-01T00:00:00.000Z', '1375 周前'],
      ['59 minutes', ago(59 * MINUTE), '59 分钟前'],
      ['60 minutes', ago(HOUR), '1 小时前'],
      ['23 hours 59 minutes', ago(DAY - MINUTE), '23 小时前'],
      ['24 hours', ago(DAY), '1 天前'],
      ['6 days', ago(6 * DAY), '6 天前'],
      ['7 days', ago(7 * DAY), '1 周前'],
      ['35 days', ago(35 * DAY), '5 周前'],
      ['an empty text', '', null],
      ['unreadable text', 'soon', null],
      ['absent', undefined, null],
    ])('%s', (_label, time, expected) => {
      expect(formatRelativeTime(time, now)).toBe(expected);
    });

    it('uses the current time by default', () => {
      // Freezes the clock at `now`, because the calls below leave out their second argument and so
      // read the current time.
      jest.useFakeTimers({ now });
      try {
        expect(formatRelativeTime(ago(3 * HOUR))).toBe('3 小时前');
        expect(formatPublishedAt(ago(3 * MINUTE))).toBe('3 分钟前');
        expect(formatChatTime(localIso(2026, 5, 9, 8, 0))).toBe('昨天 08:00');
      } finally {
        // Runs even when an expectation throws, so later tests do not inherit the frozen clock.
        jest.useRealTimers();
      }
    });
  });
}
