/**
 * The blacklist as the app holds it: the pages read so far and the number of blocked people the
 * server counts. Pages are read one after the other as the list is scrolled; the page asked for
 * next is the one that holds the first person not yet held, so a person removed (or added) in
 * front shifts nothing out of reach: the page before is read again and its known people skipped.
 */
import { type BlacklistEntry } from './records';

export const BLACKLIST_PAGE_SIZE = 100;

/** One page of blocked people as a backend serves it. */
export interface BlacklistPage {
  items: BlacklistEntry[];
  /** How many people the whole list holds; null when the server did not say. */
  total: number | null;
}

/** The held part of the data set. */
export interface HeldBlacklist {
  blacklist: BlacklistEntry[];
  /** The server's count of blocked people; absent when it was never told. */
  blacklistTotal?: number;
}

/** A server's count: a whole number from 0 up, else null. */
export function readBlacklistTotal(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The number the screen shows: the server's count, never fewer than the people listed. */
export function blacklistCount(held: HeldBlacklist): number {
  const total = held.blacklistTotal;
  return total === undefined ? held.blacklist.length : Math.max(total, held.blacklist.length);
}

/**
 * The 1-based page to read next, or null when every blocked person is held. Without a count from
 * the server, a held list that fills whole pages may go on.
 */
export function nextBlacklistPage(
  held: HeldBlacklist,
  pageSize: number = BLACKLIST_PAGE_SIZE,
): number | null {
  const count = held.blacklist.length;
  const total = held.blacklistTotal;
  const more = total === undefined ? count > 0 && count % pageSize === 0 : count < total;
  return more ? Math.floor(count / pageSize) + 1 : null;
}

/** The entries of people not in `seen`, the first of each; `seen` takes in everyone passed on. */
function peopleNotSeen(seen: Set<string>, entries: readonly BlacklistEntry[]): BlacklistEntry[] {
  const out: BlacklistEntry[] = [];
  for (const entry of entries) {
    if (seen.has(entry.personId)) continue;
    seen.add(entry.personId);
    out.push(entry);
  }
  return out;
}

/** `first`, then the entries of `rest` for other people; the first entry of a person stays. */
function firstThenOthers(
  first: readonly BlacklistEntry[],
  rest: readonly BlacklistEntry[],
): BlacklistEntry[] {
  return peopleNotSeen(new Set(), [...first, ...rest]);
}

/** The held part with its count, the count left out when there is none. */
function heldWith(blacklist: BlacklistEntry[], total: number | undefined): HeldBlacklist {
  return total === undefined ? { blacklist } : { blacklist, blacklistTotal: total };
}

function isHeld(held: HeldBlacklist, personId: string): boolean {
  return held.blacklist.some((entry) => entry.personId === personId);
}

/** The server's count moved by `change`, never below zero; no count stays none. */
function movedTotal(total: number | undefined, change: number): number | undefined {
  return total === undefined ? undefined : Math.max(0, total + change);
}

/**
 * A page appended: only the people not held yet join, behind the held ones. `added` counts them;
 * with none, the held list itself is given back.
 */
export function withBlacklistPage(
  held: HeldBlacklist,
  page: BlacklistPage,
): { held: HeldBlacklist; added: number } {
  const fresh = peopleNotSeen(new Set(held.blacklist.map((entry) => entry.personId)), page.items);
  const blacklist = fresh.length === 0 ? held.blacklist : [...held.blacklist, ...fresh];
  return { held: heldWith(blacklist, page.total ?? held.blacklistTotal), added: fresh.length };
}

/**
 * After a block: the reloaded first page in front (or, when that reload failed, the new entry),
 * then every other person held; the count grows by one for a person not held before.
 */
export function blacklistAfterBlock(
  held: HeldBlacklist,
  firstPage: readonly BlacklistEntry[] | null,
  blocked: BlacklistEntry,
): HeldBlacklist {
  const blacklist = firstThenOthers(firstPage ?? [blocked], held.blacklist);
  return heldWith(blacklist, movedTotal(held.blacklistTotal, isHeld(held, blocked.personId) ? 0 : 1));
}

/**
 * After an unblock: the reloaded first page in front, then the other people held, without the
 * one let go; the count shrinks by one. The pages read further down stay where they are.
 */
export function blacklistAfterUnblock(
  held: HeldBlacklist,
  firstPage: readonly BlacklistEntry[],
  personId: string,
): HeldBlacklist {
  const blacklist = firstThenOthers(
    firstPage.filter((entry) => entry.personId !== personId),
    held.blacklist.filter((entry) => entry.personId !== personId),
  );
  return heldWith(blacklist, movedTotal(held.blacklistTotal, isHeld(held, personId) ? -1 : 0));
}
