import { log } from '../../service/platform/logger';
import type { DeviceToken, RuvoService } from '../../service/service-types';
import { loadPushPlatform } from './push-client';
import type {
  NotificationChannelSettings,
  NotificationPermissionStatus,
  PushPlatform,
} from './push-client-types';
import { type PushNavigationTarget, toPushNavigationTarget } from './push-target';
import { readPushCredentials, type RawPushCredentials } from './push-credentials';

export type { NotificationPermissionStatus } from './push-client-types';
export type { PushNavigationTarget } from './push-target';

export type { DeviceToken } from '../../service/service-types';

export interface PushRegistrationResult {
  ok: boolean;
  reason?: string;
  /** True when the system permission was refused. */
  permissionDenied?: boolean;
  /**
   * True when this device or build has no push at all (no vendor client, as on the web, or no
   * vendor settings): trying again in the same run cannot succeed.
   */
  unavailable?: boolean;
}

/** The two backend operations push needs; any `RuvoService` will do. */
export type PushTokenService = Pick<RuvoService, 'registerPushToken' | 'unregisterPushToken'>;

export const PUSH_REGISTRATION_TIMEOUT_MS = 15000;
export const PUSH_LOOKUP_TIMEOUT_MS = 1500;
export const MIN_REGISTRATION_ID_LENGTH = 8;

export const MATCH_NOTIFICATION_CHANNEL: Readonly<NotificationChannelSettings> = Object.freeze({
  id: 'ruvo-matches',
  name: '新匹配提醒',
  description: '新的双向匹配结果提醒',
  vibrationPattern: Object.freeze([0, 250, 250, 250]),
});

export const MSG_PUSH_CONFIG_MISSING = '腾讯云 Push 客户端配置缺失';
export const MSG_PUSH_REGISTER_TIMEOUT = '腾讯云推送注册超时';
export const MSG_REGISTRATION_ID_TIMEOUT = '获取腾讯推送设备标识超时';
export const MSG_REGISTRATION_ID_INVALID = '腾讯云未返回有效的 RegistrationID';
export const MSG_PERMISSION_REFUSED = '未授予系统推送权限';

const TAG = '[push]';

/** Push cannot work in this run: no vendor push client, or the build carries no vendor settings. */
class PushUnavailableError extends Error {
  constructor() {
    super(MSG_PUSH_CONFIG_MISSING);
    this.name = 'PushUnavailableError';
  }
}

// ---------------------------------------------------------------------------------------------
// Platform and credentials

export interface PushNotificationsDeps {
  /** The push platform (default: the device's, loaded on first use). */
  platform?: PushPlatform;
  /** The vendor credentials (default: the build's, read on the first registration). */
  readCredentials?: () => RawPushCredentials;
}

interface PushCredentials {
  appId: number;
  appKey: string;
}

/** The app id must be a whole safe integer above 0 and the key must not be blank. */
export function parsePushCredentials(raw: RawPushCredentials): PushCredentials | null {
  const idText = (raw.appId ?? '').trim();
  const appKey = (raw.appKey ?? '').trim();
  if (!/^\d+$/.test(idText) || !appKey) return null;
  const appId = Number(idText);
  if (!Number.isSafeInteger(appId) || appId <= 0) return null;
  return { appId, appKey };
}

// ---------------------------------------------------------------------------------------------
// Time limits

/**
 * Runs a callback-style call and settles with the first of its success, its failure, a throw of
 * the call itself and the time limit; later outcomes are ignored and the timer never outlives it.
 */
function settleWithin<T>(
  timeoutMs: number,
  onTimeout: () => Error,
  start: (resolve: (value: T) => void, reject: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => finish(() => reject(onTimeout())), timeoutMs);
    function finish(settle: () => void): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      settle();
    }
    try {
      start(
        (value) => finish(() => resolve(value)),
        (error) => finish(() => reject(error)),
      );
    } catch (error) {
      finish(() => reject(error));
    }
  });
}

function messageOr(error: unknown, fallback: string): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message.trim()) return message;
  }
  return fallback;
}

function validRegistrationId(value: unknown): string | null {
  const id = typeof value === 'string' ? value.trim() : '';
  return id.length >= MIN_REGISTRATION_ID_LENGTH ? id : null;
}

// ---------------------------------------------------------------------------------------------
// Permission and vendor registration

async function ensureAndroidChannel(platform: PushPlatform): Promise<void> {
  try {
    await platform.notifications.ensureChannel(MATCH_NOTIFICATION_CHANNEL);
  } catch (error) {
    // Without our channel Android still shows notifications in its default one.
    log.warn(TAG, '创建通知渠道失败', error);
  }
}

async function requestNotificationPermission(platform: PushPlatform): Promise<boolean> {
  await ensureAndroidChannel(platform);
  if ((await platform.notifications.getPermissionStatus()) === 'granted') return true;
  return (await platform.notifications.requestPermission()) === 'granted';
}

async function runRegistration(
  platform: PushPlatform,
  readCredentials: () => RawPushCredentials,
): Promise<string> {
  const vendor = platform.vendor;
  const credentials = parsePushCredentials(readCredentials());
  if (!vendor || !credentials) throw new PushUnavailableError();

  await settleWithin<void>(
    PUSH_REGISTRATION_TIMEOUT_MS,
    () => new Error(MSG_PUSH_REGISTER_TIMEOUT),
    (resolve, reject) =>
      vendor.register(
        credentials.appId,
        credentials.appKey,
        () => resolve(),
        (code, message) => reject(new Error(`腾讯云推送注册失败（${code}）：${message || '未知错误'}`)),
      ),
  );

  vendor.setForegroundPostingDisabled(false);
  try {
    const { id, name, description } = MATCH_NOTIFICATION_CHANNEL;
    vendor.createChannel({ id, name, description });
  } catch (error) {
    log.warn(TAG, '创建推送渠道失败', error);
  }

  const registrationId = await settleWithin<unknown>(
    PUSH_REGISTRATION_TIMEOUT_MS,
    () => new Error(MSG_REGISTRATION_ID_TIMEOUT),
    (resolve) => vendor.getRegistrationId(resolve),
  );
  const id = validRegistrationId(registrationId);
  if (!id) throw new Error(MSG_REGISTRATION_ID_INVALID);
  return id;
}

// ---------------------------------------------------------------------------------------------
// The push operations over one platform

export function createPushNotifications({
  platform: givenPlatform,
  readCredentials = readPushCredentials,
}: PushNotificationsDeps = {}) {
  let platform: PushPlatform | null = null;
  /** One vendor registration per run, shared by every caller. */
  let sharedRegistration: Promise<string> | null = null;

  function getPlatform(): PushPlatform {
    if (platform) return platform;
    const current = givenPlatform ?? loadPushPlatform();
    platform = current;
    try {
      current.notifications.setForegroundPresentation();
    } catch (error) {
      log.warn(TAG, '设置前台通知展示失败', error);
    }
    return current;
  }

  /**
   * Loads the push platform and sets the foreground presentation (banner, list, sound, no badge).
   * The app calls this once at start; every other operation does it too on first use.
   */
  function setUpPushNotifications(): void {
    getPlatform();
  }

  function getNotificationPermissionStatus(): Promise<NotificationPermissionStatus> {
    return getPlatform().notifications.getPermissionStatus();
  }

  function openSystemNotificationSettings(): Promise<void> {
    return getPlatform().notifications.openAppSettings();
  }

  function registerTencentPush(current: PushPlatform): Promise<string> {
    if (!sharedRegistration) {
      const running = runRegistration(current, readCredentials);
      sharedRegistration = running;
      running.catch(() => {
        // A failed registration is dropped so that the next call starts over.
        if (sharedRegistration === running) sharedRegistration = null;
      });
    }
    return sharedRegistration;
  }

  /** Asks for the permission when needed and registers with the vendor; fails when registration fails. */
  async function requestDeviceToken(): Promise<DeviceToken> {
    const current = getPlatform();
    // Never prompt for a permission that could not serve anything.
    if (!current.vendor) throw new PushUnavailableError();
    if (!(await requestNotificationPermission(current))) {
      return { platform: 'android', token: '', grantedPermission: false };
    }
    const token = await registerTencentPush(current);
    return { platform: 'android', token, grantedPermission: true };
  }

  /** The registration id of an earlier registration, without prompting or registering; else null. */
  async function getExistingDeviceToken(): Promise<Pick<DeviceToken, 'platform' | 'token'> | null> {
    const current = getPlatform();
    if ((await current.notifications.getPermissionStatus()) !== 'granted') return null;
    const vendor = current.vendor;
    if (!vendor) return null;
    try {
      const answer = await settleWithin<unknown>(
        PUSH_LOOKUP_TIMEOUT_MS,
        () => new Error(MSG_REGISTRATION_ID_TIMEOUT),
        (resolve) => vendor.getRegistrationId(resolve),
      );
      const token = validRegistrationId(answer);
      return token ? { platform: 'android', token } : null;
    } catch {
      return null;
    }
  }

  /** Registers this device's token with the backend, prompting for the permission. Never fails. */
  async function registerPushTokenWithService(service: PushTokenService): Promise<PushRegistrationResult> {
    try {
      const token = await requestDeviceToken();
      if (!token.grantedPermission) {
        return { ok: false, reason: MSG_PERMISSION_REFUSED, permissionDenied: true };
      }
      await service.registerPushToken(token);
      return { ok: true };
    } catch (error) {
      const reason = messageOr(error, '注册失败');
      if (error instanceof PushUnavailableError) {
        return { ok: false, reason, permissionDenied: false, unavailable: true };
      }
      return { ok: false, reason, permissionDenied: false };
    }
  }

  /**
   * Tells the backend which user this device belongs to without prompting (used while the user's
   * push setting is off). No existing token: nothing to do. Never fails.
   */
  async function claimExistingPushTokenWithService(
    service: PushTokenService,
  ): Promise<PushRegistrationResult> {
    try {
      const existing = await getExistingDeviceToken();
      if (!existing) return { ok: true };
      await service.registerPushToken({ ...existing, grantedPermission: true });
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: messageOr(error, '设备归属同步失败'), permissionDenied: false };
    }
  }

  /** Takes this device's token back from the backend; failures reach the caller. */
  async function unregisterCurrentPushToken(service: PushTokenService): Promise<void> {
    const existing = await getExistingDeviceToken();
    if (existing) await service.unregisterPushToken({ ...existing, grantedPermission: true });
  }

  /** The match named by the notification that launched the app, read once within 1500 ms; else null. */
  async function consumeInitialPushNavigationTarget(): Promise<PushNavigationTarget | null> {
    const vendor = getPlatform().vendor;
    if (!vendor) return null;
    try {
      const extra = await settleWithin<unknown>(
        PUSH_LOOKUP_TIMEOUT_MS,
        () => new Error('读取启动通知超时'),
        (resolve) => vendor.getLaunchExtraData(resolve),
      );
      return toPushNavigationTarget(extra);
    } catch {
      return null;
    }
  }

  /** Calls back with the match of each tapped notification that names one. */
  function subscribeToPushNavigation(callback: (target: PushNavigationTarget) => void): () => void {
    const vendor = getPlatform().vendor;
    if (!vendor) return () => {};
    return vendor.addClickListener((data) => {
      const target = toPushNavigationTarget(data);
      if (!target) return;
      try {
        callback(target);
      } catch (error) {
        log.error(TAG, '处理通知点击失败', error);
      }
    });
  }

  return {
    setUpPushNotifications,
    getNotificationPermissionStatus,
    openSystemNotificationSettings,
    requestDeviceToken,
    getExistingDeviceToken,
    registerPushTokenWithService,
    claimExistingPushTokenWithService,
    unregisterCurrentPushToken,
    consumeInitialPushNavigationTarget,
    subscribeToPushNavigation,
  };
}

export type PushNotifications = ReturnType<typeof createPushNotifications>;

// ---------------------------------------------------------------------------------------------
// The device's push, as the app uses it

const devicePush = createPushNotifications();

export const {
  setUpPushNotifications,
  getNotificationPermissionStatus,
  openSystemNotificationSettings,
  requestDeviceToken,
  getExistingDeviceToken,
  registerPushTokenWithService,
  claimExistingPushTokenWithService,
  unregisterCurrentPushToken,
  consumeInitialPushNavigationTarget,
  subscribeToPushNavigation,
} = devicePush;
