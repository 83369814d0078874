/**
 * @jest-environment ./src/domain/time-zone-test-environment.ts
 * @timezone Asia/Shanghai
 */
import { formatChatTime, formatPublishedAt, getChatTimeSeparators } from './time-format';
import { describeZoneIndependentTimeFormats } from './time-format.shared-cases';

// Negative because the zone is ahead of UTC: 480 minutes are eight hours, the same in January and
// July.
it('runs in China Standard Time all year', () => {
  expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(-480);
  expect(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(-480);
});

describeZoneIndependentTimeFormats();

describe('labels follow the local date, not the UTC one', () => {
  // 15:00 on 10 May in Shanghai; the UTC date is still the same day, but 00:30 local is the 9th in UTC.
  const now = new Date('2026-05-10T07:00:00Z');

  // Adding eight hours moves 16:30Z on the 9th to 00:30 on the 10th. The last row is 00:00Z, so
  // 08:00 here. Each time is over an hour old, so the publish label names a day.
  it.each([
    ['shortly after local midnight', '2026-05-09T16:30:00Z', '00:30', '今天 00:30'],
    ['just before local midnight', '2026-05-09T15:59:00Z', '昨天 23:59', '昨天 23:59'],
    ['an offset other than the local one', '2026-05-10T09:00:00+09:00', '08:00', '今天 08:00'],
  ])('%s', (_label, time, chat, published) => {
    expect(formatChatTime(time, now)).toBe(chat);
    expect(formatPublishedAt(time, now)).toBe(published);
  });

  // Ten minutes lie between the messages, more than the five-minute limit, so both get a label.
  it('writes the labelled time in local hours', () => {
    expect(
      getChatTimeSeparators([{ time: '2026-05-10T01:00:00Z' }, { time: '2026-05-10T01:10:00Z' }], now),
    ).toEqual(['09:00', '09:10']);
  });
});
