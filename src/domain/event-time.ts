// How the app reads the time of something that happened (a match, a message, a publication) from
// a time text: the labels and every list sorted by time read it the same way.

/** Times before this (2000-01-01T00:00:00Z) are no real event of the app: a damaged or default value. */
export const EARLIEST_EVENT_TIME_MS = Date.UTC(2000, 0, 1);

/** Epoch milliseconds of a time text; null when it is absent, empty, unreadable or before 2000. */
export function parseEventTime(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) && ms >= EARLIEST_EVENT_TIME_MS ? ms : null;
}

/**
 * The time as labels and sorting take it: `parseEventTime`, and a time ahead of `now` (a device
 * clock behind the server's, or a damaged value) read as `now`, so it neither claims to be newer
 * than everything else nor gives a label in the future.
 */
export function readEventTime(value: unknown, now: number): number | null {
  const ms = parseEventTime(value);
  return ms === null ? null : Math.min(ms, now);
}
