/**
 * The reads that fill the app's lists: needs, the complete active match list, the need/match
 * snapshot, the blacklist, and the whole data set of a signed-in user in one fan-out.
 */
import { BLACKLIST_PAGE_SIZE, type BlacklistPage, readBlacklistTotal } from '../../domain/blacklist-pages';
import { helpQuestions } from '../../domain/help-questions';
import {
  loadCompleteOffsetPagination,
  MatchPaginationChangedError,
  PAGINATION_DUPLICATE_MESSAGE,
  retryMatchPaginationSnapshot,
  type OffsetPage,
} from '../../domain/pagination';
import { type BlacklistEntry, type BootstrapData, type Match, type Need } from '../../domain/records';
import { describeError } from '../errors';
import { log } from '../platform/logger';
import { type NeedMatchSnapshot } from '../service-types';
import { type BackendContext } from './context';
import {
  isProfileCompletionRequired,
  isWireRecord,
  requireList,
  toMobileNotificationSettings,
  toMobileProfile,
  toTickerTexts,
  type WireRecord,
} from './mappers';
import { plazaFeedStateFor, readFeedCursor, regenPlazaFeedSeed } from './operations-plaza';
import {
  BLACKLIST_RECORDS,
  MATCH_RECORDS,
  mapRecordList,
  NEED_RECORDS,
  PLAZA_CARD_RECORDS,
  wireIdOf,
} from './record-list';
import { type RequestFunction } from './request';

export const MSG_BAD_NEED_LIST = '服务返回的需求列表异常，请稍后重试';

export const MATCH_LIST_PAGE_SIZE = 50;
export const MATCH_LIST_MAX_PAGES = 100;
export const MATCH_LIST_ATTEMPTS = 5;
export const BOOTSTRAP_MATCH_LIST_ATTEMPTS = 7;
export const BOOTSTRAP_PLAZA_PAGE_SIZE = 15;

/** Items of a list answer that may come bare or inside `{items}`; anything else counts as empty. */
function itemsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isWireRecord(answer) && Array.isArray(answer.items)) return answer.items;
  return [];
}

/** GET "/need": the user's needs. */
export async function loadNeeds(request: RequestFunction): Promise<Need[]> {
  const answer = await request('/need');
  return mapRecordList(requireList(answer, MSG_BAD_NEED_LIST), NEED_RECORDS);
}

/** One wire match of a page, with the key the page checks know it by. */
interface KeyedWire {
  wire: unknown;
  key: unknown;
}

/**
 * One complete read of the match pages. An item without a match id, or with an id its own page
 * already holds, gets a key of its own: it is a bad record (left out when the list is mapped), not
 * a sign that the list moved. An id that an earlier page held fails the read as a moved list,
 * unless `keepFirstOfRepeats` (the read after the retries ran out): then it is a bad record too.
 */
function readMatchPages(request: RequestFunction, keepFirstOfRepeats: boolean): Promise<KeyedWire[]> {
  const earlierPages = new Set<string>();
  const loadPage = async (page: number, pageSize: number): Promise<OffsetPage<KeyedWire>> => {
    const answer = await request(`/match/list?status=ACTIVE&page=${page}&pageSize=${pageSize}`);
    // A page that is no record at all fails the page checks like one without an item list.
    const record: WireRecord = isWireRecord(answer) ? answer : {};
    if (!Array.isArray(record.items)) return record as unknown as OffsetPage<KeyedWire>;
    const thisPage = new Set<string>();
    const items = record.items.map((wire: unknown): KeyedWire => {
      const id = wireIdOf(wire, MATCH_RECORDS.idField);
      const repeated = id !== null && (thisPage.has(id) || (keepFirstOfRepeats && earlierPages.has(id)));
      if (id === null || repeated) return { wire, key: Symbol('unkeyed match') };
      thisPage.add(id);
      return { wire, key: id };
    });
    thisPage.forEach((id) => earlierPages.add(id));
    return { ...record, items } as unknown as OffsetPage<KeyedWire>;
  };
  return loadCompleteOffsetPagination(loadPage, (item) => item.key, {
    pageSize: MATCH_LIST_PAGE_SIZE,
    maxPages: MATCH_LIST_MAX_PAGES,
  });
}

/**
 * Every ACTIVE match, read page by page with strict consistency checks; the whole read runs again
 * (with growing waits) when the list changed while it was being paged. An id that still comes
 * back on two pages after the last attempt is a backend fault, not a moving list: one more read
 * keeps its first record. Unreadable records are left out.
 */
export async function loadMatches(
  request: RequestFunction,
  attempts: number = MATCH_LIST_ATTEMPTS,
): Promise<Match[]> {
  let items: KeyedWire[];
  try {
    items = await retryMatchPaginationSnapshot(() => readMatchPages(request, false), attempts);
  } catch (error) {
    if (!(error instanceof MatchPaginationChangedError && error.message === PAGINATION_DUPLICATE_MESSAGE))
      throw error;
    log.warn('[realService.loadMatches]', '匹配列表的同一条匹配反复出现在两页中，保留第一条');
    items = await readMatchPages(request, true);
  }
  return mapRecordList(
    items.map((item) => item.wire),
    MATCH_RECORDS,
  );
}

/** Needs and matches read together; both must succeed. */
export async function loadNeedMatchSnapshot(request: RequestFunction): Promise<NeedMatchSnapshot> {
  const [needs, matches] = await Promise.all([loadNeeds(request), loadMatches(request)]);
  return { needs, matches };
}

/**
 * The need/match snapshot after a change the backend has already accepted: read with the
 * transient retry; when it still fails the change stays a success and the snapshot is null.
 */
export async function tryLoadNeedMatchSnapshot(
  ctx: Pick<BackendContext, 'request' | 'retryOnTransientNetworkError'>,
  label: string,
): Promise<NeedMatchSnapshot | null> {
  try {
    return await ctx.retryOnTransientNetworkError(() => loadNeedMatchSnapshot(ctx.request));
  } catch (error) {
    log.warn('[need-match-sync]', `${label} succeeded but snapshot refresh failed`, describeError(error));
    return null;
  }
}

/**
 * GET "/block/list": one page of the blocked people (an answer without items is an empty page)
 * with the server's count of them (none when it sends no whole number).
 */
export async function loadBlacklistPage(request: RequestFunction, page: number): Promise<BlacklistPage> {
  const answer = await request(`/block/list?page=${page}&pageSize=${BLACKLIST_PAGE_SIZE}`);
  return {
    items: mapRecordList(itemsOf(answer), BLACKLIST_RECORDS),
    total: readBlacklistTotal(isWireRecord(answer) ? answer.total : undefined),
  };
}

/** The first page of the blocked people. */
export async function loadBlacklist(request: RequestFunction): Promise<BlacklistEntry[]> {
  return (await loadBlacklistPage(request, 1)).items;
}

/**
 * The data set of a signed-in user: seven reads at once, no partial result. The plaza's first
 * page starts a new feed seed, and its cursor is kept for the next page.
 */
export async function loadBootstrap(request: RequestFunction): Promise<BootstrapData> {
  const plaza = plazaFeedStateFor(request);
  const seed = regenPlazaFeedSeed(plaza);
  const [[profileWire, profile], settings, needs, feed, tickerItems, matches, blacklist] = await Promise.all([
    request('/user/profile').then((wire) => [wire, toMobileProfile(wire)] as const),
    request('/notification/settings').then(toMobileNotificationSettings),
    loadNeeds(request),
    request(`/plaza/feed?page=1&pageSize=${BOOTSTRAP_PLAZA_PAGE_SIZE}&seed=${encodeURIComponent(seed)}`),
    request('/plaza/ticker').then(toTickerTexts),
    loadMatches(request, BOOTSTRAP_MATCH_LIST_ATTEMPTS),
    loadBlacklistPage(request, 1),
  ]);
  const feedRecord: WireRecord = isWireRecord(feed) ? feed : {};
  const feedItems: unknown[] = Array.isArray(feedRecord.items) ? feedRecord.items : [];
  const plazaCards = mapRecordList(feedItems, PLAZA_CARD_RECORDS);
  plaza.nextCursor = readFeedCursor(feedRecord);
  return {
    profile,
    profileCompletionRequired: isProfileCompletionRequired(profileWire),
    settings,
    needs,
    plazaCards,
    plazaHasMore:
      typeof feedRecord.hasMore === 'boolean'
        ? feedRecord.hasMore
        : feedItems.length >= BOOTSTRAP_PLAZA_PAGE_SIZE,
    matches,
    tickerItems,
    blacklist: blacklist.items,
    ...(blacklist.total === null ? {} : { blacklistTotal: blacklist.total }),
    helpQuestions: helpQuestions.map((question) => ({ ...question })),
  };
}

/** The `bootstrap` operation: signed in first, then the whole fan-out again on a lost network. */
export async function bootstrap(ctx: BackendContext): Promise<BootstrapData> {
  await ctx.requireSession();
  return ctx.retryOnTransientNetworkError(() => loadBootstrap(ctx.request));
}
