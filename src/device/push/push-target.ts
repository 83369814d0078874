import { isRecord } from '../../domain/is-record';

/** Where a tapped notification leads: the match it names. */
export interface PushNavigationTarget {
  type: 'match';
  matchId: string;
}

/** Members that may wrap the real payload, looked at in this order. */
const NESTED_KEYS = ['ext', 'data', 'customData', 'entity'] as const;

/** The payload itself and at most this many levels below it are searched. */
const MAX_NESTED_LEVELS = 3;

const NOTHING = Symbol('nothing');

/** Text is read as JSON (blank or unparsable text gives nothing); any other value is taken as it is. */
function readPayload(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (!text) return NOTHING;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOTHING;
  }
}

/**
 * Finds the match a notification names. Vendors wrap the extra data differently (an `ext` text
 * holding JSON, a `data` or `customData` record, an `entity`), so the search walks down the first
 * wrapper present at each level. A payload that names a match with a blank id stops the search:
 * it is a broken notification, not a wrapper.
 */
export function toPushNavigationTarget(payload: unknown): PushNavigationTarget | null {
  let current = readPayload(payload);
  for (let level = 0; ; level += 1) {
    if (!isRecord(current)) return null;
    if (current.type === 'match' && typeof current.matchId === 'string') {
      const matchId = current.matchId.trim();
      return matchId ? { type: 'match', matchId } : null;
    }
    const record = current;
    const key = NESTED_KEYS.find((name) => record[name] != null);
    if (!key || level >= MAX_NESTED_LEVELS) return null;
    current = readPayload(record[key]);
  }
}
