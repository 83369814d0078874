/*
 * Runs the instant-messaging client against a fake chat SDK, from loading and login through SDK
 * events, expiry warnings and logout to waiting for readiness. Before each test the client's
 * module-wide state is reset onto a fresh fake, with a configuration report and app id setting
 * that tests change through shared variables. Tests push from two sides, calling the client's
 * functions and emitting SDK events on the fake, then compare the state record, the listener calls
 * in `events` and the log text in `lines`. The clock is faked from a fixed instant, so time limits
 * can be checked to the millisecond.
 */
import { setLogSink } from '../../service/platform/logger';
import { getCompiledReleaseBinding } from '../../service/runtime-config';

import {
  createFakeChatSdk,
  FAKE_UPLOAD_PLUGIN,
  type FakeChatSdk,
  caughtImError,
  resetImClientToFake,
} from './chat-sdk.fake';
import {
  type ImCredentials,
  classifyKickOut,
  ensureChatInstance,
  getCompiledTencentImSdkAppId,
  getListenerCountsForTests,
  getState,
  isReady,
  isSdkAvailable,
  login,
  logout,
  onConnectionStateChange,
  onKickedOut,
  onNewMessage,
  onTokenExpire,
  resetImClientForTests,
  waitUntilReady,
} from './im-client';
import { ImError } from './im-error';
import { deferred } from '../../../test/deferred';

/**
 * Start of the fake clock and base of the expiry times used here, so a credential's remaining
 * lifetime is exact. Date.UTC keeps it independent of the machine's time zone.
 */
const NOW = Date.UTC(2025, 4, 1, 8, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let sdk: FakeChatSdk;
let configError: string | null;
/**
 * The client parses this setting once and keeps the number until its next reset, so a test must
 * change it before the first call that reads the app id.
 */
let appIdSetting: string;
let lines: string[];
let events: string[];

/**
 * The default of 30 days lies well outside the 24-hour warning window, so a plain login adds no
 * "token" entry to tests about something else.
 */
function credentials(expiresInMs = 30 * DAY): ImCredentials {
  return { userId: 'me-1', userSig: 'sig-abc', userSigExpiresAt: NOW + expiresInMs };
}

/** Records what every listener set hears, in order. */
function recordAll(): void {
  // The prefixes let one array show the order across the four listener sets, for example that a
  // connection change is heard before a kick-out.
  onConnectionStateChange((c) => events.push(`conn:${c}`));
  onTokenExpire(() => events.push('token'));
  onKickedOut((r) => events.push(`kick:${r}`));
  onNewMessage((m) => events.push(`msg:${m.id}`));
}

beforeEach(() => {
  // Faking the timers also fakes Date.now, from which the client computes its delays; advancing
  // the timers moves both together.
  jest.useFakeTimers({ now: NOW });
  sdk = createFakeChatSdk();
  configError = null;
  appIdSetting = '1400123456';
  events = [];
  lines = [];
  setLogSink((_level, tag, details) => lines.push([tag, ...details].join(' ')));
  resetImClientForTests({
    loader: sdk.loader,
    // These are functions over the shared variables, so a value assigned later in a test still
    // reaches the client without another reset.
    configError: () => configError,
    appIdSetting: () => appIdSetting,
  });
});

afterEach(() => {
  resetImClientToFake();
  setLogSink(() => {});
  jest.useRealTimers();
});

describe('loading the SDK and creating the client', () => {
  it("reads the build's configuration report and app id setting by default", () => {
    // Overriding just the loader leaves the other two dependencies at the build's own readers,
    // which require their service modules when called.
    resetImClientForTests({ loader: sdk.loader });
    // This test build sets nothing: it runs on the mock without a configuration error.
    expect(isSdkAvailable()).toBe(true);
    expect(getCompiledTencentImSdkAppId()).toBe(getCompiledReleaseBinding().tencentImSdkAppId ?? '');
  });

  it('refuses everything under a failed build configuration, before loading anything', async () => {
    configError = '[Ruvo 启动配置错误]\nreal 需要 URL';
    expect(isSdkAvailable()).toBe(false);
    const error = await caughtImError(login(credentials()));
    expect(error).toMatchObject({
      code: -1002,
      recoverable: false,
      name: 'ImError',
      message:
        '[Ruvo] 启动配置错误，腾讯 IM 已在 SDK 加载和首个网络请求前阻断：[Ruvo 启动配置错误]\nreal 需要 URL',
    });
    expect(sdk.loadCalls).toEqual({ chat: 0, plugin: 0 });
    expect(sdk.clients).toHaveLength(0);

    // Without a client, logout normally returns at once. A configuration report makes it carry on:
    // it logs the skipped request and moves the state from "idle" to "disconnected".
    await logout();
    expect(lines).toContain(
      '[IM] 配置错误，已跳过腾讯 IM logout 网络请求：[Ruvo 启动配置错误]\nreal 需要 URL',
    );
    expect(getState()).toEqual({
      connection: 'disconnected',
      login: 'logged_out',
      userId: null,
      userSigExpiresAt: null,
    });
  });

  it.each([
    [
      'the chat SDK',
      'chat' as const,
      new Error('Cannot find module @tencentcloud/chat'),
      'Cannot find module @tencentcloud/chat',
    ],
    ['the upload plugin', 'plugin' as const, new Error('plugin missing'), 'plugin missing'],
    ['the chat SDK, without a message', 'chat' as const, new Error(''), 'unknown'],
  ])('a failed load of %s is final for the run', async (_name, part, failure, reason) => {
    sdk.failures[part] = failure;
    expect(isSdkAvailable()).toBe(false);
    // With the cause removed a second attempt would succeed, so the repeated false shows that the
    // first attempt's outcome is kept rather than retried.
    delete sdk.failures[part];
    expect(isSdkAvailable()).toBe(false);
    // The count is 1 in the plugin case too: the chat SDK is loaded first, and its factory is then
    // discarded when the plugin fails.
    expect(sdk.loadCalls.chat).toBe(1);
    const error = await caughtImError(login(credentials()));
    expect(error.code).toBe(-1000);
    expect(error.recoverable).toBe(false);
    expect(error.message.startsWith(`腾讯云 IM SDK 未安装（${reason}）。`)).toBe(true);
    expect(sdk.clients).toHaveLength(0);
  });

  // "0" and "-5" parse to numbers but fail the test for a positive id; "abc" and the empty text
  // parse to NaN, which is stored as null. Both routes end in -1001.
  it.each([['0'], ['abc'], [''], ['-5']])(
    'an app id setting of %p fails only when the client is made',
    async (setting) => {
      appIdSetting = setting;
      // Once the loader is not pending, availability depends on the configuration, the SDK and the
      // plugin alone, so a bad app id does not show here.
      expect(isSdkAvailable()).toBe(true);
      const error = await caughtImError(login(credentials()));
      expect(error).toMatchObject({ code: -1001, recoverable: false });
      expect(sdk.clients).toHaveLength(0);
    },
  );

  it.each([
    ['no user id', { userId: '', userSig: 'sig', userSigExpiresAt: NOW + DAY }],
    ['a blank signature', { userId: 'me-1', userSig: '  ', userSigExpiresAt: NOW + DAY }],
  ])('a login with %s fails without making the SDK client', async (_name, given) => {
    const error = await caughtImError(login(given));
    expect(error).toMatchObject({ code: -1, recoverable: true });
    expect(sdk.clients).toHaveLength(0);
    // The same credentials now give -1002 instead of -1, because login checks the configuration
    // before it looks at the user id and signature.
    configError = '[Ruvo 启动配置错误]';
    expect((await caughtImError(login(given))).code).toBe(-1002);
  });

  it('creates one client with the leading digits of the app id, log level 4 and the plugin', async () => {
    // parseInt stops at the first character that is not a digit, so "1400123456abc" becomes
    // 1400123456.
    appIdSetting = '1400123456abc';
    await login(credentials());
    // The second login reuses the client made by the first; the SDK still receives both login
    // calls.
    await login(credentials());
    expect(sdk.clients).toHaveLength(1);
    expect(sdk.client.appId).toBe(1400123456);
    expect(sdk.client.logLevel).toBe(4);
    expect(sdk.client.plugins).toEqual([FAKE_UPLOAD_PLUGIN]);
    // Both lists are sorted because the order in which handlers are registered does not matter,
    // while a missing or extra event name does.
    expect([...sdk.client.handlers.keys()].sort()).toEqual(
      [
        'KICKED_OUT',
        'MESSAGE_RECEIVED',
        'NET_STATE_CHANGE',
        'SDK_NOT_READY',
        'SDK_READY',
        'USER_SIG_EXPIRED',
      ].sort(),
    );
    expect(sdk.client.loginCalls).toEqual([
      { userID: 'me-1', userSig: 'sig-abc' },
      { userID: 'me-1', userSig: 'sig-abc' },
    ]);
  });
});

describe('login', () => {
  it('is ready only once logged in, and tells the connection listeners', async () => {
    // The client has to exist before its login can be replaced by one that stays open; the later
    // login call then reuses it.
    const client = ensureChatInstance();
    const pending = deferred();
    sdk.client.loginImpl = () => pending.promise;
    expect(client).toBe(sdk.client);
    recordAll();

    // Each state change installs a new frozen record, so this one must still read "idle" at the
    // end of the test.
    const before = getState();
    // Not awaited on purpose: login runs synchronously up to the SDK's own login call, so the
    // intermediate state can be read right after this line.
    const running = login(credentials());
    expect(getState()).toEqual({
      connection: 'connecting',
      login: 'logging_in',
      userId: null,
      userSigExpiresAt: null,
    });
    expect(isReady()).toBe(false);
    // "connecting" appears in the state record but is never sent to connection listeners.
    expect(events).toEqual([]);

    pending.resolve({});
    await running;
    expect(getState()).toEqual({
      connection: 'connected',
      login: 'logged_in',
      userId: 'me-1',
      userSigExpiresAt: NOW + 30 * DAY,
    });
    expect(isReady()).toBe(true);
    expect(events).toEqual(['conn:connected']);
    expect(before).toEqual({ connection: 'idle', login: 'logged_out', userId: null, userSigExpiresAt: null });
  });

  it.each([
    [
      'an SDK code and message',
      { code: 70001, message: 'UserSig 无效' },
      70001,
      'IM 登录失败 code=70001 msg=UserSig 无效',
    ],
    ['nothing usable', 'oops-no-code', -1, 'IM 登录失败 code=-1 msg=oops-no-code'],
    ['an error without code', new Error(''), -1, 'IM 登录失败 code=-1 msg=unknown'],
  ])(
    'a failed login with %s is recoverable and leaves the client logged out',
    async (_name, failure, code, message) => {
      ensureChatInstance();
      sdk.client.loginImpl = async () => {
        throw failure;
      };
      recordAll();
      const error = await caughtImError(login(credentials()));
      expect(error).toMatchObject({ code, message, recoverable: true });
      expect(getState()).toMatchObject({ connection: 'disconnected', login: 'logged_out', userId: null });
      // Listeners hear "disconnected" although no "connected" came before it. The failing login
      // sends it because no newer login or logout has taken over the state.
      expect(events).toEqual(['conn:disconnected']);
    },
  );
});

describe('SDK events', () => {
  beforeEach(async () => {
    // Logging in before the recorders are registered keeps the login's own "connected" out of
    // `events`.
    await login(credentials());
    recordAll();
  });

  // An unknown state or missing data counts as disconnected. The login state stays "logged_in"
  // throughout, so readiness here follows the connection alone.
  it.each([
    [{ state: 'connected' }, 'connected', true],
    [{ state: 'connecting' }, 'reconnecting', false],
    [{ state: 'disconnected' }, 'disconnected', false],
    [{ state: 'weird' }, 'disconnected', false],
    [undefined, 'disconnected', false],
  ])('NET_STATE_CHANGE %p reports %s', (data, connection, ready) => {
    sdk.client.emit('NET_STATE_CHANGE', data);
    expect(getState().connection).toBe(connection);
    expect(isReady()).toBe(ready);
    expect(events).toEqual([`conn:${connection}`]);
  });

  it('SDK_NOT_READY and SDK_READY switch the connection', () => {
    // This event leaves the login state untouched, which is why SDK_READY alone is enough to make
    // the client ready again.
    sdk.client.emit('SDK_NOT_READY');
    expect(isReady()).toBe(false);
    sdk.client.emit('SDK_READY');
    expect(isReady()).toBe(true);
    expect(events).toEqual(['conn:disconnected', 'conn:connected']);
  });

  it('hands on one-to-one messages only, in order, and contains a throwing listener', () => {
    // Placed between the recorder from the setup and the "late" listener, so the test shows that
    // listeners on both sides of the failure are still called.
    onNewMessage(() => {
      throw new Error('boom');
    });
    onNewMessage((m) => events.push(`late:${m.id}`));
    // The group message is dropped by its conversation type, and null and "junk" because they are
    // not records. None of them stops the messages after it.
    sdk.client.emit('MESSAGE_RECEIVED', [
      { ID: 'a', conversationType: 'C2C', type: 'TIMTextElem', payload: { text: '1' } },
      { ID: 'g', conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: '2' } },
      null,
      'junk',
      { ID: 'b', conversationType: 'C2C', type: 'TIMTextElem', payload: { text: '3' } },
    ]);
    sdk.client.emit('MESSAGE_RECEIVED', { not: 'a list' });
    expect(events).toEqual(['msg:a', 'late:a', 'msg:b', 'late:b']);
    // Two messages pass the filter and each reaches the throwing listener once, hence two log
    // lines.
    expect(lines.filter((l) => l === '[IM] newMessage listener 抛错（已吞）: boom')).toHaveLength(2);
  });

  // Signature spellings are compared first, then the listed elsewhere spellings, then a
  // case-insensitive search for "multi" or "account". "KICKED_OUT_MULT_DEVICE" contains neither
  // word and relies on the list, while "otherACCOUNTlogin" matches by the search. Values that are
  // not text give "other".
  it.each([
    ['KICKED_OUT_USERSIG_EXPIRED', 'sig_expired'],
    ['kickedOutUserSigExpired', 'sig_expired'],
    ['userSigExpired', 'sig_expired'],
    ['multipleAccount', 'multi_device'],
    ['multipleDevice', 'multi_device'],
    ['KICKED_OUT_MULT_DEVICE', 'multi_device'],
    ['KICKED_OUT_MULT_ACCOUNT', 'multi_device'],
    ['otherACCOUNTlogin', 'multi_device'],
    ['REST_API_Kick', 'other'],
    [undefined, 'other'],
    [42, 'other'],
  ])('KICKED_OUT of type %p is reported as %s', (type, reason) => {
    sdk.client.emit('KICKED_OUT', { type });
    // A kick-out clears the user but not the signature's expiry time, which keeps the value from
    // the login.
    expect(getState()).toEqual({
      connection: 'disconnected',
      login: 'logged_out',
      userId: null,
      userSigExpiresAt: NOW + 30 * DAY,
    });
    // An expired signature is the one reason that also calls the token-expiry listeners, after the
    // connection change and before the kick-out itself.
    const expected =
      reason === 'sig_expired'
        ? ['conn:disconnected', 'token', `kick:${reason}`]
        : ['conn:disconnected', `kick:${reason}`];
    expect(events).toEqual(expected);
  });

  it("recognises the kick-out types by the SDK's own constants", () => {
    // These values match no built-in spelling and contain neither "multi" nor "account", so the
    // result can come only from the table passed in. The last check, with an empty table, confirms
    // it.
    const constants = {
      kickedOutUserSigExpired: 'sigGone',
      kickedOutMultipleAccount: 'elsewhere',
      kickedOutMultipleDevice: 'twin',
    };
    expect(classifyKickOut('sigGone', constants)).toBe('sig_expired');
    expect(classifyKickOut('elsewhere', constants)).toBe('multi_device');
    expect(classifyKickOut('twin', constants)).toBe('multi_device');
    expect(classifyKickOut('sigGone', {})).toBe('other');
  });

  it('a kick-out cancels the pending expiry warning', async () => {
    // 25 hours of lifetime puts the warning one hour ahead, replacing the timer of the setup's
    // login. Advancing two hours after the kick-out would pass that moment if the timer were still
    // running.
    await login(credentials(25 * HOUR));
    events.length = 0;
    sdk.client.emit('KICKED_OUT', { type: 'multipleDevice' });
    await jest.advanceTimersByTimeAsync(2 * HOUR);
    expect(events).not.toContain('token');
  });

  it('the raw signature-expiry event calls the token-expiry listeners', () => {
    // Unlike the scheduled warning, this event does not consult the last expiry warned about, and
    // it leaves the state as it was.
    sdk.client.emit('USER_SIG_EXPIRED');
    expect(events).toEqual(['token']);
  });

  it('a failing event handler never escapes into the SDK', () => {
    // Errors from connection listeners are dropped without a log line, unlike those from message
    // listeners, and the next listener still runs.
    onConnectionStateChange(() => {
      throw new Error('listener bug');
    });
    onConnectionStateChange((c) => events.push(`after:${c}`));
    expect(() => sdk.client.emit('SDK_READY')).not.toThrow();
    expect(events).toEqual(['conn:connected', 'after:connected']);
  });
});

describe('listener sets', () => {
  it('hold a callback once and drop it on unsubscribe', async () => {
    const heard: string[] = [];
    const listener = (c: string) => heard.push(c);
    onConnectionStateChange(listener);
    // The set is keyed by the callback itself, so registering it again replaces the single entry,
    // and one unsubscribe is enough to remove it.
    const unsubscribe = onConnectionStateChange(listener);
    await login(credentials());
    expect(heard).toEqual(['connected']);
    unsubscribe();
    sdk.client.emit('SDK_NOT_READY');
    expect(heard).toEqual(['connected']);
  });

  it('skip a callback removed earlier in the same round', async () => {
    const heard: string[] = [];
    // A placeholder is needed because the first listener must refer to an unsubscribe function
    // that exists only after the second is registered.
    let removeSecond = (): void => {};
    onConnectionStateChange(() => {
      heard.push('first');
      removeSecond();
    });
    removeSecond = onConnectionStateChange(() => heard.push('second'));
    onConnectionStateChange(() => heard.push('third'));
    await login(credentials());
    // A round walks a copy of the callbacks but checks before each call that it is still
    // registered, so "second" is skipped and "third" is not lost.
    expect(heard).toEqual(['first', 'third']);
  });
});

describe('signature expiry warning', () => {
  beforeEach(() => {
    onTokenExpire(() => events.push('token'));
  });

  it('warns once, 24 hours before an expiry 25 hours away', async () => {
    await login(credentials(25 * HOUR));
    expect(events).toEqual([]);
    // 25 hours less the 24-hour window leaves one hour: still silent at 3,599,999 ms, warned at
    // 3,600,000 ms.
    await jest.advanceTimersByTimeAsync(HOUR - 1);
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['token']);
    // Passes the expiry itself as well, showing that the timer does not start again after warning.
    await jest.advanceTimersByTimeAsync(3 * DAY);
    expect(events).toEqual(['token']);
  });

  it('warns at once inside the last 24 hours, once per expiry', async () => {
    await login(credentials(2 * HOUR));
    expect(events).toEqual(['token']);
    // The same expiry has already been warned about, so this login just writes a log line. The
    // next one expires an hour later, which counts as new and warns again.
    await login(credentials(2 * HOUR));
    expect(events).toEqual(['token']);
    await login(credentials(3 * HOUR));
    expect(events).toEqual(['token', 'token']);
    expect(lines.some((l) => l.startsWith('[IM] UserSig 仍在 24 小时内过期'))).toBe(true);
  });

  it('waits out an expiry further away than one timer can run', async () => {
    // The warning is due after 59 days, or 5,097,600,000 ms. One timer holds at most 2,147,483,647
    // ms, so the wait runs as two full steps and a last one of 802,632,706 ms.
    await login(credentials(60 * DAY));
    // Without the splitting, the oversized delay would fire almost immediately and be caught here.
    await jest.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    // Takes off the second already spent and one millisecond more, to stop just short of the due
    // moment.
    await jest.advanceTimersByTimeAsync(59 * DAY - 1000 - 1);
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['token']);
  });

  it('logout cancels the timer and forgets the expiry warned about', async () => {
    await login(credentials(25 * HOUR));
    await logout();
    // Registered after the logout because that emptied the sets; otherwise nobody would be left to
    // hear a timer that had survived.
    onTokenExpire(() => events.push('token-after-logout'));
    await jest.advanceTimersByTimeAsync(2 * HOUR);
    expect(events).toEqual([]);

    // The clock now stands exactly at this expiry, deep inside the warning window, so the warning
    // comes during the login.
    await login(credentials(2 * HOUR));
    expect(events).toEqual(['token-after-logout']);
    await logout();
    onTokenExpire(() => events.push('again'));
    // The expiry is the same as before, yet it is announced again because logout set the last
    // warned expiry back to zero. The earlier listener is gone, so only "again" is added.
    await login(credentials(2 * HOUR));
    expect(events).toEqual(['token-after-logout', 'again']);
  });
});

describe('logout', () => {
  it('changes nothing before any client was made', async () => {
    const before = getState();
    recordAll();
    await logout();
    // Compares identity, not content: with no client and no configuration report, logout returns
    // before replacing the record or touching the listener sets.
    expect(getState()).toBe(before);
    expect(getListenerCountsForTests()).toEqual({
      newMessage: 1,
      connection: 1,
      tokenExpire: 1,
      kickedOut: 1,
    });
  });

  it('resets the state and empties every listener set without telling anyone', async () => {
    await login(credentials());
    recordAll();
    const pending = deferred();
    // Holding the SDK's logout open makes the "logging_out" state observable before the final
    // reset.
    sdk.client.logoutImpl = () => pending.promise;
    const running = logout();
    expect(getState().login).toBe('logging_out');
    pending.resolve(undefined);
    await running;
    expect(getState()).toEqual({
      connection: 'disconnected',
      login: 'logged_out',
      userId: null,
      userSigExpiresAt: null,
    });
    expect(getListenerCountsForTests()).toEqual({
      newMessage: 0,
      connection: 0,
      tokenExpire: 0,
      kickedOut: 0,
    });
    // Neither the start nor the end of a logout sends a connection event, so callers must not wait
    // for one.
    expect(events).toEqual([]);
    expect(sdk.client.logoutCalls).toBe(1);
  });

  it('ignores a failed SDK logout', async () => {
    await login(credentials());
    sdk.client.logoutImpl = async () => {
      throw new Error('net down');
    };
    await expect(logout()).resolves.toBeUndefined();
    expect(lines).toContain('[IM] logout 错误（忽略）: net down');
    expect(getState().login).toBe('logged_out');
  });

  it('a login that begins while the SDK logout runs survives its end, with its listeners', async () => {
    await login(credentials());
    onKickedOut(() => events.push('old'));
    const pending = deferred();
    sdk.client.logoutImpl = () => pending.promise;
    // The call runs synchronously up to the SDK's logout, so by the next line the listener round
    // has risen from 0 to 1. The "old" listener belongs to round 0 and the "new" one to round 1;
    // the end of the logout removes those below 1.
    const running = logout();

    onKickedOut(() => events.push('new'));
    // This login raises the session generation from 2 to 3. The logout still holds 2, so when it
    // finishes it leaves the newer state alone.
    await login(credentials());
    pending.resolve(undefined);
    await running;

    expect(getState()).toMatchObject({ login: 'logged_in', connection: 'connected', userId: 'me-1' });
    sdk.client.emit('KICKED_OUT', { type: 'multipleDevice' });
    expect(events).toEqual(['new']);
  });
});

describe('waiting for readiness', () => {
  it('answers at once when ready', async () => {
    await login(credentials());
    await expect(waitUntilReady()).resolves.toBeUndefined();
  });

  it('ends when the client becomes ready, and leaves no timer behind', async () => {
    ensureChatInstance();
    // The wait registers its own check, which runs at each connection notification; the login
    // below therefore ends it without reaching the 5-second limit.
    const waiting = waitUntilReady();
    await jest.advanceTimersByTimeAsync(2000);
    // An expiry inside the last day is warned about at once, so no expiry timer is left either.
    await login(credentials(2 * HOUR));
    await expect(waiting).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with -2001 when the time runs out', async () => {
    ensureChatInstance();
    // Catching the failure right away gives the promise a handler before the timer rejects it.
    const waiting = caughtImError(waitUntilReady());
    await jest.advanceTimersByTimeAsync(4999);
    let settled = false;
    // A promise cannot be asked whether it is still pending, so a flag records it. The empty await
    // that follows gives a premature result the chance to set it.
    void waiting.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await waiting).toMatchObject({
      code: -2001,
      recoverable: true,
      message: 'IM 尚未连接（等了 5000ms 仍 conn=idle login=logged_out）',
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is not cut short by a logout that empties the listener sets', async () => {
    await login(credentials());
    // Makes the client unready while it stays logged in, so that the wait below really has
    // something to wait for.
    sdk.client.emit('NET_STATE_CHANGE', { state: 'connecting' });
    const waiting = waitUntilReady();
    // Readiness checks are held apart from the listener sets. This logout leaves the wait
    // registered, and the next login resolves it.
    await logout();
    await login(credentials());
    await expect(waiting).resolves.toBeUndefined();
  });
});

describe('an SDK fetched on demand (the web build)', () => {
  // Imitates packages that arrive on demand: the loader stays pending until `preload` runs. With
  // "fails" the fetch itself still resolves, and the error appears when the SDK is then loaded.
  function pendingLoader(outcome: 'loads' | 'fails') {
    let pending = true;
    let preloads = 0;
    const loader = {
      ...sdk.loader,
      isPending: () => pending,
      preload: async () => {
        preloads += 1;
        pending = false;
        if (outcome === 'fails') sdk.failures.chat = new Error('chunk failed');
      },
    };
    // The setup installed a loader that is not pending, so the client has to be reset onto this
    // one before the test uses it.
    resetImClientForTests({ loader, configError: () => configError, appIdSetting: () => appIdSetting });
    // Returned as a function because the count changes after this point; a plain number would stay
    // at zero.
    return { preloads: () => preloads };
  }

  it('counts as available before the fetch, and the first login fetches it once and logs in', async () => {
    const loader = pendingLoader('loads');
    expect(isSdkAvailable()).toBe(true);
    expect(sdk.loadCalls.chat).toBe(0);
    const running = login(credentials());
    // The empty awaits let the fetch finish and the login go on to create its client, so that
    // SDK_READY finds handlers to receive it.
    await Promise.resolve();
    await Promise.resolve();
    sdk.client.emit('SDK_READY');
    await running;
    expect(loader.preloads()).toBe(1);
    expect(getState().login).toBe('logged_in');
  });

  it('a failed fetch makes the login fail as a missing SDK, and the client unavailable', async () => {
    pendingLoader('fails');
    await expect(login(credentials())).rejects.toBeInstanceOf(ImError);
    // The fetch is no longer pending and the one load attempt has failed, so availability changes
    // from true to false for the rest of the run.
    expect(isSdkAvailable()).toBe(false);
    expect(sdk.clients).toHaveLength(0);
  });

  it('a login without credentials before the fetch fails as a login, not as a missing SDK', async () => {
    const loader = pendingLoader('loads');
    // Login fetches nothing unless the credentials are usable, so the packages stay pending and
    // the client still counts as available afterwards.
    const error = await caughtImError(login({ userId: '', userSig: '', userSigExpiresAt: NOW + DAY }));
    expect(error).toMatchObject({ code: -1, recoverable: true });
    expect(loader.preloads()).toBe(0);
    expect(isSdkAvailable()).toBe(true);
  });

  // Here the app id is checked before the SDK exists, so a bad one already shows in the
  // availability answer, unlike with an SDK that is already at hand.
  it.each([[''], ['   '], ['0'], ['-5'], ['abc']])(
    'a build with the app id setting %p counts as unavailable and never fetches it',
    async (setting) => {
      appIdSetting = setting;
      const loader = pendingLoader('loads');
      expect(isSdkAvailable()).toBe(false);
      const error = await caughtImError(login(credentials()));
      expect(error).toMatchObject({ code: -1001, recoverable: false });
      expect(loader.preloads()).toBe(0);
      expect(sdk.loadCalls.chat).toBe(0);
      expect(sdk.clients).toHaveLength(0);
      expect(isSdkAvailable()).toBe(false);
    },
  );

  it('a misconfigured build never fetches it', async () => {
    configError = '服务模式配置错误';
    const loader = pendingLoader('loads');
    await expect(login(credentials())).rejects.toBeInstanceOf(ImError);
    // The configuration report is tested before the fetch, so the login fails without downloading
    // anything.
    expect(loader.preloads()).toBe(0);
  });
});
