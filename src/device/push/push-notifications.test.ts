/*
 * Exercises the push logic against a fake platform and a recording service: sharing and retrying
 * the vendor registration, permission handling, time-outs, existing tokens and notification
 * targets. Most tests arrange platform.state or replace a vendor method, call push, then compare
 * the result with the calls the fake recorded. Timers are faked, so waits of 1500 and 15000 ms
 * pass only when a test advances them. Platform and push are rebuilt before each test because a
 * successful registration is remembered. The last test alone uses the app-wide instance, which
 * gets its platform from the mocked push-client.
 */
import { itemAt } from '../../../test/item-at';
import type * as PushClient from './push-client';
import { createFakePushPlatform, type FakePushPlatform } from './push-platform.fake';
import { type RawPushCredentials } from './push-credentials';
import {
  createPushNotifications,
  type DeviceToken,
  getNotificationPermissionStatus,
  type PushNotifications,
  type PushTokenService,
  setUpPushNotifications,
} from './push-notifications';

// The device's platform, for the app-wide instance only; every other test hands in its own.
jest.mock('./push-client', () => ({
  loadPushPlatform: jest.fn(() => ({
    notifications: { setForegroundPresentation: () => {}, getPermissionStatus: async () => 'granted' },
    vendor: null,
  })),
}));

/**
 * Records the tokens it receives in call order. The void operator discards the length returned by
 * push, so the mocked operations resolve to undefined.
 */
function createService(): PushTokenService & { registered: DeviceToken[]; unregistered: DeviceToken[] } {
  const registered: DeviceToken[] = [];
  const unregistered: DeviceToken[] = [];
  return {
    registered,
    unregistered,
    registerPushToken: jest.fn(async (token: DeviceToken) => void registered.push(token)),
    unregisterPushToken: jest.fn(async (token: DeviceToken) => void unregistered.push(token)),
  };
}

/**
 * Both values carry blanks to show that they are trimmed. The key is a blank, "k" and 64 "x", 66
 * characters in all; the vendor must get the 65 without the blank, and the app id as the number
 * 1400123456.
 */
const CREDENTIALS: RawPushCredentials = { appId: ' 1400123456 ', appKey: ' k'.padEnd(66, 'x') };

let platform: FakePushPlatform;
let push: PushNotifications;

/**
 * Hands over the platform held by the variable at this moment. A test that assigns another
 * platform or needs other credentials has to call this again.
 */
function startPush(credentials: RawPushCredentials = CREDENTIALS): PushNotifications {
  return createPushNotifications({ platform, readCredentials: () => credentials });
}

beforeEach(() => {
  jest.useFakeTimers();
  platform = createFakePushPlatform();
  push = startPush();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('vendor registration', () => {
  it('is shared: concurrent callers contact the vendor once, later callers reuse the id', async () => {
    const service = createService();
    // The second call starts before the first has settled, so this covers joining a registration
    // in progress; the requestDeviceToken call below covers reusing a finished one.
    const [first, second] = await Promise.all([
      push.registerPushTokenWithService(service),
      push.registerPushTokenWithService(service),
    ]);
    expect(first).toEqual({ ok: true });
    expect(second).toEqual({ ok: true });
    expect(platform.calls.register).toEqual([{ appId: 1400123456, appKey: 'k'.padEnd(65, 'x') }]);
    // Only the vendor registration is shared. Each caller still reports the token to its own
    // service call, hence two equal entries.
    expect(service.registered).toEqual([
      { platform: 'android', token: 'reg-id-0001', grantedPermission: true },
      { platform: 'android', token: 'reg-id-0001', grantedPermission: true },
    ]);

    await expect(push.requestDeviceToken()).resolves.toMatchObject({ token: 'reg-id-0001' });
    expect(platform.calls.register).toHaveLength(1);
    expect(platform.calls.foregroundPostingDisabled).toEqual([false]);
    expect(platform.calls.vendorChannels).toEqual([
      { id: 'ruvo-matches', name: '新匹配提醒', description: '新的双向匹配结果提醒' },
    ]);
    expect(platform.calls.ensureChannel[0]).toMatchObject({
      id: 'ruvo-matches',
      vibrationPattern: [0, 250, 250, 250],
    });
  });

  it('starts over after a failure', async () => {
    // The empty vendor message makes the reason end in the fallback text 未知错误.
    platform.state.registration = { kind: 'fail', code: 7001, message: '' };
    const service = createService();
    await expect(push.registerPushTokenWithService(service)).resolves.toEqual({
      ok: false,
      reason: '腾讯云推送注册失败（7001）：未知错误',
      permissionDenied: false,
    });
    platform.state.registration = { kind: 'succeed' };
    await expect(push.registerPushTokenWithService(service)).resolves.toEqual({ ok: true });
    // Two vendor calls show that the failed attempt was not kept; the single service entry shows
    // that the failure never reached the backend.
    expect(platform.calls.register).toHaveLength(2);
    expect(service.registered).toHaveLength(1);
  });

  // Each row breaks one setting. "1400abc" would pass as 1400 under parseInt, and
  // 90071992547409930 lies above the largest safe integer, 9007199254740991, so converting it
  // could silently change the id.
  it.each([
    ['letters after the digits', '1400abc', 'key'],
    ['zero', '0', 'key'],
    ['empty', '', 'key'],
    ['beyond a safe integer', '90071992547409930', 'key'],
    ['a blank key', '1400123456', '   '],
    ['no key', '1400123456', undefined],
  ])('refuses an app id setting of %s before any vendor call', async (_label, appId, appKey) => {
    push = startPush({ appId, appKey });
    const service = createService();
    // unavailable marks a failure that trying again cannot cure; the vendor failures in the next
    // table come without it.
    await expect(push.registerPushTokenWithService(service)).resolves.toEqual({
      ok: false,
      reason: '腾讯云 Push 客户端配置缺失',
      permissionDenied: false,
      unavailable: true,
    });
    expect(platform.calls.register).toHaveLength(0);
    expect(service.registered).toHaveLength(0);
  });

  it.each<[string, (p: FakePushPlatform) => void, string]>([
    [
      'a refusal with its code and message',
      (p) => (p.state.registration = { kind: 'fail', code: 9, message: '签名错误' }),
      '腾讯云推送注册失败（9）：签名错误',
    ],
    [
      'a throw of the call itself',
      (p) => (p.state.registration = { kind: 'throw', error: new Error('native gone') }),
      'native gone',
    ],
    [
      'a 7-character id with blanks around it',
      (p) => (p.state.registrationId = '  1234567  '),
      '腾讯云未返回有效的 RegistrationID',
    ],
  ])('reports %s', async (_label, arrange, reason) => {
    arrange(platform);
    await expect(push.registerPushTokenWithService(createService())).resolves.toEqual({
      ok: false,
      reason,
      permissionDenied: false,
    });
  });

  it.each<[string, (p: FakePushPlatform) => void, string]>([
    ['the vendor stays silent', (p) => (p.state.registration = { kind: 'silent' }), '腾讯云推送注册超时'],
    [
      'the registration id never comes',
      (p) => (p.state.registrationId = undefined),
      '获取腾讯推送设备标识超时',
    ],
  ])('gives up after 15000 ms when %s', async (_label, arrange, message) => {
    arrange(platform);
    // Both handlers are attached before time moves, so the rejection is already handled when the
    // timer fires and arrives as a plain message to compare.
    const outcome = push.requestDeviceToken().then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // Stops one millisecond short of the limit to prove that the call is still waiting; the single
    // millisecond below then triggers the time-out.
    await jest.advanceTimersByTimeAsync(14999);
    let settled: string | undefined;
    // A promise cannot be asked for its state, so this callback notes a result if there is one.
    // The await after it gives the callback its turn.
    void outcome.then((value) => (settled = value));
    await Promise.resolve();
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(message);
    // A timer left over here would mean that some wait was not cleaned up after the outcome was
    // decided.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers a late vendor success after the time-out with nothing more', async () => {
    platform.state.registration = { kind: 'silent' };
    const onSuccess: (() => void)[] = [];
    // Holds the success callback back, so the test can fire it after the 15000 ms have run out.
    platform.vendor!.register = (_id, _key, success) => void onSuccess.push(success);
    const first = push.registerPushTokenWithService(createService());
    await jest.advanceTimersByTimeAsync(15000);
    await expect(first).resolves.toMatchObject({ reason: '腾讯云推送注册超时' });
    itemAt(onSuccess, 0)();
    await Promise.resolve();
    // The late success must not resume the abandoned attempt, whose next step would be asking for
    // the registration id.
    expect(platform.calls.getRegistrationId).toBe(0);
  });
});

describe('permission', () => {
  it('refused: no vendor registration, no backend call, permissionDenied set', async () => {
    // 'undetermined' leads to the user being asked, and the answer is then a refusal. Registration
    // must stop there, before the vendor or the backend hears of it.
    platform.state.permission = 'undetermined';
    platform.state.requestAnswer = 'denied';
    const service = createService();
    await expect(push.registerPushTokenWithService(service)).resolves.toEqual({
      ok: false,
      reason: '未授予系统推送权限',
      permissionDenied: true,
    });
    expect(platform.calls.requestPermission).toBe(1);
    expect(platform.calls.register).toHaveLength(0);
    expect(service.registerPushToken).not.toHaveBeenCalled();
  });

  it('already granted: nobody is asked', async () => {
    await push.requestDeviceToken();
    expect(platform.calls.requestPermission).toBe(0);
  });

  it('claiming without a granted permission does nothing and succeeds', async () => {
    platform.state.permission = 'denied';
    const service = createService();
    // Claiming is silent: without permission there is nothing to claim, so it reports success and
    // neither prompts nor reads the id.
    await expect(push.claimExistingPushTokenWithService(service)).resolves.toEqual({ ok: true });
    expect(platform.calls.getRegistrationId).toBe(0);
    expect(platform.calls.requestPermission).toBe(0);
    expect(service.registerPushToken).not.toHaveBeenCalled();
  });
});

describe('existing token', () => {
  it('claims the vendor id without prompting or registering', async () => {
    const service = createService();
    await expect(push.claimExistingPushTokenWithService(service)).resolves.toEqual({ ok: true });
    expect(service.registered).toEqual([
      { platform: 'android', token: 'reg-id-0001', grantedPermission: true },
    ]);
    expect(platform.calls.register).toHaveLength(0);
  });

  it('reads as null when the vendor does not answer within 1500 ms', async () => {
    // An undefined id stands for a vendor that never answers. This lookup waits 1500 ms and gives
    // null, whereas registration waits 15000 ms and fails.
    platform.state.registrationId = undefined;
    const existing = push.getExistingDeviceToken();
    await jest.advanceTimersByTimeAsync(1500);
    await expect(existing).resolves.toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['its message', new Error('设备已绑定其他账号'), '设备已绑定其他账号'],
    ['the fallback when it has none', 'boom', '设备归属同步失败'],
  ])('reports a failed claim with %s', async (_label, failure, reason) => {
    const service = createService();
    service.registerPushToken = async () => {
      throw failure;
    };
    await expect(push.claimExistingPushTokenWithService(service)).resolves.toEqual({
      ok: false,
      reason,
      permissionDenied: false,
    });
  });

  it('unregisters the existing token and passes failures on', async () => {
    const service = createService();
    await push.unregisterCurrentPushToken(service);
    expect(service.unregistered).toEqual([
      { platform: 'android', token: 'reg-id-0001', grantedPermission: true },
    ]);

    service.unregisterPushToken = async () => {
      throw new Error('网络连接异常，请检查网络后重试');
    };
    // Unlike claiming, which turns a failure into an ok: false result, unregistering rejects and
    // leaves the error to its caller.
    await expect(push.unregisterCurrentPushToken(service)).rejects.toThrow('网络连接异常');
  });
});

describe('notification targets', () => {
  it('reads the launch notification within 1500 ms and ignores a later answer', async () => {
    // The payload is encoded twice: the outer text holds ext, itself JSON text. Both layers have
    // to be parsed to reach the match id.
    platform.state.launchExtra = JSON.stringify({ ext: JSON.stringify({ type: 'match', matchId: 'm-7' }) });
    await expect(push.consumeInitialPushNavigationTarget()).resolves.toEqual({
      type: 'match',
      matchId: 'm-7',
    });

    const late: ((extra: unknown) => void)[] = [];
    platform.vendor!.getLaunchExtraData = (onResult) => void late.push(onResult);
    const pending = push.consumeInitialPushNavigationTarget();
    await jest.advanceTimersByTimeAsync(1500);
    await expect(pending).resolves.toBeNull();
    // By now the wait has ended with null, so the late answer must be ignored without an error.
    expect(() => itemAt(late, 0)({ type: 'match', matchId: 'late' })).not.toThrow();
  });

  it('calls back only for taps that name a match; the unsubscribe removes only its listener', () => {
    const seen: string[] = [];
    const other: string[] = [];
    const stop = push.subscribeToPushNavigation((target) => seen.push(target.matchId));
    push.subscribeToPushNavigation((target) => other.push(target.matchId));
    // Covers the target wrapped in data, with blanks around the id to be trimmed; the tap after
    // stop() has the same fields at the top level. The two taps in between name no match and must
    // reach neither listener.
    platform.tap({ data: { type: 'match', matchId: ' m-1 ' } });
    platform.tap({ type: 'chat' });
    platform.tap('not json');
    stop();
    platform.tap({ type: 'match', matchId: 'm-2' });
    expect(seen).toEqual(['m-1']);
    expect(other).toEqual(['m-1', 'm-2']);
    expect(platform.listenerCount()).toBe(1);
  });

  it('sets the foreground presentation once', async () => {
    push.setUpPushNotifications();
    push.setUpPushNotifications();
    // Runs another operation after the two set-ups, so a repeated presentation call from there
    // would be counted too.
    await push.getExistingDeviceToken();
    expect(platform.calls.foregroundPresentation).toBe(1);
  });
});

describe('without a vendor push client (web)', () => {
  // Runs after the outer beforeEach and replaces what it built, so push has to be created again
  // for the new platform. The undetermined permission makes an unwanted prompt visible in the
  // requestPermission count.
  beforeEach(() => {
    platform = createFakePushPlatform({ withVendor: false });
    platform.state.permission = 'undetermined';
    push = startPush();
  });

  it('fails registration as a missing client, for good, without asking for the permission', async () => {
    await expect(push.registerPushTokenWithService(createService())).resolves.toEqual({
      ok: false,
      reason: '腾讯云 Push 客户端配置缺失',
      permissionDenied: false,
      unavailable: true,
    });
    expect(platform.calls.requestPermission).toBe(0);
  });

  it('has no existing token, no launch target and no taps', async () => {
    const service = createService();
    await expect(push.claimExistingPushTokenWithService(service)).resolves.toEqual({ ok: true });
    await expect(push.unregisterCurrentPushToken(service)).resolves.toBeUndefined();
    await expect(push.consumeInitialPushNavigationTarget()).resolves.toBeNull();
    // Subscribing still returns a function that can be called, so callers can clean up without
    // checking for a vendor client.
    expect(() => push.subscribeToPushNavigation(() => {})()).not.toThrow();
    expect(service.unregisterPushToken).not.toHaveBeenCalled();
  });
});

describe("the app's push", () => {
  it('loads the device platform on first use, not at import, and only once', async () => {
    const { loadPushPlatform } = jest.requireMock<typeof PushClient>('./push-client');
    // Holds only while no earlier test in this suite touches the app-wide functions: the others
    // use createPushNotifications, and the mock's call count is not reset between tests.
    expect(loadPushPlatform).not.toHaveBeenCalled();
    setUpPushNotifications();
    await expect(getNotificationPermissionStatus()).resolves.toBe('granted');
    // Two different app-wide functions have run by now, so a single load shows that they share one
    // instance.
    expect(loadPushPlatform).toHaveBeenCalledTimes(1);
  });
});
