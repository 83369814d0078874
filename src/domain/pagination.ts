/**
 * Reading a complete list that the backend serves by page number, with strict checks that notice
 * when the list changed underneath the reader, and a few retries of such a read.
 */

export const MATCH_PAGINATION_CHANGED_MESSAGE = '匹配列表分页期间发生变化，请稍后重试';

export const PAGINATION_BAD_RESPONSE_MESSAGE = '匹配列表分页响应异常，请稍后重试';
export const PAGINATION_BAD_PAGE_MESSAGE = '匹配列表分页页码异常，请稍后重试';
export const PAGINATION_BAD_PAGE_SIZE_MESSAGE = '匹配列表分页大小异常，请稍后重试';
export const PAGINATION_BAD_TOTAL_MESSAGE = '匹配列表分页总数异常，请稍后重试';
export const PAGINATION_DUPLICATE_MESSAGE = '匹配列表分页重复，请稍后重试';
export const PAGINATION_LIMIT_MESSAGE = '匹配列表分页超过安全上限，请稍后重试';

export const DEFAULT_PAGE_SIZE = 50;
export const DEFAULT_MAX_PAGES = 100;
export const DEFAULT_PAGINATION_ATTEMPTS = 5;
export const DEFAULT_PAGINATION_MAX_WAIT_MS = 2000;
const FIRST_RETRY_WAIT_MS = 100;

/** A paged list that changed (or answered inconsistently) while it was being read. */
export class MatchPaginationChangedError extends Error {
  constructor(message: string = MATCH_PAGINATION_CHANGED_MESSAGE) {
    super(message);
    this.name = 'MatchPaginationChangedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** One page as the page loader hands it over; absent optional fields are not checked. */
export interface OffsetPage<T> {
  items: T[];
  /** The 1-based page number the page answers. */
  page?: number;
  pageSize?: number;
  /** Number of items in the whole list. */
  total?: number;
}

export interface OffsetPaginationOptions {
  pageSize?: number;
  maxPages?: number;
}

export type OffsetPageLoader<T> = (page: number, pageSize: number) => Promise<OffsetPage<T>> | OffsetPage<T>;

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * Every item of a paged list, in order. Pages are requested one at a time; the read stops at the
 * known total, at a short page, or fails with `MatchPaginationChangedError` when a page does not
 * fit the ones before it. A failure of the loader itself passes through unchanged.
 */
export async function loadCompleteOffsetPagination<T>(
  loadPage: OffsetPageLoader<T>,
  keyOf: (item: T) => unknown,
  options: OffsetPaginationOptions = {},
): Promise<T[]> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  const maxPages = options.maxPages ?? DEFAULT_MAX_PAGES;
  if (!isPositiveInteger(pageSize)) throw new Error('pageSize 必须是正整数');
  if (!isPositiveInteger(maxPages)) throw new Error('maxPages 必须是正整数');

  const result: T[] = [];
  const seen = new Set<unknown>();
  let knownTotal: number | null = null;

  for (let pageNumber = 1; pageNumber <= maxPages; pageNumber += 1) {
    const page: Partial<OffsetPage<T>> | null | undefined = await loadPage(pageNumber, pageSize);
    const items = page?.items;
    if (!Array.isArray(items)) throw new MatchPaginationChangedError(PAGINATION_BAD_RESPONSE_MESSAGE);
    if (typeof page?.page === 'number' && page.page !== pageNumber) {
      throw new MatchPaginationChangedError(PAGINATION_BAD_PAGE_MESSAGE);
    }
    if (typeof page?.pageSize === 'number' && page.pageSize !== pageSize) {
      throw new MatchPaginationChangedError(PAGINATION_BAD_PAGE_SIZE_MESSAGE);
    }
    if (typeof page?.total === 'number') {
      if (!Number.isInteger(page.total) || page.total < 0)
        throw new MatchPaginationChangedError(PAGINATION_BAD_TOTAL_MESSAGE);
      if (knownTotal === null) knownTotal = page.total;
      else if (knownTotal !== page.total) throw new MatchPaginationChangedError();
    }
    for (const item of items) {
      const key = keyOf(item);
      if (key === '' || key === 0 || key === null || key === undefined || seen.has(key)) {
        throw new MatchPaginationChangedError(PAGINATION_DUPLICATE_MESSAGE);
      }
      seen.add(key);
      result.push(item);
    }
    if (knownTotal !== null) {
      if (seen.size > knownTotal) throw new MatchPaginationChangedError();
      if (seen.size === knownTotal) return result;
    }
    if (items.length < pageSize) {
      if (knownTotal !== null) throw new MatchPaginationChangedError();
      return result;
    }
    if (pageNumber === maxPages) throw new MatchPaginationChangedError(PAGINATION_LIMIT_MESSAGE);
  }
  // Not reached: the last allowed page either ends the read or fails above.
  throw new MatchPaginationChangedError(PAGINATION_LIMIT_MESSAGE);
}

function sleepWithTimer(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs a paged read up to `attempts` times while it fails with `MatchPaginationChangedError`,
 * waiting 100, 200, 400 … ms (at most `maxWaitMs`) between attempts. Any other failure, and the
 * failure of the last attempt, is passed on unchanged.
 */
export async function retryMatchPaginationSnapshot<T>(
  load: () => Promise<T>,
  attempts: number = DEFAULT_PAGINATION_ATTEMPTS,
  sleep: (ms: number) => Promise<unknown> = sleepWithTimer,
  maxWaitMs: number = DEFAULT_PAGINATION_MAX_WAIT_MS,
): Promise<T> {
  if (!(attempts >= 1)) throw new MatchPaginationChangedError();
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (!(error instanceof MatchPaginationChangedError) || attempt + 1 > attempts) throw error;
    }
    await sleep(Math.min(FIRST_RETRY_WAIT_MS * 2 ** (attempt - 1), maxWaitMs));
  }
}
