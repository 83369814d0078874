/**
 * When a time label next reads differently. A screen that shows "刚刚" or "2 分钟前" draws itself
 * again at that moment, so its labels move while it stays open; a label that no longer changes
 * (a date) needs no timer at all.
 *
 * The publish label's next change is found among the instants at which it can change, keeping the
 * first at which the formatter really gives another text; the relative label's by arithmetic, as
 * lists of matches ask for it row by row.
 */
import { parseEventTime } from './event-time';
import { formatPublishedAt } from './time-format';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

/** The first step `time + k × unit` after `now`. */
function nextStep(time: number, now: number, unit: number): number {
  return time + (Math.floor((now - time) / unit) + 1) * unit;
}

/** The next two local midnights after `now` and the next new year. */
function calendarTurns(now: number): number[] {
  const date = new Date(now);
  const [year, month, day] = [date.getFullYear(), date.getMonth(), date.getDate()];
  return [
    new Date(year, month, day + 1).getTime(),
    new Date(year, month, day + 2).getTime(),
    new Date(year + 1, 0, 1).getTime(),
  ];
}

/** The earliest candidate after `now` at which `label` reads otherwise; null when none does. */
function firstChange(label: (at: Date) => string | null, now: number, candidates: number[]): number | null {
  const current = label(new Date(now));
  const ahead = candidates.filter((at) => Number.isFinite(at) && at > now).sort((a, b) => a - b);
  return ahead.find((at) => label(new Date(at)) !== current) ?? null;
}

/** When `formatPublishedAt` of `value` next changes, in epoch milliseconds; null when it never does. */
export function nextPublishedAtChange(value: string | null | undefined, now: number): number | null {
  const time = parseEventTime(value);
  if (time === null || !Number.isFinite(now)) return null;
  return firstChange((at) => formatPublishedAt(value, at), now, [
    time - MINUTE_MS,
    time + MINUTE_MS,
    nextStep(time, now, MINUTE_MS),
    ...calendarTurns(now),
  ]);
}

/**
 * When `formatRelativeTime` of a time (epoch milliseconds) next changes. Worked out by arithmetic
 * alone, for lists of thousands of matches: "1 分钟前" lasts until two minutes after the time, then
 * the label counts minutes, hours, days and weeks.
 */
export function relativeTimeChangeAfter(time: number, now: number): number | null {
  if (!Number.isFinite(time) || !Number.isFinite(now)) return null;
  const age = now - time;
  if (age < 2 * MINUTE_MS) return time + 2 * MINUTE_MS;
  if (age < HOUR_MS) return nextStep(time, now, MINUTE_MS);
  if (age < DAY_MS) return nextStep(time, now, HOUR_MS);
  if (age < WEEK_MS) return nextStep(time, now, DAY_MS);
  return nextStep(time, now, WEEK_MS);
}

/**
 * When `formatRelativeTime` of `value` next changes, in epoch milliseconds; null for a time it gives
 * no label (none, unreadable, before 2000).
 */
export function nextRelativeTimeChange(value: string | null | undefined, now: number): number | null {
  const time = parseEventTime(value);
  return time === null ? null : relativeTimeChangeAfter(time, now);
}

/** The earliest of several next changes; null when none is coming. */
export function earliestChange(changes: Iterable<number | null>): number | null {
  let earliest: number | null = null;
  for (const at of changes) if (at !== null && (earliest === null || at < earliest)) earliest = at;
  return earliest;
}
