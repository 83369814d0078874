/*
 * Runs the bootstrap reads against a fake backend and checks both the mapped data and the requests
 * sent to get it. Before each test a signed-in harness is started; a test then edits the wire data
 * or scripts a fault, calls an operation, and reads the recorded requests and retry waits. The
 * cases separate failures that rerun the whole fan-out, failures that end it at once, and single
 * bad records that are merely left out. The last group checks that a session is needed first and
 * that the assembled client sends the same reads.
 */
import {
  HARNESS_PHONE,
  startClientHarness,
  type ClientHarness,
} from '../../../test/fake-backend/routes/client-harness';
import {
  type Wire,
  wireCard,
  wireData,
  wireMatch,
  wireNeed,
} from '../../../test/fake-backend/routes/ruvo-data';
import { itemAt } from '../../../test/item-at';
import { REAL_SESSION_SECURE_KEY } from './session-store';
import { setLogSink } from '../platform/logger';
import { loadMatches } from './bootstrap';
import { createMemorySecureStore } from '../platform/memory-stores';
import { setSecureStore } from '../platform/secure-store';
import { createRealRuvoService } from './real-service';

const SEVEN_READS = [
  'GET /user/profile',
  'GET /notification/settings',
  'GET /need',
  'GET /plaza/feed',
  'GET /plaza/ticker',
  'GET /match/list',
  'GET /block/list',
];

let h: ClientHarness;

beforeEach(async () => {
  h = await startClientHarness();
});

afterEach(async () => {
  // A test may have installed a recording sink; replacing it keeps log lines written during the
  // close, or by the next test, out of that test's array.
  setLogSink(() => {});
  await h.close();
});

/**
 * Method and path without the query, so the list can be compared with SEVEN_READS whatever paging
 * or seed a read carries.
 */
const reads = () => h.backend.requests.map((r) => `${r.method} ${r.pathname}`);
const feedSeeds = () => h.backend.requestsTo('GET', '/plaza/feed').map((r) => r.query.get('seed'));

describe('bootstrap', () => {
  it('makes the seven reads with the bearer and maps the data set', async () => {
    const data = await h.ops.bootstrap();

    // Both sides are sorted because the reads start together and their order of arrival is not
    // part of the contract.
    expect([...reads()].sort()).toEqual([...SEVEN_READS].sort());
    expect(h.backend.requests.every((r) => r.bearer === h.issued?.accessToken)).toBe(true);
    const feed = itemAt(h.backend.requestsTo('GET', '/plaza/feed'), 0);
    expect(feed.query.get('page')).toBe('1');
    expect(feed.query.get('pageSize')).toBe('15');
    expect(feed.query.get('seed')).toMatch(/^[0-9a-z]{2,}$/);
    // Compares the path with its query, which pins the status filter and the page size of 50 that
    // the page-by-page match read depends on.
    expect(h.backend.requestsTo('GET', '/match/list')[0]?.path).toBe(
      '/match/list?status=ACTIVE&page=1&pageSize=50',
    );
    expect(h.backend.requestsTo('GET', '/block/list')[0]?.path).toBe('/block/list?page=1&pageSize=100');

    expect(data.profile).toEqual({
      id: 'u-0000-1',
      nickname: '小林',
      avatarInitial: '小',
      city: '北京',
      age: 27,
      role: '产品经理',
      gender: '女',
      phoneMasked: '138****0000',
    });
    expect(data.profileCompletionRequired).toBe(false);
    expect(data.settings).toEqual({ pushEnabled: true, smsEnabled: false });
    expect(data.needs.map((n) => [n.id, n.status, n.type])).toEqual([['need-1', '进行中', 'buddy']]);
    expect(data.plazaCards).toHaveLength(15);
    expect(data.plazaCards[0]).toMatchObject({
      id: 'card-1',
      type: 'dating',
      charmTag: '女找男',
      prefill: '',
    });
    expect(data.plazaHasMore).toBe(true);
    expect(data.matches.map((m) => [m.id, m.status, m.unread, m.score])).toEqual([
      ['match-1', 'new', 1, 89],
      ['match-2', 'chatting', 0, 89],
    ]);
    expect(data.matches[0]?.dimensionScores).toEqual([
      { key: 'intent', label: '搭子目标', score: 90 },
      { key: 'lifestyle', label: '生活方式', score: 85 },
      { key: 'values', label: '价值观', score: 80 },
    ]);
    expect(data.tickerItems).toEqual(['刚刚有人找到了爬山搭子', '上海的 R友 正在看展']);
    expect(data.blacklist).toEqual([
      {
        id: 'u-blocked-1',
        personId: 'u-blocked-1',
        name: '路人甲',
        subtitle: '',
        reason: '已加入黑名单',
        blockedAt: '2024-04-01T00:00:00.000Z',
      },
    ]);
    expect(data.helpQuestions.map((q) => q.id)).toEqual(['help-1', 'help-2', 'help-3']);
  });

  it("reads the blacklist's first page with the server's count, and further pages on request", async () => {
    // With 100 entries to a page, 5000 people fill exactly 50 pages; bootstrap takes only the
    // first and leaves the rest to loadBlacklistPage.
    wireData(h.backend).blacklist = Array.from({ length: 5000 }, (_, i) => ({
      userId: `u-${i}`,
      nickname: `用户${i}`,
      note: null,
      blockedAt: '2024-04-01T00:00:00.000Z',
    }));

    const data = await h.ops.bootstrap();
    expect(data.blacklist).toHaveLength(100);
    expect(data.blacklistTotal).toBe(5000);

    h.backend.script('GET', '/block/list', { kind: 'drop' });
    const page = await h.ops.loadBlacklistPage(50);
    expect(page.total).toBe(5000);
    // Page 50 starts after 49 full pages, so its first entry is u-4900 and its last u-4999.
    expect(page.items.map((e) => e.personId)).toEqual(Array.from({ length: 100 }, (_, i) => `u-${4900 + i}`));
    // The dropped read was tried again, for the page asked for.
    expect(
      h.backend
        .requestsTo('GET', '/block/list')
        .map((r) => r.path)
        .slice(-2),
    ).toEqual(['/block/list?page=50&pageSize=100', '/block/list?page=50&pageSize=100']);
  });

  // A count sent as the text "5000" is not converted: it is treated like a missing one.
  it.each([
    ['without a count', { items: [] }],
    ['with a count that is no whole number', { items: [], total: '5000' }],
  ])('reads a blacklist answer %s as one with no count', async (_case, answer) => {
    h.backend.script('GET', '/block/list', { kind: 'answer', body: { data: answer } });
    const data = await h.ops.bootstrap();
    // The key itself must be absent, not present with undefined, because the result spreads it in
    // only when the total is not null.
    expect(data).not.toHaveProperty('blacklistTotal');
  });

  it('succeeds on the third run after two network failures, with a new feed seed each run', async () => {
    // The two drops use up the first and second runs; the third finds the ticker answering
    // normally.
    h.backend.script('GET', '/plaza/ticker', { kind: 'drop' }, { times: 2 });

    const data = await h.ops.bootstrap();

    expect(data.tickerItems).toHaveLength(2);
    expect(h.retryWaits).toEqual([700, 1400]);
    expect(h.backend.requestsTo('GET', '/plaza/ticker')).toHaveLength(3);
    // The seed is made inside the retried function, so each of the three runs asks for the feed
    // with a seed of its own.
    expect(new Set(feedSeeds()).size).toBe(3);
  });

  it('gives up after three network failures with the network message', async () => {
    h.backend.script('GET', '/user/profile', { kind: 'drop' }, { times: 3 });

    await expect(h.ops.bootstrap()).rejects.toThrow('网络连接异常，请检查网络后重试');
    // Three runs have only two gaps between them, so no wait follows the last failure.
    expect(h.retryWaits).toEqual([700, 1400]);
  });

  // Neither case is a lost network: one is an answer with an error status, the other an answer
  // whose shape requireList refuses. Repeating the fan-out is reserved for transient network
  // errors.
  it.each([
    [
      'a server error',
      { kind: 'error', status: 500, message: 'Internal Server Error' },
      '服务暂时不可用，请稍后再试',
    ],
    [
      'a malformed need list',
      { kind: 'answer', body: { data: { needs: [] } } },
      '服务返回的需求列表异常，请稍后重试',
    ],
  ] as const)(
    'fails at once on %s, without retry and without a partial data set',
    async (_name, fault, message) => {
      h.backend.script('GET', '/need', fault);

      await expect(h.ops.bootstrap()).rejects.toThrow(message);
      expect(h.retryWaits).toEqual([]);
      expect(h.backend.requestsTo('GET', '/need')).toHaveLength(1);
    },
  );

  // One bad record in a list: the data set still loads, without that record, and the log names
  // only the kind, the id and the place of what was left out.
  const BAD_RECORDS = [
    [
      'a match whose card summary is null',
      'matches',
      wireMatch('m-bad', { peerCardSummary: null }),
      'match',
      'm-bad',
    ],
    ['a match without a peer', 'matches', wireMatch('m-bad', { peerUserId: undefined }), 'match', 'm-bad'],
    [
      'a match repeating an id',
      'matches',
      wireMatch('match-1', { peerNickname: '冒名' }),
      'match',
      'match-1',
    ],
    ['a need without an id', 'needs', wireNeed('x', { needId: undefined }), 'need', null],
    ['a need that is a bare text', 'needs', '想找一个搭子', 'need', null],
    ['a plaza card without an id', 'plazaCards', wireCard('x', { cardId: undefined }), 'plaza_card', null],
    [
      'a blocked person without an id',
      'blacklist',
      { nickname: '路人乙', note: null },
      'blacklist_entry',
      null,
    ],
  ] as const;

  // The table gives the list to spoil, the record to put in it, and the kind and id the log should
  // name; the id is null where the record has none to report.
  it.each(BAD_RECORDS)('loads the data set past %s', async (name, list, bad, kind, id) => {
    const logged: unknown[][] = [];
    setLogSink((_level, tag, details) => logged.push([tag, ...details]));
    const data = wireData(h.backend);
    // The repeated id goes after its original (the first stays); the others lead their list.
    if (name === 'a match repeating an id') data.matches.push(bad as Wire);
    else (data[list] as unknown[]).unshift(bad);

    const loaded = await h.ops.bootstrap();

    expect(loaded.matches.map((m) => [m.id, m.name])).toEqual([
      ['match-1', '山风'],
      ['match-2', '晴天'],
    ]);
    expect(loaded.needs.map((n) => n.id)).toEqual(['need-1']);
    // An unreadable card still takes one of the 15 places on the page, so 14 readable ones remain,
    // card-1 to card-14.
    expect(loaded.plazaCards.map((c) => c.id)).toEqual(
      Array.from({ length: list === 'plazaCards' ? 14 : 15 }, (_, i) => `card-${i + 1}`),
    );
    expect(loaded.plazaHasMore).toBe(true);
    expect(loaded.blacklist.map((b) => b.id)).toEqual(['u-blocked-1']);
    const skipped = logged.filter(([tag]) => tag === '[realService.records]');
    expect(skipped).toHaveLength(1);
    expect(skipped[0]?.[2]).toEqual({ kind, id, index: expect.any(Number) });
    // These fragments come from the names and texts of the bad records, which are users' own
    // content and must not reach the log.
    expect(JSON.stringify(skipped)).not.toMatch(/冒名|想找|路人/);
  });

  it('keeps the first of a match id that two pages hold, after the retries of a moving list', async () => {
    const data = wireData(h.backend);
    data.matches = Array.from({ length: 60 }, (_, i) => wireMatch(`m-${i}`));
    // Page 1 holds m-0 to m-49 and page 2 the rest, so index 55 puts a second m-3 on a later page
    // than the first. A strict read takes that for a list that moved while it was being paged.
    data.matches[55] = wireMatch('m-3', { peerNickname: '冒名' });

    // Two attempts instead of the default five keep the number of reads small enough to count.
    const matches = await loadMatches(h.ctx.request, 2);

    // 60 records less the one repeat.
    expect(matches).toHaveLength(59);
    expect(matches.find((m) => m.id === 'm-3')?.name).toBe('山风');
    // Two strict reads of both pages, then the read that keeps the first.
    expect(h.backend.requestsTo('GET', '/match/list')).toHaveLength(6);
  });

  it('still fails on an answer that is no list at all', async () => {
    // A bare text is refused here because needs go through requireList; the blacklist read is
    // laxer and counts an answer without items as an empty page.
    h.backend.script('GET', '/need', { kind: 'answer', body: { data: '想找一个搭子' } });

    await expect(h.ops.bootstrap()).rejects.toThrow('服务返回的需求列表异常，请稍后重试');
  });

  // The expected flag stands second in each row because the title fills its placeholders in order:
  // first the case, then the flag.
  it.each([
    ['a blank nickname', true, { nickname: '  ', gender: 'MALE' }],
    ['the gender OTHER', true, { nickname: '阿明', gender: 'OTHER' }],
    ['a nickname and a gender', false, { nickname: '阿明', gender: 'MALE' }],
  ])('profile completion with %s is %s', async (_name, required, fields) => {
    Object.assign(wireData(h.backend).profile, fields);

    expect((await h.ops.bootstrap()).profileCompletionRequired).toBe(required);
  });

  it('reads every page of a long match list', async () => {
    wireData(h.backend).matches = Array.from({ length: 120 }, (_, i) => wireMatch(`m-${i}`));

    const data = await h.ops.bootstrap();

    expect(data.matches).toHaveLength(120);
    // 120 matches at 50 to a page make pages of 50, 50 and 20. The pages are expected in ascending
    // order, each requested once.
    expect(h.backend.requestsTo('GET', '/match/list').map((r) => r.query.get('page'))).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('takes the has-more flag from the item count when the feed sends none', async () => {
    wireData(h.backend).plazaCards = wireData(h.backend).plazaCards.slice(0, 15);
    // The scripted answer has items but no hasMore, which leaves only the count to go by: 15 items
    // fill the page, so more are assumed, while 14 would mean the end.
    h.backend.script('GET', '/plaza/feed', {
      kind: 'answer',
      body: { data: { items: wireData(h.backend).plazaCards } },
    });

    expect((await h.ops.bootstrap()).plazaHasMore).toBe(true);
  });
});

describe('bootstrap signed out and through the client', () => {
  it('fails with "请先登录" and sends nothing without a session', async () => {
    // The shared harness is signed in, so this case starts its own and has to close it itself,
    // even when an expectation fails.
    const signedOut = await startClientHarness({ signedOut: true });
    try {
      await expect(signedOut.ops.bootstrap()).rejects.toThrow('请先登录');
      // The session is required before the fan-out starts, so not even one of the seven reads may
      // go out.
      expect(signedOut.backend.requests).toEqual([]);
    } finally {
      await signedOut.close();
    }
  });

  it('is the bootstrap of the assembled backend client', async () => {
    const issued = h.backend.issueSession(HARNESS_PHONE);
    // The stored session calls the expiry expiresAt, while the issued one calls it
    // accessExpiresAt, so the field is taken out here and put back under the other name.
    const { accessExpiresAt, ...rest } = issued;
    setSecureStore(
      createMemorySecureStore({
        [REAL_SESSION_SECURE_KEY]: JSON.stringify({
          session: { ...rest, expiresAt: accessExpiresAt },
          imUserSig: null,
        }),
      }),
    );
    const service = createRealRuvoService(h.backend.url);

    const data = await service.bootstrap();

    expect(data.needs).toHaveLength(1);
    // Comparing whole arrays checks two things at once: exactly seven requests were made, with no
    // extra one, and each carried the access token from the secure store.
    expect(h.backend.requests.map((r) => r.bearer)).toEqual(Array(7).fill(issued.accessToken));
  });
});
