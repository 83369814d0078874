/*
 * Checks one JSON exchange and the authenticated request function over real HTTP against a fake
 * backend. Four plain routes give the normal answers, and a test scripts a fault for a method and
 * path when it needs an error, a dropped connection or a delay. Results are judged from two sides:
 * what the caller receives, and what the backend recorded as sent. The session hooks are small
 * stubs, so the 401 tests decide for themselves what a refresh yields. The recorded requests and
 * the update info are shared state, reset before each test.
 */
import { type FakeBackend, route, startFakeBackend } from '../../../test/fake-backend/server';
import { itemAt } from '../../../test/item-at';
import { ApiRequestError } from '../errors';
import { type Session } from '../service-types';
import { MSG_NETWORK_ERROR, TimeoutError } from '../timeouts';
import { setUpdateInfoForTests } from '../update-info';
import { ERROR_CODE_MESSAGES } from './messages';
import { createRequest, ErrorResponse, rawRequest, toApiBase } from './request';

/**
 * The request function reads just the two tokens of a session. The access token becomes the
 * bearer, and holding a refresh token is what makes a 401 recoverable.
 */
const session: Session = {
  userId: 'u1',
  phoneMasked: '138****0000',
  accessToken: 'access-old',
  refreshToken: 'refresh-old',
  expiresAt: '2030-01-01T00:00:00.000Z',
  isNewUser: false,
};

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend({
    routes: [
      route('GET', '/items', () => ({ items: [1, 2] })),
      route('POST', '/items', (req) => ({ received: req.body ?? null })),
      route('PUT', '/items/:id', (req) => ({ id: req.params.id })),
      route('DELETE', '/items/:id', () => null),
    ],
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.requests.length = 0;
  // Pins the values behind two identity headers, so the header tests can compare exact text.
  setUpdateInfoForTests({ updateId: 'update-42', runtimeVersion: '1.0.8-build30' });
});
afterAll(() => setUpdateInfoForTests(null));

/**
 * Looks the entry up at call time, so it must be called after the request has been awaited.
 */
const lastRequest = () => itemAt(backend.requests, backend.requests.length - 1);

it('toApiBase removes trailing slashes and appends /api/v1', () => {
  expect(toApiBase('http://127.0.0.1:3000//')).toBe('http://127.0.0.1:3000/api/v1');
});

describe('headers', () => {
  it.each([
    ['GET', undefined],
    ['POST', { a: 1 }],
    ['PUT', { b: 2 }],
    ['DELETE', undefined],
  ] as const)('a %s request sends the JSON and identity headers and the bearer', async (method, body) => {
    // The PUT and DELETE routes are registered with an id segment, the GET and POST routes without
    // one.
    const path = method === 'PUT' || method === 'DELETE' ? '/items/7' : '/items';
    await rawRequest(`${backend.apiBase}${path}`, { method, body, accessToken: 'tok-1' });
    const { headers, method: sent } = lastRequest();
    expect(sent).toBe(method);
    expect(headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-ruvo-app-id': 'com.ruvo.mobile',
      'x-ruvo-ota-update-id': 'update-42',
      'x-ruvo-runtime-version': '1.0.8-build30',
      authorization: 'Bearer tok-1',
    });
  });

  it('sends no bearer without a token and falls back to "embedded" and "unknown"', async () => {
    // With both fields absent, each header takes its own fallback. The headers are still sent, so
    // the backend can tell a build without an update from a missing header.
    setUpdateInfoForTests({});
    await rawRequest(`${backend.apiBase}/items`);
    const { headers } = lastRequest();
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-ruvo-ota-update-id']).toBe('embedded');
    expect(headers['x-ruvo-runtime-version']).toBe('unknown');
  });

  it('sends the body as JSON without absent fields, and no body when none is given', async () => {
    // JSON.stringify drops a property whose value is undefined, so {keep: 1, drop: undefined}
    // travels as {"keep":1}. The second request gives no body at all, and then none is attached to
    // the fetch.
    await rawRequest(`${backend.apiBase}/items`, { method: 'POST', body: { keep: 1, drop: undefined } });
    expect(lastRequest().bodyText).toBe('{"keep":1}');
    await rawRequest(`${backend.apiBase}/items`, { method: 'POST' });
    expect(lastRequest().bodyText).toBe('');
  });

  it('the request function sends the held access token, and none with auth false', async () => {
    const request = createRequest(backend.apiBase, {
      getSession: async () => session,
      refreshSession: async () => null,
    });
    await request('/items');
    expect(lastRequest().bearer).toBe('access-old');
    // With auth false the session hook is not even asked, so no token reaches the exchange
    // although one is held.
    await request('/items', { auth: false });
    expect(lastRequest().bearer).toBeNull();
  });
});

describe('success bodies', () => {
  // The envelope is recognised by having a data property, not by that property's value. That is
  // why {data: null} gives null instead of the whole object, while {ok: true} comes back
  // unchanged. Text that is missing or cannot be parsed also becomes null, so a successful status
  // does not fail over its body.
  it.each<[string, Parameters<FakeBackend['script']>[2], unknown]>([
    ['an envelope with data null gives null', { kind: 'answer', body: { data: null } }, null],
    ['an envelope gives its data', { kind: 'answer', body: { data: { id: 'n1' } } }, { id: 'n1' }],
    ['a bare array gives the array', { kind: 'answer', body: [1, 2, 3] }, [1, 2, 3]],
    ['an object without data gives the object', { kind: 'answer', body: { ok: true } }, { ok: true }],
    ['an empty body gives null', { kind: 'empty' }, null],
    ['an unparsable body gives null', { kind: 'malformed' }, null],
    ['a 201 counts as success', { kind: 'answer', status: 201, body: { data: 'made' } }, 'made'],
  ])('%s', async (_name, fault, expected) => {
    backend.script('GET', '/items', fault);
    await expect(rawRequest(`${backend.apiBase}/items`)).resolves.toEqual(expected);
  });
});

describe('error answers', () => {
  // Turns the rejection into a value, so that one request can be checked for both its class and
  // its fields. Should the request succeed, its data is returned instead and the class check
  // fails.
  const errorOf = async (fault: Parameters<FakeBackend['script']>[2]) => {
    backend.script('GET', '/items', fault);
    return rawRequest(`${backend.apiBase}/items`).catch((e: unknown) => e);
  };

  // Runs once for each entry of the message table, so a new entry is covered without a change
  // here. The English server text must lose to the text mapped from the code.
  it.each([...ERROR_CODE_MESSAGES.entries()])('code %s gives its Chinese text', async (code, text) => {
    const error = await errorOf({ kind: 'error', status: 400, code, message: 'english text' });
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error).toMatchObject({ message: text, code, status: 400 });
  });

  // The rows fix the order in which a text is chosen. A 401 without a code gets the text for an
  // expired sign-in, but a 401 with an unknown code and an English message gets the general one. A
  // Chinese server message is kept and trimmed, as the 502 row shows. When the body has no message
  // the reason phrase stands in for it, and being English it gives way to the text for the status.
  // Status 300 lies outside 200 to 299, so it takes the error path too.
  it.each<[string, Parameters<FakeBackend['script']>[2], Partial<ApiRequestError>]>([
    [
      'an unknown code with an English message',
      { kind: 'error', status: 401, code: 'WHATEVER', message: 'Nope' },
      { message: '请求失败，请稍后再试', code: 'WHATEVER', status: 401 },
    ],
    [
      '401 without a code',
      { kind: 'error', status: 401, message: 'Unauthorized' },
      { message: '登录已过期，请重新登录', code: undefined },
    ],
    [
      '500 with an English message',
      { kind: 'error', status: 500, message: 'Internal Server Error' },
      { message: '服务暂时不可用，请稍后再试' },
    ],
    [
      '502 with a Chinese message',
      { kind: 'error', status: 502, message: '  上游服务维护中 ' },
      { message: '上游服务维护中', status: 502 },
    ],
    [
      'an empty code counts as none',
      { kind: 'error', status: 404, code: '', message: 'x' },
      { message: '资源不存在或已被删除', code: undefined },
    ],
    [
      'no message: an English reason phrase is not shown',
      { kind: 'error', status: 403, reason: 'Go Away' },
      { message: '没有权限执行此操作', status: 403 },
    ],
    [
      'an unparsable error body',
      { kind: 'malformed', status: 500 },
      { message: '服务暂时不可用，请稍后再试', status: 500 },
    ],
    [
      'a 3xx that reaches the client',
      { kind: 'answer', status: 300, body: { message: 'Multiple' } },
      { message: '请求失败，请稍后再试', status: 300 },
    ],
  ])('%s', async (_name, fault, expected) => {
    const error = await errorOf(fault);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error).toMatchObject(expected);
  });

  it('hands an error back as ErrorResponse when asked', async () => {
    backend.script('GET', '/items', { kind: 'error', status: 429, code: 'SMS_RATE_LIMIT' });
    // No catch is needed: with returnErrors the promise resolves, and the caller has to test the
    // result's class. The code survives next to the translated text.
    const answer = await rawRequest(`${backend.apiBase}/items`, { returnErrors: true });
    expect(answer).toBeInstanceOf(ErrorResponse);
    expect(answer).toMatchObject({
      status: 429,
      code: 'SMS_RATE_LIMIT',
      message: '短信发送已达上限，请稍后再试',
    });
  });
});

describe('no answer', () => {
  it('a dropped connection fails with a plain error carrying the network message', async () => {
    backend.script('GET', '/items', { kind: 'drop' });
    const error = await rawRequest(`${backend.apiBase}/items`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The class tells callers whether the server answered. With no answer there is no status to
    // carry, so a direct exchange fails with a plain Error.
    expect(error).not.toBeInstanceOf(ApiRequestError);
    expect(error).toMatchObject({ message: MSG_NETWORK_ERROR });
  });

  it('a time-out keeps the time-out text with the limit', async () => {
    // The answer comes after 3000 ms and the limit is 1000 ms, which the text shows as 1s. The
    // exchange catches the TimeoutError and throws a new plain Error, so the class is lost and the
    // message alone tells a time-out from other network failures.
    backend.script('GET', '/items', { kind: 'delay', ms: 3000 });
    const error = await rawRequest(`${backend.apiBase}/items`, { timeoutMs: 1000 }).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ message: '请求超时（1s），请检查网络后重试' });
  });

  it('a stalled body times out instead of hanging', async () => {
    // Here the wait is in reading the body, after the fetch itself. The limit has to cover that
    // read as well, or the caller would wait without end.
    backend.script('GET', '/items', { kind: 'stall' });
    const error = await rawRequest(`${backend.apiBase}/items`, { timeoutMs: 1000 }).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: '请求超时（1s），请检查网络后重试' });
  });

  it('is handed back with status 0 when asked', async () => {
    backend.script('GET', '/items', { kind: 'drop' });
    const answer = await rawRequest(`${backend.apiBase}/items`, { returnErrors: true });
    // Status 0 stands for no answer, which keeps it apart from every real HTTP status.
    expect(answer).toEqual(new ErrorResponse(0, MSG_NETWORK_ERROR));
  });

  it('a signed-in request (refresh token held) fails with ApiRequestError status 0; without a session with a plain error', async () => {
    // Holding a refresh token makes the request function ask for failures to be handed back, so
    // that it can inspect them for a 401. A dropped connection then arrives with status 0 and is
    // rethrown as ApiRequestError. Without a session nothing is handed back, and the plain error
    // of the exchange passes straight through.
    const signedIn = createRequest(backend.apiBase, {
      getSession: async () => session,
      refreshSession: async () => null,
    });
    const signedOut = createRequest(backend.apiBase, {
      getSession: async () => null,
      refreshSession: async () => null,
    });
    // Two drops are needed, one for each client; with one, the second client would get the route's
    // normal answer.
    backend.script('GET', '/items', { kind: 'drop' }, { times: 2 });
    const withSession = await signedIn('/items').catch((e: unknown) => e);
    const withoutSession = await signedOut('/items').catch((e: unknown) => e);
    expect(withSession).toBeInstanceOf(ApiRequestError);
    expect(withSession).toMatchObject({ status: 0, code: undefined, message: MSG_NETWORK_ERROR });
    expect(withoutSession).not.toBeInstanceOf(ApiRequestError);
    expect(withoutSession).toMatchObject({ message: MSG_NETWORK_ERROR });
  });
});

describe('401 handling of the request function', () => {
  // Both tokens differ from the old ones, so a recorded bearer shows which session an attempt
  // used.
  const renewed: Session = { ...session, accessToken: 'access-new', refreshToken: 'refresh-new' };

  it('refreshes once and resends with the new token', async () => {
    const refreshSession = jest.fn(async () => renewed);
    const request = createRequest(backend.apiBase, { getSession: async () => session, refreshSession });
    // The fault is used up by the first attempt, so the resend reaches the route and its echoed
    // body proves success.
    backend.script('POST', '/items', { kind: 'error', status: 401, message: 'Unauthorized' });
    await expect(request('/items', { method: 'POST', body: { n: 1 } })).resolves.toEqual({
      received: { n: 1 },
    });
    expect(refreshSession).toHaveBeenCalledTimes(1);
    const sent = backend.requestsTo('POST', '/items');
    expect(sent.map((r) => r.bearer)).toEqual(['access-old', 'access-new']);
    // The body is serialised again for each attempt, so the resend carries the same JSON as the
    // refused request.
    expect(sent.map((r) => r.bodyText)).toEqual(['{"n":1}', '{"n":1}']);
  });

  it('a second 401 after a successful refresh fails with status 401, no further refresh', async () => {
    const refreshSession = jest.fn(async () => renewed);
    const request = createRequest(backend.apiBase, { getSession: async () => session, refreshSession });
    // Both attempts are refused. The resend is made without handing errors back, so its 401 is
    // thrown at once and cannot start another refresh; this is what bounds the exchange to two
    // attempts.
    backend.script('GET', '/items', { kind: 'error', status: 401, message: 'Unauthorized' }, { times: 2 });
    const error = await request('/items').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error).toMatchObject({ status: 401, message: '登录已过期，请重新登录' });
    expect(refreshSession).toHaveBeenCalledTimes(1);
  });

  it('fails with the refresh’s own error when the refresh fails', async () => {
    const failure = new Error('没有权限执行此操作');
    const request = createRequest(backend.apiBase, {
      getSession: async () => session,
      refreshSession: async () => {
        throw failure;
      },
    });
    backend.script('GET', '/items', { kind: 'error', status: 401 });
    // Compares identity, not text: the refresh's error must pass through unwrapped, so callers see
    // why the renewal failed and not the 401 that led to it.
    await expect(request('/items')).rejects.toBe(failure);
  });

  it('fails with the first answer when the refresh yields no session', async () => {
    const request = createRequest(backend.apiBase, {
      getSession: async () => session,
      refreshSession: async () => null,
    });
    // The code sets this answer apart from a general 401, so the check shows that the first
    // answer's code and text were kept for the final error. The single recorded request confirms
    // that nothing was resent.
    backend.script('GET', '/items', { kind: 'error', status: 401, code: 'SMS_CODE_INVALID' });
    const error = await request('/items').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401, code: 'SMS_CODE_INVALID', message: '验证码错误或已过期' });
    expect(backend.requestsTo('GET', '/items')).toHaveLength(1);
  });

  // In both rows no refresh is possible, so the 401 is thrown by the exchange itself. The last
  // column says whether a bearer was still sent: a session without a refresh token can use its
  // access token until it is refused.
  it.each<[string, Session | null, boolean]>([
    ['without a session', null, false],
    ['with a session lacking a refresh token', { ...session, refreshToken: '' }, true],
  ])('does not refresh %s', async (_name, held, bearer) => {
    const refreshSession = jest.fn(async () => renewed);
    const request = createRequest(backend.apiBase, { getSession: async () => held, refreshSession });
    backend.script('GET', '/items', { kind: 'error', status: 401, message: 'Unauthorized' });
    const error = await request('/items').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error).toMatchObject({ status: 401 });
    expect(refreshSession).not.toHaveBeenCalled();
    expect(lastRequest().bearer !== null).toBe(bearer);
  });
});
