/**
 * Short Chinese time labels for chats, need cards and match lists.
 *
 * Every formatter works in the device's local time zone, reads ISO time texts with the platform's
 * date parser and never throws: unreadable input, and a time before 2000 (no real event of the
 * app), give a fixed fallback.
 */
import { EARLIEST_EVENT_TIME_MS, parseEventTime, readEventTime } from './event-time';

/** A message opens a new time label only when it is more than this after the last labelled one. */
export const CHAT_TIME_GAP_MS = 300_000;

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** A usable "now": an invalid or missing date falls back to the current time. */
function resolveNow(now: unknown): Date {
  return now instanceof Date && Number.isFinite(now.getTime()) ? now : new Date();
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function clock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The chat label of one message time: "HH:MM" for today (or a later day), "昨天 HH:MM", "前天 HH:MM",
 * the weekday for three to seven days back, else the full date. Unreadable input and a time before
 * 2000 give "".
 */
export function formatChatTime(time?: string | null, now: Date = new Date()): string {
  const ms = parseEventTime(time);
  if (ms === null) return '';
  const date = new Date(ms);
  const today = resolveNow(now);
  // Calendar days, measured between local midnights and rounded so that 23- and 25-hour days count as one.
  const daysBack = Math.round((localMidnight(today) - localMidnight(date)) / DAY_MS);
  const hm = clock(date);
  if (daysBack <= 0) return hm;
  if (daysBack === 1) return `昨天 ${hm}`;
  if (daysBack === 2) return `前天 ${hm}`;
  if (daysBack <= 7) return `${WEEKDAY_NAMES[date.getDay()]} ${hm}`;
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${hm}`;
}

/**
 * For each message (in display order) its time label, or null when it shares the label of an
 * earlier message. The gap is measured from the last message that got a label.
 */
export function getChatTimeSeparators(
  messages: readonly ({ time?: string | null } | null | undefined)[],
  now: Date = new Date(),
): (string | null)[] {
  let lastLabelled: number | null = null;
  const list = Array.isArray(messages) ? messages : [];
  return list.map((message) => {
    const ms = parseEventTime(message?.time);
    if (ms === null) return null;
    if (lastLabelled !== null && ms - lastLabelled <= CHAT_TIME_GAP_MS) return null;
    lastLabelled = ms;
    return formatChatTime(message?.time, now);
  });
}

/**
 * The publish label of the user's own needs: "刚刚", "N 分钟前", "今天 HH:MM", "昨天 HH:MM", "MM-DD"
 * or "YYYY-MM-DD"; a time more than a minute ahead shows in full, one before 2000 shows nothing.
 * Display texts that are no time (such as "3 天前") come back unchanged.
 */
export function formatPublishedAt(value?: string | Date | null, now: Date = new Date()): string {
  if (value === undefined || value === null || value === '') return '';
  let date: Date;
  if (value instanceof Date) {
    // An invalid date, or one before 2000, has no text worth showing.
    const ms = value.getTime();
    if (!Number.isFinite(ms) || ms < EARLIEST_EVENT_TIME_MS) return '';
    date = value;
  } else if (typeof value === 'string') {
    const ms = Date.parse(value);
    if (!Number.isFinite(ms)) return value;
    if (ms < EARLIEST_EVENT_TIME_MS) return '';
    date = new Date(ms);
  } else {
    return '';
  }
  const current = resolveNow(now);
  const diff = current.getTime() - date.getTime();
  if (diff < -MINUTE_MS) return `${isoDay(date)} ${clock(date)}`;
  const minutes = Math.floor(diff / MINUTE_MS);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  if (sameLocalDate(date, current)) return `今天 ${clock(date)}`;
  const yesterday = new Date(current.getFullYear(), current.getMonth(), current.getDate() - 1);
  if (sameLocalDate(date, yesterday)) return `昨天 ${clock(date)}`;
  if (date.getFullYear() === current.getFullYear())
    return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return isoDay(date);
}

/**
 * The age of a match as "N 分钟前", "N 小时前", "N 天前" or "N 周前" (at least one minute; a time in
 * the future reads as now); null for absent or unreadable text and for a time before 2000.
 */
export function formatRelativeTime(time?: string | null, now: Date = new Date()): string | null {
  const current = resolveNow(now).getTime();
  const ms = readEventTime(time, current);
  if (ms === null) return null;
  const minutes = Math.max(1, Math.floor((current - ms) / MINUTE_MS));
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days} 天前`;
  return `${Math.floor(days / 7)} 周前`;
}
