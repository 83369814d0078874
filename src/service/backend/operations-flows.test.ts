/*
 * Drives the backend operations against a fake backend and checks both what they return and what
 * they send. A new harness and an empty log are set up before each test, and the harness is closed
 * afterwards. Tests script faults on `h.backend`, call through `h.ops`, then read the recorded
 * requests, the tracked analytics events and the captured logs. Scripts must be registered before
 * the call they should affect, and tests that count requests depend on what earlier calls left in
 * the record. The signed-out group starts a second harness of its own beside the shared one.
 */
import { startClientHarness, type ClientHarness } from '../../../test/fake-backend/routes/client-harness';
import { expirePlazaCursors } from '../../../test/fake-backend/routes/plaza-routes';
import { wireData } from '../../../test/fake-backend/routes/ruvo-data';
import { firstItems, itemAt } from '../../../test/item-at';
import { createDraft, type Match, type NeedDraft } from '../../domain/records';
import { setLogSink, type LogLevel } from '../platform/logger';
import { type fetchWithTimeout } from '../timeouts';
import { type UploadFileAppender } from './context';
import { createBackendOperations, type BackendOperations } from './operations';
import { type RequestFunction } from './request';

let h: ClientHarness;
let logs: [LogLevel, string, unknown[]][];

/** Multipart uploads send a few bytes named after the file in place of reading it. */
const bytesOfFile: UploadFileAppender = async (form, field, uri, fileName, mimeType) => {
  form.append(field, new Blob([`bytes of ${uri}`], { type: mimeType }), fileName);
};

beforeEach(async () => {
  h = await startClientHarness({ appendUploadFile: bytesOfFile });
  logs = [];
  setLogSink((level, tag, details) => logs.push([level, tag, details]));
});

afterEach(async () => {
  // The sink outlives a single test, so it is replaced with a no-op before closing; otherwise
  // later log calls would still land in this test's array.
  setLogSink(() => {});
  await h.close();
});

const feedRequests = () => h.backend.requestsTo('GET', '/plaza/feed');

async function heldMatch(id = 'match-1'): Promise<Match> {
  const match = await h.ops.loadMatchDetail(id);
  // Forgets the detail read, so that later assertions on the request list see only the operation
  // under test. The array is emptied in place because the backend holds on to it.
  h.backend.requests.length = 0;
  return match;
}

/**
 * `extra` is spread last, so a test can override a default, even with null, as the missing core
 * intent test does.
 */
const draft = (extra: Partial<NeedDraft> = {}): NeedDraft => ({
  ...createDraft('buddy'),
  requestText: '想找一个周末一起爬山的搭子',
  selfIntro: '在北京，周末基本有空',
  ...extra,
});

describe('plaza paging', () => {
  it('continues under the same seed with the previous page cursor, percent-encoded', async () => {
    await h.ops.loadPlazaPage(1);
    const second = await h.ops.loadPlazaPage(2);

    const [first, next] = firstItems(feedRequests(), 2);
    const cursor = itemAt([...wireData(h.backend).feedCursors.keys()], 0);
    // Checks the test data itself: without a reserved character in the cursor, the encoded and raw
    // forms could be identical and the path check below would prove nothing.
    expect(cursor).toMatch(/[/?&]/);
    expect(next.query.get('seed')).toBe(first.query.get('seed'));
    expect(next.query.get('cursor')).toBe(cursor);
    expect(next.path).toContain(`&cursor=${encodeURIComponent(cursor)}`);
    // The feed holds 20 cards and page 1 took 15, so 5 remain. `totalFetched` counts this page
    // alone, not both pages together.
    expect(second).toMatchObject({ page: 2, pageSize: 15, totalFetched: 5, hasMore: false, reset: false });
    expect(second.items.map((c) => c.id)).toEqual(['card-16', 'card-17', 'card-18', 'card-19', 'card-20']);
  });

  it('shows a later page without its unreadable and repeated cards, and still pages on', async () => {
    const cards: unknown[] = wireData(h.backend).plazaCards;
    const card16 = itemAt(wireData(h.backend).plazaCards, 15);
    // Inserts three bad entries right after card-16: a string, a card without an id and a repeat.
    // The slice from 10 to 20 then holds cards 11 to 16, the three bad entries and card-17, so ten
    // entries arrive and seven can be shown.
    cards.splice(16, 0, 'card', { ...card16, cardId: undefined }, { ...card16 });
    await h.ops.loadPlazaPage(1, 10);
    h.backend.script('GET', '/plaza/feed', {
      kind: 'answer',
      body: { data: { items: cards.slice(10, 20), nextCursor: 'c-3' } },
    });

    const second = await h.ops.loadPlazaPage(2, 10);

    expect(second.items.map((c) => c.id)).toEqual([11, 12, 13, 14, 15, 16, 17].map((n) => `card-${n}`));
    // Ten cards came: the page was full, so the feed goes on although it sent no flag.
    expect(second.hasMore).toBe(true);
  });

  it('picks up the seed and cursor of the data-set load', async () => {
    await h.ops.bootstrap();
    await h.ops.loadPlazaPage(2);

    // The first feed request comes from `bootstrap` itself, so the data-set load counts as page 1
    // and page 2 can follow it directly.
    const [fromBootstrap, next] = firstItems(feedRequests(), 2);
    expect(next.query.get('seed')).toBe(fromBootstrap.query.get('seed'));
    expect(next.query.get('cursor')).not.toBeNull();
  });

  // Page and size are cut to whole numbers and then held in range: size 80 becomes 50, page 0
  // becomes 1, 4.9 becomes 4, and a NaN size becomes 1. The result must report the values sent,
  // not the ones asked for.
  it.each([
    ['page 3 of size 80', 3, 80, '3', '50'],
    ['page 0', 0, undefined, '1', '15'],
    ['page 2.7 of size 4.9', 2.7, 4.9, '2', '4'],
    ['a size that is not a number', 2, Number.NaN, '2', '1'],
  ])('cuts and holds %s', async (_name, page, size, sentPage, sentSize) => {
    wireData(h.backend).plazaCards = [];
    h.backend.script(
      'GET',
      '/plaza/feed',
      { kind: 'answer', body: { data: { items: [] } } },
      { times: Infinity },
    );

    const result = await h.ops.loadPlazaPage(page, size);

    const sent = itemAt(feedRequests(), 0);
    expect([sent.query.get('page'), sent.query.get('pageSize')]).toEqual([sentPage, sentSize]);
    expect(result).toMatchObject({
      page: Number(sentPage),
      pageSize: Number(sentSize),
      hasMore: false,
      reset: false,
    });
  });

  it('sends the seed and cursor of page 2 with page 3', async () => {
    await h.ops.loadPlazaPage(1, 5);
    await h.ops.loadPlazaPage(2, 5);
    await h.ops.loadPlazaPage(3, 80);

    const [one, two, three] = firstItems(feedRequests(), 3);
    expect(three.query.get('seed')).toBe(one.query.get('seed'));
    expect(three.query.get('cursor')).not.toBe(two.query.get('cursor'));
    // The fake backend stores with each cursor the page that issued it. Finding page 2 here shows
    // that page 3 continues from page 2's answer instead of reusing the cursor that page 1 gave.
    expect(wireData(h.backend).feedCursors.get(three.query.get('cursor') ?? '')).toEqual({
      seed: one.query.get('seed'),
      page: 2,
    });
  });

  it('restarts at page 1 under a new seed when the cursor is refused', async () => {
    await h.ops.loadPlazaPage(1);
    expirePlazaCursors(h.backend);

    const result = await h.ops.loadPlazaPage(2);

    // Three requests are expected: page 1, the refused page 2, and a new page 1 without a cursor.
    // A fresh seed starts a new ordering, so `reset: true` tells the caller to replace its list;
    // appending would mix two orderings.
    const [first, refused, restarted] = firstItems(feedRequests(), 3);
    expect(refused.query.get('cursor')).not.toBeNull();
    expect(restarted.query.get('page')).toBe('1');
    expect(restarted.query.get('cursor')).toBeNull();
    expect(restarted.query.get('seed')).not.toBe(first.query.get('seed'));
    expect(result).toMatchObject({ page: 1, reset: true, totalFetched: 15 });
    expect(result.items[0]?.id).toBe('card-1');
  });

  it('does not restart when the refused request carried no cursor', async () => {
    h.backend.script('GET', '/plaza/feed', {
      kind: 'error',
      status: 400,
      code: 'INVALID_PLAZA_CURSOR',
      message: 'x',
    });

    await expect(h.ops.loadPlazaPage(1)).rejects.toMatchObject({ code: 'INVALID_PLAZA_CURSOR' });
    // One request only: with no cursor to drop, a restart would just repeat what was refused, so
    // the error goes to the caller.
    expect(feedRequests()).toHaveLength(1);
  });

  it.each([
    ['an unreadable body', { kind: 'malformed' } as const],
    ['an empty body', { kind: 'empty' } as const],
    ['a body without data', { kind: 'answer', body: { data: null } } as const],
  ])(
    'fails a later page answered with %s, and asks for it again with the same cursor',
    async (_name, fault) => {
      await h.ops.loadPlazaPage(1);
      h.backend.script('GET', '/plaza/feed', fault);

      await expect(h.ops.loadPlazaPage(2)).rejects.toThrow('服务返回的广场内容异常，请稍后重试');
      // An unusable answer must leave the stored seed and cursor untouched. If the failure cleared
      // or advanced them, this second try would skip cards or start over instead of giving the 5
      // cards of page 2.
      const again = await h.ops.loadPlazaPage(2);

      const [first, failed, retried] = firstItems(feedRequests(), 3);
      expect(retried.query.get('cursor')).toBe(failed.query.get('cursor'));
      expect(retried.query.get('seed')).toBe(first.query.get('seed'));
      expect(again).toMatchObject({ page: 2, totalFetched: 5, hasMore: false });
    },
  );

  it('does not restart on any other failure of a later page', async () => {
    await h.ops.loadPlazaPage(1);
    h.backend.script('GET', '/plaza/feed', { kind: 'error', status: 500, message: 'boom' });

    await expect(h.ops.loadPlazaPage(2)).rejects.toThrow('服务暂时不可用，请稍后再试');
    // The two requests are page 1 and the failed page 2. Only a refused cursor leads to a restart;
    // a 500 keeps the user's place in the feed.
    expect(feedRequests()).toHaveLength(2);
  });
});

describe('publishing', () => {
  it('succeeds with a null snapshot when the follow-up read keeps failing', async () => {
    // Three drops use up the first attempt and both retries, which is why the waits below are
    // exactly 700 and 1400 ms. With two drops the last attempt would succeed and the snapshot
    // would not be null.
    h.backend.script('GET', '/need', { kind: 'drop' }, { times: 3 });

    const receipt = await h.ops.publishNeed(draft({ coreIntent: '找爬山搭子' }));

    // The need already exists on the backend at this point, so the failed read is only logged.
    // Rejecting here would invite the user to publish the same need again.
    expect(receipt).toEqual({ needId: 'need-101', snapshot: null });
    expect(h.retryWaits).toEqual([700, 1400]);
    expect(wireData(h.backend).needs[0]?.needId).toBe('need-101');
    expect(h.tracked).toEqual([['need_publish_success', { need_id: 'need-101', need_type: 'buddy' }]]);
    expect(logs).toContainEqual([
      'warn',
      '[need-match-sync]',
      ['publish need need-101 succeeded but snapshot refresh failed', '网络连接异常，请检查网络后重试'],
    ]);
  });

  it('fills a missing core intent from the local heuristic', async () => {
    // Null means nobody has organised the text yet, so the intent is derived locally from
    // `requestText` and sent in its place.
    await h.ops.publishNeed(draft({ coreIntent: null }));

    const sent = itemAt(h.backend.requestsTo('POST', '/need'), 0);
    expect(sent.body).toMatchObject({ coreIntent: '想找一个周末一起爬山的搭子' });
  });

  it('refuses a text the heuristic cannot read and sends nothing', async () => {
    // A core intent of blanks counts as missing, so the heuristic runs, finds too little in the
    // text and rejects before the network is touched.
    await expect(
      h.ops.publishNeed(draft({ requestText: '随便写写', selfIntro: '', coreIntent: '  ' })),
    ).rejects.toThrow('描述太短，AI 没法理解你希望找什么样的人');
    expect(h.backend.requests).toEqual([]);
  });

  it('records the failure reason and fails with the mapped message', async () => {
    h.backend.script('POST', '/need', {
      kind: 'error',
      status: 503,
      code: 'LLM_UNAVAILABLE',
      message: 'llm down',
    });

    await expect(h.ops.publishNeed(draft({ type: 'dating', coreIntent: '找对象' }))).rejects.toThrow(
      'AI 服务暂不可用，请稍后再试',
    );
    // The reason fits the mapped sentence, which contains 'AI', and not the raw 'llm down', which
    // matches no analytics rule.
    expect(h.tracked).toEqual([
      ['need_publish_fail', { need_type: 'dating', reason_code: 'ai_unavailable' }],
    ]);
    // A failed publish has nothing to refresh, so the needs are not read again.
    expect(h.backend.requestsTo('GET', '/need')).toEqual([]);
  });
});

describe('time-out classes', () => {
  it.each([
    [
      'publishNeed',
      (o: BackendOperations) => o.publishNeed(draft({ coreIntent: '找爬山搭子' })),
      'POST /need',
      60000,
    ],
    [
      'claimMessagePush',
      (o: BackendOperations) => o.claimMessagePush('match-1', 'cm-1'),
      'POST /match/match-1/message-push-policy',
      650,
    ],
    [
      'extractIntent',
      (o: BackendOperations) => o.extractIntent({ type: 'buddy', requestText: '想找搭子', selfIntro: '' }),
      'POST /need/extract-intent',
      undefined,
    ],
    [
      'uploadAvatarDirect',
      (o: BackendOperations) => o.uploadAvatarDirect('file:///a.jpg'),
      'POST /user/avatar/direct',
      60000,
    ],
    [
      'transcribeAudio',
      (o: BackendOperations) => o.transcribeAudio('file:///a.m4a'),
      'POST /asr/transcribe',
      30000,
    ],
  ])('%s waits its own class', async (_name, call, sent, timeoutMs) => {
    // Limits are recorded under method and path from both transports, because uploads go through
    // `fetchWithTimeout` directly while the other calls use `request`.
    const limits = new Map<string, number | undefined>();
    const request: RequestFunction = (requestPath, options) => {
      limits.set(`${options?.method ?? 'GET'} ${requestPath}`, options?.timeoutMs);
      return h.ctx.request(requestPath, options);
    };
    const fetchWithLimit: typeof fetchWithTimeout = (input, init, limit) => {
      // Cutting off the API base turns the full address into the same path form that `request`
      // receives, so one table of expected keys serves both.
      limits.set(`${init?.method ?? 'GET'} ${String(input).slice(h.backend.apiBase.length)}`, limit);
      return h.ctx.fetchWithTimeout(input, init, limit);
    };
    await call(createBackendOperations({ ...h.ctx, request, fetchWithTimeout: fetchWithLimit }));

    // Needed because `get` gives undefined both for a request never sent and for one sent without
    // its own limit, and `extractIntent` expects exactly undefined.
    expect(limits.has(sent)).toBe(true);
    expect(limits.get(sent)).toBe(timeoutMs);
  });
});

describe('blocking', () => {
  it('reloads the snapshot and the blacklist and builds the local entry', async () => {
    const match = await heldMatch();

    const result = await h.ops.blockMatch(match, '骚扰');

    // Both sides are sorted, so the test does not fix the order in which the follow-up reads
    // arrive.
    expect(h.backend.requests.map((r) => `${r.method} ${r.pathname}`).sort()).toEqual(
      ['POST /block', 'GET /need', 'GET /match/list', 'GET /block/list'].sort(),
    );
    expect(h.backend.requestsTo('POST', '/block')[0]?.body).toEqual({
      targetUserId: 'peer-of-match-1',
      note: '骚扰',
    });
    expect(result.snapshot?.matches.map((m) => m.id)).toEqual(['match-2']);
    expect(result.blacklist?.map((b) => [b.personId, b.reason])).toEqual([
      ['peer-of-match-1', '骚扰'],
      ['u-blocked-1', '已加入黑名单'],
    ]);
    // This entry is built from the match the caller held, not from the reloaded blacklist, so it
    // is there even when that reload fails. The subtitle joins city and role with a dot.
    expect(result.blockedItem).toEqual({
      id: 'peer-of-match-1',
      personId: 'peer-of-match-1',
      name: '山风',
      subtitle: '北京 · 工程师',
      reason: '骚扰',
      blockedAt: '刚刚',
    });
    expect(result.blockedName).toBe('山风');
  });

  it('reloads the blacklist after unblocking without an entry it cannot read', async () => {
    wireData(h.backend).blacklist.push({ nickname: '已注销', note: null }, { userId: 'u-2', nickname: '乙' });

    const list = await h.ops.unblock('u-blocked-1');

    // Unblocking removes `u-blocked-1`, and the entry without a `userId` is dropped because there
    // is nothing to unblock it by. One unreadable entry does not fail the whole list.
    expect(list.map((b) => [b.id, b.name])).toEqual([['u-2', '乙']]);
  });

  it.each([
    ['city only', { city: '上海', role: '' }, '上海'],
    ['neither', { city: '', role: '' }, ''],
  ])('builds the subtitle from %s', async (_name, fields, subtitle) => {
    // The separator appears only between two non-empty parts: '上海' with an empty role stays '上海',
    // and two empty parts give an empty subtitle. With no reason passed, the default text is used.
    const match = { ...(await heldMatch()), ...fields };

    expect((await h.ops.blockMatch(match)).blockedItem).toMatchObject({ subtitle, reason: '已加入黑名单' });
  });

  it('keeps a failed blacklist reload apart from the snapshot', async () => {
    const match = await heldMatch();
    h.backend.script('GET', '/block/list', { kind: 'drop' }, { times: 3 });

    const result = await h.ops.blockMatch(match);

    // Null says the list could not be loaded, which differs from an empty blacklist. The block
    // itself stands and the snapshot is still delivered.
    expect(result.blacklist).toBeNull();
    expect(result.snapshot?.matches.map((m) => m.id)).toEqual(['match-2']);
    expect(
      logs.some(
        ([level, tag, details]) =>
          level === 'warn' && tag === '[need-match-sync]' && details[0] === 'block blacklist refresh failed',
      ),
    ).toBe(true);
  });

  it('keeps a failed snapshot apart from the blacklist', async () => {
    const match = await heldMatch();
    h.backend.script('GET', '/match/list', { kind: 'error', status: 500 });

    const result = await h.ops.blockMatch(match);

    // The snapshot needs both needs and matches. Failing just the match list makes all of it null,
    // so a caller never gets new needs paired with missing matches.
    expect(result.snapshot).toBeNull();
    expect(result.blacklist).toHaveLength(2);
  });

  it('fails when the block itself fails, before any follow-up', async () => {
    const match = await heldMatch();
    h.backend.script('POST', '/block', { kind: 'error', status: 403, message: 'Forbidden' });

    await expect(h.ops.blockMatch(match)).rejects.toThrow('没有权限执行此操作');
    // The record was emptied by `heldMatch`, so the single entry is the refused block; no snapshot
    // or blacklist read followed it.
    expect(h.backend.requests).toHaveLength(1);
  });
});

describe('reports, unmatching and chat entry', () => {
  it('reports with the backend report type and gives the snapshot', async () => {
    const match = await heldMatch();

    const result = await h.ops.submitReport(match, '广告 / 诈骗', '一直发广告');

    // The wire carries the backend's type 'SCAM' for the label '广告 / 诈骗', while the result below
    // keeps the Chinese label for display.
    expect(h.backend.requestsTo('POST', '/report')[0]?.body).toEqual({
      targetUserId: 'peer-of-match-1',
      type: 'SCAM',
      description: '一直发广告',
    });
    expect(result).toEqual({
      targetName: '山风',
      reason: '广告 / 诈骗',
      note: '一直发广告',
      snapshot: { needs: expect.any(Array), matches: [expect.objectContaining({ id: 'match-2' })] },
    });
  });

  it.each([
    ['unmatch', 'match_unmatched'],
    ['decline', 'match_declined'],
  ] as const)('records %s as %s', async (kind, event) => {
    await h.ops.unmatch('match-1', kind);

    expect(h.tracked).toEqual([[event, { match_id: 'match-1' }]]);
  });

  it('records the chat entry only after the detail read', async () => {
    h.backend.script('GET', '/match/:id', { kind: 'error', status: 404, code: 'MATCH_NOT_FOUND' });

    await expect(h.ops.enterChat('match-1')).rejects.toThrow('这条匹配已不存在，请返回匹配列表刷新');
    expect(h.tracked).toEqual([]);

    // The scripted 404 was used up by the first call, so this one reads the detail and tracks the
    // event. Tracking before the read would have counted a chat that never opened.
    await h.ops.enterChat('match-1');
    expect(h.tracked).toEqual([['chat_enter', { match_id: 'match-1', entry: 'match_detail' }]]);
  });

  it.each([
    ['success', undefined, [['plaza_try_match', { card_id: 'card-1', result: 'success' }]]],
    [
      'failure',
      { kind: 'error', status: 429, message: 'slow down' } as const,
      [['plaza_try_match', { card_id: 'card-1', result: 'fail', reason_code: 'rate_limited' }]],
    ],
  ])('records the plaza try on %s', async (_name, fault, events) => {
    if (fault) h.backend.script('POST', '/plaza/card/:id/try-match', fault);

    // The rejection is swallowed so that both rows reach the same check on the events. For the
    // failure row, 429 with English text maps to '操作过于频繁，请稍后再试', and 频繁 gives `rate_limited`.
    await h.ops.tryMatchPlazaCard('card-1').catch(() => undefined);

    expect(h.tracked).toEqual(events);
  });
});

describe('organising and auditing', () => {
  const text = { type: 'buddy', requestText: '想找一个周末一起爬山的搭子', selfIntro: '' } as const;

  it('falls back to the local heuristic only for the validate purpose', async () => {
    // Two failures are scripted, one for each call below. The same fault rejects in the default
    // mode, while the validate purpose answers from the local heuristic.
    h.backend.script('POST', '/need/extract-intent', { kind: 'error', status: 500 }, { times: 2 });

    await expect(h.ops.extractIntent(text)).rejects.toThrow('服务暂时不可用，请稍后再试');
    await expect(h.ops.extractIntent(text, { purpose: 'validate' })).resolves.toEqual({
      coreIntent: '想找一个周末一起爬山的搭子',
      suggestedTags: ['爬山'],
      selfIntroLowInfo: false,
    });
  });

  it('refuses an unusable organising answer with the retry message', async () => {
    h.backend.script('POST', '/need/extract-intent', {
      kind: 'answer',
      body: { data: { coreIntent: '  ' } },
    });

    // A successful HTTP answer with a blank core intent is still a failure here; passing it on
    // would show the user an empty result as if the text had been organised.
    await expect(h.ops.extractIntent(text)).rejects.toThrow('AI 暂时没完成整理，你填写的内容已保留，请重试');
  });

  it.each([
    ['a failed request', { kind: 'drop' } as const],
    ['an answer without a verdict', { kind: 'answer', body: { data: { ok: true } } } as const],
  ])('passes the audit softly on %s', async (_name, fault) => {
    h.backend.script('POST', '/need/audit-text', fault);

    // An audit that gives no verdict lets the text through, so an outage does not block the user.
    // `{ ok: true }` is not a verdict and is treated like the dropped request.
    await expect(h.ops.auditText(text)).resolves.toEqual({ passed: true });
  });
});

describe('photo answers', () => {
  it.each([
    [
      'commitNeedPhotos without a list',
      () => h.ops.commitNeedPhotos('need-1', []),
      '/need/:id/photos',
      { photoUrls: 'x' },
      '照片保存响应异常，请稍后重试',
    ],
    [
      'abandon with an unknown audit state',
      () => h.ops.abandonPendingNeedPhotos('need-1'),
      '/need/:id/photos/abandon-pending',
      { photoUrls: [], photoAuditStatus: 'UNKNOWN' },
      '照片状态响应异常，请稍后重试',
    ],
    [
      'abandon without photo urls',
      () => h.ops.abandonPendingNeedPhotos('need-1'),
      '/need/:id/photos/abandon-pending',
      { photoAuditStatus: 'PASSED' },
      '照片状态响应异常，请稍后重试',
    ],
    [
      'a presign without an upload url',
      () => h.ops.presignNeedPhoto('need-1', 'image/jpeg'),
      '/need/:id/photos/presign',
      { key: 'k' },
      '服务返回的上传凭证异常，请稍后重试',
    ],
  ])('%s fails with a Chinese message', async (_name, call, path, data, message) => {
    h.backend.script('POST', path, { kind: 'answer', body: { data } });

    await expect(call()).rejects.toThrow(message);
  });

  it('keeps only the stored photo addresses the app may show', async () => {
    const photoUrls = [
      'https://cdn.example.test/1.jpg',
      'javascript:alert(1)',
      'http://cdn.example.test/2.jpg',
    ];
    h.backend.script('POST', '/need/:id/photos', { kind: 'answer', body: { data: { photoUrls } } });
    h.backend.script('POST', '/need/:id/photos/abandon-pending', {
      kind: 'answer',
      body: { data: { photoUrls, photoAuditStatus: 'PASSED' } },
    });

    // Of the three addresses only the https one survives; plain http and `javascript:` are
    // filtered out. An unsuitable address shortens the list, while a missing list fails the whole
    // call, as the table above shows.
    await expect(h.ops.commitNeedPhotos('need-1', [])).resolves.toEqual(['https://cdn.example.test/1.jpg']);
    await expect(h.ops.abandonPendingNeedPhotos('need-1')).resolves.toMatchObject({
      photoUrls: ['https://cdn.example.test/1.jpg'],
    });
  });
});

describe('multipart upload failures', () => {
  it.each([
    [
      'an English refusal',
      { kind: 'error', status: 413, message: 'Payload Too Large' },
      '请求参数有误，请检查后重试',
    ],
    ['a Chinese refusal', { kind: 'error', status: 500, message: ' 图片格式不支持 ' }, '图片格式不支持'],
    [
      'a known code',
      { kind: 'error', status: 422, code: 'PHOTO_AUDIT_FAILED', message: 'audit' },
      '照片审核未通过，请更换一张再试',
    ],
    ['a refusal without body', { kind: 'empty', status: 502 }, '服务暂时不可用，请稍后再试'],
    ['a dropped connection', { kind: 'drop' }, '网络连接异常，请检查网络后重试'],
    [
      'an answer without avatarUrl',
      { kind: 'answer', body: { data: {} } },
      '头像上传失败：服务端未返回 avatarUrl',
    ],
    [
      'an avatar address the app may not show',
      { kind: 'answer', body: { data: { avatarUrl: 'http://cdn.example.test/a.jpg' } } },
      '头像上传失败：服务端未返回 avatarUrl',
    ],
  ] as const)('the avatar upload reports %s in Chinese', async (_name, fault, message) => {
    h.backend.script('POST', '/user/avatar/direct', fault);

    const failure = h.ops.uploadAvatarDirect('file:///photo.jpg');

    // Uploads follow the same wording rules as other requests: a known code wins, Chinese text is
    // trimmed and shown, and 413 with English text falls back to the general 4xx sentence. Unlike
    // photo lists, a single avatar address that may not be shown leaves nothing to return, so the
    // upload fails.
    await expect(failure).rejects.toThrow(message);
    expect(h.backend.requestsTo('POST', '/auth/refresh')).toEqual([]);
  });

  it('does not refresh on 401 and says the session expired', async () => {
    h.backend.script('POST', '/asr/transcribe', { kind: 'error', status: 401, message: 'Unauthorized' });

    // The error keeps its status next to the translated text, so callers can recognise an expired
    // session without comparing sentences.
    await expect(h.ops.transcribeAudio('file:///voice.m4a')).rejects.toMatchObject({
      message: '登录已过期，请重新登录',
      status: 401,
    });
    expect(h.backend.requestsTo('POST', '/auth/refresh')).toEqual([]);
  });

  it('gives an empty text and the elapsed time when the answer has no data', async () => {
    // The first reading is the start and the next one the end: 4250 - 1000 = 3250 ms. Further
    // readings repeat 4250, so an extra call to the clock cannot produce NaN.
    const clock = [1000, 4250];
    h.ctx.now = () => clock.shift() ?? 4250;
    h.backend.script('POST', '/asr/transcribe', { kind: 'answer', body: {} });

    await expect(h.ops.transcribeAudio('file:///voice.m4a')).resolves.toEqual({ text: '', durationMs: 3250 });
  });

  it('reports a file that cannot be read without sending anything', async () => {
    const ops = createBackendOperations({
      ...h.ctx,
      appendUploadFile: async () => {
        // Uses the wording of a failed fetch on purpose: the operation must go by the step that
        // threw, not by the error text, or the user would be told to check the network when the
        // file is gone.
        throw new TypeError('Network request failed');
      },
    });

    await expect(ops.uploadAvatarDirect('file:///gone.jpg')).rejects.toThrow(
      '无法读取要上传的文件，请重新选择后再试',
    );
    expect(h.backend.requests).toEqual([]);
  });
});

describe('signed out', () => {
  let out: ClientHarness;

  beforeEach(async () => {
    // The outer hook has already started `h`, so two harnesses run during these tests and this one
    // needs its own close.
    out = await startClientHarness({ signedOut: true });
  });

  afterEach(async () => {
    await out.close();
  });

  it.each([
    ['refreshNeeds', () => out.ops.refreshNeeds()],
    ['refreshNeedMatchSnapshot', () => out.ops.refreshNeedMatchSnapshot()],
    ['triggerNeedMatch', () => out.ops.triggerNeedMatch('need-1')],
    ['uploadAvatarDirect', () => out.ops.uploadAvatarDirect('file:///a.jpg')],
    ['transcribeAudio', () => out.ops.transcribeAudio('file:///a.m4a')],
  ])('%s fails with "请先登录" before any request', async (_name, call) => {
    await expect(call()).rejects.toThrow('请先登录');
    // The check must come before sending: an empty record shows that no request left without a
    // session, for uploads as well as for ordinary calls.
    expect(out.backend.requests).toEqual([]);
  });
});
