/*
 * Checks the strict reading of a paged list and the retries around it. Fake loaders stand in for
 * the backend: one slices a fixed list page by page, the other replays prepared pages, including
 * broken ones. The loader tests look at the result or error and also at the number of requests,
 * because a read must stop as soon as it is complete or inconsistent. The retry tests rely on the
 * error class: a MatchPaginationChangedError starts another attempt, and anything else ends the
 * run. Waiting is observed through fake timers or a recording sleep.
 */
import {
  loadCompleteOffsetPagination,
  MATCH_PAGINATION_CHANGED_MESSAGE,
  MatchPaginationChangedError,
  retryMatchPaginationSnapshot,
  type OffsetPage,
} from './pagination';

interface Item {
  id: string;
}

/**
 * Ids count from 1 after the prefix, so two lists with the same prefix share keys; pages meant to
 * be distinct need different prefixes.
 */
const items = (count: number, prefix = 'm'): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}` }));
const keyOf = (item: Item) => item.id;

/** A loader over a fixed list that answers like the backend, optionally with the total. */
function serve(list: Item[], { withTotal = true, echo = true } = {}) {
  return jest.fn(async (page: number, pageSize: number): Promise<OffsetPage<Item>> => {
    // Pages are 1-based: with 120 items and size 50, page 3 slices from 100 to 150 and yields 20.
    // A page past the end is empty.
    const slice = list.slice((page - 1) * pageSize, page * pageSize);
    return {
      items: slice,
      ...(echo ? { page, pageSize } : {}),
      ...(withTotal ? { total: list.length } : {}),
    };
  });
}

/** A loader that answers the given pages in turn. */
function answers(...pages: unknown[]) {
  // The answer depends on the call count, not on the requested page, so a test can hand out a
  // wrong page number. A call beyond the prepared pages gets undefined.
  let call = 0;
  return jest.fn(async (_page: number, _pageSize: number): Promise<OffsetPage<Item>> => {
    call += 1;
    return pages[call - 1] as OffsetPage<Item>;
  });
}

describe('loadCompleteOffsetPagination', () => {
  // Without a total, just a page shorter than the page size proves the end, so 100 items cost a
  // third, empty request. With a total of 100 the read stops after two full pages.
  it.each([
    ['an empty list with total 0', 0, true, [0]],
    ['120 items with total', 120, true, [50, 50, 20]],
    ['120 items without total end at the short page', 120, false, [50, 50, 20]],
    ['100 items with total stop at the total', 100, true, [50, 50]],
    ['100 items without total need an empty third page', 100, false, [50, 50, 0]],
  ])('%s', async (_label, count, withTotal, pageSizes) => {
    const list = items(count);
    const loader = serve(list, { withTotal });
    const result = await loadCompleteOffsetPagination(loader, keyOf);
    expect(result).toEqual(list);
    expect(loader.mock.calls).toEqual(pageSizes.map((_, i) => [i + 1, 50]));
    // The mock recorded promises, so they are awaited before the page lengths can be compared.
    const answered = await Promise.all(loader.mock.results.map((r) => r.value as Promise<OffsetPage<Item>>));
    expect(answered.map((page) => page.items.length)).toEqual(pageSizes);
  });

  it('asks with the given page size and accepts pages that echo nothing', async () => {
    const loader = serve(items(5), { withTotal: false, echo: false });
    expect(await loadCompleteOffsetPagination(loader, keyOf, { pageSize: 2 })).toHaveLength(5);
    expect(loader.mock.calls).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
    ]);
  });

  it('keeps the known total when a later page omits it', async () => {
    // The second page is short, but the third key reaches the remembered total of 3 before the
    // short-page check runs, so the read succeeds.
    const loader = answers({ items: items(2), total: 3 }, { items: [{ id: 'm3' }] });
    expect(await loadCompleteOffsetPagination(loader, keyOf, { pageSize: 2 })).toEqual(items(3));
  });

  const A = items(2, 'a');
  const B = items(2, 'b');
  // The columns are label, pages, page size, message and expected requests. The last number shows
  // that a bad page ends the read at once: a repeated key on page 2 costs two requests, a bad
  // total on page 1 just one.
  it.each<[string, unknown[], number, string, number]>([
    ['a page without an item list', [{ total: 2 }], 2, '匹配列表分页响应异常，请稍后重试', 1],
    ['no page at all', [null], 2, '匹配列表分页响应异常，请稍后重试', 1],
    ['a different page number', [{ items: A, page: 2 }], 2, '匹配列表分页页码异常，请稍后重试', 1],
    ['a different page size', [{ items: A, pageSize: 20 }], 2, '匹配列表分页大小异常，请稍后重试', 1],
    ['a fractional total', [{ items: A, total: 2.5 }], 2, '匹配列表分页总数异常，请稍后重试', 1],
    ['a negative total', [{ items: A, total: -1 }], 2, '匹配列表分页总数异常，请稍后重试', 1],
    [
      'a total that changes on the second page',
      [
        { items: A, total: 4 },
        { items: B, total: 5 },
      ],
      2,
      MATCH_PAGINATION_CHANGED_MESSAGE,
      2,
    ],
    ['an item without key', [{ items: [{ id: 'a1' }, { id: '' }] }], 2, '匹配列表分页重复，请稍后重试', 1],
    ['an item keyed 0', [{ items: [{ id: 0 }] }], 2, '匹配列表分页重复，请稍后重试', 1],
    [
      'a key seen on the previous page',
      [{ items: A }, { items: [{ id: 'b1' }, { id: 'a2' }] }],
      2,
      '匹配列表分页重复，请稍后重试',
      2,
    ],
    ['more items than the total', [{ items: A, total: 1 }], 2, MATCH_PAGINATION_CHANGED_MESSAGE, 1],
    [
      'a short page before the total',
      [{ items: [{ id: 'a1' }], total: 3 }],
      2,
      MATCH_PAGINATION_CHANGED_MESSAGE,
      1,
    ],
    [
      'full pages up to the last allowed one',
      [{ items: A }, { items: B }, { items: items(2, 'c') }],
      2,
      '匹配列表分页超过安全上限，请稍后重试',
      3,
    ],
  ])('fails for %s', async (_label, pages, pageSize, message, requests) => {
    const loader = answers(...pages);
    // The raw id is passed on as the key, so the empty text and 0 reach the check that refuses
    // them as keys.
    const read = loadCompleteOffsetPagination(loader, (item: { id: unknown }) => item.id as never, {
      pageSize,
      maxPages: 3,
    });
    // Both expectations await the same promise, so the read runs once and the request count below
    // stays exact.
    await expect(read).rejects.toBeInstanceOf(MatchPaginationChangedError);
    await expect(read).rejects.toMatchObject({ name: 'MatchPaginationChangedError', message });
    expect(loader).toHaveBeenCalledTimes(requests);
  });

  it('stops at the safety limit after one request with maxPages 1', async () => {
    // The first page is full and no total is known, so the list may go on, and the limit of one
    // page turns that into a failure.
    const loader = serve(items(10), { withTotal: false });
    await expect(loadCompleteOffsetPagination(loader, keyOf, { pageSize: 5, maxPages: 1 })).rejects.toThrow(
      '匹配列表分页超过安全上限，请稍后重试',
    );
    expect(loader).toHaveBeenCalledTimes(1);
  });

  // Bad options are a caller's mistake and raise a plain Error, which retryMatchPaginationSnapshot
  // would not retry.
  it.each<[string, { pageSize?: number; maxPages?: number }, string]>([
    ['page size 0', { pageSize: 0 }, 'pageSize 必须是正整数'],
    ['page size 2.5', { pageSize: 2.5 }, 'pageSize 必须是正整数'],
    ['a page size given as text', { pageSize: '50' as never }, 'pageSize 必须是正整数'],
    ['max pages 0', { maxPages: 0 }, 'maxPages 必须是正整数'],
    ['both wrong: the page size first', { pageSize: -1, maxPages: 0 }, 'pageSize 必须是正整数'],
  ])('refuses %s before asking for a page', async (_label, options, message) => {
    const loader = serve(items(3));
    const read = loadCompleteOffsetPagination(loader, keyOf, options);
    await expect(read).rejects.toThrow(message);
    await expect(read).rejects.not.toBeInstanceOf(MatchPaginationChangedError);
    expect(loader).not.toHaveBeenCalled();
  });

  it('passes a failure of the loader through unchanged', async () => {
    const failure = new Error('网络连接异常，请检查网络后重试');
    await expect(loadCompleteOffsetPagination(() => Promise.reject(failure), keyOf)).rejects.toBe(failure);
  });
});

describe('retryMatchPaginationSnapshot', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('re-reads a list whose total changes mid-read, waiting 100 and then 200 ms', async () => {
    jest.useFakeTimers();
    let reads = 0;
    const total = 4;
    const loader = jest.fn(async (page: number): Promise<OffsetPage<Item>> => {
      // Each read starts at page 1, so counting those requests counts the reads.
      if (page === 1) reads += 1;
      // The first two reads see an item arrive between page 1 and page 2.
      const pageTotal = page === 2 && reads <= 2 ? total + 1 : total;
      // In the first two reads page 1 reports 4 and page 2 reports 5, which fails the read; the
      // third sees 4 twice and completes.
      return { items: items(4).slice((page - 1) * 2, page * 2), total: pageTotal };
    });
    const settled = jest.fn();
    const run = retryMatchPaginationSnapshot(() =>
      loadCompleteOffsetPagination(loader, keyOf, { pageSize: 2 }),
    ).then(settled);

    // Advancing by 0 ms lets pending promises run, so the first read fails and its 100 ms timer is
    // set before the clock moves.
    await jest.advanceTimersByTimeAsync(0);
    expect(reads).toBe(1);
    await jest.advanceTimersByTimeAsync(99);
    expect(reads).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads).toBe(2);
    // The second wait starts when the second read fails, so its 200 ms are counted from there.
    await jest.advanceTimersByTimeAsync(199);
    expect(reads).toBe(2);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(reads).toBe(3);
    expect(settled).toHaveBeenCalledWith(items(4));
  });

  // Each wait doubles until the cap: with 7 attempts the sixth would be 3200 ms and is cut to
  // 2000. There is one wait fewer than attempts, as nothing follows the last failure.
  it.each([
    [5, 2000, [100, 200, 400, 800]],
    [7, 2000, [100, 200, 400, 800, 1600, 2000]],
    [5, 300, [100, 200, 300, 300]],
    [1, 2000, []],
  ])(
    'with %i attempts and a longest wait of %i ms waits %p and passes the last error on',
    async (attempts, longest, waits) => {
      const errors: Error[] = [];
      const load = jest.fn(async () => {
        // A new error per attempt lets the identity check tell the last failure from earlier ones.
        const error = new MatchPaginationChangedError();
        errors.push(error);
        throw error;
      });
      const sleep = jest.fn(async (_ms: number) => {});
      const failure = await retryMatchPaginationSnapshot(load, attempts, sleep, longest).catch(
        (error: unknown) => error,
      );
      expect(failure).toBe(errors[attempts - 1]);
      expect(load).toHaveBeenCalledTimes(attempts);
      expect(sleep.mock.calls.map(([ms]) => ms)).toEqual(waits);
    },
  );

  it('waits with a plain timer by default', async () => {
    jest.useFakeTimers();
    const load = jest.fn(async () => {
      // The mock records a call before running it, so calls 1 to 4 throw and the fifth returns.
      if (load.mock.calls.length < 5) throw new MatchPaginationChangedError();
      return 'ok';
    });
    const run = retryMatchPaginationSnapshot(load);
    // The four waits add up to 1500 ms; stopping 1 ms short proves that the fifth attempt has not
    // begun.
    await jest.advanceTimersByTimeAsync(100 + 200 + 400 + 799);
    expect(load).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(5);
  });

  it('passes any other failure on at once', async () => {
    const failure = Object.assign(new Error('请先登录'), { status: 401 });
    const load = jest.fn(() => Promise.reject(failure));
    const sleep = jest.fn(async () => {});
    await expect(retryMatchPaginationSnapshot(load, 5, sleep)).rejects.toBe(failure);
    expect(load).toHaveBeenCalledTimes(1);
    expect(sleep).not.toHaveBeenCalled();
  });

  it('returns the first success', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new MatchPaginationChangedError())
      .mockResolvedValueOnce(['m1']);
    await expect(retryMatchPaginationSnapshot(load, 5, async () => {})).resolves.toEqual(['m1']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // NaN must be refused up front: a comparison with it is false, so the check for the last attempt
  // would never end the loop.
  it.each([0, -1, Number.NaN])('fails at once for %p attempts without loading', async (attempts) => {
    const load = jest.fn(async () => 'never');
    const run = retryMatchPaginationSnapshot(load, attempts);
    await expect(run).rejects.toBeInstanceOf(MatchPaginationChangedError);
    await expect(run).rejects.toThrow(MATCH_PAGINATION_CHANGED_MESSAGE);
    expect(load).not.toHaveBeenCalled();
  });
});
