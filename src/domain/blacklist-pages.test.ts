/*
 * Checks the paging rules of the blacklist against a small in-memory server that slices a list the
 * way a backend would. The reading tests loop as a scrolling screen would: ask for the next page
 * number, fetch it, merge it, and stop at null. Between two pages some of them change the server's
 * list, to prove that shifted pages neither lose nor repeat a person. The remaining cases cover
 * the merge after a block or unblock, and how the count is kept, clamped or left out.
 */
import {
  blacklistAfterBlock,
  blacklistAfterUnblock,
  blacklistCount,
  type HeldBlacklist,
  nextBlacklistPage,
  readBlacklistTotal,
  withBlacklistPage,
} from './blacklist-pages';
import { type BlacklistEntry } from './records';

const entry = (n: number): BlacklistEntry => ({
  id: `u-${n}`,
  personId: `u-${n}`,
  name: `用户${n}`,
  subtitle: '',
  reason: '已加入黑名单',
  blockedAt: '2024-04-01T00:00:00.000Z',
});
/**
 * The end is exclusive: `range(100, 200)` gives u-100 to u-199.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => entry(from + i));
const ids = (held: HeldBlacklist) => held.blacklist.map((e) => e.personId);

/** The server's list and its pages, as the backend serves them. */
function server(list: BlacklistEntry[]) {
  // Pages are 1-based, so page 2 of size 100 is the slice from 100 up to 200; past the end, the
  // page is empty.
  return (page: number, size = 100) => ({
    items: list.slice((page - 1) * size, page * size),
    total: list.length,
  });
}

describe('the page to read next', () => {
  // With 199 held of 4,999, floor(199 / 100) + 1 is 2: page 2 is read again because it holds the
  // first missing person. With no count, a full page may have a successor, while 40 people cannot
  // fill one.
  it.each([
    ['the first page of 5,000', 100, 5000, 2],
    ['three pages of 5,000', 300, 5000, 4],
    ['one left after someone was let go', 199, 4999, 2],
    ['all of them', 5000, 5000, null],
    ['a short list', 3, 3, null],
    ['an empty list', 0, 0, null],
    ['no count, a full page', 100, undefined, 2],
    ['no count, a short page', 40, undefined, null],
    ['no count, nothing', 0, undefined, null],
  ])('%s', (_case, held, total, page) => {
    const list: HeldBlacklist = {
      blacklist: range(0, held),
      ...(total === undefined ? {} : { blacklistTotal: total }),
    };
    expect(nextBlacklistPage(list)).toBe(page);
  });
});

describe('reading the list page by page', () => {
  it('reads 5,000 people in 50 pages, each once, in order', () => {
    const serve = server(range(0, 5000));
    let held: HeldBlacklist = { blacklist: serve(1).items, blacklistTotal: 5000 };
    let reads = 1;
    for (let page = nextBlacklistPage(held); page !== null; page = nextBlacklistPage(held)) {
      held = withBlacklistPage(held, serve(page)).held;
      reads += 1;
    }
    // The first page is counted before the loop, which then adds 49 more.
    expect(reads).toBe(50);
    expect(ids(held)).toEqual(range(0, 5000).map((e) => e.personId));
  });

  it('skips nobody when someone in front is let go between two pages', () => {
    let list = range(0, 250);
    let held: HeldBlacklist = { blacklist: server(list)(1).items, blacklistTotal: 250 };
    // u-5 is let go: the server's pages all move up by one.
    list = list.filter((e) => e.personId !== 'u-5');
    // The reloaded page now reaches u-100, so 100 people are held and page 2 starts at u-101. Had
    // the old page merely lost u-5, 99 would be held and u-100 would have moved onto page 1.
    held = blacklistAfterUnblock(held, server(list)(1).items, 'u-5');
    expect(blacklistCount(held)).toBe(249);
    for (let page = nextBlacklistPage(held); page !== null; page = nextBlacklistPage(held)) {
      held = withBlacklistPage(held, server(list)(page)).held;
    }
    expect(ids(held)).toEqual(list.map((e) => e.personId));
  });

  it('takes nobody twice when someone is blocked between two pages', () => {
    let list = range(0, 150);
    let held: HeldBlacklist = { blacklist: server(list)(1).items, blacklistTotal: 150 };
    const blocked = entry(900);
    list = [blocked, ...list];
    // The new entry pushes u-99 onto page 2. 101 people are held after the merge, so page 2 is
    // read next; its 51 entries include the known u-99, and the 50 new ones make 151.
    held = blacklistAfterBlock(held, server(list)(1).items, blocked);
    expect(blacklistCount(held)).toBe(151);
    for (let page = nextBlacklistPage(held); page !== null; page = nextBlacklistPage(held)) {
      held = withBlacklistPage(held, server(list)(page)).held;
    }
    expect(ids(held)).toEqual(list.map((e) => e.personId));
  });

  it('a page of people already held adds nobody and keeps the list as it was', () => {
    const held: HeldBlacklist = { blacklist: range(0, 3), blacklistTotal: 10 };
    const { held: next, added } = withBlacklistPage(held, { items: range(1, 3), total: 10 });
    expect(added).toBe(0);
    // `toBe` checks identity: with nobody added, the very same array is handed back, not an equal
    // copy.
    expect(next.blacklist).toBe(held.blacklist);
  });

  it("takes the server's latest count with every page, and keeps the last one without", () => {
    const held: HeldBlacklist = { blacklist: range(0, 100), blacklistTotal: 5000 };
    expect(withBlacklistPage(held, { items: range(100, 200), total: 4990 }).held.blacklistTotal).toBe(4990);
    expect(withBlacklistPage(held, { items: range(100, 200), total: null }).held.blacklistTotal).toBe(5000);
  });
});

describe('blocking and letting go', () => {
  it('a block whose reload failed puts the new entry first, once', () => {
    const held: HeldBlacklist = { blacklist: range(0, 3), blacklistTotal: 3 };
    const again = { ...entry(1), reason: '骚扰' };
    // u-1 was already held, so the new entry replaces the old one in front and the count stays at
    // 3. Blocking u-7, who was not held, raises it to 4.
    expect(blacklistAfterBlock(held, null, again)).toEqual({
      blacklist: [again, entry(0), entry(2)],
      blacklistTotal: 3,
    });
    expect(blacklistAfterBlock(held, null, entry(7)).blacklistTotal).toBe(4);
  });

  it('never counts below zero, and keeps a missing count missing', () => {
    // u-0 is held, so the count moves by -1; from 0 that would be -1, and the clamp keeps it at 0.
    expect(blacklistAfterUnblock({ blacklist: [entry(0)], blacklistTotal: 0 }, [], 'u-0')).toEqual({
      blacklist: [],
      blacklistTotal: 0,
    });
    expect(blacklistAfterUnblock({ blacklist: [entry(0)] }, [], 'u-0')).toEqual({ blacklist: [] });
  });

  it('the count shown is never below the people listed', () => {
    expect(blacklistCount({ blacklist: range(0, 5), blacklistTotal: 2 })).toBe(5);
    expect(blacklistCount({ blacklist: range(0, 5) })).toBe(5);
  });
});

// Zero is a valid count and must not turn into null. A numeric string is refused, not converted.
it.each([
  [5000, 5000],
  [0, 0],
  [-1, null],
  [2.5, null],
  ['5000', null],
  [null, null],
  [undefined, null],
])('a server count of %p reads %p', (value, total) => {
  expect(readBlacklistTotal(value)).toBe(total);
});
