/*
 * Checks how the phone's push platform translates its calls for expo-notifications and the vendor
 * wrapper, with both libraries replaced by mocks. A vendor client exists only if TencentCloudPush
 * is on NativeModules when loadPushPlatform runs, so tests that need one put it there first. The
 * cleanup after each test removes that entry and forgets recorded calls, which lets a test read
 * mock.calls[0] as its own first call.
 */
import { NativeModules, Platform } from 'react-native';

import { loadPushPlatform } from './push-client';

/**
 * The "mock" prefix matters: jest hoists jest.mock above the other statements and accepts outside
 * variables in a factory only under such names. The factories run when loadPushPlatform requires
 * the libraries, by which time these constants are set.
 */
const mockNotifications = {
  AndroidImportance: { HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  setNotificationHandler: jest.fn(),
};
jest.mock('expo-notifications', () => mockNotifications);

const mockWrapper = {
  EVENT: { NOTIFICATION_CLICKED: 'notification_clicked' },
  registerPush: jest.fn(),
  getRegistrationID: jest.fn((done: (id: string) => void) => done('reg-id-1234')),
  getNotificationExtInfo: jest.fn((done: (ext: string) => void) => done('{"type":"match"}')),
  addPushListener: jest.fn(),
  removePushListener: jest.fn(),
  disablePostNotificationInForeground: jest.fn(),
  createNotificationChannel: jest.fn(),
};
jest.mock('@tencentcloud/react-native-push', () => ({ __esModule: true, default: mockWrapper }));

const nativeModules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete nativeModules.TencentCloudPush;
  // Clears the recorded calls but keeps the implementations given to jest.fn, so the canned
  // answers survive into the next test.
  jest.clearAllMocks();
});

it('has no vendor client without the native module', () => {
  expect(loadPushPlatform().vendor).toBeNull();
});

it('registers through the native entry, so the wrapper never prints the key', () => {
  const registerPushWithOnError = jest.fn(
    (
      _id: number,
      _key: string,
      ok: (data: unknown) => void,
      fail: (code: number, message: string) => void,
    ) => {
      // Calling both callbacks in a row lets one registration check both forwarding paths.
      ok('token');
      fail(1, 'x');
    },
  );
  nativeModules.TencentCloudPush = { registerPushWithOnError };
  const vendor = loadPushPlatform().vendor!;
  const onSuccess = jest.fn();
  const onError = jest.fn();
  vendor.register(1400000001, 'secret-key', onSuccess, onError);
  expect(registerPushWithOnError).toHaveBeenCalledWith(
    1400000001,
    'secret-key',
    expect.any(Function),
    expect.any(Function),
  );
  expect(mockWrapper.registerPush).not.toHaveBeenCalled();
  // No arguments expected: the vendor's 'token' must be dropped, because onSuccess takes none.
  expect(onSuccess).toHaveBeenCalledWith();
  expect(onError).toHaveBeenCalledWith(1, 'x');
});

it('maps channel, foreground posting and taps onto the vendor wrapper', () => {
  nativeModules.TencentCloudPush = { registerPushWithOnError: jest.fn() };
  const vendor = loadPushPlatform().vendor!;
  vendor.setForegroundPostingDisabled(false);
  vendor.createChannel({ id: 'ruvo-matches', name: '新匹配提醒', description: '新的双向匹配结果提醒' });
  expect(mockWrapper.disablePostNotificationInForeground).toHaveBeenCalledWith(false);
  expect(mockWrapper.createNotificationChannel).toHaveBeenCalledWith(
    { channelID: 'ruvo-matches', channelName: '新匹配提醒', channelDesc: '新的双向匹配结果提醒' },
    expect.any(Function),
  );

  const listener = jest.fn();
  const stop = vendor.addClickListener(listener);
  // This is the function handed to the wrapper, which is not the test's listener itself. Removal
  // has to name this same function, or the tap listener would stay registered.
  const [eventName, own] = mockWrapper.addPushListener.mock.calls[0] as [string, (data: unknown) => void];
  expect(eventName).toBe('notification_clicked');
  own('{"ext":1}');
  expect(listener).toHaveBeenCalledWith('{"ext":1}');
  stop();
  expect(mockWrapper.removePushListener).toHaveBeenCalledWith('notification_clicked', own);
});

it('drives the system notifications: channel, permission, presentation', async () => {
  const { notifications } = loadPushPlatform();
  const os = Platform.OS;
  // ensureChannel reads Platform.OS when called and returns early except on Android. The finally
  // block restores the value even if the call rejects, so other tests see the real one.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  try {
    await notifications.ensureChannel({
      id: 'ruvo-matches',
      name: '新匹配提醒',
      description: '新的双向匹配结果提醒',
      vibrationPattern: [0, 250, 250, 250],
    });
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
  expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('ruvo-matches', {
    name: '新匹配提醒',
    description: '新的双向匹配结果提醒',
    importance: 6,
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
  });
  // The mocks answer 'granted' to reading and 'denied' to asking, so mixing up the two calls would
  // show.
  await expect(notifications.getPermissionStatus()).resolves.toBe('granted');
  await expect(notifications.requestPermission()).resolves.toBe('denied');

  notifications.setForegroundPresentation();
  const [{ handleNotification }] = mockNotifications.setNotificationHandler.mock.calls[0] as unknown as [
    { handleNotification: () => Promise<unknown> },
  ];
  await expect(handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
