/**
 * @jest-environment ./src/domain/time-zone-test-environment.ts
 * @timezone America/New_York
 */
import { formatChatTime, formatPublishedAt, formatRelativeTime, getChatTimeSeparators } from './time-format';
import { describeZoneIndependentTimeFormats, localIso } from './time-format.shared-cases';

// The offset is UTC minus local time in minutes, so it is positive west of Greenwich: 300 is five
// hours in winter, 240 four in summer. If the zone setting did not take effect, this fails first
// and explains the failures below.
it('runs in Eastern Time with daylight saving', () => {
  expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(300);
  expect(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(240);
});

describeZoneIndependentTimeFormats();

describe('labels follow the local date, not the UTC one', () => {
  // 03:00 on 10 May in New York (EDT); the same instants as in the Shanghai cases.
  const now = new Date('2026-05-10T07:00:00Z');

  // New York is four hours behind UTC here, so 02:30Z is 22:30 on 9 May. The second row is 90
  // minutes old, past the 60-minute limit, so the publish label names the day instead of counting
  // minutes.
  it.each([
    ['the UTC date is today, the local one yesterday', '2026-05-10T02:30:00Z', '昨天 22:30', '昨天 22:30'],
    ['early this morning', '2026-05-10T05:30:00Z', '01:30', '今天 01:30'],
  ])('%s', (_label, time, chat, published) => {
    expect(formatChatTime(time, now)).toBe(chat);
    expect(formatPublishedAt(time, now)).toBe(published);
  });
});

describe('across the daylight-saving changes (clocks go forward on 8 March and back on 1 November 2026)', () => {
  // `localIso` takes months from 1 and `new Date` from 0, so 3 and 2 both mean March. Day counts
  // rely on rounding: 1 to 9 March is 191 hours, or 7.96 days, which must become 8, while 26
  // October to 2 November is 169 hours, or 7.04 days, which must become 7.
  it.each([
    // 8 March has only 23 hours.
    ['yesterday before the change', localIso(2026, 3, 8, 1, 30), new Date(2026, 2, 9, 10, 0), '昨天 01:30'],
    ['yesterday after the change', localIso(2026, 3, 8, 3, 30), new Date(2026, 2, 9, 10, 0), '昨天 03:30'],
    [
      'three calendar days spanning the short day',
      localIso(2026, 3, 7, 23, 0),
      new Date(2026, 2, 10, 0, 30),
      '星期六 23:00',
    ],
    [
      'eight calendar days spanning the short day',
      localIso(2026, 3, 1, 23, 0),
      new Date(2026, 2, 9, 0, 30),
      '2026年3月1日 23:00',
    ],
    // 1 November has 25 hours.
    [
      'yesterday late in the long day',
      localIso(2026, 11, 1, 23, 50),
      new Date(2026, 10, 2, 0, 10),
      '昨天 23:50',
    ],
    [
      'seven calendar days spanning the long day',
      localIso(2026, 10, 26, 8, 0),
      new Date(2026, 10, 2, 0, 10),
      '星期一 08:00',
    ],
    [
      'eight calendar days spanning the long day',
      localIso(2026, 10, 25, 8, 0),
      new Date(2026, 10, 2, 0, 10),
      '2026年10月25日 08:00',
    ],
  ])('formatChatTime: %s', (_label, time, now, expected) => {
    expect(formatChatTime(time, now)).toBe(expected);
  });

  // "Yesterday" has to be found by stepping the calendar date back. Subtracting 24 hours from
  // 00:30 on 9 March would land at 23:30 on 7 March and miss the 8th altogether.
  it.each([
    [
      'yesterday when only 23 hours have passed',
      localIso(2026, 3, 8, 0, 30),
      new Date(2026, 2, 9, 0, 30),
      '昨天 00:30',
    ],
    [
      'today before the clocks jumped',
      localIso(2026, 3, 8, 0, 30),
      new Date(2026, 2, 8, 12, 0),
      '今天 00:30',
    ],
    [
      'yesterday when 25 hours have passed',
      localIso(2026, 11, 1, 0, 30),
      new Date(2026, 10, 2, 0, 30),
      '昨天 00:30',
    ],
    ['the day before yesterday', localIso(2026, 11, 1, 0, 30), new Date(2026, 10, 3, 0, 15), '11-01'],
  ])('formatPublishedAt: %s', (_label, time, now, expected) => {
    expect(formatPublishedAt(time, now)).toBe(expected);
  });

  // No calendar is involved here: 23 hours stay below the 24-hour limit, and 25 hours round down
  // to one day.
  it.each([
    ['midnight to midnight over the short day', localIso(2026, 3, 8), new Date(2026, 2, 9), '23 小时前'],
    ['midnight to midnight over the long day', localIso(2026, 11, 1), new Date(2026, 10, 2), '1 天前'],
  ])('formatRelativeTime counts elapsed time: %s', (_label, time, now, expected) => {
    expect(formatRelativeTime(time, now)).toBe(expected);
  });

  it('measures the chat gap in real time through the repeated hour', () => {
    // 01:50 EDT and, twenty minutes later, 01:10 EST: the clock reads earlier, yet the gap is real.
    const now = new Date('2026-11-01T12:00:00Z');
    // The gap is 1,200,000 ms, above the 300,000 ms limit. Comparing clock readings would give
    // minus 40 minutes and leave the second entry null. `now` is 07:00 on the same local day, so
    // neither label has a day word.
    expect(
      getChatTimeSeparators([{ time: '2026-11-01T05:50:00Z' }, { time: '2026-11-01T06:10:00Z' }], now),
    ).toEqual(['01:50', '01:10']);
  });
});
