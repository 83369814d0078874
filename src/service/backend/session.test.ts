/*
 * Runs the session manager against a fake backend that answers over real sockets, with memory
 * stores, recording analytics and a captured log around it. The backend is started once and
 * shared, so tokens it issued outlive a test, while stores, analytics and log are new for each
 * test. Most tests sign in through `signedIn`, script a fault for a coming request, act, and then
 * compare three things: the requests the backend recorded, the raw item in the secure store, and
 * what analytics or listeners were told. A further `manager()` over the same stores plays a
 * restarted app or a second browser tab, because it shares storage but no memory.
 */
import { deferred } from '../../../test/deferred';
import {
  createRecordingAnalytics,
  type RecordingAnalytics,
} from '../../../test/fake-backend/recording-analytics';
import { type FakeBackend, route, startFakeBackend } from '../../../test/fake-backend/server';
import { itemAt } from '../../../test/item-at';
import { type BootstrapData } from '../../domain/records';
import { ApiRequestError } from '../errors';
import { setKeyValueStore } from '../platform/kv-store';
import { setLogSink } from '../platform/logger';
import {
  createMemoryKeyValueStore,
  createMemorySecureStore,
  type MemoryKeyValueStore,
  type MemorySecureStore,
} from '../platform/memory-stores';
import { setSecureStore } from '../platform/secure-store';
import { type AuthForm, type Session } from '../service-types';
import { FETCH_TIMEOUT_DEFAULT_MS, MSG_NETWORK_ERROR } from '../timeouts';
import { type RequestFunction } from './request';
import {
  createSessionManager,
  MSG_SIGN_IN_ANSWER_INVALID,
  MSG_SIGN_OUT_INCOMPLETE,
  SIGNED_OUT_SESSION_VALUE,
  type SessionManager,
} from './session';
import { LEGACY_REAL_SESSION_KEY, REAL_SESSION_SECURE_KEY } from './session-store';

const PHONE = '13800001234';
/**
 * The code must equal the `smsCode` the backend is started with, or the sign-ins below are
 * refused. `agreed` is exactly `true`; one test swaps in a merely truthy value.
 */
const form: AuthForm = { phone: PHONE, code: '135790', agreed: true };

let backend: FakeBackend;
let plain: MemoryKeyValueStore;
let secure: MemorySecureStore;
let analytics: RecordingAnalytics;
let logged: string[];
/** What the profile write saw in the secure store when it arrived. */
let storedAtProfileWrite: string | undefined;

/**
 * The data load that follows a sign-in. It sends one real request through the manager's own
 * `request`, so a test can make the load fail by scripting `GET /user/profile`. The cast is needed
 * because the profile holds just a few fields; the tests read nothing else from the result.
 */
function loadBootstrap(request: RequestFunction): Promise<BootstrapData> {
  return request<Record<string, unknown>>('/user/profile').then(
    (profile) => ({ profile, needs: [], matches: [] }) as unknown as BootstrapData,
  );
}

/**
 * Each call builds an instance that knows nothing of earlier ones and has to read the stored item.
 * That makes `manager().restoreSession()` the check for what a next start would find, as opposed
 * to what the running instance remembers.
 */
function manager(): SessionManager {
  return createSessionManager({ apiBase: backend.apiBase, analytics, loadBootstrap });
}

/**
 * Reads the store's map directly, past any manager's memory. It gives null when there is no item,
 * but an object whose `session` may be null when an item without a session is there;
 * `stored()?.session ?? null` accepts both as signed out. Text that is not JSON makes it throw.
 */
function stored(): { session: Session | null; imUserSig: string | null } | null {
  const text = secure.data.get(REAL_SESSION_SECURE_KEY);
  return text === undefined ? null : JSON.parse(text);
}

async function signedIn(): Promise<{ service: SessionManager; session: Session }> {
  const service = manager();
  const { session } = await service.authenticate('login', form);
  // Drops the login and the profile load from the record, so that counts and index 0 in a test
  // refer to the requests made after the sign-in.
  backend.requests.length = 0;
  return { service, session };
}

beforeAll(async () => {
  backend = await startFakeBackend({
    smsCode: '135790',
    routes: [
      route('GET', '/user/profile', (req, b) => ({ userId: b.requireUser(req), nickname: '小雨' })),
      route('PUT', '/user/profile', (req, b) => {
        b.requireUser(req);
        // Sampled inside the handler, while the client is still waiting for its answer. Reading
        // the store after `authenticate` returned could not show whether the session was saved
        // before or after this write.
        storedAtProfileWrite = secure.data.get(REAL_SESSION_SECURE_KEY);
        return req.body;
      }),
      route('GET', '/items', (req, b) => ({ for: b.requireUser(req) })),
    ],
  });
});
afterAll(() => backend.close());

// The session-store helpers fetch the platform stores anew on each call, so installing fresh ones
// here is enough to isolate a test. It has to happen before a manager is used, and `signedIn`
// relies on it.
beforeEach(() => {
  backend.requests.length = 0;
  plain = createMemoryKeyValueStore();
  secure = createMemorySecureStore();
  setKeyValueStore(plain);
  setSecureStore(secure);
  analytics = createRecordingAnalytics('device-1');
  logged = [];
  storedAtProfileWrite = undefined;
  // One entry is the level, the tag and the details as JSON, joined by blanks. Tests therefore
  // find warnings with `startsWith('warn')` and can search for text nested anywhere in the
  // details.
  setLogSink((level, tag, details) => logged.push(`${level} ${tag} ${JSON.stringify(details)}`));
});
afterEach(() => {
  setKeyValueStore(null);
  setSecureStore(null);
  setLogSink(() => {});
});

describe('authenticate', () => {
  it('signs in without a bearer, stores the session securely and tracks the success', async () => {
    const service = manager();
    const result = await service.authenticate('login', form);

    const login = itemAt(backend.requestsTo('POST', '/auth/login'), 0);
    expect(login.bearer).toBeNull();
    // The whole body is compared, so an additional field fails the test as much as a missing one.
    expect(login.body).toEqual({
      phone: PHONE,
      code: '135790',
      platform: 'android',
      analyticsDeviceId: 'device-1',
      agreed: true,
    });
    expect(result.session).toMatchObject({
      userId: expect.any(String),
      phoneMasked: '138****1234',
      isNewUser: true,
    });
    expect(result.session.imUserId).toMatch(/^im-/);
    // The form `toISOString` gives: UTC with milliseconds. Whatever form the backend uses for the
    // expiry, the session holds this one.
    expect(result.session.expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(result.data.profile).toMatchObject({ nickname: '小雨' });
    // The signature is kept twice in the item, inside the session and beside it, and both must
    // agree.
    expect(stored()).toEqual({ session: result.session, imUserSig: result.session.imUserSig });
    // Tokens must not reach the unencrypted store, not even for a moment that leaves an entry
    // behind.
    expect(plain.data.size).toBe(0);
    expect(analytics.events).toEqual([{ event: 'login_success', properties: { method: 'sms' } }]);
    expect(analytics.flushes).toBe(1);
  });

  // 'yes' is truthy but not `true`, so it has to be sent as false, and the device id that
  // analytics could give ('device-1') has to stay out. The outcome of the sign-in does not matter
  // here, which is why a rejection is swallowed.
  it('sends agreed false and no device id when the form is not exactly agreed', async () => {
    const service = manager();
    await service
      .authenticate('login', { ...form, agreed: 'yes' as unknown as boolean })
      .catch(() => undefined);
    const login = itemAt(backend.requestsTo('POST', '/auth/login'), 0);
    expect(login.body).toEqual({ phone: PHONE, code: '135790', platform: 'android', agreed: false });
  });

  // A failing analytics store must not block the sign-in: the call is awaited without a catch, so
  // a rejection would fail the test.
  it('leaves out a device id that analytics cannot give', async () => {
    analytics.failures.getAnalyticsDeviceId = new Error('storage');
    await manager().authenticate('login', form);
    expect(itemAt(backend.requestsTo('POST', '/auth/login'), 0).body).not.toHaveProperty('analyticsDeviceId');
  });

  // Each row holds a name, a function that scripts the fault, the expected message and the tracked
  // reason code. The fault has to be a function because the table is built while tests are
  // collected, before `beforeAll` has assigned `backend`.
  it.each<[string, () => void, string, string]>([
    [
      'a wrong code',
      () =>
        backend.script('POST', '/auth/login', {
          kind: 'error',
          status: 400,
          code: 'SMS_CODE_INVALID',
          message: 'bad',
        }),
      '验证码错误或已过期',
      'sms_code',
    ],
    [
      'a lost connection',
      () => backend.script('POST', '/auth/login', { kind: 'drop' }),
      MSG_NETWORK_ERROR,
      'network',
    ],
    [
      'an answer without a usable expiry',
      () =>
        backend.script('POST', '/auth/login', {
          kind: 'answer',
          body: { data: { userId: 'u', accessToken: 'a', refreshToken: 'r', accessExpiresAt: 'soon' } },
        }),
      MSG_SIGN_IN_ANSWER_INVALID,
      'server_rejected',
    ],
    [
      'a 401 refusal',
      () => backend.script('POST', '/auth/login', { kind: 'error', status: 401, message: 'Unauthorized' }),
      '登录已过期，请重新登录',
      'server_rejected',
    ],
  ])(
    '%s fails with a plain Chinese error, tracks login_fail and stores nothing',
    async (_name, arrange, message, reason) => {
      arrange();
      const service = manager();
      // Turning the rejection into a value lets several checks run on it. Should the sign-in
      // succeed by mistake, the value is a result object and the `Error` check below fails.
      const error = await service.authenticate('login', form).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // Callers get an ordinary error with a readable text, not the request layer's class, even
      // where the cause was an HTTP status.
      expect(error).not.toBeInstanceOf(ApiRequestError);
      expect(error).toMatchObject({ message });
      expect(analytics.events).toEqual([
        { event: 'login_fail', properties: { method: 'sms', reason_code: reason } },
      ]);
      expect(secure.data.size).toBe(0);
      await expect(service.restoreSession()).resolves.toBeNull();
      // Matters most for the 401 row: a refused login must not be taken for an expired session and
      // start a refresh.
      expect(backend.requestsTo('POST', '/auth/refresh')).toHaveLength(0);
    },
  );

  // '  小雨  ' loses its outer blanks and '女' becomes 'FEMALE'. The order is checked through the
  // snapshot the PUT handler took: the access token stored at that moment must be the very bearer
  // the write carried.
  it('registers: stores the session before the profile write, which sends the trimmed nickname and the gender', async () => {
    await manager().authenticate('register', { ...form, nickname: '  小雨  ', gender: '女' });
    const write = itemAt(backend.requestsTo('PUT', '/user/profile'), 0);
    expect(write.body).toEqual({ nickname: '小雨', gender: 'FEMALE' });
    expect(write.bearer).toMatch(/^access-/);
    expect(storedAtProfileWrite).toBeDefined();
    expect(JSON.parse(storedAtProfileWrite ?? '{}').session.accessToken).toBe(write.bearer);
  });

  // A null body stands for "no PUT at all". The zero-width nickname shows that trimming blanks is
  // not enough: its three characters must be dropped, which leaves an empty name and nothing to
  // write. In the last row the two direction marks around '阿杰' go, while the name and gender
  // remain.
  it.each<[string, Partial<AuthForm>, unknown]>([
    ['a blank nickname and no gender: no profile write', { nickname: '   ' }, null],
    ['only a gender', { gender: '男' }, { gender: 'MALE' }],
    ['only a nickname', { nickname: '阿杰' }, { nickname: '阿杰' }],
    ['a nickname of zero-width characters: no profile write', { nickname: '\u200b\u2060\ufeff' }, null],
    [
      'a nickname wrapped in an override',
      { nickname: '\u202e阿杰\u202c', gender: '男' },
      { nickname: '阿杰', gender: 'MALE' },
    ],
  ])('register with %s', async (_name, extra, body) => {
    await manager().authenticate('register', { ...form, ...extra });
    const writes = backend.requestsTo('PUT', '/user/profile');
    // Comparing the full list, rather than its first entry, also rules out a second write.
    expect(writes.map((w) => w.body)).toEqual(body === null ? [] : [body]);
  });

  // The login itself succeeds here and just the profile load behind it meets a 500. `authenticate`
  // rejects, yet the tokens are valid and must stay stored; a fresh instance then restores them,
  // so the user need not ask for another code.
  it('keeps the new session when the data load fails, so the next start restores it', async () => {
    backend.script('GET', '/user/profile', { kind: 'error', status: 500, message: 'boom' });
    const error = await manager()
      .authenticate('login', form)
      .catch((e: unknown) => e);
    // The backend's own text 'boom' is replaced by a readable one, while the status stays on the
    // error.
    expect(error).toMatchObject({ message: '服务暂时不可用，请稍后再试', status: 500 });
    const restored = await manager().restoreSession();
    expect(restored?.accessToken).toMatch(/^access-/);
  });
});

describe('restoring', () => {
  it('a new instance restores the stored session without any request', async () => {
    const { session } = await signedIn();
    const next = manager();
    await expect(next.restoreSession()).resolves.toEqual(session);
    expect(backend.requests).toHaveLength(0);
  });

  // A caller that edits the object it got must not be able to alter the token used for later
  // requests.
  it('hands out copies: changing one does not change the held session', async () => {
    const { service } = await signedIn();
    const first = await service.restoreSession();
    if (first) first.accessToken = 'changed';
    await expect(service.restoreSession()).resolves.not.toMatchObject({ accessToken: 'changed' });
  });

  it('reads the store once for concurrent first calls', async () => {
    const { session } = await signedIn();
    // Placed after the sign-in, so only reads made from here on are counted. The spy needs no
    // undoing because `secure` is a new object in each test.
    const read = jest.spyOn(secure, 'getItem');
    const next = manager();
    // All three calls start before the first read has finished, so they must wait for the same
    // one. Separate reads would give 3 instead of 1.
    const results = await Promise.all([next.restoreSession(), next.restoreSession(), next.getSession()]);
    expect(results).toEqual([session, session, session]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The migration moves the text as it is, without parsing and rebuilding it, which is why the
  // secure item is compared with the identical string. The plain copy may go only once the secure
  // copy has read back equal, otherwise a failed write would lose the session.
  it('migrates a legacy plain session and removes the plain copy after the read-back', async () => {
    const legacy = JSON.stringify({
      session: {
        userId: 'old',
        phoneMasked: '1',
        accessToken: 'a0',
        refreshToken: 'r0',
        expiresAt: '2030-01-01T00:00:00.000Z',
        isNewUser: false,
      },
      imUserSig: 's0',
    });
    plain.data.set(LEGACY_REAL_SESSION_KEY, legacy);
    await expect(manager().restoreSession()).resolves.toMatchObject({ userId: 'old', accessToken: 'a0' });
    expect(secure.data.get(REAL_SESSION_SECURE_KEY)).toBe(legacy);
    expect(plain.data.has(LEGACY_REAL_SESSION_KEY)).toBe(false);
  });

  // The leftover differs in its user id, 'stale', so the result shows which of the two copies was
  // used. It must be deleted as well, or it could be migrated later when the secure item is gone.
  it('prefers the secure item and removes a leftover legacy item', async () => {
    const { session } = await signedIn();
    plain.data.set(
      LEGACY_REAL_SESSION_KEY,
      JSON.stringify({ session: { ...session, userId: 'stale' }, imUserSig: null }),
    );
    await expect(manager().restoreSession()).resolves.toEqual(session);
    expect(plain.data.has(LEGACY_REAL_SESSION_KEY)).toBe(false);
  });

  // An unreadable item counts as signed out but is not deleted or overwritten by the restore. A
  // sign-out removes it, as a later test shows.
  it.each([
    ['text that does not parse', '{not json'],
    ['a record without tokens', JSON.stringify({ session: { userId: 'u' }, imUserSig: null })],
  ])('treats %s as no session, warns and leaves the item', async (_name, text) => {
    secure.data.set(REAL_SESSION_SECURE_KEY, text);
    await expect(manager().restoreSession()).resolves.toBeNull();
    expect(logged.some((l) => l.includes('Failed to hydrate real session'))).toBe(true);
    expect(secure.data.get(REAL_SESSION_SECURE_KEY)).toBe(text);
  });

  // The marker is what a sign-out writes when it cannot delete the item, so finding it is a normal
  // signed-out state and not damage worth a warning.
  it('a sign-out marker reads as no session, without a warning', async () => {
    secure.data.set(REAL_SESSION_SECURE_KEY, SIGNED_OUT_SESSION_VALUE);
    await expect(manager().restoreSession()).resolves.toBeNull();
    expect(logged.filter((l) => l.startsWith('warn'))).toEqual([]);
  });
});

describe('refresh', () => {
  it('three concurrent 401s share one refresh and are each resent once with the new token', async () => {
    const { service, session } = await signedIn();
    // Three faults cover the three first sends; the resends then reach the normal route. A refresh
    // per request would send the same refresh token three times, although it can be spent just
    // once.
    backend.script('GET', '/items', { kind: 'error', status: 401, message: 'Unauthorized' }, { times: 3 });
    const results = await Promise.all([
      service.request('/items'),
      service.request('/items'),
      service.request('/items'),
    ]);

    const refreshes = backend.requestsTo('POST', '/auth/refresh');
    expect(refreshes).toHaveLength(1);
    // The refresh identifies itself by the token in its body; the expired access token is not sent
    // along.
    expect(refreshes[0]?.bearer).toBeNull();
    expect(refreshes[0]?.body).toEqual({ refreshToken: session.refreshToken });
    const items = backend.requestsTo('GET', '/items');
    // Three refused sends and three resends make 6. Entries 3 to 5 are the resends, and all of
    // them must carry the access token that is now stored.
    expect(items).toHaveLength(6);
    const renewed = stored()?.session;
    expect(renewed?.accessToken).not.toBe(session.accessToken);
    expect(items.slice(3).map((r) => r.bearer)).toEqual([
      renewed?.accessToken,
      renewed?.accessToken,
      renewed?.accessToken,
    ]);
    expect(results).toEqual([{ for: session.userId }, { for: session.userId }, { for: session.userId }]);
  });

  it.each([401, 403])(
    'a refresh refused with %i ends the session and tells each listener once',
    async (status) => {
      const { service } = await signedIn();
      const calls: string[] = [];
      const first = () => calls.push('first');
      // Registering the same function twice must lead to a single call, so 'first' appears once
      // below. The listener that throws stands between the two others to show that it does not
      // keep 'last' from being told.
      service.onSessionInvalidated(first);
      service.onSessionInvalidated(first);
      service.onSessionInvalidated(() => {
        throw new Error('listener broke');
      });
      service.onSessionInvalidated(() => calls.push('last'));
      // One 401 is for the first request, which is not resent because the refresh is refused; the
      // other is for the request made after the session has ended.
      backend.script('GET', '/items', { kind: 'error', status: 401 }, { times: 2 });
      backend.script('POST', '/auth/refresh', { kind: 'error', status });

      const error = await service.request('/items').catch((e: unknown) => e);
      // The message follows the status of the refresh and not the 401 of the request: a 403 there
      // gives the text about missing permission.
      expect(error).toMatchObject({
        message: status === 401 ? '登录已过期，请重新登录' : '没有权限执行此操作',
      });
      expect(calls).toEqual(['first', 'last']);
      // A single reset without options. Cancelling the account is the case that passes options.
      expect(analytics.resets).toEqual([undefined]);
      expect(stored()?.session ?? null).toBeNull();
      await expect(service.restoreSession()).resolves.toBeNull();
      // The line above asks the running instance, this one a new instance that has to go to the
      // store. Both must have forgotten the session.
      await expect(manager().restoreSession()).resolves.toBeNull();
      expect(logged.some((l) => l.includes('sessionInvalidated listener threw'))).toBe(true);

      // Signed out now: another 401 has no refresh token to refresh with, so nothing more is told.
      const again = await service.request('/items').catch((e: unknown) => e);
      expect(again).toBeInstanceOf(ApiRequestError);
      expect(calls).toEqual(['first', 'last']);
      expect(backend.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    },
  );

  it('a removed listener is not called', async () => {
    const { service } = await signedIn();
    const listener = jest.fn();
    const remove = service.onSessionInvalidated(listener);
    remove();
    backend.script('POST', '/auth/refresh', { kind: 'error', status: 403 });
    await expect(service.refreshSession()).resolves.toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  // A server error or a lost connection says nothing about whether the token is still good, so
  // signing the user out would be wrong. The session must survive both in memory and in the store,
  // and the call reports the failure as null instead of rejecting.
  it.each<[string, Parameters<FakeBackend['script']>[2]]>([
    ['a 500', { kind: 'error', status: 500 }],
    ['no answer', { kind: 'drop' }],
  ])('a refresh failing with %s keeps the session and dispatches nothing', async (_name, fault) => {
    const { service, session } = await signedIn();
    const listener = jest.fn();
    service.onSessionInvalidated(listener);
    backend.script('POST', '/auth/refresh', fault);
    await expect(service.refreshSession()).resolves.toBeNull();
    expect(listener).not.toHaveBeenCalled();
    await expect(service.restoreSession()).resolves.toEqual(session);
    expect(stored()?.session).toEqual(session);
    expect(logged.some((l) => l.includes('[realService.refreshSession] refresh exception: '))).toBe(true);
  });

  // The answer carries tokens and expiry only, so user id, masked phone and the messaging fields
  // have to be taken over from the old session. The expiry arrives as milliseconds: 1893456000000
  // becomes 2030-01-01T00:00:00.000Z.
  it('keeps the instant-messaging fields that a refresh answer leaves out', async () => {
    const { service, session } = await signedIn();
    backend.script('POST', '/auth/refresh', {
      kind: 'answer',
      body: { data: { accessToken: 'a2', refreshToken: 'r2', accessExpiresAt: 1893456000000 } },
    });
    const renewed = await service.refreshSession();
    expect(renewed).toEqual({
      ...session,
      accessToken: 'a2',
      refreshToken: 'r2',
      expiresAt: new Date(1893456000000).toISOString(),
    });
    expect(stored()).toEqual({ session: renewed, imUserSig: session.imUserSig });
  });

  // Here the expiry is text with an offset: 08:00 at +08:00 is 00:00 UTC, so the same day is kept
  // with the hour set to zero. The signature must change in both of its places in the stored item.
  it('takes new instant-messaging fields and signature from the answer', async () => {
    const { service } = await signedIn();
    backend.script('POST', '/auth/refresh', {
      kind: 'answer',
      body: {
        data: {
          accessToken: 'a2',
          refreshToken: 'r2',
          accessExpiresAt: '2031-05-01T08:00:00+08:00',
          imUserId: 'im-9',
          imUserSig: 'sig-new',
          imUserSigExpiresAt: 5,
        },
      },
    });
    const renewed = await service.refreshSession();
    expect(renewed).toMatchObject({
      imUserId: 'im-9',
      imUserSig: 'sig-new',
      imUserSigExpiresAt: 5,
      expiresAt: '2031-05-01T00:00:00.000Z',
    });
    expect(stored()?.imUserSig).toBe('sig-new');
  });

  // The answer does contain new tokens, but without an expiry it is rejected as a whole; mixing
  // its tokens with the old expiry is not allowed.
  it('an answer without a usable expiry fails the refresh and keeps the session', async () => {
    const { service, session } = await signedIn();
    backend.script('POST', '/auth/refresh', {
      kind: 'answer',
      body: { data: { accessToken: 'a2', refreshToken: 'r2' } },
    });
    await expect(service.refreshSession()).resolves.toBeNull();
    await expect(service.restoreSession()).resolves.toEqual(session);
  });

  // The listener stays registered across sessions. The first refused refresh ends one session, the
  // new sign-in opens another, and the second refusal must be reported again, which makes 2 calls.
  it('a re-armed session can be invalidated again after a successful refresh and a new sign-in', async () => {
    const { service } = await signedIn();
    const listener = jest.fn();
    service.onSessionInvalidated(listener);
    backend.script('POST', '/auth/refresh', { kind: 'error', status: 401 });
    await service.refreshSession();
    await service.authenticate('login', form);
    backend.script('POST', '/auth/refresh', { kind: 'error', status: 403 });
    await service.refreshSession();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a sign-out while a refresh is in flight is not undone by the refresh answer', async () => {
    const { service } = await signedIn();
    // The answer is held for 300 ms and the sign-out starts after 50 ms, so the refresh is meant
    // to have left already. Awaiting it afterwards makes sure the late answer had its chance to
    // write the session back before the checks.
    backend.script('POST', '/auth/refresh', { kind: 'delay', ms: 300 });
    const refreshing = service.refreshSession();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await service.signOut();
    await refreshing;
    await expect(service.restoreSession()).resolves.toBeNull();
    await expect(manager().restoreSession()).resolves.toBeNull();
  });

  it('gives null without a request when signed out', async () => {
    await expect(manager().refreshSession()).resolves.toBeNull();
    expect(backend.requests).toHaveLength(0);
  });
});

// Refresh tokens are single-use here: each refresh replaces the stored pair and spends the token
// it sent. The two pages are two managers over one store, so one page can hold a token the other
// has already spent. Until `shareWrites` is called, a page is not notified of the other's writes.
describe('two pages of the app sharing one stored session', () => {
  // Lists the tokens in the order they arrived, so comparing it with an array checks number, order
  // and content together.
  const refreshTokensSent = () =>
    backend.requestsTo('POST', '/auth/refresh').map((r) => (r.body as { refreshToken: string }).refreshToken);
  const otherForm: AuthForm = { phone: '13800005555', code: '135790', agreed: true };

  /** A second page over the same store, with the stored session restored. */
  async function secondPage(): Promise<SessionManager> {
    // Call it after a sign-in, because the restore takes whatever is stored at that moment. From
    // then on the page works from its own memory.
    const page = manager();
    await page.restoreSession();
    return page;
  }

  /** Lets every page hear each write of the shared store, as the browser's "storage" event does. */
  function shareWrites(): void {
    const watchers = new Set<{ key: string; listener: () => void }>();
    const tell = (key: string) => [...watchers].filter((w) => w.key === key).forEach((w) => w.listener());
    setSecureStore({
      ...secure,
      // The listeners are told after the write is complete, so one that reads the item back finds
      // the new value.
      async setItem(key, value) {
        await secure.setItem(key, value);
        tell(key);
      },
      async deleteItem(key) {
        await secure.deleteItem(key);
        tell(key);
      },
      watchItem(key, listener) {
        // The pair is wrapped in its own object, so the same listener registered twice gives two
        // entries, and each remover takes away just its own.
        const watcher = { key, listener };
        watchers.add(watcher);
        return () => watchers.delete(watcher);
      },
    });
  }

  // A watcher's listener returns nothing to wait for, although it leads to an asynchronous read of
  // the store. Pending promise steps run before the next timer, so one timer turn gives that work
  // time to finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a page whose refresh token the other page spent retries once with the stored one; both stay signed in', async () => {
    const { service: a, session } = await signedIn();
    const b = await secondPage();
    const told = jest.fn();
    a.onSessionInvalidated(told);
    b.onSessionInvalidated(told);
    // Call the tokens R0, R1 and R2. B sends R0 and stores R1, while A still holds R0.
    const rotatedByB = await b.refreshSession();

    backend.script('GET', '/items', { kind: 'error', status: 401 });
    await expect(a.request('/items')).resolves.toEqual({ for: session.userId });
    const renewedByA = stored()?.session;
    // B sent R0; A then sent the spent R0, was refused, read R1 from the store and sent that. A
    // now holds R2 and B is the one left with a spent token.
    expect(refreshTokensSent()).toEqual([
      session.refreshToken,
      session.refreshToken,
      rotatedByB?.refreshToken,
    ]);
    expect(renewedByA?.refreshToken).not.toBe(rotatedByB?.refreshToken);
    await expect(a.restoreSession()).resolves.toEqual(renewedByA);

    // Now the other way round: the token B holds has been spent by A.
    backend.script('GET', '/items', { kind: 'error', status: 401 });
    await expect(b.request('/items')).resolves.toEqual({ for: session.userId });
    // The first three entries belong to the round above. B sends R1, which A spent, and then R2
    // from the store.
    expect(refreshTokensSent().slice(3)).toEqual([rotatedByB?.refreshToken, renewedByA?.refreshToken]);
    expect(told).not.toHaveBeenCalled();
    expect(stored()?.session?.userId).toBe(session.userId);
  });

  it('ends the session when the retry is refused too, and removes the stored one', async () => {
    const { service: a, session } = await signedIn();
    const rotatedByB = await (await secondPage()).refreshSession();
    const told = jest.fn();
    a.onSessionInvalidated(told);
    backend.script('GET', '/items', { kind: 'error', status: 401 });
    // One refusal is for the token A holds, the other for its retry with the stored one. It is
    // scripted after B's refresh, which therefore succeeds.
    backend.script('POST', '/auth/refresh', { kind: 'error', status: 401 }, { times: 2 });

    await expect(a.request('/items')).rejects.toThrow('登录已过期，请重新登录');
    // The first entry is B's own refresh and is left out.
    expect(refreshTokensSent().slice(1)).toEqual([session.refreshToken, rotatedByB?.refreshToken]);
    expect(told).toHaveBeenCalledWith('expired');
    expect(stored()?.session ?? null).toBeNull();
  });

  it('does not retry with, nor remove, a session of another account stored meanwhile', async () => {
    const { service: a } = await signedIn();
    // This sign-in overwrites the one shared item, while A goes on holding the first account's
    // tokens. After A's refusal the stored token must not be tried, as that would continue A's
    // page under another user, and the item must stay because it is the other user's valid
    // session.
    const other = await manager().authenticate('login', otherForm);
    const told = jest.fn();
    a.onSessionInvalidated(told);
    backend.script('GET', '/items', { kind: 'error', status: 401 });
    backend.script('POST', '/auth/refresh', { kind: 'error', status: 401 });

    await expect(a.request('/items')).rejects.toThrow('登录已过期，请重新登录');
    expect(backend.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    expect(told).toHaveBeenCalledWith('expired');
    expect(stored()?.session).toEqual(other.session);
  });

  it('a refresh in one page hands the new tokens to the other, which never sends the spent ones', async () => {
    shareWrites();
    const { service: a, session } = await signedIn();
    const b = await secondPage();
    const rotatedByB = await b.refreshSession();
    await settled();
    // A has sent nothing to learn this token; it took it from the store when it heard of the
    // write.
    expect(a.getAccessToken()).toBe(rotatedByB?.accessToken);

    backend.script('GET', '/items', { kind: 'error', status: 401 });
    await expect(a.request('/items')).resolves.toEqual({ for: session.userId });
    // The first send already carries the new access token. The 401 is scripted to force a refresh,
    // which then must send R1 and not the spent R0, so no token is sent twice.
    expect(backend.requestsTo('GET', '/items')[0]?.bearer).toBe(rotatedByB?.accessToken);
    expect(refreshTokensSent()).toEqual([session.refreshToken, rotatedByB?.refreshToken]);
    await settled();
    expect(b.getAccessToken()).toBe(stored()?.session?.accessToken);
  });

  it.each([
    ['a sign-out', (b: SessionManager) => b.signOut(), 'signed_out_elsewhere'],
    [
      'a sign-in of another account',
      (b: SessionManager) => b.authenticate('login', otherForm),
      'switched_elsewhere',
    ],
  ] as const)("%s in one page ends the other page's session at once", async (_name, act, reason) => {
    // Page A learns of the change through the watcher, without a request of its own. The reason
    // tells it whether the item went away or now belongs to another user.
    shareWrites();
    const { service: a } = await signedIn();
    const b = await secondPage();
    const toldA = jest.fn();
    const toldB = jest.fn();
    a.onSessionInvalidated(toldA);
    b.onSessionInvalidated(toldB);

    await act(b);
    await settled();

    expect(toldA).toHaveBeenCalledWith(reason);
    expect(toldA).toHaveBeenCalledTimes(1);
    expect(toldB).not.toHaveBeenCalled();
    expect(a.getAccessToken()).toBeNull();
    // Both pages share one analytics object. After a sign-out B resets it and A resets it as well,
    // giving 2; a sign-in does no reset, so in the other case just A's remains, giving 1.
    expect(analytics.resets).toHaveLength(reason === 'signed_out_elsewhere' ? 2 : 1);
    // Nothing is sent for it: the page that acted has told the backend already.
    expect(backend.requestsTo('POST', '/auth/refresh')).toHaveLength(0);
  });

  // A still holds the spent pair in memory, because nothing told it of B's refresh. Revoking that
  // pair would leave B's newer one usable, so the sign-out has to look at the store before it
  // sends the logout.
  it('a sign-out revokes the newer tokens another page stored, not the spent ones it held', async () => {
    const { service: a } = await signedIn();
    const rotatedByB = await (await secondPage()).refreshSession();

    await a.signOut();

    const logout = backend.requestsTo('POST', '/auth/logout');
    expect(logout.map((r) => [r.bearer, (r.body as { refreshToken: string }).refreshToken])).toEqual([
      [rotatedByB?.accessToken, rotatedByB?.refreshToken],
    ]);
    expect(backend.state.refreshTokens.has(rotatedByB?.refreshToken ?? '')).toBe(false);
  });
});

describe('signOut', () => {
  it('tells the backend with bearer and refresh token, removes the session and resets analytics', async () => {
    const { service, session } = await signedIn();
    await service.signOut();
    const logout = itemAt(backend.requestsTo('POST', '/auth/logout'), 0);
    expect(logout.bearer).toBe(session.accessToken);
    expect(logout.body).toEqual({ refreshToken: session.refreshToken });
    expect(secure.data.has(REAL_SESSION_SECURE_KEY)).toBe(false);
    expect(analytics.resets).toEqual([undefined]);
    await expect(service.restoreSession()).resolves.toBeNull();
    await expect(manager().restoreSession()).resolves.toBeNull();
  });

  // The broken text yields no tokens, so there is nothing to tell the backend, but the item still
  // has to go.
  it('without a session sends nothing and removes the stored item anyway', async () => {
    secure.data.set(REAL_SESSION_SECURE_KEY, '{broken');
    await manager().signOut();
    expect(backend.requests).toHaveLength(0);
    expect(secure.data.has(REAL_SESSION_SECURE_KEY)).toBe(false);
  });

  // Signing out on the device must not depend on the network: the failed request is logged and the
  // call resolves.
  it('still signs out when the logout request fails', async () => {
    const { service } = await signedIn();
    backend.script('POST', '/auth/logout', { kind: 'drop' });
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(logged.some((l) => l.includes('logout request failed'))).toBe(true);
    await expect(manager().restoreSession()).resolves.toBeNull();
  });

  // With the delete failing, `eraseSecureItem` falls back to writing the marker. Its read-back
  // then equals the marker, which counts as erased, so the sign-out may resolve.
  it('overwrites the secure item when its delete fails, so no later start restores the session', async () => {
    const { service } = await signedIn();
    secure.failures.deleteItem = new Error('keystore busy');
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(secure.data.get(REAL_SESSION_SECURE_KEY)).toBe(SIGNED_OUT_SESSION_VALUE);
    await expect(manager().restoreSession()).resolves.toBeNull();
  });

  // Neither deleting nor overwriting works, so the read-back still finds the old session and
  // `eraseSecureItem` gives false. The user must hear that a later start could sign them in again.
  // The running instance has forgotten the session all the same, and analytics has been reset.
  it('does not report success while a restorable session remains', async () => {
    const { service } = await signedIn();
    secure.failures.deleteItem = new Error('keystore busy');
    secure.failures.setItem = new Error('keystore busy');
    await expect(service.signOut()).rejects.toThrow(MSG_SIGN_OUT_INCOMPLETE);
    expect(analytics.resets).toHaveLength(1);
    await expect(service.restoreSession()).resolves.toBeNull();
  });

  it('never lets a leftover legacy copy be migrated back', async () => {
    const { service, session } = await signedIn();
    plain.data.set(LEGACY_REAL_SESSION_KEY, JSON.stringify({ session, imUserSig: null }));
    // Keeps the sign-out from deleting the plain copy. The failure is lifted before the next
    // start, so that start is free to migrate the leftover and must still end up with no session.
    plain.failures.removeItem = new Error('io');
    await service.signOut();
    plain.failures.removeItem = undefined;
    await expect(manager().restoreSession()).resolves.toBeNull();
  });

  it('does not fail when the analytics reset fails', async () => {
    const { service } = await signedIn();
    analytics.failures.resetAnalyticsAfterSignOut = new Error('storage');
    await expect(service.signOut()).resolves.toBeUndefined();
  });

  // The logout is held for 300 ms and the new sign-in happens in between. When the old sign-out
  // finishes, it must not clear the session that has replaced its own, neither in memory nor in
  // the store.
  it('a sign-in made while the logout is on its way keeps its new session', async () => {
    const { service } = await signedIn();
    backend.script('POST', '/auth/logout', { kind: 'delay', ms: 300 });
    const signingOut = service.signOut();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { session: again } = await service.authenticate('login', form);
    await signingOut;
    expect(stored()?.session?.accessToken).toBe(again.accessToken);
    await expect(manager().restoreSession()).resolves.toMatchObject({ accessToken: again.accessToken });
  });
});

describe('a sign-out while a refresh is in flight', () => {
  /** Polls real time (the backend answers over real sockets). */
  async function until(condition: () => boolean): Promise<void> {
    for (let i = 0; i < 400; i += 1) {
      if (condition()) return;
      await new Promise<void>((resolve) => setImmediate(resolve));
      await new Promise<void>((resolve) => setTimeout(resolve, 2));
    }
    throw new Error('the condition was never met');
  }

  beforeEach(() => {
    // Tokens of earlier tests belong to the same user; only this test's count.
    backend.state.refreshTokens.clear();
    backend.state.accessTokens.clear();
  });

  // The backend's map leads from token to owner; what is returned are the tokens that could still
  // renew this user's session.
  const liveRefreshTokensOf = (userId: string) =>
    [...backend.state.refreshTokens].filter(([, owner]) => owner === userId).map(([token]) => token);

  /** Signs in, then starts a refresh that the backend holds open until `release`. */
  async function refreshHeldOpen(then?: Parameters<FakeBackend['script']>[2]) {
    const { service, session } = await signedIn();
    const gate = deferred<void>();
    backend.script('POST', '/auth/refresh', { kind: 'defer', until: gate.promise, then });
    const refreshing = service.refreshSession();
    await until(() => backend.requestsTo('POST', '/auth/refresh').length === 1);
    return { service, session, refreshing, release: () => gate.resolve() };
  }

  it('forgets the session at once, then revokes the tokens the refresh rotated to', async () => {
    const listener = jest.fn();
    const { service, session, refreshing, release } = await refreshHeldOpen();
    service.onSessionInvalidated(listener);
    const signingOut = service.signOut();
    // The gate is still shut here, so this can be met only if the local sign-out does not wait for
    // the refresh.
    await until(() => !secure.data.has(REAL_SESSION_SECURE_KEY));
    await expect(service.restoreSession()).resolves.toBeNull();
    expect(analytics.resets).toHaveLength(1);
    // The logout is held back on purpose: the refresh may be replacing the tokens, and which pair
    // has to be revoked is known only when it ends.
    expect(backend.requestsTo('POST', '/auth/logout')).toHaveLength(0);

    release();
    await signingOut;
    await expect(refreshing).resolves.toBeNull();
    const logout = itemAt(backend.requestsTo('POST', '/auth/logout'), 0);
    // The refresh did rotate, so the old pair is spent and revoking it would leave the new one
    // alive. The logout must carry the new pair, although the refresh itself reports null and
    // stores nothing.
    expect(logout.body).not.toEqual({ refreshToken: session.refreshToken });
    expect(logout.bearer).not.toBe(session.accessToken);
    expect(liveRefreshTokensOf(session.userId)).toEqual([]);
    expect(secure.data.has(REAL_SESSION_SECURE_KEY)).toBe(false);
    await expect(manager().restoreSession()).resolves.toBeNull();
    // A sign-out the user asked for is not an invalidation, even with a refresh under way.
    expect(listener).not.toHaveBeenCalled();
  });

  // After a 500 or a lost connection the old tokens may still be valid and have to be revoked.
  // After a refusal they are worthless already, so no logout is sent.
  it.each<[string, 'the old tokens' | 'nothing', Parameters<FakeBackend['script']>[2]]>([
    ['a server error', 'the old tokens', { kind: 'error', status: 500 }],
    ['a dropped connection', 'the old tokens', { kind: 'drop' }],
    ['a refusal', 'nothing', { kind: 'error', status: 401 }],
  ])('after the refresh meets %s, the sign-out revokes %s', async (_name, revoked, then) => {
    const { service, session, refreshing, release } = await refreshHeldOpen(then);
    const signingOut = service.signOut();
    release();
    await signingOut;
    await refreshing;
    const logouts = backend.requestsTo('POST', '/auth/logout');
    if (revoked === 'nothing') {
      expect(logouts).toHaveLength(0);
    } else {
      expect(logouts.map((r) => [r.bearer, r.body])).toEqual([
        [session.accessToken, { refreshToken: session.refreshToken }],
      ]);
      expect(liveRefreshTokensOf(session.userId)).toEqual([]);
    }
    await expect(manager().restoreSession()).resolves.toBeNull();
  });

  it('waits for the refresh no longer than its time-out, then revokes the old tokens', async () => {
    const { service, session } = await signedIn();
    // Only the time-out should stand still. The real `setImmediate` and the microtask functions
    // are kept because the sockets and `polls` depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // Headers and half a body, then nothing: the answer never completes.
      backend.script('POST', '/auth/refresh', { kind: 'stall' });
      void service.refreshSession();
      // Stands in for `until`, whose `setTimeout` is faked here and would not fire by itself.
      const polls = async (n: number) => {
        for (let i = 0; i < n; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
      };
      for (let i = 0; i < 200 && backend.requestsTo('POST', '/auth/refresh').length === 0; i += 1)
        await polls(5);
      const signingOut = service.signOut();
      await polls(50);
      // Faked time moves only through these calls, so exactly one millisecond of the limit is
      // left. The stored item is gone by now, but the logout is still waiting; the single step
      // below releases it.
      await jest.advanceTimersByTimeAsync(FETCH_TIMEOUT_DEFAULT_MS - 1);
      await polls(50);
      expect(backend.requestsTo('POST', '/auth/logout')).toHaveLength(0);
      expect(secure.data.has(REAL_SESSION_SECURE_KEY)).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // Switched back before the sign-out is awaited, so that timers used for the logout request
      // run again. The call in `finally` covers the case where a check above fails.
      jest.useRealTimers();
      await signingOut;
      const logout = itemAt(backend.requestsTo('POST', '/auth/logout'), 0);
      expect(logout.body).toEqual({ refreshToken: session.refreshToken });
    } finally {
      jest.useRealTimers();
    }
  });

  // Deleting the access token on the backend makes the first logout fail with a refusal. The
  // refresh token is still good, so one refresh follows and a second logout revokes the renewed
  // pair. Stopping after the first attempt would leave a usable refresh token behind.
  it('an access token that ran out is renewed once, and the renewed tokens are revoked', async () => {
    const { service, session } = await signedIn();
    backend.state.accessTokens.delete(session.accessToken);
    await service.signOut();
    expect(backend.requests.map((r) => `${r.method} ${r.pathname}`)).toEqual([
      'POST /auth/logout',
      'POST /auth/refresh',
      'POST /auth/logout',
    ]);
    const second = itemAt(backend.requestsTo('POST', '/auth/logout'), 1);
    expect(second.body).not.toEqual({ refreshToken: session.refreshToken });
    expect(liveRefreshTokensOf(session.userId)).toEqual([]);
  });
});

describe('session renewals', () => {
  // The sign-in makes 1 and the good refresh 2. The refresh that meets a 500 renews nothing and
  // leaves it at 2, and so does the last, successful one, because the listener was removed before
  // it.
  it('tell their listeners after a sign-in and a successful refresh only', async () => {
    const service = manager();
    const renewed = jest.fn();
    const remove = service.onSessionRenewed(renewed);
    await service.authenticate('login', form);
    expect(renewed).toHaveBeenCalledTimes(1);
    await service.refreshSession();
    expect(renewed).toHaveBeenCalledTimes(2);
    backend.script('POST', '/auth/refresh', { kind: 'error', status: 500 });
    await service.refreshSession();
    expect(renewed).toHaveBeenCalledTimes(2);
    remove();
    await service.refreshSession();
    expect(renewed).toHaveBeenCalledTimes(2);
  });
});

describe('cancelAccount', () => {
  it('fails with "请先登录" without a session and sends nothing', async () => {
    await expect(manager().cancelAccount('x')).rejects.toThrow('请先登录');
    expect(backend.requests).toHaveLength(0);
  });

  // The first reason starts with two blanks. Trimming comes before cutting: the other way round,
  // 200 characters would include the blanks and just 198 of the text would be sent.
  it.each<[string, string | undefined, unknown]>([
    ['a reason of 250 characters sends its first 200', `  ${'很'.repeat(250)}`, { reason: '很'.repeat(200) }],
    ['a reason of blanks sends an empty body', '   ', {}],
    ['no reason sends an empty body', undefined, {}],
  ])('%s', async (_name, reason, body) => {
    const { service } = await signedIn();
    await service.cancelAccount(reason);
    const cancel = itemAt(backend.requestsTo('POST', '/user/cancel'), 0);
    // Compares the raw text, so an empty reason has to give exactly `{}` and not a `reason` field
    // with an empty value.
    expect(cancel.bodyText).toBe(JSON.stringify(body));
  });

  // Unlike a sign-out, which resets without options, this also asks analytics to clear the
  // device's referrals.
  it('ends the session and resets analytics with the referrals after the backend accepted', async () => {
    const { service } = await signedIn();
    await service.cancelAccount('不用了');
    expect(analytics.resets).toEqual([{ clearDeviceReferrals: true }]);
    await expect(manager().restoreSession()).resolves.toBeNull();
  });

  // The local session may be cleared only after the backend has accepted. Here the account still
  // exists, so the user stays signed in and analytics is untouched.
  it('keeps the session when the backend refuses', async () => {
    const { service, session } = await signedIn();
    backend.script('POST', '/user/cancel', { kind: 'error', status: 500 });
    await expect(service.cancelAccount()).rejects.toBeInstanceOf(ApiRequestError);
    await expect(service.restoreSession()).resolves.toEqual(session);
    expect(analytics.resets).toEqual([]);
  });
});

it('never logs a token, a signature or a debug code', async () => {
  backend.state.debugCode = '424242';
  const { service, session } = await signedIn();
  // Both faults put a real token into the backend's error message, which tests the path where text
  // from outside ends up in a log entry.
  backend.script('POST', '/auth/refresh', {
    kind: 'error',
    status: 500,
    message: `bad token ${session.refreshToken}`,
  });
  await service.refreshSession();
  backend.script('POST', '/auth/logout', {
    kind: 'error',
    status: 400,
    message: `refused ${session.accessToken}`,
  });
  await service.signOut();
  // Set back by hand because the backend is shared and `beforeEach` does not reset this field.
  backend.state.debugCode = null;
  const text = logged.join('\n');
  // Without this check an empty log would pass the search below and prove nothing.
  expect(logged.length).toBeGreaterThan(0);
  for (const secret of [session.accessToken, session.refreshToken, session.imUserSig ?? 'x', '424242']) {
    expect(text).not.toContain(secret);
  }
});
